export type Listener = () => void;

/** A state holder that tells its listeners when it has changed. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private readonly _disposers: (() => void)[] = [];
  private _disposed = false;

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Subscribes and returns the unsubscribe function (the shape `useSyncExternalStore` wants). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Runs `disposer` when the holder is disposed, e.g. to stop a watch that feeds it. */
  onDispose(disposer: () => void): void {
    if (this._disposed) disposer();
    else this._disposers.push(disposer);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    for (const disposer of this._disposers.splice(0)) disposer();
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
