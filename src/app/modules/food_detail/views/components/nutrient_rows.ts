import { fixedText, UNKNOWN } from '../../../../common/components/number_text';

export interface NutrientRow {
  key: string;
  label: string;
  unit: string;
  note: string;
}

const row = (key: string, label: string, unit: string, note = ''): NutrientRow => ({ key, label, unit, note });

export const NUTRIENT_TABS = ['维生素', '矿物质', '其他'] as const;

const VITAMINS: NutrientRow[] = [
  row('vitaminA', '维生素A', 'μg', '视黄醇当量'),
  row('vitaminD', '维生素D', 'μg', '钙化醇'),
  row('vitaminE', '维生素E', 'μg', '生育酚当量'),
  row('vitaminB1', '维生素B1', 'mg', '硫胺素'),
  row('vitaminB2', '维生素B2', 'mg', '核黄素'),
  row('vitaminC', '维生素C', 'μg', '抗坏血酸'),
  row('vitaminB6', '维生素B6', 'mg'),
  row('vitaminB12', '维生素B12', 'mg'),
  row('vitaminK', '维生素K', 'mg'),
];

const MINERALS: NutrientRow[] = (
  [
    ['sodium', '钠'],
    ['phosphorus', '磷'],
    ['potassium', '钾'],
    ['magnesium', '镁'],
    ['calcium', '钙'],
    ['iron', '铁'],
    ['zinc', '锌'],
    ['iodine', '碘'],
    ['selenium', '硒'],
    ['copper', '铜'],
    ['fluorine', '氟'],
    ['manganese', '锰'],
  ] as const
).map(([key, label]) => row(key, label, 'mg'));

const OTHERS: NutrientRow[] = [
  row('saturatedFattyAcids', '饱和脂肪酸', 'g'),
  row('transFattyAcids', '反式脂肪酸', 'g'),
  row('monounsaturatedFattyAcids', '单不饱和脂肪酸', 'g'),
  row('polyunsaturatedFattyAcids', '多不饱和脂肪酸', 'g'),
  row('cholesterol', '胆固醇', 'g'),
  row('sugar', '糖', 'g'),
  row('dietaryFiber', '膳食纤维', 'g'),
  row('solubleDietaryFiber', '可溶性膳食纤维', 'g'),
  row('insolubleDietaryFiber', '不溶性膳食纤维', 'g'),
  row('niacin', '烟酸', 'mg'),
  row('folicAcid', '叶酸', 'μg'),
  row('pantothenicAcid', '泛酸', 'mg'),
  row('biotin', '生物素', 'μg'),
  row('choline', '胆碱', 'mg'),
  row('carotenoids', '胡萝卜素', 'μg'),
  row('fattyAcidsTotal', '脂肪酸', 'g'),
  row('ashContent', '灰分', 'g'),
  row('moisture', '水分', 'g'),
];

/** Rows of one tab in display order; none for an unknown tab. */
export function nutrientRows(tabIndex: number): NutrientRow[] {
  return [VITAMINS, MINERALS, OTHERS][tabIndex] ?? [];
}

/** Decimals the table shows in every unit. */
const DIGITS = 2;

/**
 * A figure as shown, never in exponent notation: "—" when unknown, "0.00" for a measured zero,
 * "<0.01" for a value too small to show, else rounded to two decimals without trailing zeros.
 */
export function figureText(v: unknown, digits = DIGITS): string {
  if (v === null || v === undefined || v === '') return UNKNOWN;
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) return String(v);
  if (n === 0) return (0).toFixed(digits);
  const step = 10 ** -digits;
  if (Math.abs(n) < step) return `${n < 0 ? '>-' : '<'}${step.toFixed(digits)}`;
  const text = fixedText(n, digits);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

/** The value of one row of the table, as `figureText` shows it. */
export function nutrientValue(detail: Record<string, unknown>, key: string): string {
  return figureText(detail[key]);
}
