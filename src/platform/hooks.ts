import { useCallback, useContext, useEffect, useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';

import type { Controller } from './controller';
import type { Obs } from './observable';
import { Get, type ControllerType } from './registry';
import { ScreenGateContext } from './screen_gate';

/**
 * Looks the controller up, creating it on first use. Its `onInit` runs in this view's
 * layout effect, not during render; the screen then builds again before it is painted
 * (outside a screen, this view renders again). `onReady` runs after the first frame.
 */
export function useFind<T extends Controller>(type: ControllerType<T>): T {
  return useControllerInstance(() => Get.duringRender(() => Get.find(type)));
}

function useControllerInstance<T extends Controller>(lookup: () => T): T {
  const [found, setFound] = useState(lookup);
  let controller = found;
  // Disposed under the view (its type registered again by a later route): look it up again.
  if (controller.closed) {
    controller = lookup();
    setFound(() => controller);
  }
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const gate = useContext(ScreenGateContext);
  const initialisedAtRender = Get.isInitialised(controller);
  useLayoutEffect(() => {
    Get.runPendingInits();
    if (initialisedAtRender) return;
    if (gate) gate.rebuild();
    else rerender();
  }, [controller, initialisedAtRender, gate]);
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
