import { isProfileComplete, targetWeightWarning } from '../profile_fields';

describe('targetWeightWarning', () => {
  it.each([
    [152, 30, '目标体重低于健康范围，仍然保存？'],
    [170, 53.4, '目标体重低于健康范围，仍然保存？'],
    [170, 53.5, null],
    [170, 80.9, null],
    [170, 81, '目标体重高于健康范围，仍然保存？'],
    [null, 30, null],
    [170, null, null],
    [0, 50, null],
  ])('height %p cm, target %p kg', (height, target, warning) => {
    expect(targetWeightWarning(height, target)).toBe(warning);
  });
});

describe('isProfileComplete', () => {
  it.each([
    ['100%', true],
    ['100', true],
    ['83%', false],
    [undefined, false],
  ])('%p', (rate, complete) => expect(isProfileComplete(rate)).toBe(complete));
});
