/**
 * A stream that hands each published value to the listeners subscribed at that moment; a late
 * listener gets only what comes after it subscribed.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Returns the unsubscribe function. */
  listen(listener: (value: T) => void): () => void {
    // Wrapped so that the same function subscribed twice gets two deliveries and two handles.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** A listener that throws does not keep the value from the others. */
  publish(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // The listener's own failure is its own concern.
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
