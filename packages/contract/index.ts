// The replies of the REST API, described once. The server declares its routes' replies with
// these schemas (and serialises through them); the app checks every reply it reads with checkers
// compiled from the same ones. Each payload schema has an `$id`, its name among the API
// document's components (the record names the app's screens use, where they differ).
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

/**
 * `schema` or null, as one JSON Schema type list (`type: ['number', 'null']`) rather than TypeBox's
 * anyOf: Ajv coerces and reports errors on a type list the way the request schemas always have.
 */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const { type, enum: values, ...rest } = schema as { type?: unknown; enum?: unknown[] };
  if (typeof type !== 'string') throw new Error('Nullable needs a schema with one type');
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'], ...(values ? { enum: [...values, null] } : {}) });
}

/** A union of JSON types (`type: ['string', 'number']`) with the given keywords. */
export const OneOfTypes = <T>(types: string[], keywords: Record<string, unknown> = {}) => Type.Unsafe<T>({ type: types, ...keywords });

const head = { code: Type.Integer(), msg: Type.String() };

/** The envelope of a reply without payload, and of every failure. */
export const EmptyReply = Type.Object(head);

/** The envelope with its payload under `data` (absent on failures). */
export const Reply = <T extends TSchema>(data: T) => Type.Object({ ...head, data: Type.Optional(data) });

/** The envelope with a list at the top level under `rows` (absent on failures). */
export const RowsReply = <T extends TSchema>(row: T) => Type.Object({ ...head, rows: Type.Optional(Type.Array(row)) });

// --- Account

/** The account record, stored by the app as it arrives. */
export const UserInfoVO = Type.Object(
  {
    userId: Type.String(),
    phonenumber: Type.String(),
    openId: Type.String(),
    userName: Type.String(),
    nickName: Type.String(),
    avatar: Type.String(),
    idCard: Type.String(),
    sex: Nullable(Type.String()),
    isTools: Type.String(),
    downloadNumber: Type.Integer(),
    createTime: Type.String(),
    updateTime: Type.String(),
    dataStatus: Type.String(),
    source: Type.String(),
  },
  { $id: 'UserInfo' },
);
export type UserInfoVO = Static<typeof UserInfoVO>;

/** A sign-in: the session token and the account. */
export const LoginData = Type.Object({ token: Type.String(), userInfoVO: UserInfoVO }, { $id: 'LoginData' });
export type LoginData = Static<typeof LoginData>;

/** The account of "/user/getinfo". */
export const UserAllInfo = Type.Object({ userInfoVO: UserInfoVO }, { $id: 'UserAllInfo' });
export type UserAllInfo = Static<typeof UserAllInfo>;

/** How complete the profile and the account are, as texts such as "100%". */
export const PercentInfo = Type.Object({ infoRate: Type.String(), accountRate: Type.String() }, { $id: 'PercentInfo' });
export type PercentInfo = Static<typeof PercentInfo>;

/** The profile as read back: `sex` and `sportRate` as texts of their codes. */
export const UserBaseReply = Type.Object(
  {
    birthday: Nullable(Type.String()),
    height: Nullable(Type.Number()),
    sex: Nullable(Type.String()),
    sportRate: Nullable(Type.String()),
    userId: Type.Integer(),
    weightNow: Nullable(Type.Number()),
    weightTarget: Nullable(Type.Number()),
  },
  { $id: 'UserBase' },
);
export type UserBaseReply = Static<typeof UserBaseReply>;

// --- Dashboard

/** The day's body figures. `date`: date-time of the newest weight record. */
export const HomeBaseData = Type.Object(
  {
    weightNow: Nullable(Type.Number()),
    date: Nullable(Type.String()),
    weightDiff: Type.Number(),
    bmi: Nullable(Type.Number()),
    bmiStr: Nullable(Type.String()),
    baseMeta: Nullable(Type.Number()),
    weightTarget: Nullable(Type.Number()),
    weightTrend: Type.Array(Type.Number()),
  },
  { $id: 'BaseInfo' },
);
export type HomeBaseData = Static<typeof HomeBaseData>;

/** The day's calories: left to eat, eaten, burnt by sport. */
export const HomeEatData = Type.Object({ leave: Type.Number(), eat: Type.Number(), sport: Type.Number() }, { $id: 'HomeEatData' });
export type HomeEatData = Static<typeof HomeEatData>;

/** The day's water and sport. `date`: date-time of the day's last water record; absent when there is none. */
export const HomeWaterData = Type.Object(
  {
    water: Type.Integer(),
    sportTime: Type.Integer(),
    calorie: Type.Integer(),
    aerobic: Type.Integer(),
    sportList: Type.Array(Type.Object({ sportName: Type.String(), sportIcon: Type.String() })),
    date: Type.Optional(Type.String()),
  },
  { $id: 'HomeWaterData' },
);
export type HomeWaterData = Static<typeof HomeWaterData>;

// --- Trends and the food library

/** One sport session of a trend day; `sportTime` in minutes. */
export const SportDayRecord = Type.Object(
  { id: Type.Integer(), sportName: Type.String(), sportIcon: Type.String(), sportTime: Type.Integer(), calorie: Type.Number() },
  { $id: 'SportRecord' },
);
export type SportDayRecord = Static<typeof SportDayRecord>;

/** One water record of a trend day; `createTime` is its time of day, "HH:mm". */
export const WaterDayRecord = Type.Object({ id: Type.Integer(), createTime: Type.String(), water: Type.Integer() }, { $id: 'WaterRecord' });
export type WaterDayRecord = Static<typeof WaterDayRecord>;

/** A food type of the library: its id, the name shown in the type bar, and its picture. */
export const FoodType = Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.String() }, { $id: 'FoodType' });
export type FoodType = Static<typeof FoodType>;

// --- Own foods, copies and archives

const Portion = Type.Object({ name: Type.String({ maxLength: 100 }), grams: Type.Number() });

/** A food as its label states it, per 100 g (`unit` "g") or per 100 mL ("ml"); also the fields of a save. */
export const OwnFoodFields = {
  name: Type.String({ maxLength: 10000 }),
  unit: Type.Unsafe<'g' | 'ml'>({ type: 'string', enum: ['g', 'ml'] }),
  energy: Type.Number(),
  energyUnit: Type.Unsafe<'kJ' | 'kcal'>({ type: 'string', enum: ['kJ', 'kcal'] }),
  protein: Type.Number(),
  fat: Type.Number(),
  carbohydrate: Type.Number(),
  /** Milligrams. */
  sodium: Type.Optional(Nullable(Type.Number())),
  /** Household measures, e.g. 1包 = 45 g (mL when `unit` is "ml"). */
  portions: Type.Optional(Type.Array(Portion, { maxItems: 100 })),
  /** The package's barcode, as scanned or typed; kept as `normaliseBarcode` gives it. */
  barcode: Type.Optional(Nullable(Type.String({ maxLength: 20 }))),
};

/** An own food as its owner reads it back (the limits are the request's; a reply is read as stored). */
export const OwnFood = Type.Object(
  {
    id: Type.Integer(),
    ...OwnFoodFields,
    name: Type.String(),
    sodium: Nullable(Type.Number()),
    portions: Type.Array(Type.Object({ name: Type.String(), grams: Type.Number() })),
    /** Normalised (see `normaliseBarcode`); always sent by this server, absent from a server of before barcodes. */
    barcode: Type.Optional(Nullable(Type.String())),
  },
  { $id: 'OwnFood' },
);
export type OwnFood = Static<typeof OwnFood>;

/** Saved (`id`), or not saved and `warning` says why the user should look again. */
export const OwnFoodSaved = Type.Object({ id: Type.Optional(Type.Integer()), warning: Type.Optional(Type.String()) }, { $id: 'OwnFoodSaved' });
export type OwnFoodSaved = Static<typeof OwnFoodSaved>;

/** The records a meal copy made, to undo it. */
export const CopiedRecords = Type.Object({ ids: Type.Array(Type.Integer()), count: Type.Integer() }, { $id: 'CopiedRecords' });
export type CopiedRecords = Static<typeof CopiedRecords>;

/** What an import brought in, per kind. */
export const ImportCounts = Type.Object(
  { weight: Type.Integer(), water: Type.Integer(), sport: Type.Integer(), diet: Type.Integer(), ownFoods: Type.Integer() },
  { $id: 'ImportCounts' },
);
export type ImportCounts = Static<typeof ImportCounts>;

// --- Diet records

/** One eaten food of a day; `unit` says what `inTake` counts: "g", or "ml" for a food measured by volume. */
export const MealFood = Type.Object(
  {
    id: Type.Integer(),
    foodId: Type.Integer(),
    foodName: Type.String(),
    foodIcon: Type.String(),
    calorie: Type.Number(),
    inTake: Type.Number(),
    unit: Type.Unsafe<'g' | 'ml'>({ type: 'string', enum: ['g', 'ml'] }),
  },
  { $id: 'FoodRecord' },
);
export type MealFood = Static<typeof MealFood>;

/**
 * One meal's foods, the four meals' kilocalories (加餐 as `snack`), the count, and the day's grams of
 * protein, fat and carbohydrate (null when any record of the day lacks the figure).
 */
export const MealRecordList = Type.Object(
  {
    details: Type.Array(MealFood),
    breakfast: Type.Number(),
    lunch: Type.Number(),
    dinner: Type.Number(),
    snack: Type.Number(),
    count: Type.Integer(),
    protein: Nullable(Type.Number()),
    fat: Nullable(Type.Number()),
    carbohydrate: Nullable(Type.Number()),
  },
  { $id: 'MealRecordList' },
);
export type MealRecordList = Static<typeof MealRecordList>;

/** The foods of one meal of a trend day. */
export const MealGroup = Type.Object({ mealType: Type.Integer(), details: Type.Array(MealFood) }, { $id: 'MealRecords' });
export type MealGroup = Static<typeof MealGroup>;

// --- Sports

const SportFields = {
  id: Type.Integer(),
  sportName: Type.String(),
  sportIcon: Type.String(),
  aerobicFlag: Type.Integer(),
  /** The sport's MET value. */
  calorie: Type.Number(),
  isVip: Type.String(),
};
/** A sport, or a category as a choice holds it (without its sports). */
export const SportNode = Type.Object(SportFields);
export type SportNode = Static<typeof SportNode>;

/** A category of the sport tree with its sports. */
export const SportCategory = Type.Object({ ...SportFields, children: Type.Array(SportNode) }, { $id: 'SportCategory' });
export type SportCategory = Static<typeof SportCategory>;

/** The kilocalories of a sport for a duration, at the user's current weight. */
export const SportCalorie = Type.Number({ $id: 'SportCalorie' });
export type SportCalorie = Static<typeof SportCalorie>;

// --- Chart series: one row per day, its value under the metric's key

export const CalorieDay = Type.Object({ createTime: Type.String(), calorie: Type.Number() }, { $id: 'CalorieDay' });
export type CalorieDay = Static<typeof CalorieDay>;
export const WaterDay = Type.Object({ createTime: Type.String(), water: Type.Number() }, { $id: 'WaterDay' });
export type WaterDay = Static<typeof WaterDay>;
export const WeightDay = Type.Object({ createTime: Type.String(), weight: Type.Number() }, { $id: 'WeightDay' });
export type WeightDay = Static<typeof WeightDay>;

// --- The food library

/** The nutrients a food's detail lists beside its energy and macros, as texts. */
export const NUTRIENT_KEYS = [
  'vitaminA', 'vitaminD', 'vitaminE', 'vitaminB1', 'vitaminB2', 'vitaminC', 'vitaminB6', 'vitaminB12', 'vitaminK',
  'sodium', 'phosphorus', 'potassium', 'magnesium', 'calcium', 'iron', 'zinc', 'iodine', 'selenium', 'copper', 'fluorine', 'manganese',
  'saturatedFattyAcids', 'transFattyAcids', 'monounsaturatedFattyAcids', 'polyunsaturatedFattyAcids', 'cholesterol', 'sugar',
  'dietaryFiber', 'solubleDietaryFiber', 'insolubleDietaryFiber', 'niacin', 'folicAcid', 'pantothenicAcid', 'biotin', 'choline',
  'carotenoids', 'fattyAcidsTotal', 'ashContent', 'moisture',
] as const;
export type NutrientKey = (typeof NUTRIENT_KEYS)[number];

/** A household measure: grams, or millilitres for a food measured by volume. */
const FoodPortion = Type.Object({ name: Type.String(), grams: Type.Number() });
/** The catalogue fields that list rows and details share. */
const FoodExtras = {
  /** Grams per 100 g (per 100 mL when `unit` is "ml"). */
  carbohydrate: Nullable(Type.Number()),
  portions: Type.Array(FoodPortion),
  unit: Type.Unsafe<'g' | 'ml'>({ type: 'string', enum: ['g', 'ml'] }),
  /** Where the figures come from, e.g. "USDA SR28 20045". */
  source: Nullable(Type.String()),
};

/** A food of the library; `calorie` is kcal per 100 g as text, null when unmeasured. */
export const Food = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    icon: Type.String(),
    calorie: Nullable(Type.String()),
    /** The food's own type, which a search over all types shows beside it. */
    typeId: Type.Integer(),
    ...FoodExtras,
  },
  { $id: 'Food' },
);
export type Food = Static<typeof Food>;

const nutrientTexts = Object.fromEntries(NUTRIENT_KEYS.map((k) => [k, Nullable(Type.String())])) as Record<NutrientKey, TUnsafe<string | null>>;

/** The nutrients of one food: grams (and joules) as numbers, kcal and the nutrients as texts; null when unmeasured. */
export const FoodDetail = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    icon: Type.String(),
    protein: Nullable(Type.Number()),
    joule: Nullable(Type.Number()),
    fat: Nullable(Type.Number()),
    calorie: Nullable(Type.String()),
    ...FoodExtras,
    ...nutrientTexts,
  },
  { $id: 'FoodDetail' },
);
export type FoodDetail = Static<typeof FoodDetail>;

// --- Packaged foods by barcode

/** What a label gave, for the custom-food form, when it lacks what a food needs (its energy). */
const BarcodeDraft = Type.Object({
  name: Type.String(),
  unit: Type.Unsafe<'g' | 'ml'>({ type: 'string', enum: ['g', 'ml'] }),
  energy: Nullable(Type.Number()),
  energyUnit: Type.Unsafe<'kJ' | 'kcal'>({ type: 'string', enum: ['kJ', 'kcal'] }),
  protein: Nullable(Type.Number()),
  fat: Nullable(Type.Number()),
  carbohydrate: Nullable(Type.Number()),
  /** Milligrams. */
  sodium: Nullable(Type.Number()),
  portions: Type.Array(FoodPortion),
});

/**
 * The answer for one barcode: a food to log (`food`), or what a product's label gave (`draft`), or
 * neither when nothing is known of it. `origin` says where the food or draft came from.
 */
export const BarcodeLookup = Type.Object(
  {
    /** Normalised. */
    code: Type.String(),
    origin: Type.Unsafe<'own' | 'cache' | 'openFoodFacts' | null>({ type: ['string', 'null'], enum: ['own', 'cache', 'openFoodFacts', null] }),
    /** Its id works with the diet record and the food detail. */
    food: Type.Union([Food, Type.Null()]),
    draft: Type.Union([BarcodeDraft, Type.Null()]),
  },
  { $id: 'BarcodeLookup' },
);
export type BarcodeLookup = Static<typeof BarcodeLookup>;

// --- Goals and reports

/** Per cent of energy from each macro: whole numbers that add up to 100. */
export const Split = Type.Object({ protein: Type.Integer(), fat: Type.Integer(), carbohydrate: Type.Integer() });
export type Split = Static<typeof Split>;

const NutrientKeySchema = Type.Unsafe<NutrientKey>({ type: 'string', enum: [...NUTRIENT_KEYS] });

/** One reference intake: `kind` "min" a daily amount to reach, "max" an upper bound (sodium). */
export const NutrientTarget = Type.Object({
  key: NutrientKeySchema,
  name: Type.String(),
  unit: Type.String(),
  target: Type.Number(),
  kind: Type.Unsafe<'min' | 'max'>({ type: 'string', enum: ['min', 'max'] }),
});
export type NutrientTarget = Static<typeof NutrientTarget>;

/**
 * The user's daily targets: `energy` the allowance the dashboard counts against (kcal), the macros in
 * grams from the split in force, water in mL, and the reference intakes that `basis` names.
 * `clamped`: the reference carbohydrate share fell below ("low") or above ("high") its range and was clamped.
 */
export const Goals = Type.Object(
  {
    energy: Type.Number(),
    protein: Type.Number(),
    fat: Type.Number(),
    carbohydrate: Type.Number(),
    split: Split,
    custom: Type.Boolean(),
    clamped: Nullable(Type.Unsafe<'low' | 'high'>({ type: 'string', enum: ['low', 'high'] })),
    water: Type.Number(),
    waterCustom: Type.Boolean(),
    nutrients: Type.Array(NutrientTarget),
    basis: Type.String(),
  },
  { $id: 'Goals' },
);
export type Goals = Static<typeof Goals>;

/** The keys a day's totals list: energy (kcal), the macros (g) and the catalogue's nutrients. */
export const TOTAL_KEYS = ['energy', 'protein', 'fat', 'carbohydrate', ...NUTRIENT_KEYS] as const;
export type TotalKey = (typeof TOTAL_KEYS)[number];

/**
 * A day's totals from its diet records: `value` sums the records that know the figure, `unknown` counts
 * those that do not (so the sum is "at least" `value` when `unknown` > 0).
 */
export const DayNutrients = Type.Object(
  {
    day: Type.String(),
    totals: Type.Array(
      Type.Object({ key: Type.Unsafe<TotalKey>({ type: 'string', enum: [...TOTAL_KEYS] }), value: Type.Number(), unknown: Type.Integer() }),
    ),
    records: Type.Integer(),
  },
  { $id: 'DayNutrients' },
);
export type DayNutrients = Static<typeof DayNutrients>;

/** One day of a report: kcal eaten against the allowance; `logged` when the day has a diet record. */
export const ReportDay = Type.Object({ day: Type.String(), calorie: Type.Number(), allowance: Type.Number(), logged: Type.Boolean() });
export type ReportDay = Static<typeof ReportDay>;

/**
 * A report over `start`..`end` (inclusive days): averages over the days logged (null when none), the
 * weight at the start (latest on or before `start`) and at the end (latest within the range), sport,
 * water averaged over the days with a water record, and the five foods that gave the most energy.
 */
export const Report = Type.Object(
  {
    start: Type.String(),
    end: Type.String(),
    days: Type.Array(ReportDay),
    daysLogged: Type.Integer(),
    avgIntake: Nullable(Type.Number()),
    allowance: Type.Number(),
    weightStart: Nullable(Type.Number()),
    weightEnd: Nullable(Type.Number()),
    split: Nullable(Split),
    targetSplit: Split,
    sportMinutes: Type.Number(),
    sportCalorie: Type.Number(),
    avgWater: Nullable(Type.Number()),
    waterGoal: Type.Number(),
    topFoods: Type.Array(Type.Object({ name: Type.String(), calorie: Type.Number() })),
  },
  { $id: 'Report' },
);
export type Report = Static<typeof Report>;

/** The body of a goals update: null puts that goal back to the reference; an absent field stays as it is. */
export const GoalsUpdate = Type.Object({ split: Type.Optional(Nullable(Split)), water: Type.Optional(Nullable(Type.Integer())) });
export type GoalsUpdate = Static<typeof GoalsUpdate>;
