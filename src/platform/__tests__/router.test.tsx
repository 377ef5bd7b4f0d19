import { StackActions } from '@react-navigation/native';
import React from 'react';
import { Text } from 'react-native';

import { act, render, screen } from '../../test_support/render';
import { Controller } from '../controller';
import { useController } from '../hooks';
import { Nav, navigationRef } from '../navigation';
import { Get } from '../registry';
import { AppNavigator, type RouteDef } from '../router';
import { resetRegistry } from '../../test_support/reset';

const log: string[] = [];

class Probe extends Controller {
  title = 'before init';
  onInit() {
    log.push(`init ${JSON.stringify(Nav.arguments ?? null)}`);
    this.title = `title ${String(Nav.arguments?.n ?? '-')}`;
  }
  onReady() {
    log.push('ready');
  }
  onClose() {
    log.push('close');
  }
}
class Shared extends Controller {
  onInit() {
    log.push('shared init');
  }
  onClose() {
    log.push('shared close');
  }
}

function ProbeView() {
  const c = useController(Probe);
  log.push(`render ${c.title}`);
  return <Text>{c.title}</Text>;
}
function HomeView() {
  useController(Shared);
  return <Text>home</Text>;
}

const routes = [
  { name: '/home', page: HomeView, binding: { dependencies: () => Get.lazyPut(Shared, () => new Shared()) } },
  {
    name: '/probe',
    page: ProbeView,
    binding: {
      dependencies: () => {
        Get.lazyPut(Shared, () => new Shared());
        Get.lazyPut(Probe, () => new Probe());
      },
    },
  },
] as unknown as RouteDef[];

beforeEach(() => {
  resetRegistry();
  log.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function start(initialRoute: string) {
  render(<AppNavigator routes={routes} initialRoute={initialRoute as RouteDef['name']} title="t" />);
  act(() => jest.runAllTimers());
}

describe('routes under StrictMode', () => {
  it('a pushed route binds once, creates its controller outside render with its own arguments, and keeps it alive', () => {
    start('/home');
    act(() => navigationRef.dispatch(StackActions.push('/probe', { n: 7 })));
    act(() => jest.runAllTimers());
    expect(log.filter((l) => !l.startsWith('render'))).toEqual(['shared init', 'init {"n":7}', 'ready']);
    // Every render before the creation hook ran saw the untouched controller; the screen shown is built after it.
    const firstInit = log.indexOf('init {"n":7}');
    expect(log.slice(0, firstInit).filter((l) => l.startsWith('render')).every((l) => l === 'render before init')).toBe(true);
    expect(screen.getByText('title 7')).toBeTruthy();
    const c = Get.find(Probe);
    act(() => {
      c.title = 'updated';
      c.update();
    });
    expect(screen.getByText('updated')).toBeTruthy();
  });

  it('popping the route disposes what only it registered; the shared type stays', () => {
    start('/home');
    act(() => navigationRef.dispatch(StackActions.push('/probe', { n: 1 })));
    act(() => jest.runAllTimers());
    act(() => {
      Nav.back();
    });
    act(() => jest.runAllTimers());
    expect(log.filter((l) => l.endsWith('close'))).toEqual(['close']);
    expect(Get.isRegistered(Probe)).toBe(false);
    expect(Get.isRegistered(Shared)).toBe(true);
  });

  it('each push of the same route gets its own arguments', () => {
    start('/home');
    act(() => navigationRef.dispatch(StackActions.push('/probe', { n: 1 })));
    act(() => jest.runAllTimers());
    act(() => {
      Nav.back();
    });
    act(() => jest.runAllTimers());
    act(() => navigationRef.dispatch(StackActions.push('/probe', { n: 2 })));
    act(() => jest.runAllTimers());
    expect(screen.getByText('title 2')).toBeTruthy();
    expect(log.filter((l) => l.startsWith('init'))).toEqual(['init {"n":1}', 'init {"n":2}']);
  });
});
