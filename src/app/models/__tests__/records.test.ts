import { FoodRecord } from '../food_record';
import { JsonReadError } from '../json_record';

describe('reading JSON', () => {
  it.each([
    ['FoodRecord calorie stays text', () => FoodRecord.fromJson({ id: 3, calorie: '52' }).calorie, '52'],
    [
      'unknown keys are ignored',
      () => FoodRecord.fromJson({ id: 1, extra: 'x' }).toJson(),
      { id: 1, name: null, icon: null, calorie: null, inTake: null, carbohydrate: null, portions: null, unit: null, source: null, typeId: null },
    ],
    [
      'FoodRecord portions are read as records',
      () => FoodRecord.fromJson({ portions: [{ name: '1碗', grams: 150 }] }).portions?.map((p) => [p.name, p.grams]),
      [['1碗', 150]],
    ],
    ['absent list stays absent', () => FoodRecord.fromJson({ id: 1 }).portions, undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['number in a text field of FoodRecord', () => FoodRecord.fromJson({ calorie: 52 })],
    ['a portion whose grams are a text', () => FoodRecord.fromJson({ portions: [{ name: '1碗', grams: '150' }] })],
    ['null instead of a map', () => FoodRecord.fromJson(null)],
    ['boolean in a numeric field', () => FoodRecord.fromJson({ id: true })],
    ['a list that is not a list', () => FoodRecord.fromJson({ portions: {} })],
  ])('rejects %s', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });


});

describe('value semantics', () => {

  it('hashes differ for different values and types', () => {
    expect(FoodRecord.fromJson({ id: 1 }).hashCode).not.toBe(FoodRecord.fromJson({ id: 2 }).hashCode);
  });


  it('records are frozen', () => {
    const food = FoodRecord.fromJson({ id: 1, portions: [{ name: '1碗', grams: 150 }] });
    expect(Object.isFrozen(food)).toBe(true);
    expect(Object.isFrozen(food.portions)).toBe(true);
    expect(Object.isFrozen(food.portions![0])).toBe(true);
  });

});
