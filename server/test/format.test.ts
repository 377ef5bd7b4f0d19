import { test } from 'node:test';
import assert from 'node:assert/strict';
import { nutrientText } from '../src/domain/format.ts';

test('nutrient texts never use exponent notation', () => {
  const cases: [number | null, string | null][] = [
    [4.6e-7, '0.00000046'], // 馒头's vitamin B12 in mg
    [1.234e-5, '0.0000123'], [0.000468, '0.000468'], [0.35, '0.35'], [0, '0'], [52.347, '52.35'],
    [2.5e21, '2500000000000000000000'], [null, null], [Number.NaN, null],
  ];
  for (const [x, want] of cases) assert.equal(nutrientText(x), want, String(x));
});
