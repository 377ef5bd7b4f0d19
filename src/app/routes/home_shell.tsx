// The home shell and the stand-alone dashboard are made of several screens' parts: they are
// put together here, so that no screen imports another.
import React from 'react';

import { obs } from '../../platform/observable';
import { Get } from '../../platform/registry';
import type { Binding } from '../../platform/router';
import type { RouteParamList } from './routes';
import { RecordController } from '../common/record_controller';
import { FoodBinding } from '../modules/food/bindings/food_binding';
import { FoodView } from '../modules/food/views/food_view';
import { HomeController } from '../modules/home/controllers/home_controller';
import { HomeView } from '../modules/home/views/home_view';
import { IndexBinding } from '../modules/index/bindings/index_binding';
import type { Dashboard } from '../modules/index/controllers/index_controller';
import { IndexView } from '../modules/index/views/index_view';
import { MineBinding } from '../modules/mine/bindings/mine_binding';
import { MineView } from '../modules/mine/views/mine_view';
import { TrendBinding } from '../modules/trend/bindings/trend_binding';
import { TrendView } from '../modules/trend/views/trend_view';

/** The tab pages in bar order: dashboard, trend, food library, mine. */
const TABS: readonly React.ComponentType[] = [IndexView, TrendView, FoodView, MineView];

export function HomeShellView() {
  return <HomeView pages={TABS} />;
}

/**
 * The shell's controllers and those of its four tabs, one set per shell. The hidden tabs' own
 * loads wait for their first showing.
 */
export class HomeShellBinding implements Binding<RouteParamList['/home']> {
  dependencies(args: RouteParamList['/home']): void {
    const shell = registerShell(args?.tab);
    Get.lazyPut(RecordController, () => new RecordController());
    new IndexBinding(shell).dependencies();
    new TrendBinding().dependencies();
    new FoodBinding().dependencies();
    new MineBinding().dependencies();
  }
}

/** The dashboard on its own: its shell controller answers whether the profile is complete. */
export class DashboardBinding implements Binding {
  dependencies(): void {
    new IndexBinding(registerShell()).dependencies();
  }
}

/** Registers the route's shell controller; the dashboard asks it about the profile. */
function registerShell(tab?: number): Dashboard {
  let home: HomeController | undefined;
  const complete = obs(false);
  Get.lazyPut(HomeController, () => (home = new HomeController(tab, complete)));
  return { profileComplete: () => home?.profileComplete() ?? false, complete };
}
