import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { Overlay } from './overlay';

export type RouteArgs = Record<string, unknown>;

export const navigationRef = createNavigationContainerRef<Record<string, RouteArgs | undefined>>();

let boundArgs: RouteArgs | undefined;

/** The router records the arguments of the route whose screen is being built. */
export function setBoundArguments(args: RouteArgs | undefined): void {
  boundArgs = args;
}

/** The four navigation words, usable from controllers. */
export const Nav = {
  push(name: string, args?: RouteArgs): void {
    navigationRef.dispatch(StackActions.push(name, args));
  },

  replace(name: string, args?: RouteArgs): void {
    navigationRef.dispatch(StackActions.replace(name, args));
  },

  resetTo(name: string, args?: RouteArgs): void {
    // Dialogs and sheets belong to the screens being removed.
    while (Overlay.closeTop()) {
      /* close every layer */
    }
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args }] }));
  },

  /** Closes the top dialog or sheet first; otherwise pops the top route. */
  back(value?: unknown): boolean {
    if (Overlay.closeTop(value)) return true;
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.goBack();
      return true;
    }
    return false;
  },

  /** Arguments of the route being built (read them in `onInit`). */
  get arguments(): RouteArgs | undefined {
    return boundArgs;
  },

  currentRoute(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
