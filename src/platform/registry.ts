import type { Controller } from './controller';

export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

/** The route instance a binding runs for: its key owns the controllers the binding creates. */
export interface RouteScope {
  key: string;
  name?: string;
}

interface Entry {
  factory?: () => Controller;
  instance?: Controller;
  initialised: boolean;
  ready: boolean;
}

interface Scope {
  route: RouteScope;
  entries: Map<ControllerType, Entry>;
  /** Released at the next microtask unless the route binds again first (StrictMode's remount). */
  releasing: boolean;
}

const ROOT = 'root';

/**
 * The controller registry. Each route instance has a scope of its own: the route's binding
 * registers its controllers there, and `runBinding` creates them and runs their `onInit`
 * before the screen renders. The same route pushed twice has two scopes, so two sets of
 * controllers. Views only look up what their route's binding created; nothing is created
 * while rendering. A registration made outside any binding goes to the root scope, created
 * on first `find` (tests do this).
 */
class Registry {
  private readonly scopes = new Map<string, Scope>([[ROOT, newScope({ key: ROOT })]]);
  private current: Scope = this.scopes.get(ROOT)!;

  /**
   * Runs `register` with `owner` as the scope of the registrations it makes, then creates every
   * controller registered there that does not exist yet and runs their `onInit`, in
   * registration order. A scope that is still alive (bound again by StrictMode's second mount)
   * keeps its controllers.
   */
  runBinding(owner: string | RouteScope, register: () => void): void {
    const route = typeof owner === 'string' ? { key: owner } : owner;
    let scope = this.scopes.get(route.key);
    if (scope?.releasing) {
      scope.releasing = false;
      return;
    }
    if (!scope) {
      scope = newScope(route);
      this.scopes.set(route.key, scope);
    }
    const previous = this.current;
    this.current = scope;
    try {
      register();
    } finally {
      this.current = previous;
    }
    for (const entry of [...scope.entries.values()]) this.create(entry);
  }

  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    if (this.current.entries.has(type)) return;
    this.current.entries.set(type, { factory, initialised: false, ready: false });
  }

  /** Registers an instance; outside a binding its `onInit` runs at once. */
  put<T extends Controller>(type: ControllerType<T>, instance: T): T {
    const existing = this.current.entries.get(type);
    if (existing?.instance) return existing.instance as T;
    const entry: Entry = { instance, initialised: false, ready: false };
    this.current.entries.set(type, entry);
    if (this.current.route.key === ROOT) this.runInit(entry);
    return instance;
  }

  /** Whether any live scope registers the type. */
  isRegistered(type: ControllerType): boolean {
    return this.entryFor(type) !== undefined;
  }

  /** Whether an instance exists (registered and already created). */
  isCreated(type: ControllerType): boolean {
    return this.entryFor(type)?.instance !== undefined;
  }

  /**
   * The newest live registration of the type, created if it was registered lazily outside a
   * binding. Controllers never call it: a controller gets what it needs from its binding.
   */
  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entryFor(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    this.create(entry);
    return entry.instance as T;
  }

  /**
   * The instance the route `scopeKey` (or, failing that, the root scope) holds; outside any
   * route, the newest. It creates nothing: views call it while rendering.
   */
  lookup<T extends Controller>(type: ControllerType<T>, scopeKey: string | undefined): T {
    const entry =
      scopeKey === undefined ? this.entryFor(type) : (this.scopes.get(scopeKey)?.entries.get(type) ?? this.scopes.get(ROOT)!.entries.get(type));
    if (!entry?.instance || !entry.initialised) {
      throw new Error(`${type.name} is not created: the route's binding creates it before the screen renders`);
    }
    return entry.instance as T;
  }

  /** Runs `onReady` once per instance; views call it after their first frame. */
  markReady(instance: Controller): void {
    const entry = this.entryOf(instance);
    if (!entry || entry.ready || !entry.initialised) return;
    entry.ready = true;
    instance.onReady();
  }

  /** Disposes the newest registration of the type. */
  delete(type: ControllerType): void {
    for (const scope of this.newestFirst()) {
      const entry = scope.entries.get(type);
      if (!entry) continue;
      scope.entries.delete(type);
      dispose(entry);
      return;
    }
  }

  /** A route left the stack: dispose the controllers of its scope. */
  releaseOwner(owner: string): void {
    const scope = this.scopes.get(owner);
    if (!scope) return;
    if (owner !== ROOT) this.scopes.delete(owner);
    const entries = [...scope.entries.values()];
    scope.entries.clear();
    for (const entry of entries) dispose(entry);
  }

  /**
   * `releaseOwner` at the next microtask, unless the route binds again before: React's
   * StrictMode unmounts and mounts a screen again at once, and that must not rebuild it.
   */
  releaseSoon(owner: string): void {
    const scope = this.scopes.get(owner);
    if (!scope) return;
    scope.releasing = true;
    void Promise.resolve().then(() => {
      if (scope.releasing && this.scopes.get(owner) === scope) this.releaseOwner(owner);
    });
  }

  /** Every scope disposed and forgotten (tests start afresh with it). */
  reset(): void {
    for (const key of [...this.scopes.keys()].reverse()) this.releaseOwner(key);
    this.current = this.scopes.get(ROOT)!;
  }

  private create(entry: Entry): void {
    if (!entry.instance) entry.instance = entry.factory!();
    this.runInit(entry);
  }

  private runInit(entry: Entry): void {
    if (entry.initialised || !entry.instance || entry.instance.closed) return;
    entry.initialised = true;
    entry.instance.onInit();
  }

  private newestFirst(): Scope[] {
    return [...this.scopes.values()].reverse();
  }

  private entryFor(type: ControllerType): Entry | undefined {
    for (const scope of this.newestFirst()) {
      const entry = scope.entries.get(type);
      if (entry) return entry;
    }
    return undefined;
  }

  private entryOf(instance: Controller): Entry | undefined {
    for (const scope of this.scopes.values()) for (const entry of scope.entries.values()) if (entry.instance === instance) return entry;
    return undefined;
  }
}

function newScope(route: RouteScope): Scope {
  return { route, entries: new Map(), releasing: false };
}

function dispose(entry: Entry): void {
  const instance = entry.instance;
  if (!instance) return;
  instance.closed = true;
  // A controller whose creation hook never ran has nothing to close.
  if (entry.initialised) instance.onClose();
}

export const Get = new Registry();
