import { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

import type { Controller } from './controller';
import type { Obs } from './observable';
import { Get, type ControllerType } from './registry';

/** The key of the route instance a view belongs to; its binding created the view's controllers. */
export const RouteScopeContext = createContext<string | undefined>(undefined);

/**
 * The controller the view's route created. Looking up creates nothing and starts no work;
 * `onReady` runs after the view's first frame.
 */
export function useFind<T extends Controller>(type: ControllerType<T>): T {
  const scope = useContext(RouteScopeContext);
  const controller = Get.lookup(type, scope);
  useEffect(() => {
    const frame = requestAnimationFrame(() => Get.markReady(controller));
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}

/** Re-renders on `update()` (no id) or on `update([id])`. */
export function useUpdates(controller: Controller, id?: string): void {
  const subscribe = useCallback((cb: () => void) => controller.addListener(cb, id), [controller, id]);
  const version = useCallback(() => controller.version(id), [controller, id]);
  useSyncExternalStore(subscribe, version, version);
}

/** `useFind` plus a subscription to plain updates, or to one listener group. */
export function useController<T extends Controller>(type: ControllerType<T>, id?: string): T {
  const controller = useFind(type);
  useUpdates(controller, id);
  return controller;
}

export function useObs<T>(o: Obs<T>): T {
  return useSyncExternalStore(
    (cb) => o.subscribe(cb),
    () => o.value,
    () => o.value,
  );
}
