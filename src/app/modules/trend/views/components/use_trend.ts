import { useSyncExternalStore } from 'react';

import { useFindOrPut } from '../../../../../platform/hooks';
import { TrendController } from '../../controllers/trend_controller';

/** The shared trend controller; registers one only when none is registered. */
export function useTrendController(): TrendController {
  return useFindOrPut(TrendController, () => new TrendController());
}

export function useTrendPage(c: TrendController): number {
  return useSyncExternalStore(
    (cb) => c.pageController.addListener(cb),
    () => c.pageController.page,
    () => c.pageController.page,
  );
}
