import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

/** Topic name to payload type; `void` for a topic without one. */
export type EventMap = { [topic: string]: unknown };

type Args<P> = [P] extends [void] ? [] : [payload: P];
type Listener<P> = (...args: Args<P>) => void;

/**
 * A small typed publish/subscribe hub. Writers say what changed; readers decide what to
 * reload, so neither knows the other.
 */
export class EventHub<E extends EventMap> {
  private readonly listeners = new Map<keyof E, Set<(payload?: unknown) => void>>();

  /** Returns the unsubscribe function. */
  on<K extends keyof E>(topic: K, listener: Listener<E[K]>): () => void {
    const set = this.listeners.get(topic) ?? new Set();
    this.listeners.set(topic, set);
    const entry = listener as (payload?: unknown) => void;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit<K extends keyof E>(topic: K, ...args: Args<E[K]>): void {
    const set = this.listeners.get(topic);
    if (!set) return;
    // One listener failing must not keep the others from hearing the change.
    for (const l of [...set]) {
      try {
        l(...args);
      } catch (error) {
        console.log(`event ${String(topic)}: ${error instanceof Error ? error.message : 'failed'}`);
      }
    }
  }
}

export type Handlers<E extends EventMap> = { [K in keyof E]?: Listener<E[K]> };

/**
 * Follows topics of a hub on behalf of something that can be out of view (a hidden tab,
 * a route under another one). While shown, a change runs its handler at once; while
 * hidden, the last change per topic waits and runs once when shown again.
 */
export class ChangeFollower<E extends EventMap> {
  private shown: boolean;
  private readonly waiting = new Map<keyof E, unknown[]>();
  private readonly offs: (() => void)[] = [];

  constructor(
    hub: EventHub<E>,
    private readonly handlers: Handlers<E>,
    { shown = true }: { shown?: boolean } = {},
  ) {
    this.shown = shown;
    for (const topic of Object.keys(handlers) as (keyof E)[]) {
      const listener = (...args: unknown[]) => this.heard(topic, args);
      this.offs.push(hub.on(topic, listener as Listener<E[typeof topic]>));
    }
  }

  get isShown(): boolean {
    return this.shown;
  }

  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (!shown) return;
    const due = [...this.waiting];
    this.waiting.clear();
    for (const [topic, args] of due) this.run(topic, args);
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
    this.waiting.clear();
  }

  private heard(topic: keyof E, args: unknown[]): void {
    if (this.shown) this.run(topic, args);
    else this.waiting.set(topic, args);
  }

  private run(topic: keyof E, args: unknown[]): void {
    (this.handlers[topic] as ((...a: unknown[]) => void) | undefined)?.(...args);
  }
}

/**
 * False inside a part of a screen that is built but not on screen, such as a hidden tab
 * page. Screens that show several pages provide it; everything else is shown.
 */
export const InViewContext = createContext(true);

/** Whether the calling view's route is the focused one; true outside a navigator. */
export function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

/** Whether the calling view is on screen: its route is focused and no enclosing page is hidden. */
export function useInView(): boolean {
  const page = useContext(InViewContext);
  const route = useRouteFocused();
  return page && route;
}

/** Tells a follower whether the calling view is on screen. */
export function useFollowWhileShown(follower: { setShown(shown: boolean): void } | undefined): void {
  const shown = useInView();
  useEffect(() => {
    follower?.setShown(shown);
  }, [follower, shown]);
}
