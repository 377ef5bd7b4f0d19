type Listener = () => void;

/**
 * Base of every screen controller. `update()` notifies the plain listeners;
 * `update(["id"])` notifies only the listener groups named.
 */
export abstract class Controller {
  private readonly plain = new Set<Listener>();
  private readonly groups = new Map<string, Set<Listener>>();
  /** True once `onClose` ran; late async work checks it before touching state. */
  closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  update(ids?: string[]): void {
    if (!ids) {
      for (const l of [...this.plain]) l();
      return;
    }
    for (const id of ids) {
      const group = this.groups.get(id);
      if (group) for (const l of [...group]) l();
    }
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
}
