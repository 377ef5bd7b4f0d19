import { useRef, useSyncExternalStore } from 'react';

import { Get } from '../../../../../platform/registry';
import { TrendController } from '../../controllers/trend_controller';

/** The shared trend controller; registers one only when none is registered. */
export function useTrendController(): TrendController {
  const ref = useRef<TrendController | null>(null);
  if (ref.current === null || ref.current.closed) {
    ref.current = Get.isRegistered(TrendController) ? Get.find(TrendController) : Get.put(TrendController, new TrendController());
  }
  return ref.current;
}

export function useTrendPage(c: TrendController): number {
  return useSyncExternalStore(
    (cb) => c.pageController.addListener(cb),
    () => c.pageController.page,
    () => c.pageController.page,
  );
}
