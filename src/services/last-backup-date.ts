import { ChangeNotifier } from './change-notifier';

/** Where the date is kept (the page's local storage in the app). */
export interface DateStore {
  get(): Date | null;
  set(date: Date): void;
}

/**
 * When the last backup kept outside the app's own storage was made (an export, or an automatic
 * backup in the shared Documents folder), over its store; screens hear when it changes.
 */
export class LastBackupDate extends ChangeNotifier implements DateStore {
  private _date: Date | null;

  constructor(private readonly _store: DateStore) {
    super();
    this._date = _store.get();
  }

  get(): Date | null {
    return this._date;
  }

  set(date: Date): void {
    this._store.set(date);
    this._date = date;
    this.notifyListeners();
  }
}
