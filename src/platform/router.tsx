import { NavigationContainer, type Theme, DefaultTheme } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import React, { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { navigationRef, Nav, setBoundArguments, type RouteArgs } from './navigation';
import { Overlay } from './overlay';
import { Get } from './registry';

export interface Binding {
  dependencies(): void;
}

export interface RouteDef {
  name: string;
  page: React.ComponentType;
  binding?: Binding;
}

const Stack = createStackNavigator();

const slide = {
  animation: 'timing' as const,
  config: { duration: 200 },
};

/** Runs the binding (owned by the route key) before the view is built, and releases it when the route leaves. */
function BoundScreen({ def, routeKey, params }: { def: RouteDef; routeKey: string; params?: RouteArgs }) {
  const bound = useRef(false);
  if (!bound.current) {
    bound.current = true;
    setBoundArguments(params);
    if (def.binding) Get.runBinding(routeKey, () => def.binding!.dependencies());
  }
  useEffect(() => () => Get.releaseOwner(routeKey), [routeKey]);
  const Page = def.page;
  return <Page />;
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

export function AppNavigator({ routes, initialRoute, title }: { routes: RouteDef[]; initialRoute: string; title: string }) {
  useBackAction();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => title }}
      onReady={markRoute}
      onStateChange={markRoute}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{
          headerShown: false,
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
