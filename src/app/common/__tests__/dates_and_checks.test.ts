import { isToday, parseDate, timeToMinutes } from '../dates';
import { generateRandomData } from '../random_data';
import { checkPhone, PhoneValidator } from '../validator';
import { wallNow } from '../../../platform/wall_clock';

describe('checkPhone', () => {
  it.each([
    ['13812345678', true],
    ['15512345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17712345678', true],
    ['19912345678', true],
    ['14012345678', false],
    ['15412345678', false],
    ['17412345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234567', false],
    ['1381234567a', false],
    ['', false],
  ])('%s -> %s', (text, ok) => expect(checkPhone(text)).toBe(ok));
});

describe('PhoneValidator', () => {
  const v = new PhoneValidator('请输入正确的手机号');
  it.each([
    ['13812345678', undefined],
    ['12812345678', '请输入正确的手机号'],
    ['', '请输入正确的手机号'],
    [undefined, '请输入正确的手机号'],
  ])('%p', (value, result) => expect(v.validate(value)).toBe(result));
});

describe('generateRandomData', () => {
  it.each([
    [10, 16, '=='],
    [20, 28, '='],
    [3, 4, ''],
  ])('%i bytes give %i characters', (n, length, padding) => {
    const a = generateRandomData(n);
    const b = generateRandomData(n);
    expect(a).toHaveLength(length);
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(a.endsWith(padding) && (padding === '' ? !a.endsWith('=') : true)).toBe(true);
    expect(a).not.toBe(b);
  });
});

describe('parseDate', () => {
  const fallback = new Date(2020, 0, 2);
  it.each([
    ['2024-05-01 08:30:00', new Date(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:30:00', new Date(2024, 4, 1, 8, 30)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T08:30:00.250', new Date(2024, 4, 1, 8, 30, 0, 250)],
    ['2024-05-01T08:30:00Z', new Date(Date.UTC(2024, 4, 1, 8, 30))],
    ['2024-05-01T08:30:00+08:00', new Date(Date.UTC(2024, 4, 1, 0, 30))],
  ])('%s', (text, expected) => expect(parseDate(text).getTime()).toBe(expected.getTime()));

  it('gives the fallback, or now, for the empty text', () => {
    expect(parseDate('', fallback)).toBe(fallback);
    expect(Math.abs(parseDate('').getTime() - Date.now())).toBeLessThan(1000);
  });

  it.each(['05/01/2024', '2024-5-1', 'yesterday', '2024-13-01'])('rejects %s', (text) => {
    expect(() => parseDate(text)).toThrow();
  });
});

describe('dates and times', () => {
  it('isToday compares the calendar day', () => {
    const now = wallNow();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    expect(isToday(midnight)).toBe(true);
    expect(isToday(new Date(midnight.getTime() - 60_000))).toBe(false);
  });

  it.each([
    ['1:30', 90],
    ['0:45', 45],
    ['2:05', 125],
  ])('timeToMinutes(%s) = %i', (text, minutes) => expect(timeToMinutes(text)).toBe(minutes));
});
