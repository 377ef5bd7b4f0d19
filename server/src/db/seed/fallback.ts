/**
 * Minimal seed used only while the curated data files under ./data are absent,
 * so that a fresh checkout still starts with something to browse.
 */
export const foodTypes = [
  { id: 1, name: '谷薯杂豆', picture: 'grain.svg' },
  { id: 2, name: '蔬菜', picture: 'vegetable.svg' },
  { id: 3, name: '水果', picture: 'fruit.svg' },
  { id: 4, name: '禽肉', picture: 'poultry.svg' },
  { id: 5, name: '鱼虾蟹贝', picture: 'seafood.svg' },
  { id: 6, name: '蛋类', picture: 'egg.svg' },
  { id: 7, name: '奶类', picture: 'milk.svg' },
];

export const foodNames: Record<string, { name: string; type: number }> = {
  A015: { name: '大米', type: 1 },
  C033: { name: '菠菜', type: 2 },
  E001: { name: '苹果', type: 3 },
  N003: { name: '鸡胸肉', type: 4 },
  S008: { name: '大虾', type: 5 },
  M001: { name: '鸡蛋', type: 6 },
  L002: { name: '牛奶', type: 7 },
};

export const sportCategories = [
  {
    name: '有氧运动', picture: 'aerobic.svg', children: [
      { name: '跑步', met: 9.8, aerobic: true, picture: 'running.svg' },
      { name: '快走', met: 4.3, aerobic: true, picture: 'walking.svg' },
      { name: '骑自行车', met: 7.5, aerobic: true, picture: 'cycling.svg' },
    ],
  },
  {
    name: '力量训练', picture: 'strength.svg', children: [
      { name: '俯卧撑', met: 3.8, aerobic: false, picture: 'pushup.svg' },
      { name: '举重', met: 6.0, aerobic: false, picture: 'weightlifting.svg' },
    ],
  },
];

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const scale = (v: unknown, f: number): number | null => { const n = num(v); return n === null ? null : n * f; };

/** Source units: energy kJ, proximates g, vitamins and minerals mg. */
export function foodNutrients(row: Record<string, unknown>): Record<string, number | null> {
  const kcal = scale(row.enerc, 1 / 4.184);
  return {
    calorie: kcal, joule: kcal, protein: num(row.protcnt), fat: num(row.fatce),
    vitaminA: scale(row.vita, 1000), vitaminD: scale(row.vitd, 1000), vitaminE: scale(row.vite, 1000),
    vitaminB1: num(row.thia), vitaminB2: num(row.ribf), vitaminC: scale(row.vitc, 1000), vitaminB6: num(row.vitb6c),
    vitaminB12: null, vitaminK: num(row.vitk),
    sodium: num(row.na), phosphorus: num(row.p), potassium: num(row.k), magnesium: num(row.mg), calcium: num(row.ca),
    iron: num(row.fe), zinc: num(row.zn), iodine: null, selenium: num(row.se), copper: num(row.cu), fluorine: null,
    manganese: num(row.mn),
    saturatedFattyAcids: scale(row.fasat, 1 / 1000), transFattyAcids: scale(row.fatrn, 1 / 1000),
    monounsaturatedFattyAcids: scale(row.fams, 1 / 1000), polyunsaturatedFattyAcids: scale(row.fapu, 1 / 1000),
    cholesterol: scale(row.cholc, 1 / 1000), sugar: num(row.fsugar), dietaryFiber: num(row.fibtg),
    solubleDietaryFiber: num(row.fibsol), insolubleDietaryFiber: num(row.fibins), niacin: num(row.nia),
    folicAcid: scale(row.folsum, 1000), pantothenicAcid: num(row.pantac), biotin: scale(row.biot, 1000), choline: null,
    carotenoids: scale(row.cartoid, 1000), fattyAcidsTotal: null, ashContent: num(row.ash), moisture: num(row.water),
  };
}
