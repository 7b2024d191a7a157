/** A small listener set whose subscribe returns its own remover. */
export class Listeners<Args extends unknown[]> {
  private readonly _listeners = new Set<(...args: Args) => void>();

  get size(): number {
    return this._listeners.size;
  }

  add(listener: (...args: Args) => void): () => void {
    // Wrapped so the same function added twice is two subscriptions.
    const entry = (...args: Args) => listener(...args);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(...args: Args): void {
    for (const listener of [...this._listeners]) listener(...args);
  }
}
