import { fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';

import { ScrollLineChart } from '../line_chart';
import type { ChartRow } from '../line_chart_model';

const week = (lastDay: number): ChartRow[] =>
  Array.from({ length: 7 }, (_, i) => ({ createTime: `2024-05-${String(lastDay - 6 + i).padStart(2, '0')}`, value: 60 + i }));

function chart(data: ChartRow[], init: boolean, resetKey: number) {
  return <ScrollLineChart testID="c" unit="千卡" data={data} init={init} resetKey={resetKey} onForward={() => false} />;
}

/** The day numbers under the line, left to right. */
function days(): string[] {
  const texts = screen.UNSAFE_root.findAll((n) => typeof n.props.children === 'string' && /^\d{2}$/.test(n.props.children) && n.props.fontFamily === 'Digital');
  return [...new Set(texts.map((n) => n.props.children as string))];
}

describe('ScrollLineChart reload', () => {
  it('keeps its week on a redraw with other rows, and starts afresh from them when the reset key changes', () => {
    const view = render(chart(week(7), false, 0));
    fireEvent(screen.getByTestId('c-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 240 } } });
    expect(days()).toEqual(['01', '02', '03', '04', '05', '06', '07']);
    // Rows that are not a new week for this chart (a late older-week answer) are not drawn as the newest.
    view.rerender(chart(week(14), false, 0));
    expect(days()).toEqual(['01', '02', '03', '04', '05', '06', '07']);
    view.rerender(chart(week(14), false, 1));
    expect(days()).toEqual(['08', '09', '10', '11', '12', '13', '14']);
  });

  it('draws on its first frame when shown again, before its layout is measured anew', () => {
    const first = render(chart(week(7), false, 0));
    fireEvent(screen.getByTestId('c-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 240 } } });
    first.unmount();
    render(chart(week(7), false, 0));
    expect(days()).toEqual(['01', '02', '03', '04', '05', '06', '07']);
  });
});

describe('ScrollLineChart for screen readers', () => {
  it('names the days shown and the selected point, and steps the selection by accessibility actions', () => {
    const onSelect = jest.fn();
    const onForward = jest.fn((_day: Date) => false);
    render(<ScrollLineChart testID="c" unit="公斤" accessibilityLabel="体重趋势图" data={week(7)} init={false} onForward={onForward} onSelect={onSelect} />);
    const area = screen.getByLabelText('体重趋势图');
    expect(area.props.accessibilityRole).toBe('adjustable');
    expect(area.props.accessibilityValue.text).toBe('5月1日至5月7日，已选5月7日 66.0公斤');
    fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onSelect.mock.calls[0][0].getDate()).toBe(6);
    expect(screen.getByLabelText('体重趋势图').props.accessibilityValue.text).toBe('5月1日至5月7日，已选5月6日 65.0公斤');
    // Past the first day of the week the chart asks for the week before.
    for (let i = 0; i < 6; i++) fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onForward).toHaveBeenCalledTimes(1);
    expect(onForward.mock.calls[0][0].getDate()).toBe(30);
  });

  it('says there is nothing to show before any rows arrive', () => {
    render(<ScrollLineChart unit="毫升" data={[]} init={false} onForward={() => false} />);
    expect(screen.getByLabelText('毫升趋势图').props.accessibilityValue.text).toBe('暂无数据');
  });
});
