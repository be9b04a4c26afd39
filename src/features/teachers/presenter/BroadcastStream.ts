type Listener<T> = (value: T) => void;

/** A stream any number of listeners may join; each sees only what is published after it joined. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  /** Returns the function that stops listening. */
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.listeners.clear();
  }
}
