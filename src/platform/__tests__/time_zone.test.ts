import { getCalendars } from 'expo-localization';

import { currentTimeZone } from '../time_zone';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

const calendars = getCalendars as jest.Mock;
const calendar = (timeZone: string | null) => [{ calendar: 'gregory', uses24hourClock: true, firstWeekday: 1, timeZone }];

const mockRuntimeZone = (timeZone: string | undefined) =>
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => ({ resolvedOptions: () => ({ timeZone }) }) as Intl.DateTimeFormat);

afterEach(() => jest.restoreAllMocks());

describe('currentTimeZone on the phones', () => {
  it.each([
    ["the phone's calendar zone", 'Asia/Shanghai', 'Europe/London', 'Asia/Shanghai'],
    ["the runtime's zone when the calendar names none", null, 'Europe/London', 'Europe/London'],
    ['null when neither knows', null, undefined, null],
  ])('%s', (_name, calendarZone, intlZone, want) => {
    calendars.mockReturnValue(calendar(calendarZone));
    mockRuntimeZone(intlZone);
    expect(currentTimeZone()).toBe(want);
  });
});
