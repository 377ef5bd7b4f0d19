import type { RouteDef, RouteMeta } from '../../platform/router';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { LoginView } from '../modules/login/views/login_view';
import { routeDecoders } from './route_args';
import { Routes, type RouteName, type RouteParamList } from './routes';

declare module '../../platform/navigation' {
  // The navigation words take the app's route names and their arguments.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppRouteParams extends RouteParamList {}
}

/** A screen from the chunk of the screens behind sign-in, fetched when first needed. */
function later(name: RouteName, meta: Omit<RouteMeta, 'decode'> = {}): RouteDef {
  return {
    name,
    decode: routeDecoders[name],
    ...meta,
    load: async () => {
      const make = (await import('./signed_in_pages')).signedInPages[name];
      if (!make) throw new Error(`no screen for ${name}`);
      return make();
    },
  };
}

// The login screen is in the first bundle; every other screen is loaded after it is shown.
export class AppPages {
  static readonly routes: readonly RouteDef[] = [
    later(Routes.HOME),
    { name: Routes.LOGIN, page: LoginView, binding: new LoginBinding(), decode: routeDecoders[Routes.LOGIN], public: true },
    later(Routes.COMPLETE_INFO),
    later(Routes.INDEX),
    later(Routes.TREND),
    later(Routes.FOOD),
    later(Routes.MINE),
    later(Routes.SPORT_RECORD),
    later(Routes.DIET_RECORD),
    later(Routes.ADD_DIET, { fallback: Routes.DIET_RECORD }),
    later(Routes.FOOD_DETAIL, { fallback: Routes.FOOD }),
    later(Routes.OWN_FOOD, { fallback: Routes.FOOD }),
    later(Routes.ACCOUNT_SET),
    later(Routes.BASIC_SETTINGS),
    later(Routes.MODIFY_USERINFO, { fallback: Routes.BASIC_SETTINGS }),
    later(Routes.BIND_PHONE),
    later(Routes.AGREEMENT),
    later(Routes.WEBVIEW_PAGE, { fallback: Routes.AGREEMENT, public: true }),
    later(Routes.NUTRIENTS),
    later(Routes.GOAL_SETTINGS),
    later(Routes.REPORT),
  ];
}
