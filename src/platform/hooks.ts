import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

import type { Controller } from './controller';
import type { Obs } from './observable';
import { Get, type ControllerType } from './registry';

/** Looks the controller up (creating it on first use); runs `onReady` after the first frame. */
export function useFind<T extends Controller>(type: ControllerType<T>): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null || ref.current.closed) ref.current = Get.find(type);
  const controller = ref.current;
  useEffect(() => {
    const frame = requestAnimationFrame(() => Get.markReady(controller));
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}

/** Re-renders on `update()` (no id) or on `update([id])`. */
export function useUpdates(controller: Controller, id?: string): void {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(force, id), [controller, id]);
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
