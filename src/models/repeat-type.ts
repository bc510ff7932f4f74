/** The routine editor's choice between every day and a chosen set of weekdays. Not stored. */
export class RepeatType {
  static readonly daily = new RepeatType('daily');
  static readonly onlyOn = new RepeatType('onlyOn');
  static readonly values: readonly RepeatType[] = [RepeatType.daily, RepeatType.onlyOn];

  private constructor(readonly name: 'daily' | 'onlyOn') {}

  toString(): string {
    return `RepeatType.${this.name}`;
  }
}
