// The listeners of an observable model: `subscribe` hands back the function that removes the listener
// again (the form `useSyncExternalStore` takes), `notify` calls every listener once.

export class ListenerSet {
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Calls the listeners subscribed when it starts; one that is removed meanwhile is still called, one added is not. */
  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this._listeners.clear();
  }
}
