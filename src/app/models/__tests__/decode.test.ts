import { loginDataReader, percentInfoReader } from '../account_replies';
import { homeBaseDataReader } from '../home_base_data';
import { homeEatDataReader } from '../home_eat_data';
import { homeWaterDataReader } from '../home_water_data';
import { homeBase, homeEat, homeWater, loginData } from '../../../test_support/replies';

type Reader = () => Promise<(json: unknown) => unknown>;

describe('replies decoded by the schemas the server declares', () => {
  it.each<[string, Reader, unknown, unknown]>([
    ['the dashboard base data, its date parsed in the phone zone', homeBaseDataReader, homeBase({ weightNow: 65.5, date: '2024-05-01 08:30:00', weightTrend: [66, 65.5] }),
      homeBase({ weightNow: 65.5, date: new Date(2024, 4, 1, 8, 30) as never, weightTrend: [66, 65.5] })],
    ['no weighing yet: no date', homeBaseDataReader, homeBase(), homeBase()],
    ['the eat data with a negative allowance left', homeEatDataReader, homeEat({ leave: -120.5 }), homeEat({ leave: -120.5 })],
    ['the water data without a drink today', homeWaterDataReader, homeWater({ water: 0 }), homeWater({ water: 0 })],
    ['the water data, its date parsed', homeWaterDataReader, homeWater({ date: '2024-05-01T07:05:00' }), homeWater({ date: new Date(2024, 4, 1, 7, 5) as never })],
    ['a sign-in', loginDataReader, loginData('tok', { userId: '7' }), loginData('tok', { userId: '7' })],
  ])('%s', async (_name, reader, json, expected) => {
    expect((await reader())(json)).toEqual(expected);
  });

  it.each<[string, Reader, unknown]>([
    ['a required field missing', homeBaseDataReader, { ...homeBase(), weightDiff: undefined }],
    ['a text in a numeric field', homeEatDataReader, homeEat({ eat: '12' as never })],
    ['a real where an integer is sent', homeWaterDataReader, homeWater({ water: 350.7 })],
    ['a sport without its name', homeWaterDataReader, homeWater({ sportList: [{ sportIcon: 'x' } as never] })],
    ['a sign-in without the token', loginDataReader, { userInfoVO: loginData('x').userInfoVO }],
    ['not a map', percentInfoReader, ['100%']],
  ])('rejects %s, naming the place and never the value', async (_name, reader, json) => {
    const read = await reader();
    let message = '';
    try {
      read(json);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^\//);
    expect(message).not.toMatch(/350|12|100%|x\b/);
  });

});
