import type { Controller } from './controller';

export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

interface Entry {
  factory?: () => Controller;
  instance?: Controller;
  owners: Set<string>;
  ready: boolean;
}

/**
 * Process-wide controller registry. A type lives while at least one owner
 * (a route key) that registered it is on the stack; the last owner leaving
 * disposes it.
 */
class Registry {
  private readonly entries = new Map<ControllerType, Entry>();
  /** Owner used by registrations made inside `runBinding`. */
  private currentOwner = 'root';

  runBinding(owner: string, register: () => void): void {
    const previous = this.currentOwner;
    this.currentOwner = owner;
    try {
      register();
    } finally {
      this.currentOwner = previous;
    }
  }

  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, owner = this.currentOwner): void {
    const existing = this.entries.get(type);
    if (existing) {
      existing.owners.add(owner);
      return;
    }
    this.entries.set(type, { factory, owners: new Set([owner]), ready: false });
  }

  put<T extends Controller>(type: ControllerType<T>, instance: T, owner = this.currentOwner): T {
    const existing = this.entries.get(type);
    if (existing?.instance) {
      existing.owners.add(owner);
      return existing.instance as T;
    }
    const entry: Entry = existing ?? { owners: new Set(), ready: false };
    entry.owners.add(owner);
    entry.instance = instance;
    this.entries.set(type, entry);
    instance.onInit();
    return instance;
  }

  isRegistered(type: ControllerType): boolean {
    return this.entries.has(type);
  }

  /** Whether an instance exists (registered and already created). */
  isCreated(type: ControllerType): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance) {
      entry.instance = entry.factory!();
      entry.instance.onInit();
    }
    return entry.instance as T;
  }

  /** `find` when registered, otherwise undefined. */
  maybeFind<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.entries.has(type) ? this.find(type) : undefined;
  }

  /** Runs `onReady` once per instance; views call it after their first frame. */
  markReady(instance: Controller): void {
    for (const entry of this.entries.values()) {
      if (entry.instance === instance && !entry.ready) {
        entry.ready = true;
        instance.onReady();
      }
    }
  }

  delete(type: ControllerType): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    if (entry.instance) {
      entry.instance.closed = true;
      entry.instance.onClose();
    }
  }

  /** A route left the stack: dispose what only it registered. */
  releaseOwner(owner: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owners.delete(owner) && entry.owners.size === 0) this.delete(type);
    }
  }

  /** Tests only. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }
}

export const Get = new Registry();
