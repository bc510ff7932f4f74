export type StreamListener<T> = (value: T) => void;

/**
 * A broadcast stream that remembers its latest value: a new listener gets that value first, then
 * every later one. Values always arrive asynchronously (as microtasks), never inside the call that
 * adds the value or the listener, so a listener may subscribe and unsubscribe freely while handling one.
 * It starts empty and is never closed.
 */
export class LatestValueStream<T> {
  private readonly _listeners = new Set<StreamListener<T>>();
  private _latest: { readonly value: T } | undefined;

  /** The latest value, or undefined while nothing has been added. */
  get latest(): T | undefined {
    return this._latest?.value;
  }

  add(value: T): void {
    this._latest = { value };
    for (const listener of [...this._listeners]) this._deliver(listener, value);
  }

  /** Subscribes and returns the function that unsubscribes. */
  listen(listener: StreamListener<T>): () => void {
    // A fresh wrapper per subscription, so the same function may listen twice and leave once.
    const subscription: StreamListener<T> = (value) => listener(value);
    this._listeners.add(subscription);
    // The replay is taken now: a value added before the replay runs reaches this listener once, after it.
    if (this._latest) this._deliver(subscription, this._latest.value);
    return () => {
      this._listeners.delete(subscription);
    };
  }

  private _deliver(listener: StreamListener<T>, value: T): void {
    queueMicrotask(() => {
      // A listener that left before its turn hears nothing more.
      if (this._listeners.has(listener)) listener(value);
    });
  }
}
