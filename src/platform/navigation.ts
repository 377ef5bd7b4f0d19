import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { Overlay } from './overlay';
import { afterHistory, expectHistoryStep } from './web_history';

export type RouteArgs = Record<string, unknown>;

/**
 * The app's routes and their arguments (`undefined` where a route takes none). The app
 * fills it in by declaration merging, so the navigation words check names and arguments.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRouteParams {}

export type AppRouteName = keyof AppRouteParams & string;

/** The arguments a navigation word takes after the route name. */
export type RouteArgsFor<N extends AppRouteName> = [AppRouteParams[N]] extends [undefined]
  ? []
  : undefined extends AppRouteParams[N]
    ? [args?: Exclude<AppRouteParams[N], undefined>]
    : [args: AppRouteParams[N]];

export const navigationRef = createNavigationContainerRef<Record<string, RouteArgs | undefined>>();

const paramsOf = (args: unknown[]): RouteArgs | undefined => args[0] as RouteArgs | undefined;

/** The four navigation words, usable from controllers. */
export const Nav = {
  push<N extends AppRouteName>(name: N, ...args: RouteArgsFor<N>): void {
    afterHistory(() => navigationRef.dispatch(StackActions.push(name, paramsOf(args))));
  },

  replace<N extends AppRouteName>(name: N, ...args: RouteArgsFor<N>): void {
    afterHistory(() => navigationRef.dispatch(StackActions.replace(name, paramsOf(args))));
  },

  resetTo<N extends AppRouteName>(name: N, ...args: RouteArgsFor<N>): void {
    // Dialogs and sheets belong to the screens being removed.
    while (Overlay.closeTop()) {
      /* close every layer */
    }
    afterHistory(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: paramsOf(args) }] })));
  },

  /** Closes the top dialog or sheet first; otherwise pops the top route. */
  back(value?: unknown): boolean {
    if (Overlay.closeTop(value)) return true;
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      afterHistory(() => {
        expectHistoryStep();
        navigationRef.goBack();
      });
      return true;
    }
    return false;
  },


  /**
   * Replaces the arguments of the route on screen (the address follows on the web), so that a
   * reload reopens what the user switched to. An undefined value drops that argument.
   */
  setArgs(args: RouteArgs): void {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.setParams(args));
  },

  currentRoute(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
