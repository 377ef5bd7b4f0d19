import { NavigationContainer, type Theme, DefaultTheme } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, Platform } from 'react-native';

import { navigationRef, Nav, type AppRouteName, type RouteArgs } from './navigation';
import { Overlay } from './overlay';
import { Get } from './registry';
import { ScreenGate } from './screen_gate';

export interface Binding {
  dependencies(): void;
}

/** A screen's view and the binding that registers its controllers. */
export interface RouteModule {
  page: React.ComponentType;
  binding?: Binding;
}

/**
 * A route: its screen given outright, or `load`ed on first use (an `import()`, which the web
 * export puts in a chunk of its own, so the first screen does not evaluate the others).
 */
export type RouteDef = { name: AppRouteName } & (RouteModule | { load: () => Promise<RouteModule> });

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
function BoundScreen({ def, routeKey, params }: { def: RouteDef; routeKey: string; params?: RouteArgs }) {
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
  return <LoadedScreen def={mod} name={def.name} routeKey={routeKey} params={params} />;
}

function LoadedScreen({ def, name, routeKey, params }: { def: RouteModule; name: AppRouteName; routeKey: string; params?: RouteArgs }) {
  const [boundKey, setBoundKey] = useState<string | null>(def.binding ? null : routeKey);
  useLayoutEffect(() => {
    if (!def.binding) return;
    const binding = def.binding;
    Get.runBinding({ key: routeKey, name, args: params }, () => binding.dependencies());
    // The view can only be built once its controllers are registered: this second pass is the point.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBoundKey(routeKey);
    return () => Get.releaseOwner(routeKey);
    // The arguments of a route are fixed when it is pushed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [def, routeKey]);
  if (boundKey !== routeKey) return null;
  const Page = def.page;
  return (
    <ScreenGate>
      <Page />
    </ScreenGate>
  );
}

function useBackAction() {
  useEffect(() => {
    if (Platform.OS === 'web') {
      // Escape is the browser's back action for dialogs and sheets.
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') Overlay.closeTop();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => Nav.back());
    return () => sub.remove();
  }, []);
}

/** On web the top route's name is mirrored on <body data-route>, for tests and styling. */
function markRoute() {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const name = navigationRef.getCurrentRoute()?.name;
  if (name) document.body.dataset.route = name;
}

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#F5F7F8' } };

export function AppNavigator({ routes, initialRoute, title }: { routes: readonly RouteDef[]; initialRoute: AppRouteName; title: string }) {
  useBackAction();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => title }}
      onReady={() => {
        markRoute();
        // After the first screen is on, not before: it must not wait for the others.
        setTimeout(() => preload(routes), 0);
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
            {({ route }) => <BoundScreen def={def} routeKey={route.key} params={route.params as RouteArgs | undefined} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
