import { StackActions } from '@react-navigation/native';
import React, { useEffect } from 'react';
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
  constructor(readonly n: number) {
    super();
  }
  onInit() {
    log.push(`init ${this.n}`);
    this.title = `title ${this.n}`;
  }
  onReady() {
    log.push('ready');
  }
  onClose() {
    log.push(`close ${this.n}`);
  }
}
class Shell extends Controller {
  onInit() {
    log.push('shell init');
  }
  onClose() {
    log.push('shell close');
  }
}

/** A child part that loads in an effect, as a list or a chart does. */
function Child() {
  useEffect(() => {
    log.push('child effect');
  }, []);
  return null;
}

function ProbeView() {
  const c = useController(Probe);
  log.push(`render ${c.title}`);
  return (
    <>
      <Text>{c.title}</Text>
      <Child />
    </>
  );
}
function HomeView() {
  useController(Shell);
  return <Text>home</Text>;
}

const routes = [
  { name: '/home', page: HomeView, binding: { dependencies: () => Get.lazyPut(Shell, () => new Shell()) } },
  {
    name: '/probe',
    page: ProbeView,
    decode: (raw?: Record<string, unknown>) => (typeof raw?.n === 'number' ? { n: raw.n } : null),
    fallback: '/home',
    binding: { dependencies: (args: { n: number }) => Get.lazyPut(Probe, () => new Probe(args.n)) },
  },
] as unknown as RouteDef[];

beforeEach(() => {
  resetRegistry();
  log.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function start(strict = true) {
  const ui = <AppNavigator routes={routes} initialRoute={'/home' as RouteDef['name']} title="t" />;
  render(ui, { strict });
  await act(async () => {
    jest.runAllTimers();
  });
}

/** Runs `step`, then every timer and microtask it left, in turns until the screen is still. */
async function settle(step: () => void) {
  act(step);
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.runAllTimers();
    });
  }
}

const push = (n: unknown) => settle(() => navigationRef.dispatch(StackActions.push('/probe', { n })));
const back = () => settle(() => void Nav.back());

const counted = (prefix: string) => log.filter((l) => l.startsWith(prefix)).length;

describe('routes', () => {
  it('a pushed route is built once, after its binding made its controller with the decoded arguments', async () => {
    await start();
    await push(7);
    expect(log.filter((l) => !l.startsWith('render') && l !== 'child effect')).toEqual(['shell init', 'init 7', 'ready']);
    // No render ever saw the controller before its creation hook ran.
    expect(log.filter((l) => l.startsWith('render')).every((l) => l === 'render title 7')).toBe(true);
    expect(screen.getByText('title 7')).toBeTruthy();
    const c = Get.find(Probe);
    act(() => {
      c.title = 'updated';
      c.update();
    });
    expect(screen.getByText('updated')).toBeTruthy();
  });

  type Case = [string, boolean, number];
  const cases: Case[] = [
    ['without StrictMode a child effect runs once', false, 1],
    ['under StrictMode it runs twice (React mounts twice on purpose)', true, 2],
  ];
  it.each(cases)('%s per mount; the loader runs once per visit', async (_name, strict, effects) => {
    await start(strict);
    await push(1);
    expect([counted('child effect'), counted('init')]).toEqual([effects, 1]);
    await back();
    await push(2);
    expect([counted('child effect'), counted('init')]).toEqual([2 * effects, 2]);
  });

  it('popping the route disposes its controllers; the route below keeps its own', async () => {
    await start();
    await push(1);
    await back();
    expect(log.filter((l) => l.includes('close'))).toEqual(['close 1']);
    expect(Get.isRegistered(Probe)).toBe(false);
    expect(Get.isRegistered(Shell)).toBe(true);
  });

  it('the same route pushed twice has two controllers, each with its own arguments', async () => {
    await start();
    await push(1);
    const first = Get.find(Probe);
    await push(2);
    const second = Get.find(Probe);
    expect(second).not.toBe(first);
    expect([first.n, second.n, first.closed]).toEqual([1, 2, false]);
    await back();
    expect([first.closed, second.closed]).toEqual([false, true]);
    expect(screen.getByText('title 1')).toBeTruthy();
  });

  it('arguments that do not decode open the fallback instead', async () => {
    await start();
    await push('abc');
    expect(counted('init')).toBe(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/home');
  });
});
