import { useSyncExternalStore } from 'react';

import { useFollowWhileShown } from '../../../../../platform/events';
import { useFind } from '../../../../../platform/hooks';
import { TrendController } from '../../controllers/trend_controller';

/** The trend controller of the route (the home shell or "/trend"), told whether its tab is on screen. */
export function useTrendController(): TrendController {
  const c = useFind(TrendController);
  useFollowWhileShown(c.changes);
  return c;
}

export function useTrendPage(c: TrendController): number {
  return useSyncExternalStore(
    (cb) => c.pageController.addListener(cb),
    () => c.pageController.page,
    () => c.pageController.page,
  );
}
