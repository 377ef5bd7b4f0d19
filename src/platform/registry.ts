import type { Controller } from './controller';

export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

/** The route a binding ran for: its key owns the registrations, its arguments reach the controllers. */
export interface RouteScope {
  key: string;
  name?: string;
  args?: Record<string, unknown>;
}

interface Entry {
  factory?: () => Controller;
  instance?: Controller;
  owners: Set<string>;
  /** The route whose binding registered the type first. */
  scope?: RouteScope;
  initialised: boolean;
  ready: boolean;
}

const ROOT: RouteScope = { key: 'root' };

/**
 * Process-wide controller registry. A type lives while at least one owner
 * (a route key) that registered it is on the stack; the last owner leaving
 * disposes it.
 *
 * Views look controllers up while rendering, which must not start work: a lookup
 * made inside `duringRender` may create the instance, but its `onInit` waits for
 * `runPendingInits`, which the view's effect calls. Any other lookup runs the
 * waiting hooks first, so `onInit` order is creation order either way.
 */
class Registry {
  private readonly entries = new Map<ControllerType, Entry>();
  /** Scope of registrations made inside `runBinding`. */
  private currentScope: RouteScope = ROOT;
  /** Scope of the controller being created or initialised. */
  private creating: RouteScope | undefined;
  private renderDepth = 0;
  private readonly pending: Entry[] = [];

  runBinding(owner: string | RouteScope, register: () => void): void {
    const previous = this.currentScope;
    this.currentScope = typeof owner === 'string' ? { key: owner } : owner;
    try {
      register();
    } finally {
      this.currentScope = previous;
    }
  }

  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, owner?: string): void {
    const scope = this.scopeFor(owner);
    const existing = this.entries.get(type);
    if (existing) {
      existing.owners.add(scope.key);
      return;
    }
    this.entries.set(type, { factory, owners: new Set([scope.key]), scope, initialised: false, ready: false });
  }

  put<T extends Controller>(type: ControllerType<T>, instance: T, owner?: string): T {
    const scope = this.scopeFor(owner);
    const existing = this.entries.get(type);
    if (existing?.instance) {
      existing.owners.add(scope.key);
      return existing.instance as T;
    }
    const entry: Entry = existing ?? { owners: new Set(), scope, initialised: false, ready: false };
    entry.owners.add(scope.key);
    entry.instance = instance;
    this.entries.set(type, entry);
    this.initialise(entry);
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
    if (this.renderDepth === 0) this.runPendingInits();
    if (!entry.instance) {
      entry.instance = this.withScope(entry.scope, entry.factory!);
      this.initialise(entry);
    }
    return entry.instance as T;
  }

  /** `find` when registered, otherwise undefined. */
  maybeFind<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.entries.has(type) ? this.find(type) : undefined;
  }

  /** Runs `lookup` as a render-time lookup: creation hooks wait for `runPendingInits`. */
  duringRender<T>(lookup: () => T): T {
    this.renderDepth += 1;
    try {
      return lookup();
    } finally {
      this.renderDepth -= 1;
    }
  }

  /** Runs the creation hooks that render-time lookups deferred, in creation order. */
  runPendingInits(): void {
    while (this.pending.length > 0) {
      const entry = this.pending.shift()!;
      this.runInit(entry);
    }
  }

  /** Whether `onInit` already ran for this instance. */
  isInitialised(instance: Controller): boolean {
    return this.entryOf(instance)?.initialised ?? true;
  }

  /** Runs `onReady` once per instance; views call it after their first frame. */
  markReady(instance: Controller): void {
    const entry = this.entryOf(instance);
    if (!entry || entry.ready || !entry.initialised) return;
    entry.ready = true;
    instance.onReady();
  }

  delete(type: ControllerType): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    const waiting = this.pending.indexOf(entry);
    if (waiting >= 0) this.pending.splice(waiting, 1);
    if (entry.instance) {
      entry.instance.closed = true;
      // A controller whose creation hook never ran has nothing to close.
      if (entry.initialised) entry.instance.onClose();
    }
  }

  /** A route left the stack: dispose what only it registered. */
  releaseOwner(owner: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owners.delete(owner) && entry.owners.size === 0) this.delete(type);
    }
  }

  /** The route whose controller is being created or initialised right now. */
  get creatingScope(): RouteScope | undefined {
    return this.creating;
  }

  private scopeFor(owner: string | undefined): RouteScope {
    return owner === undefined || owner === this.currentScope.key ? this.currentScope : { key: owner };
  }

  private initialise(entry: Entry): void {
    if (this.renderDepth > 0) this.pending.push(entry);
    else this.runInit(entry);
  }

  private runInit(entry: Entry): void {
    if (entry.initialised || !entry.instance || entry.instance.closed) return;
    entry.initialised = true;
    const instance = entry.instance;
    this.withScope(entry.scope, () => instance.onInit());
  }

  private withScope<T>(scope: RouteScope | undefined, run: () => T): T {
    const previous = this.creating;
    this.creating = scope;
    try {
      return run();
    } finally {
      this.creating = previous;
    }
  }

  private entryOf(instance: Controller): Entry | undefined {
    for (const entry of this.entries.values()) if (entry.instance === instance) return entry;
    return undefined;
  }
}

export const Get = new Registry();
