import { fixedOrZero, fixedText, integerText, shortestText, splitNumber } from '../number_text';

describe('shortestText', () => {
  it.each<[number, string]>([
    [65, '65.0'],
    [65.5, '65.5'],
    [-1.2, '-1.2'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
  ])('%p gives %p', (value, text) => {
    expect(shortestText(value)).toBe(text);
  });
});

describe('fixedText rounds the exact double, halves away from zero', () => {
  it.each<[number, number, string]>([
    [0.25, 1, '0.3'],
    [-0.25, 1, '-0.3'],
    [-0.04, 1, '-0.0'],
    [0.35, 1, '0.3'], // 0.35 is slightly below its decimal text as a double
    [1.005, 2, '1.00'],
    [12.5, 2, '12.50'],
    [22.86, 1, '22.9'],
    [1500, 1, '1500.0'],
    [-120.5, 1, '-120.5'],
  ])('%p to %p decimals gives %p', (value, digits, text) => {
    expect(fixedText(value, digits)).toBe(text);
  });

  it('uses zero placeholders for a missing value', () => {
    expect([fixedOrZero(undefined, 1), fixedOrZero(null, 2), fixedOrZero(3, 2)]).toEqual(['0.0', '0.00', '3.00']);
  });
});

describe('splitNumber and integerText', () => {
  it.each<[string, [string, string]]>([
    ['65.0', ['65', '0']],
    ['65', ['65', '0']],
    ['-120.5', ['-120', '5']],
    ['1.2.3', ['1', '2']],
  ])('%p splits into %p', (text, parts) => {
    expect(splitNumber(text)).toEqual(parts);
  });

  it.each<[number | undefined | null, string]>([
    [350, '350'],
    [undefined, '0'],
    [null, '0'],
  ])('%p gives %p', (value, text) => {
    expect(integerText(value)).toBe(text);
  });
});
