import { sql, type Insertable, type Kysely, type Selectable, type Updateable } from 'kysely';
import { statement, type Queries } from '../db/prepared.ts';
import type { DB } from '../db/schema.ts';

/** The unit in which the catalogue stores each nutrient of a food, per 100 g or 100 mL. */
export { nutrientUnits as STORED_NUTRIENT_UNITS } from '../db/seed/nutrients.ts';

export type RecordTable = 'water_records' | 'weight_records' | 'sport_records' | 'eat_records';
export type RecordRow<T extends RecordTable> = Selectable<DB[T]>;
export type SportType = Selectable<DB['sport_types']>;
type Eat = RecordRow<'eat_records'>;
type Weight = RecordRow<'weight_records'>;
type Sport = RecordRow<'sport_records'>;

/** A diet record with the source and owner of its food, when the food still exists. */
export type EatWithFood = Eat & { f_source: string | null; f_owner: number | null };

type UserDay = [userId: number, day: string];

const LATEST_WEIGHTS = statement<Pick<Weight, 'weight' | 'local_time' | 'created_ms'>, [userId: number, limit: number]>(
  'select weight, local_time, created_ms from weight_records where user_id = ? order by day desc, id desc limit ?',
  { weight: true, local_time: true, created_ms: true });
const EAT_SPORT = statement<{ weight: Weight['weight'] | null; eat: Eat['calorie']; sport: Sport['calorie'] }, [userId: number, ...UserDay, ...UserDay]>(`select
  (select weight from weight_records where user_id = ? order by day desc, id desc limit 1) as weight,
  (select coalesce(sum(calorie), 0) from eat_records where user_id = ? and day = ?) as eat,
  (select coalesce(sum(calorie), 0) from sport_records where user_id = ? and day = ?) as sport`,
{ weight: true, eat: true, sport: true });
const DAY_TOTALS = statement<{
  eat: Eat['calorie']; minutes: Sport['minutes']; aerobic: Sport['minutes']; kcal: Sport['calorie'];
  water: RecordRow<'water_records'>['water']; last_water: RecordRow<'water_records'>['created_ms'] | null;
}, [...UserDay, ...UserDay, ...UserDay, ...UserDay]>(`select
  (select coalesce(sum(calorie), 0) from eat_records where user_id = ? and day = ?) as eat,
  s.minutes, s.aerobic, s.kcal,
  (select coalesce(sum(water), 0) from water_records where user_id = ? and day = ?) as water,
  (select created_ms from water_records where user_id = ? and day = ? order by id desc limit 1) as last_water
  from (select coalesce(sum(minutes), 0) as minutes, coalesce(sum(case when aerobic = 1 then minutes else 0 end), 0) as aerobic,
    coalesce(sum(calorie), 0) as kcal from sport_records where user_id = ? and day = ?) s`,
{ eat: true, minutes: true, aerobic: true, kcal: true, water: true, last_water: true });
// Each sport once, in the order first done that day.
const DAY_SPORTS = statement<Pick<Sport, 'sport_name' | 'sport_icon'> & { first: Sport['id'] }, UserDay>(`select sport_name, min(sport_icon) as sport_icon, min(id) as first from sport_records
  where user_id = ? and day = ? group by sport_name order by first`, { sport_name: true, sport_icon: true, first: true });
const WEIGHTS_BETWEEN = statement<Pick<Weight, 'day' | 'weight'>, [userId: number, from: string, to: string]>(
  'select day, weight from weight_records where user_id = ? and day >= ? and day <= ? order by day, id', { day: true, weight: true });
const WEIGHT_BEFORE = statement<Pick<Weight, 'weight'>, UserDay>(
  'select weight from weight_records where user_id = ? and day < ? order by day desc, id desc limit 1', { weight: true });

/** The prepared statements of this repository, for the test that runs each one. */
export const recordStatements = { LATEST_WEIGHTS, EAT_SPORT, DAY_TOTALS, DAY_SPORTS, WEIGHTS_BETWEEN, WEIGHT_BEFORE };

/** The water, weight, sport and diet records of users, and the sport types they name. */
export function recordsRepository(db: Kysely<DB>, queries: Queries) {
  /** A generic table as the union of record tables, whose queries Kysely can type. */
  const any = (table: RecordTable): RecordTable => table;
  return Object.freeze({
    async insert<T extends RecordTable>(table: T, row: Insertable<DB[T]>): Promise<number> {
      return (await db.insertInto(table).values(row).returning('id').executeTakeFirstOrThrow()).id;
    },

    /** Inserts many rows, a batch per statement. */
    async insertMany<T extends RecordTable>(table: T, rows: Insertable<DB[T]>[], batch: number): Promise<void> {
      for (let i = 0; i < rows.length; i += batch) {
        await db.insertInto(table).values(rows.slice(i, i + batch)).execute();
      }
    },

    /** One of the user's records; undefined for another user's or a missing one. */
    ownRecord: <T extends RecordTable>(table: T, id: number, userId: number): Promise<RecordRow<T> | undefined> =>
      db.selectFrom(any(table)).selectAll().where('id', '=', id).where('user_id', '=', userId)
        .executeTakeFirst() as Promise<RecordRow<T> | undefined>,

    async update<T extends RecordTable>(table: T, id: number, set: Updateable<DB[T]>): Promise<void> {
      await db.updateTable(any(table)).set(set as never).where('id', '=', id).execute();
    },

    /** Deletes one of the user's records; whether there was one. */
    async deleteOwn(table: RecordTable, id: number, userId: number): Promise<boolean> {
      const r = await db.deleteFrom(table).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return Number(r.numDeletedRows) > 0;
    },

    /** The days of those of `ids` that are the user's diet records, one per record. */
    daysOfEats: async (userId: number, ids: number[]): Promise<string[]> =>
      (await db.selectFrom('eat_records').select('day').where('user_id', '=', userId).where('id', 'in', ids).execute()).map((r) => r.day),

    /** Deletes those of `ids` that are the user's diet records; how many went. */
    async deleteEats(userId: number, ids: number[]): Promise<number> {
      const r = await db.deleteFrom('eat_records').where('user_id', '=', userId).where('id', 'in', ids).executeTakeFirst();
      return Number(r.numDeletedRows);
    },

    async deleteAllOf(table: RecordTable, userId: number): Promise<void> {
      await db.deleteFrom(table).where('user_id', '=', userId).execute();
    },

    /** The user's records of a day, in the order they were made. */
    ofDay: <T extends RecordTable>(table: T, userId: number, day: string): Promise<RecordRow<T>[]> =>
      db.selectFrom(any(table)).selectAll().where('user_id', '=', userId).where('day', '=', day)
        .orderBy('id').execute() as Promise<RecordRow<T>[]>,

    /** The user's diet records of one meal of a day, in the order they were made. */
    eatsOfMeal: (userId: number, day: string, mealType: number): Promise<Eat[]> =>
      db.selectFrom('eat_records').selectAll().where('user_id', '=', userId)
        .where('day', '=', day).where('meal_type', '=', mealType).orderBy('id').execute(),

    async countOfDay(table: RecordTable, userId: number, day: string): Promise<number> {
      const { n } = await db.selectFrom(table).select(({ fn }) => fn.countAll<number>().as('n'))
        .where('user_id', '=', userId).where('day', '=', day).executeTakeFirstOrThrow();
      return Number(n);
    },

    /** The day's total of one column of a user's records. */
    async sumOfDay(table: 'water_records' | 'sport_records' | 'eat_records', column: 'water' | 'minutes' | 'in_take', userId: number, day: string): Promise<number> {
      const row = await db.selectFrom(table).select(({ fn }) => fn.sum<number>(sql.ref(column)).as('v'))
        .where('user_id', '=', userId).where('day', '=', day).executeTakeFirst();
      return Number(row?.v ?? 0);
    },

    /** Per day from `from` to `to`, the total of one column; days without records are absent. */
    async sumsByDay(table: 'eat_records' | 'sport_records' | 'water_records', column: 'calorie' | 'water', userId: number, from: string, to: string) {
      const rows = await db.selectFrom(table).select(['day', ({ fn }) => fn.sum<number>(column).as('v')])
        .where('user_id', '=', userId).where('day', '>=', from).where('day', '<=', to)
        .groupBy('day').execute();
      return new Map(rows.map((r) => [r.day, Number(r.v)]));
    },

    /** Whether the user has at least `atLeast` records of the kind. */
    async has(table: RecordTable, userId: number, atLeast = 1): Promise<boolean> {
      const rows = await db.selectFrom(table).select('id').where('user_id', '=', userId).limit(atLeast).execute();
      return rows.length >= atLeast;
    },

    /** The newest weight records, newest first. */
    latestWeights: (userId: number, n: number) =>
      db.selectFrom('weight_records').select(['id', 'weight', 'created_ms', 'day'])
        .where('user_id', '=', userId).orderBy('day', 'desc').orderBy('id', 'desc').limit(n).execute(),

    async hasWeightAfter(userId: number, day: string): Promise<boolean> {
      return !!(await db.selectFrom('weight_records').select('id').where('user_id', '=', userId).where('day', '>', day).limit(1).executeTakeFirst());
    },

    /**
     * One page of the user's records of a kind in (day, id) order after `after`, along the
     * (user, day, id) index; diet records with their food's source and owner.
     */
    page(table: RecordTable, userId: number, after: { day: string; id: number } | null, limit: number): Promise<RecordRow<RecordTable>[] | EatWithFood[]> {
      let q = db.selectFrom(`${table} as r` as 'eat_records as r').selectAll('r').where('r.user_id', '=', userId);
      if (after) q = q.where((eb) => eb.or([eb('r.day', '>', after.day), eb.and([eb('r.day', '=', after.day), eb('r.id', '>', after.id)])]));
      q = q.orderBy('r.day').orderBy('r.id').limit(limit);
      return table === 'eat_records'
        ? q.leftJoin('foods as f', 'f.id', 'r.food_id').select(['f.source as f_source', 'f.owner_id as f_owner']).execute()
        : q.execute();
    },

    /** The user's diet records of a day with their food's nutrients (null when the food is gone), in the order made. */
    eatsWithNutrients: (userId: number, day: string) =>
      db.selectFrom('eat_records as r').leftJoin('foods as f', 'f.id', 'r.food_id')
        .select(['r.id', 'r.in_take', 'r.calorie', 'r.protein', 'r.fat', 'r.carbohydrate', 'f.nutrients'])
        .where('r.user_id', '=', userId).where('r.day', '=', day).orderBy('r.id').execute(),

    /**
     * Per day from `from` to `to` with diet records: their count, kcal, and the macros summed over
     * the records that know all three (`known` of them), so that a split is never of partial figures.
     */
    async eatDays(userId: number, from: string, to: string) {
      const all = sql<boolean>`protein is not null and fat is not null and carbohydrate is not null`;
      const rows = await db.selectFrom('eat_records')
        .select(({ fn }) => [
          'day', fn.countAll<number>().as('n'), fn.sum<number>('calorie').as('kcal'),
          fn.sum<number>(sql`case when ${all} then calorie end`).as('known_kcal'),
          fn.sum<number>(sql`case when ${all} then protein end`).as('protein'),
          fn.sum<number>(sql`case when ${all} then fat end`).as('fat'),
          fn.sum<number>(sql`case when ${all} then carbohydrate end`).as('carbohydrate'),
        ])
        .where('user_id', '=', userId).where('day', '>=', from).where('day', '<=', to)
        .groupBy('day').orderBy('day').execute();
      const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));
      return rows.map((r) => ({
        day: r.day, n: Number(r.n), kcal: Number(r.kcal ?? 0), protein: num(r.protein), fat: num(r.fat), carbohydrate: num(r.carbohydrate),
      }));
    },

    /** The `n` foods (by name) that gave the most kcal from `from` to `to`, most first. */
    async topFoods(userId: number, from: string, to: string, n: number) {
      const rows = await db.selectFrom('eat_records')
        .select(({ fn }) => ['food_name', fn.sum<number>('calorie').as('kcal')])
        .where('user_id', '=', userId).where('day', '>=', from).where('day', '<=', to)
        .groupBy('food_name').orderBy('kcal', 'desc').orderBy('food_name').limit(n).execute();
      return rows.map((r) => ({ name: r.food_name, kcal: Number(r.kcal) }));
    },

    /** Sport minutes and kcal from `from` to `to`. */
    async sportBetween(userId: number, from: string, to: string) {
      const r = await db.selectFrom('sport_records')
        .select(({ fn }) => [fn.sum<number>('minutes').as('minutes'), fn.sum<number>('calorie').as('kcal')])
        .where('user_id', '=', userId).where('day', '>=', from).where('day', '<=', to).executeTakeFirst();
      return { minutes: Number(r?.minutes ?? 0), kcal: Number(r?.kcal ?? 0) };
    },

    /**
     * Per day over the user's whole history: diet kcal and the macros with how many records know
     * each, sport kcal, water, and the day's last weighing; `days` every day with a record, in order.
     */
    async dailyTotals(userId: number) {
      const macro = (k: 'protein' | 'fat' | 'carbohydrate') => [sql<number>`sum(${sql.ref(k)})`.as(k), sql<number>`count(${sql.ref(k)})`.as(`${k}_known`)] as const;
      const [eats, sports, waters, weights] = await Promise.all([
        db.selectFrom('eat_records')
          .select(({ fn }) => ['day', fn.countAll<number>().as('n'), fn.sum<number>('calorie').as('kcal'), ...macro('protein'), ...macro('fat'), ...macro('carbohydrate')])
          .where('user_id', '=', userId).groupBy('day').execute(),
        this.sumsByDay('sport_records', 'calorie', userId, '0000-01-01', '9999-12-31'),
        this.sumsByDay('water_records', 'water', userId, '0000-01-01', '9999-12-31'),
        // The day's last weighing: the one with the highest id of its day.
        db.selectFrom('weight_records as w').select(['w.day', 'w.weight']).where('w.user_id', '=', userId)
          .where('w.id', '=', (eb) => eb.selectFrom('weight_records as v').select(({ fn }) => fn.max('v.id').as('m'))
            .whereRef('v.user_id', '=', 'w.user_id').whereRef('v.day', '=', 'w.day'))
          .execute(),
      ]);
      const eat = new Map(eats.map((r) => {
        const n = Number(r.n);
        const part = (k: 'protein' | 'fat' | 'carbohydrate') => ({ n, known: Number(r[`${k}_known`]), sum: Number(r[k] ?? 0) });
        return [r.day, { kcal: Number(r.kcal), protein: part('protein'), fat: part('fat'), carbohydrate: part('carbohydrate') }];
      }));
      const weight = new Map<string, number>();
      for (const w of weights) weight.set(w.day, w.weight);
      const days = [...new Set([...eat.keys(), ...sports.keys(), ...waters.keys(), ...weight.keys()])].sort();
      return { days, eat, sport: sports, water: waters, weight };
    },

    sportTypes: (): Promise<SportType[]> => db.selectFrom('sport_types').selectAll().orderBy('sort').execute(),
    sportType: (id: number): Promise<SportType | undefined> => db.selectFrom('sport_types').selectAll().where('id', '=', id).executeTakeFirst(),

    // Prepared reads of the dashboard and the trend (see Queries: they never see an open write transaction).

    /** The newest weighings, newest first. */
    recentWeighings: (userId: number, n: number) => queries.all(LATEST_WEIGHTS, [userId, n]),
    /** The newest weight, and the day's eaten and burnt calories. */
    eatSport: (userId: number, day: string) => queries.one(EAT_SPORT, [userId, userId, day, userId, day]),
    dayTotals: (userId: number, day: string) => Promise.all([
      queries.one(DAY_TOTALS, [userId, day, userId, day, userId, day, userId, day]),
      queries.all(DAY_SPORTS, [userId, day]),
    ]),
    weightsBetween: (userId: number, from: string, to: string) => queries.all(WEIGHTS_BETWEEN, [userId, from, to]),
    weightBefore: (userId: number, day: string) => queries.one(WEIGHT_BEFORE, [userId, day]),
  });
}

export type RecordsRepository = ReturnType<typeof recordsRepository>;
