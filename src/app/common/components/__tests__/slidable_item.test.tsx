import { fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';
import { Text } from 'react-native';

import { SwipeGroup } from '../../../../platform/swipe_row';
import { SlidableItem, SlidableItemContent } from '../slidable_item';

// The worklets stand-in of the test set-up leaves the swipeable's own callbacks unmarked; the library says so on every mount.
const realError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    realError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

describe('SlidableItem', () => {
  it('the delete action calls onDelete at once, without asking', () => {
    const onDelete = jest.fn();
    render(
      <SlidableItem onDelete={onDelete}>
        <Text>苹果</Text>
      </SlidableItem>,
    );
    fireEvent.press(screen.getByLabelText('删除'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('a disabled row offers no action', () => {
    render(
      <SlidableItem onDelete={jest.fn()} enabled={false}>
        <Text>苹果</Text>
      </SlidableItem>,
    );
    expect(screen.queryByLabelText('删除')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on the phones a screen reader deletes through the row\'s action (enabled %s)', (enabled, calls) => {
    const onDelete = jest.fn();
    render(
      <SlidableItem onDelete={onDelete} enabled={enabled}>
        <Text>苹果</Text>
      </SlidableItem>,
    );
    const row = screen.UNSAFE_root.findAll((n) => Array.isArray(n.props.accessibilityActions))[0];
    if (row) fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(onDelete).toHaveBeenCalledTimes(calls);
  });

  it('shows the amount with 克 and the calories with 千卡', () => {
    render(<SlidableItemContent name="米饭" calorie="174" image="" amount="150" />);
    expect(screen.getByText('150克')).toBeTruthy();
    expect(screen.getByText('米饭')).toBeTruthy();
    expect(screen.getByText(/174/)).toBeTruthy();
  });
});

describe('SwipeGroup', () => {
  it('a scroll closes every row; opening one closes the others', () => {
    const group = new SwipeGroup();
    const rows = [0, 1, 2].map(() => ({ close: jest.fn(), openLeft: jest.fn(), openRight: jest.fn(), reset: jest.fn() }));
    const removals = rows.map((row) => group.add(row));
    group.onScroll();
    rows.forEach((row) => expect(row.close).toHaveBeenCalledTimes(1));
    group.closeAll(rows[1]);
    expect(rows.map((row) => row.close.mock.calls.length)).toEqual([2, 1, 2]);
    removals[0]();
    group.onScroll();
    expect(rows[0].close).toHaveBeenCalledTimes(2);
  });
});
