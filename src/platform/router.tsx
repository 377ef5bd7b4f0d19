import {
  DefaultTheme,
  StackActions,
  getStateFromPath as defaultStateFromPath,
  NavigationContainer,
  useIsFocused,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { RouteScopeContext } from './hooks';
import { navigationRef, Nav, type AppRouteName, type RouteArgs } from './navigation';
import { Overlay } from './overlay';
import { useInert } from './inert';
import { Get } from './registry';
import { afterHistory, installLayerHistory, installSignedOutHistory } from './web_history';
import { markDecorativeImages } from './web_images';

/** Registers a route's controllers, each made with the route's decoded arguments. */
export interface Binding<A = any> {
  dependencies(args: A): void;
}

/** A screen's view and the binding that registers its controllers. */
export interface RouteModule {
  page: React.ComponentType;
  binding?: Binding;
}

/** What the address handling needs of a route before its screen is loaded. */
export interface RouteMeta {
  /**
   * The route's arguments from its raw params (values when pushed, texts from an address);
   * null when they are not valid, and the route's fallback opens instead.
   */
  decode?: (raw: RouteArgs | undefined) => unknown;
  /** Where an address with bad arguments leads; the start route when absent. */
  fallback?: AppRouteName;
  /** Open without a session (the address of any other route, signed out, opens the login). */
  public?: boolean;
}

/** The route's decoded arguments, or null when they are bad. */
function decodeArgs(def: RouteMeta, raw: RouteArgs | undefined): unknown {
  return def.decode ? def.decode(raw) : (raw ?? {});
}

/** Decoded arguments as params of the navigation state: absent fields left out. */
function asParams(args: unknown): RouteArgs | undefined {
  if (args === null || typeof args !== 'object') return undefined;
  const entries = Object.entries(args).filter(([, v]) => v !== undefined);
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

type LinkState = NonNullable<ReturnType<typeof defaultStateFromPath>>;

/**
 * Addresses on web: each route's name is its path and its arguments are the query, so the
 * browser's back, forward and reload act on the app's stack. A reload reopens the screen with
 * the start route beneath it, so the app's own back still has somewhere to go.
 */
export function buildLinking(
  routes: readonly RouteDef[],
  initialRoute: AppRouteName,
  signedIn: boolean,
  signInRoute: AppRouteName,
): LinkingOptions<Record<string, RouteArgs | undefined>> {
  const screens = Object.fromEntries(routes.map((r) => [r.name, { path: r.name.replace(/^\//, '') }]));
  const config = { screens };
  const known = new Map(routes.map((r) => [r.name as string, r]));
  const single = (name: string, params?: RouteArgs): LinkState => ({ routes: [{ name, params }] }) as LinkState;
  return {
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      const found = defaultStateFromPath(path, options);
      const top = found?.routes[found.routes.length - 1];
      let def = top ? known.get(top.name) : undefined;
      if (!def) return single(initialRoute);
      let args = decodeArgs(def, top!.params as RouteArgs | undefined);
      if (args === null) {
        // A bad address (a letter where a number belongs) opens the route's fallback instead.
        def = known.get(def.fallback ?? initialRoute) ?? known.get(initialRoute)!;
        args = {};
      }
      const params = asParams(args);
      if (!signedIn) return def.public ? single(def.name, params) : single(signInRoute);
      // Signed in, the login is behind the user: its address opens the start route.
      if (def.name === signInRoute) return single(initialRoute);
      // The start route's own arguments (the home shell's tab) are kept.
      if (def.name === initialRoute) return single(initialRoute, params);
      return { routes: [{ name: initialRoute }, { name: def.name, params }], index: 1 } as LinkState;
    },
  };
}

/**
 * A route: its screen given outright, or `load`ed on first use (an `import()`, which the web
 * export puts in a chunk of its own, so the first screen does not evaluate the others).
 */
export type RouteDef = { name: AppRouteName } & RouteMeta & (RouteModule | { load: () => Promise<RouteModule> });

const loaded = new WeakMap<RouteDef, RouteModule>();
const loading = new WeakMap<RouteDef, Promise<RouteModule>>();

function moduleOf(def: RouteDef): RouteModule | undefined {
  return 'load' in def ? loaded.get(def) : def;
}

function loadRoute(def: RouteDef): Promise<RouteModule> {
  if (!('load' in def)) return Promise.resolve(def);
  let pending = loading.get(def);
  if (!pending) {
    pending = def.load().then(
      (m) => {
        loaded.set(def, m);
        return m;
      },
      (e: unknown) => {
        // A failed chunk (no network) is asked for again on the next visit of the route.
        loading.delete(def);
        throw e;
      },
    );
    loading.set(def, pending);
  }
  return pending;
}

/** Resolves once every split route of `routes` is loaded (a screen then opens at once). */
export async function loadRoutes(routes: readonly RouteDef[]): Promise<void> {
  await Promise.all(routes.map(loadRoute));
}

/** ms after the first screen is on before the other screens are fetched. */
const PRELOAD_DELAY_MS = 1000;

/** Loads every split route in the background, so that a later screen opens without a wait. */
function preload(routes: readonly RouteDef[]) {
  for (const def of routes) loadRoute(def).catch((e: unknown) => console.warn(`route ${def.name}: ${String(e)}`));
}

const Stack = createStackNavigator();

const slide = {
  animation: 'timing' as const,
  config: { duration: 200 },
};

/**
 * Runs the binding (owned by the route key, with the route's own arguments) in a layout
 * effect, then builds the view; the route leaving releases what the binding registered.
 * Under StrictMode's second mount the binding simply runs again.
 */
function BoundScreen({ def, routeKey, params, fallback }: { def: RouteDef; routeKey: string; params?: RouteArgs; fallback: AppRouteName }) {
  const [mod, setMod] = useState(() => moduleOf(def));
  useEffect(() => {
    if (mod) return;
    let live = true;
    loadRoute(def).then(
      (m) => live && setMod(m),
      (e: unknown) => console.warn(`route ${def.name}: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [def, mod]);
  if (!mod) return null;
  return <LoadedScreen mod={mod} meta={def} routeKey={routeKey} params={params} fallback={def.fallback ?? fallback} />;
}

/**
 * Decodes the route's arguments and runs its binding, which creates the route's controllers
 * and runs their creation hooks; the view is built after that, once. Bad arguments replace the
 * route with its fallback. StrictMode's second mount finds the controllers alive.
 */
function LoadedScreen({ mod, meta, routeKey, params, fallback }: { mod: RouteModule; meta: RouteDef; routeKey: string; params?: RouteArgs; fallback: AppRouteName }) {
  const [boundKey, setBoundKey] = useState<string | null>(null);
  useLayoutEffect(() => {
    const args = decodeArgs(meta, params);
    if (args === null) {
      afterHistory(() => navigationRef.dispatch(StackActions.replace(fallback)));
      return;
    }
    const binding = mod.binding;
    Get.runBinding({ key: routeKey, name: meta.name }, () => binding?.dependencies(args));
    // The view can only be built once its controllers exist: this second pass is the point.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBoundKey(routeKey);
    return () => Get.releaseSoon(routeKey);
    // The arguments of a route are fixed when it is pushed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mod, routeKey]);
  if (boundKey !== routeKey) return null;
  const Page = mod.page;
  return (
    <Covered>
      <RouteScopeContext.Provider value={routeKey}>
        <Page />
      </RouteScopeContext.Provider>
    </Covered>
  );
}

/** A screen covered by another is out of the tab order and the accessibility tree. */
function Covered({ children }: { children: React.ReactNode }) {
  const ref = useInert(!useIsFocused());
  return (
    <View ref={ref} style={styles.screen}>
      {children}
    </View>
  );
}

/** Whether the stack holds the sign-in route alone: signed out, with the history behind ended. */
function atSignInOnly(signInRoute: AppRouteName): boolean {
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  return state?.routes.length === 1 && state.routes[0]?.name === signInRoute;
}

function useBackAction(signInRoute: AppRouteName | undefined) {
  // A layout effect: it must listen before the navigator (whose listeners a child's passive
  // effect adds), so that a layer's own history entry never reaches the navigator.
  useLayoutEffect(() => {
    if (Platform.OS === 'web') {
      // Escape is the browser's back action for dialogs and sheets.
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') Overlay.closeTop();
        // Pressable texts in the link role are no anchors: Enter must follow them as a click does.
        const t = e.target as HTMLElement | null;
        const role = t?.getAttribute?.('role');
        const follows = e.key === 'Enter' && role === 'link' && !(t instanceof HTMLAnchorElement && t.href);
        // Space ticks a checkbox or picks a radio, as native ones do.
        const ticks = e.key === ' ' && (role === 'checkbox' || role === 'radio' || role === 'switch') && t?.tagName !== 'INPUT';
        if (t && (follows || ticks)) {
          e.preventDefault();
          t.click();
        }
      };
      window.addEventListener('keydown', onKey);
      const uninstall = installLayerHistory();
      // After the layers' listener: the sign-in screen's own dialogs keep their entries.
      const unfence = signInRoute ? installSignedOutHistory(() => atSignInOnly(signInRoute), signInRoute) : () => undefined;
      const unmark = markDecorativeImages();
      return () => {
        window.removeEventListener('keydown', onKey);
        uninstall();
        unfence();
        unmark();
      };
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => Nav.back());
    return () => sub.remove();
    // The sign-in route is fixed for the app's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** On web the top route's name is mirrored on <body data-route>, for tests and styling. */
function markRoute() {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const name = navigationRef.getCurrentRoute()?.name;
  if (name) document.body.dataset.route = name;
}

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#F5F7F8' } };

export function AppNavigator({
  routes,
  initialRoute,
  title,
  signedIn = true,
  signInRoute,
}: {
  routes: readonly RouteDef[];
  initialRoute: AppRouteName;
  title: string;
  /** Whether a session existed at start; signed out, only public routes open from an address. */
  signedIn?: boolean;
  /** The route a signed-out user is sent to; the stack reset to it alone ends the history behind. */
  signInRoute?: AppRouteName;
}) {
  useBackAction(signInRoute);
  // The start decides once; later sign-ins and sign-outs move by the navigation words.
  const linking = useMemo(
    () => (Platform.OS === 'web' ? buildLinking(routes, initialRoute, signedIn, signInRoute ?? initialRoute) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ formatter: () => title }}
      onReady={() => {
        markRoute();
        // After the first screen has settled, not before: it must not wait for the others,
        // nor share the network with what it loads itself (the consent dialog's documents).
        setTimeout(() => preload(routes), PRELOAD_DELAY_MS);
      }}
      onStateChange={markRoute}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{
          headerShown: false,
          // A screen is as tall as the app and scrolls inside itself. In the browser the stack
          // would otherwise let a tall screen grow past the window for the document to scroll.
          cardStyle: { flex: 1, overflow: 'hidden' },
          animation: 'slide_from_right',
          gestureEnabled: true,
          gestureDirection: 'horizontal',
          transitionSpec: { open: slide, close: slide },
          cardStyleInterpolator: (props: StackCardInterpolationProps) => CardStyleInterpolators.forHorizontalIOS(props),
        }}
      >
        {routes.map((def) => (
          <Stack.Screen key={def.name} name={def.name}>
            {({ route }) => <BoundScreen def={def} routeKey={route.key} params={route.params as RouteArgs | undefined} fallback={initialRoute} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
