import { act, fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';
import { Text } from 'react-native';

import { PagedList, ScrollController } from '../paged_list';

const scroll = (offset: number) => ({
  nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 300, height: 500 }, contentSize: { width: 300, height: 1000 } },
});

function setup(hasMore: boolean, onLoadMore: () => Promise<unknown> = jest.fn(async () => undefined)) {
  render(
    <PagedList
      testID="list"
      hasMore={hasMore}
      onLoadMore={onLoadMore}
      loading={<Text>加载行</Text>}
      itemCount={5}
      itemBuilder={(i) => <Text>{`第${i}项`}</Text>}
      scrollController={new ScrollController()}
    />,
  );
  return onLoadMore;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function endMovementAt(offset: number) {
  fireEvent.scroll(screen.getByTestId('list'), scroll(offset));
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
}

describe('PagedList', () => {
  it('at the bottom it shows the loading row, waits, loads once and hides the row', async () => {
    let finish!: () => void;
    const onLoadMore = jest.fn(() => new Promise<void>((r) => (finish = r)));
    setup(true, onLoadMore);
    await endMovementAt(500);
    expect(screen.getByText('加载行')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(40);
    });
    expect(onLoadMore).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Ends of movement while loading are ignored.
    await endMovementAt(500);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByText('加载行')).toBeNull();
  });

  it.each([
    ['has-more false at the bottom', false, 500],
    ['the top edge', true, 0],
    ['the middle', true, 200],
  ])('%s: no loading row, nothing asked', async (_, hasMore, offset) => {
    const onLoadMore = setup(hasMore);
    await endMovementAt(offset);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByText('加载行')).toBeNull();
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
