import { act, render } from '../../test_support/render';
import React from 'react';
import { Text } from 'react-native';

import { Controller } from '../controller';
import { useController } from '../hooks';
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
  onInit() {
    log.push('own init');
  }
  onReady() {
    log.push('own ready');
  }
  onClose() {
    log.push('own close');
  }
}

beforeEach(() => {
  resetRegistry();
  log.length = 0;
});

describe('controller registry', () => {
  it('creates lazily, once, and shares a type registered by a lower route', () => {
    Get.runBinding('home', () => {
      Get.lazyPut(Shared, () => new Shared());
    });
    expect(log).toEqual([]);
    const first = Get.find(Shared);
    Get.runBinding('sport', () => {
      Get.lazyPut(Shared, () => new Shared());
      Get.lazyPut(Own, () => new Own());
    });
    expect(Get.find(Shared)).toBe(first);
    Get.find(Own);
    Get.releaseOwner('sport');
    expect(log).toEqual(['shared init', 'own init', 'own close']);
    expect(Get.find(Shared)).toBe(first);
    expect(() => Get.find(Own)).toThrow();
    Get.releaseOwner('home');
    expect(log).toContain('shared close');
    expect(Get.isRegistered(Shared)).toBe(false);
  });

  it('disposes a registered but never created controller silently', () => {
    Get.runBinding('r', () => Get.lazyPut(Own, () => new Own()));
    Get.releaseOwner('r');
    expect(log).toEqual([]);
    expect(Get.isRegistered(Own)).toBe(false);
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

  it('re-renders a view on update and runs onReady after the first frame', () => {
    jest.useFakeTimers();
    Get.runBinding('r', () => Get.lazyPut(Own, () => new Own()));
    function View() {
      const c = useController(Own);
      return <Text>count {c.count}</Text>;
    }
    const screen = render(<View />);
    expect(log).toEqual(['own init']);
    jest.runAllTimers();
    expect(log).toEqual(['own init', 'own ready']);
    act(() => {
      const c = Get.find(Own);
      c.count = 3;
      c.update();
    });
    expect(screen.getByText('count 3')).toBeTruthy();
    jest.useRealTimers();
  });
});
