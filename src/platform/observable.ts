type Listener<T> = (value: T) => void;

/** A value that views can subscribe to with `useObs`. */
export class Obs<T> {
  private listeners = new Set<Listener<T>>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Notify even when the value is the same object (mutated in place). */
  refresh(): void {
    for (const l of [...this.listeners]) l(this.current);
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const obs = <T>(initial: T): Obs<T> => new Obs(initial);
