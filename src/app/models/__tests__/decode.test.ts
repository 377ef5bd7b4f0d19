import { readLoginData, readPercentInfo } from '../account_replies';
import { readHomeBaseData } from '../home_base_data';
import { readHomeEatData } from '../home_eat_data';
import { readHomeWaterData } from '../home_water_data';
import { homeBase, homeEat, homeWater, loginData } from '../../../test_support/replies';

type Reader = (json: unknown) => unknown;

describe('replies decoded by the schemas the server declares', () => {
  it.each<[string, Reader, unknown, unknown]>([
    ['the dashboard base data, its date parsed in the phone zone', readHomeBaseData, homeBase({ weightNow: 65.5, date: '2024-05-01 08:30:00', weightTrend: [66, 65.5] }),
      homeBase({ weightNow: 65.5, date: new Date(2024, 4, 1, 8, 30) as never, weightTrend: [66, 65.5] })],
    ['no weighing yet: no date', readHomeBaseData, homeBase(), homeBase()],
    ['the eat data with a negative allowance left', readHomeEatData, homeEat({ leave: -120.5 }), homeEat({ leave: -120.5 })],
    ['the water data without a drink today', readHomeWaterData, homeWater({ water: 0 }), homeWater({ water: 0 })],
    ['the water data, its date parsed', readHomeWaterData, homeWater({ date: '2024-05-01T07:05:00' }), homeWater({ date: new Date(2024, 4, 1, 7, 5) as never })],
    ['a sign-in', readLoginData, loginData('tok', { userId: '7' }), loginData('tok', { userId: '7' })],
  ])('%s', (_name, reader, json, expected) => {
    expect(reader(json)).toEqual(expected);
  });

  it.each<[string, Reader, unknown]>([
    ['a required field missing', readHomeBaseData, { ...homeBase(), weightDiff: undefined }],
    ['a text in a numeric field', readHomeEatData, homeEat({ eat: '12' as never })],
    ['a real where an integer is sent', readHomeWaterData, homeWater({ water: 350.7 })],
    ['a sport without its name', readHomeWaterData, homeWater({ sportList: [{ sportIcon: 'x' } as never] })],
    ['a sign-in without the token', readLoginData, { userInfoVO: loginData('x').userInfoVO }],
    ['not a map', readPercentInfo, ['100%']],
  ])('rejects %s, naming the schema and never the value', (_name, read, json) => {
    let message = '';
    try {
      read(json);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^not a [A-Z]/);
    expect(message).not.toMatch(/350|12|100%|x\b/);
  });

});
