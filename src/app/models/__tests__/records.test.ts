import { FoodRecord } from '../food_record';
import { JsonReadError } from '../json_record';
import { SportType } from '../sport_type';
import { User } from '../user';
import { UserBase } from '../user_base';
import { UserInfo } from '../user_info';

describe('reading JSON', () => {
  it.each([
    ['UserBase height integer into real', () => UserBase.fromJson({ height: 170 }).height, 170],
    ['UserBase userId is a real', () => UserBase.fromJson({ userId: 7 }).userId, 7],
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
    ['null is absent', () => UserBase.fromJson({ height: null }).height, undefined],
    ['UserInfo createTime without zone is local', () => UserInfo.fromJson({ createTime: '2024-05-01 10:00:00' }).createTime?.getHours(), 10],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ['text in a real field', () => UserBase.fromJson({ height: '170' })],
    ['number in a text field of FoodRecord', () => FoodRecord.fromJson({ calorie: 52 })],
    ['a portion whose grams are a text', () => FoodRecord.fromJson({ portions: [{ name: '1碗', grams: '150' }] })],
    ['number in a text field of SportType', () => SportType.fromJson({ sportName: 1 })],
    ['a bad child in a sport tree', () => SportType.fromJson({ children: [{ id: 'x' }] })],
    ['a missing field of User', () => User.fromJson({ userPhone: '', code: '' })],
    ['a date-time that is not one', () => UserInfo.fromJson({ createTime: 'yesterday' })],
    ['not a map at all', () => UserBase.fromJson([1])],
    ['null instead of a map', () => FoodRecord.fromJson(null)],
    ['boolean in a numeric field', () => FoodRecord.fromJson({ id: true })],
    ['a list that is not a list', () => FoodRecord.fromJson({ portions: {} })],
  ])('rejects %s', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('tryFromJson gives undefined instead of throwing', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(UserBase.tryFromJson({ sex: '1' })).toBeUndefined();
    expect(UserBase.tryFromJson({ sex: 1 })?.sex).toBe(1);
  });

  it('a read failure names the field, never the value', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(User.tryFromJson({ userPhone: '13800000000', code: 987654, password: '' })).toBeUndefined();
    expect(log.mock.calls.join(' ')).toContain('User.code');
    expect(log.mock.calls.join(' ')).not.toContain('987654');
    log.mockRestore();
  });
});

describe('writing JSON', () => {
  it('writes every key, absent ones as null, reals with their fraction in the text form', () => {
    const base = UserBase.fromJson({ height: 170, sex: 0 });
    expect(base.toJson()).toEqual({
      birthday: null, height: 170, sex: 0, sportRate: null, userId: null, weightNow: null, weightTarget: null,
    });
    expect(Object.keys(base.toJson())).toEqual(['birthday', 'height', 'sex', 'sportRate', 'userId', 'weightNow', 'weightTarget']);
    expect(base.toJsonText()).toBe('{"birthday":null,"height":170.0,"sex":0,"sportRate":null,"userId":null,"weightNow":null,"weightTarget":null}');
  });

  it.each([
    ['2024-05-01T10:00:00', '2024-05-01T10:00:00.000'],
    ['2024-05-01 10:00:00', '2024-05-01T10:00:00.000'],
    ['2024-05-01T10:00:00.5', '2024-05-01T10:00:00.500'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
  ])('createTime %s is written as local time %s', (input, output) => {
    expect(UserInfo.fromJson({ createTime: input }).toJson().createTime).toBe(output);
  });

  it('a zoned createTime is written in local time at the same instant', () => {
    const info = UserInfo.fromJson({ createTime: '2024-05-01T10:00:00Z' });
    expect(new Date(info.toJson().createTime!).getTime()).toBe(Date.UTC(2024, 4, 1, 10));
  });

  it('a sport tree nests, and a leaf writes children as null', () => {
    const tree = SportType.fromJson({
      id: 1, sportName: '跑步类', calorie: 0,
      children: [{ id: 11, sportName: '慢跑', calorie: 7, isVip: '0', aerobicFlag: 1 }],
    });
    expect(tree.children![0]).toBeInstanceOf(SportType);
    expect(tree.children![0].calorie).toBe(7);
    expect(tree.toJson().children).toEqual([
      { id: 11, sportName: '慢跑', sportIcon: null, aerobicFlag: 1, calorie: 7, isVip: '0', children: null },
    ]);
    expect(SportType.fromJson(tree.toJson()).equals(tree)).toBe(true);
  });
});

describe('value semantics', () => {
  const info = { userId: '1', nickName: 'a', createTime: '2024-05-01 10:00:00', updateTime: 'u1' };

  it.each([
    ['same fields', UserInfo.fromJson(info), UserInfo.fromJson({ ...info }), true],
    ['differing only in updateTime', UserInfo.fromJson(info), UserInfo.fromJson({ ...info, updateTime: 'u2' }), false],
    ['equal sport trees', SportType.fromJson({ children: [{ id: 1 }] }), SportType.fromJson({ children: [{ id: 1 }] }), true],
    ['absent list against an empty one', SportType.fromJson({}), SportType.fromJson({ children: [] }), false],
    ['same fields, other record type', FoodRecord.fromJson({}), SportType.fromJson({}), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('hashes differ for different values and types', () => {
    expect(FoodRecord.fromJson({ id: 1 }).hashCode).not.toBe(FoodRecord.fromJson({ id: 2 }).hashCode);
    expect(FoodRecord.fromJson({}).hashCode).not.toBe(SportType.fromJson({}).hashCode);
  });

  it('copyWith replaces one field through the JSON form and leaves the original', () => {
    const base = UserBase.fromJson({ birthday: '', height: 170, weightNow: 65, weightTarget: 55, sportRate: 1 });
    const taller = base.copyWith({ height: 180 });
    expect(taller).toBeInstanceOf(UserBase);
    expect(taller.height).toBe(180);
    expect(taller.weightNow).toBe(65);
    expect(base.height).toBe(170);
    expect(taller.equals(base)).toBe(false);
    expect(base.copyWith({}).equals(base)).toBe(true);
    expect(() => base.copyWith({ sex: 'x' as never })).toThrow(JsonReadError);
  });

  it('records are frozen', () => {
    const food = FoodRecord.fromJson({ id: 1, portions: [{ name: '1碗', grams: 150 }] });
    expect(Object.isFrozen(food)).toBe(true);
    expect(Object.isFrozen(food.portions)).toBe(true);
    expect(Object.isFrozen(food.portions![0])).toBe(true);
  });

  it('the login form starts empty', () => {
    expect(User.empty.toJson()).toEqual({ userPhone: '', code: '', password: '' });
    expect(User.fromJson({ userPhone: '138', code: '1', password: '' }).copyWith({ code: '2' }).code).toBe('2');
  });
});
