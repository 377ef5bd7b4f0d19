import { readSportCategory, type SportCategory, type SportType } from '../../../models/sport_type';

// Three categories; the third's second sport is the one reopened in the picker tests.
export const treeJson = [
  {
    id: 1, sportName: '跑步', sportIcon: 'http://x/run.png', aerobicFlag: 1, calorie: 7, isVip: '0',
    children: [
      { id: 11, sportName: '慢跑', sportIcon: 'http://x/jog.png', aerobicFlag: 1, calorie: 7, isVip: '0' },
      { id: 12, sportName: '快跑', sportIcon: 'http://x/sprint.png', aerobicFlag: 1, calorie: 11.5, isVip: '0' },
    ],
  },
  {
    id: 2, sportName: '球类', sportIcon: 'http://x/ball.png', aerobicFlag: 0, calorie: 6, isVip: '0',
    children: [{ id: 21, sportName: '篮球', sportIcon: 'http://x/basket.png', aerobicFlag: 0, calorie: 6.5, isVip: '0' }],
  },
  {
    id: 3, sportName: '水上', sportIcon: 'http://x/water.png', aerobicFlag: 1, calorie: 6, isVip: '1',
    children: [
      { id: 31, sportName: '游泳', sportIcon: 'http://x/swim.png', aerobicFlag: 1, calorie: 8, isVip: '0' },
      { id: 32, sportName: '划船', sportIcon: 'http://x/row.png', aerobicFlag: 1, calorie: 3.5, isVip: '1' },
    ],
  },
];

export const tree = (): SportCategory[] => treeJson.map(readSportCategory);

/** A sport with the given fields and blanks for the rest. */
export const sport = (fields: Partial<SportType> & { id: number }): SportType => ({
  sportName: '', sportIcon: '', aerobicFlag: 0, calorie: 0, isVip: '0', ...fields,
});
/** A category with its sports. */
export const category = (fields: Partial<SportType> & { id: number }, children: readonly SportType[] = []): SportCategory => ({
  ...sport(fields), children,
});
