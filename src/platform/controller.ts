type Listener = () => void;

/**
 * Base of every screen controller. `update()` notifies the plain listeners;
 * `update(["id"])` notifies only the listener groups named.
 */
export abstract class Controller {
  private readonly plain = new Set<Listener>();
  private readonly groups = new Map<string, Set<Listener>>();
  /** Counts of updates, plain (key '') and per group, so a view can tell it missed one. */
  private readonly versions = new Map<string, number>();
  /** True once `onClose` ran; late async work checks it before touching state. */
  closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  update(ids?: string[]): void {
    if (!ids) {
      this.bump('');
      for (const l of [...this.plain]) l();
      return;
    }
    for (const id of ids) {
      this.bump(id);
      const group = this.groups.get(id);
      if (group) for (const l of [...group]) l();
    }
  }

  /** How many updates reached the plain listeners, or the group `id`. */
  version(id?: string): number {
    return this.versions.get(id ?? '') ?? 0;
  }

  /** Returns the unsubscribe function. */
  addListener(listener: Listener, id?: string): () => void {
    let set = this.plain;
    if (id !== undefined) {
      set = this.groups.get(id) ?? new Set();
      this.groups.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private bump(key: string): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
  }
}
