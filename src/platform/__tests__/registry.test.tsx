import { act, render } from '../../test_support/render';
import React from 'react';
import { Text } from 'react-native';

import { Controller } from '../controller';
import { RouteScopeContext, useController } from '../hooks';
import { Get } from '../registry';
import { resetRegistry } from '../../test_support/reset';

const log: string[] = [];

class Shared extends Controller {
  onInit() {
    log.push('shared init');
  }
  onClose() {
    log.push('shared close');
  }
}
class Own extends Controller {
  count = 0;
  constructor(readonly tag = '') {
    super();
  }
  onInit() {
    log.push(`own init${this.tag}`);
  }
  onReady() {
    log.push('own ready');
  }
  onClose() {
    log.push(`own close${this.tag}`);
  }
}

beforeEach(() => {
  resetRegistry();
  log.length = 0;
});

describe('controller registry', () => {
  it('a binding creates its controllers and runs their creation hooks, in registration order', () => {
    Get.runBinding('home', () => {
      Get.lazyPut(Shared, () => new Shared());
      Get.lazyPut(Own, () => new Own());
      expect(log).toEqual([]);
    });
    expect(log).toEqual(['shared init', 'own init']);
    expect(Get.isCreated(Own)).toBe(true);
  });

  it('each route instance has its own controllers; releasing one leaves the other', () => {
    Get.runBinding('a', () => Get.lazyPut(Own, () => new Own(' a')));
    Get.runBinding('b', () => Get.lazyPut(Own, () => new Own(' b')));
    expect(Get.lookup(Own, 'a').tag).toBe(' a');
    expect(Get.lookup(Own, 'b').tag).toBe(' b');
    Get.releaseOwner('b');
    expect(log).toEqual(['own init a', 'own init b', 'own close b']);
    expect(Get.find(Own).tag).toBe(' a');
    Get.releaseOwner('a');
    expect(Get.isRegistered(Own)).toBe(false);
    expect(() => Get.find(Own)).toThrow();
  });

  it('a release followed at once by the same binding (StrictMode remounting) keeps the controllers', async () => {
    Get.runBinding('r', () => Get.lazyPut(Own, () => new Own()));
    const first = Get.find(Own);
    Get.releaseSoon('r');
    Get.runBinding('r', () => Get.lazyPut(Own, () => new Own()));
    await Promise.resolve();
    expect(Get.find(Own)).toBe(first);
    expect(log).toEqual(['own init']);
    Get.releaseSoon('r');
    await Promise.resolve();
    expect(log).toEqual(['own init', 'own close']);
  });

  it('looking up from a view creates nothing', () => {
    Get.lazyPut(Own, () => new Own());
    expect(() => Get.lookup(Own, undefined)).toThrow(/not created/);
    expect(log).toEqual([]);
  });

  it('notifies plain listeners and listener groups separately', () => {
    Get.runBinding('r', () => Get.lazyPut(Own, () => new Own()));
    const c = Get.find(Own);
    const plain = jest.fn();
    const group = jest.fn();
    c.addListener(plain);
    c.addListener(group, 'dietRecord');
    c.update();
    expect([plain.mock.calls.length, group.mock.calls.length]).toEqual([1, 0]);
    c.update(['dietRecord']);
    expect([plain.mock.calls.length, group.mock.calls.length]).toEqual([1, 1]);
  });

  it("re-renders a view on update and runs onReady after the first frame; the view takes its route's controller", () => {
    jest.useFakeTimers();
    Get.runBinding('r', () => Get.lazyPut(Own, () => new Own()));
    Get.runBinding('other', () => Get.lazyPut(Own, () => new Own(' other')));
    function View() {
      const c = useController(Own);
      return <Text>count {c.count}</Text>;
    }
    const screen = render(
      <RouteScopeContext.Provider value="r">
        <View />
      </RouteScopeContext.Provider>,
    );
    jest.runAllTimers();
    expect(log).toEqual(['own init', 'own init other', 'own ready']);
    act(() => {
      const c = Get.lookup(Own, 'r');
      c.count = 3;
      c.update();
    });
    expect(screen.getByText('count 3')).toBeTruthy();
    jest.useRealTimers();
  });
});
