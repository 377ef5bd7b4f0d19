import { fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';

import { dayLabel, dayWindow, shiftDay } from '../../diary_days';
import { DaySwitcher } from '../day_switcher';
import { wallTime } from '../../../../platform/wall_clock';

// Half past midnight in Shanghai, the phone's zone: the wall time for the pure functions, the
// instant for the clock.
const NOW_INSTANT = new Date('2024-12-20T00:30:00+08:00');
const NOW = wallTime(NOW_INSTANT);

describe('the days of the window', () => {
  it.each([
    ['2024-12-20', '今天'],
    ['2024-12-19', '昨天'],
    ['2024-12-18', '12月18日'],
    ['2024-12-13', '12月13日'],
  ])('%s reads %s', (day, label) => expect(dayLabel(day, NOW)).toBe(label));

  it('holds today and 7 days back, across a month end', () => {
    const days = dayWindow(new Date(2025, 2, 3, 23, 59));
    expect(days).toEqual(['2025-03-03', '2025-03-02', '2025-03-01', '2025-02-28', '2025-02-27', '2025-02-26', '2025-02-25', '2025-02-24']);
  });

  it('steps over a change to summer time as one day', () => {
    // Europe moves its clocks on 2025-03-30; the calendar does not care.
    expect(shiftDay('2025-03-30', -1)).toBe('2025-03-29');
    expect(shiftDay('2025-03-29', 1)).toBe('2025-03-30');
  });
});

describe('DaySwitcher', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW_INSTANT }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['today: only back', '2024-12-20', true, false],
    ['in between: both ways', '2024-12-17', true, true],
    ['7 days back: only forward', '2024-12-13', false, true],
  ])('%s', (_, day, back, forward) => {
    const onChange = jest.fn();
    render(<DaySwitcher day={day} onChange={onChange} />);
    const prev = screen.getByRole('button', { name: '前一天' });
    const next = screen.getByRole('button', { name: '后一天' });
    if (back) expect(prev).toBeEnabled(); else expect(prev).toBeDisabled();
    if (forward) expect(next).toBeEnabled(); else expect(next).toBeDisabled();
    fireEvent.press(prev);
    fireEvent.press(next);
    expect(onChange.mock.calls).toEqual([...(back ? [[shiftDay(day, -1)]] : []), ...(forward ? [[shiftDay(day, 1)]] : [])]);
  });
});
