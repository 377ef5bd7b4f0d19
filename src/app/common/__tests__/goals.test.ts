import { amountText, checkSplit, checkWater, cupFills, nutrientStatus, totalText, wholeNumber, type NutrientStatus } from '../goals';
import { waterPoints } from '../components/water_cups';

describe('checkSplit and checkWater', () => {
  type Case = [string, { protein: number; fat: number; carbohydrate: number }, string | null];
  const cases: Case[] = [
    ['the reference split', { protein: 15, fat: 25, carbohydrate: 60 }, null],
    ['each part at an end of its range', { protein: 35, fat: 15, carbohydrate: 50 }, null],
    ['a sum of 99', { protein: 15, fat: 25, carbohydrate: 59 }, '三大营养素比例之和应为100%'],
    ['a sum of 101', { protein: 16, fat: 25, carbohydrate: 60 }, '三大营养素比例之和应为100%'],
    ['protein below its range', { protein: 9, fat: 31, carbohydrate: 60 }, '蛋白质比例超出范围'],
    ['fat above its range', { protein: 10, fat: 36, carbohydrate: 54 }, '脂肪比例超出范围'],
    ['carbohydrate above its range', { protein: 10, fat: 15, carbohydrate: 75 }, '碳水化合物比例超出范围'],
    ['a share that is not whole', { protein: 15.5, fat: 24.5, carbohydrate: 60 }, '蛋白质比例超出范围'],
  ];
  it.each(cases)('%s', (_, split, message) => {
    expect(checkSplit(split)).toBe(message);
  });

  it.each<[number, boolean]>([
    [500, true],
    [5000, true],
    [499, false],
    [5001, false],
    [1500.5, false],
  ])('water %p is accepted: %p', (water, ok) => {
    expect(checkWater(water)).toBe(ok ? null : '饮水目标应在500到5000毫升之间');
  });

  it.each<[string, number | null]>([
    ['60', 60],
    [' 60 ', 60],
    ['', null],
    ['6.5', null],
    ['-5', null],
  ])('the field %p reads as %p', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });
});

describe('nutrientStatus', () => {
  type Case = [string, 'min' | 'max', number, number, NutrientStatus];
  const cases: Case[] = [
    // A reference intake to reach.
    ['under the intake, every record known', 'min', 500, 0, 'low'],
    ['at the intake', 'min', 800, 0, 'met'],
    ['over the intake, some records unknown: reached all the same', 'min', 900, 2, 'met'],
    ['under the intake, some records unknown: not known to be low', 'min', 500, 2, 'unsure'],
    // An upper bound (sodium).
    ['under the bound, every record known', 'max', 1500, 0, 'met'],
    ['at the bound', 'max', 2000, 0, 'met'],
    ['over the bound', 'max', 2500, 0, 'over'],
    ['over the bound with records unknown: over all the same', 'max', 2500, 3, 'over'],
    ['under the bound with records unknown: not known to stay under', 'max', 1500, 1, 'unsure'],
  ];
  it.each(cases)('%s', (_, kind, value, unknown, status) => {
    const target = kind === 'min' ? 800 : 2000;
    expect(nutrientStatus({ target, kind }, { value, unknown })).toBe(status);
  });
});

describe('amount texts', () => {
  it.each<[number, number, string]>([
    [1234.56, 0, '1235'],
    [54.94, 0, '54.9'],
    [0.354, 0, '0.35'],
    [12, 0, '12'],
    [0, 0, '0'],
    [120.4, 3, '至少 120'],
    [0, 1, '至少 0'],
  ])('%p with %p records unknown reads %p', (value, unknown, text) => {
    expect(totalText({ value, unknown })).toBe(text);
    if (unknown === 0) expect(amountText(value)).toBe(text);
  });
});

describe('cupFills', () => {
  it.each<[number, number, number[]]>([
    [2000, 0, [0, 0, 0, 0, 0, 0, 0, 0]],
    [2000, 625, [1, 1, 0.5, 0, 0, 0, 0, 0]],
    [1000, 1200, [1, 1, 1, 1]],
    // A goal that is not whole cups rounds up to one more cup.
    [1100, 1100, [1, 1, 1, 1, 0.4]],
  ])('a goal of %p mL with %p drunk', (goal, drunk, fills) => {
    cupFills(goal, drunk).forEach((f, i) => expect(f).toBeCloseTo(fills[i]));
    expect(cupFills(goal, drunk)).toHaveLength(fills.length);
  });

  it('an empty cup draws no water; a fuller cup draws it higher', () => {
    expect(waterPoints(0)).toBeNull();
    const top = (fill: number) => Number(waterPoints(fill)!.split(' ')[0].split(',')[1]);
    expect(top(1)).toBeLessThan(top(0.5));
    expect(top(0.5)).toBeLessThan(22);
  });
});
