/** A number of finished tasks as a sentence says it: "no finished tasks", "one finished task", "1,204 finished tasks". */
export function finishedTasksText(count: number): string {
  if (count === 0) return 'no finished tasks';
  if (count === 1) return 'one finished task';
  return `${count.toLocaleString('en-US')} finished tasks`;
}
