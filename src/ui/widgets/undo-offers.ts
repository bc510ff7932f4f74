import { ChangeNotifier } from '../../services/change-notifier';

/** What a screen offers to take back. */
export interface UndoRequest {
  /** What was done, as the bar says it: "Deleted Read." */
  readonly text: string;
  /** Puts back what was done. */
  readonly undo: () => void;
  /** Puts the focus on "Undo" as the bar shows: the change was made with the keyboard. */
  readonly takeFocus: boolean;
  /**
   * Whether Undo can still put it back, asked at every change of `watch`: the offer ends once it
   * cannot (what it would put back was changed another way meanwhile).
   */
  readonly stillPossible?: () => boolean;
  readonly watch?: readonly ChangeNotifier[];
}

/** An offer being made: the request, who made it, and its number (each offer shows its bar anew). */
export interface UndoOffer extends UndoRequest {
  readonly owner: object;
  readonly serial: number;
}

/**
 * The one Undo the app offers at a time: a new offer, from any screen, ends the one before, so
 * that an older Undo is never pressed after a later change.
 */
export class UndoOffers extends ChangeNotifier {
  private _current: UndoOffer | null = null;
  private _made = 0;

  get current(): UndoOffer | null {
    return this._current;
  }

  offer(owner: object, request: UndoRequest): UndoOffer {
    this._current = { ...request, owner, serial: ++this._made };
    this.notifyListeners();
    return this._current;
  }

  /** Ends `offer` if it is still the one made. */
  end(offer: UndoOffer): void {
    if (this._current !== offer) return;
    this._current = null;
    this.notifyListeners();
  }
}

/** The app's offers of Undo. */
export const undoOffers = new UndoOffers();
