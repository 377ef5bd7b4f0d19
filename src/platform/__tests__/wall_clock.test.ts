import { wallTime } from '../wall_clock';

const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('wallTime', () => {
  it.each([
    ['just after midnight in Shanghai, the day before in UTC', '2027-01-05T16:30:00Z', 'Asia/Shanghai', [2027, 1, 6, 0, 30]],
    ['just after midnight in UTC, still the day before in New York', '2027-01-05T00:30:00Z', 'America/New_York', [2027, 1, 4, 19, 30]],
    ['a zone a day ahead of UTC', '2027-01-05T11:00:00Z', 'Pacific/Kiritimati', [2027, 1, 6, 1, 0]],
    ['midnight itself in Shanghai', '2026-12-31T16:00:00Z', 'Asia/Shanghai', [2027, 1, 1, 0, 0]],
  ])('%s', (_name, instant, zone, want) => {
    expect(fields(wallTime(new Date(instant), zone))).toEqual(want);
  });

  it.each([null, 'Not/A_Zone'])('keeps the instant when the zone is %s', (zone) => {
    const instant = new Date('2027-01-05T16:30:00Z');
    expect(wallTime(instant, zone).getTime()).toBe(instant.getTime());
  });
});
