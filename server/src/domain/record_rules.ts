/**
 * The rules a record's values and days obey, shared by every path that writes records (the add and
 * update endpoints, copies, imports). Each rule answers the value to store or throws the refusal
 * the user sees.
 */
import type { Config } from '../config.ts';
import { ApiError, badRequest } from '../envelope.ts';
import type { RecordsRepository, RecordTable } from '../repositories/records.ts';
import { addDays, dateTimeText, dayInWindow, parseDay } from './dates.ts';
import { parseNumberText, round } from './format.ts';

/** Records may be written to today and this many days before it. */
export const DAYS_BACK = 7;
export const WRITE_OUTSIDE = '只能记录今天及之前7天的数据';
export const CHANGE_OUTSIDE = '只能修改今天及之前7天的数据';
export const DELETE_OUTSIDE = '只能删除今天及之前7天的数据';
export const BAD_DAY = '日期无效';

/** 1 早餐, 2 午餐, 3 晚餐, 4 加餐. */
export type MealType = 1 | 2 | 3 | 4;
export const MEAL_TYPES: readonly MealType[] = [1, 2, 3, 4];

/** Millilitres of one water record. */
export function waterAmount(v: unknown): number {
  const water = parseNumberText(v);
  if (water === null || !Number.isInteger(water) || water < 1 || water > 5000) throw badRequest('饮水量应为1到5000之间的整数（毫升）');
  return water;
}

/** Kilograms of one weighing, to 0.01. */
export function weightAmount(v: unknown): number {
  const w = parseNumberText(v);
  if (w === null || w < 20 || w > 300) throw badRequest('体重应在20到300公斤之间');
  return round(w, 2);
}

/** Whole minutes of one sport session. */
export function sportMinutes(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v > 1440) throw badRequest('运动时长应为1到1440之间的整数（分钟）');
  if (v < 1) throw badRequest('运动时长需大于0分钟');
  return v;
}

/** Grams (or millilitres) eaten, as given; records keep them to 0.1. */
export function intakeAmount(v: unknown): number {
  const grams = parseNumberText(v);
  if (grams === null || grams < 1 || grams > 5000) throw badRequest('食用量应在1到5000克之间');
  return grams;
}

export function mealType(v: unknown): MealType {
  if (!MEAL_TYPES.includes(v as MealType)) throw badRequest('餐次取值无效');
  return v as MealType;
}

/**
 * The day a record goes to: `text`, or today when absent. Refused when it is not a real day or
 * lies outside today and the DAYS_BACK days before it.
 */
export function recordDay(text: string | undefined, today: string, outside = WRITE_OUTSIDE): string {
  if (text === undefined) return today;
  const where = dayInWindow(text, today, DAYS_BACK);
  if (where === 'invalid') throw badRequest(BAD_DAY);
  if (where === 'outside') throw badRequest(outside);
  return text;
}

/** A day as the user reads it beside today: "今天", "昨天", else "12月18日". */
export function dayLabel(day: string, today: string): string {
  if (day === today) return '今天';
  if (day === addDays(today, -1)) return '昨天';
  const p = parseDay(day);
  return p ? `${p.m}月${p.d}日` : day;
}

/** When a record on `day` is made at the instant `now`: on that day, at the zone's current wall time. */
export function stampOn(now: number, zone: string, day: string) {
  return { day, local_time: `${day}${dateTimeText(now, zone).slice(10)}`, created_ms: now };
}

const KIND: Record<RecordTable, string> = { water_records: '饮水', weight_records: '体重', sport_records: '运动', eat_records: '饮食' };

/** Refuses a record beyond the settable number of records of its kind for the user's day. */
export async function checkRecordCount(config: Config, records: RecordsRepository, table: RecordTable, userId: number, day: string) {
  const n = await records.countOfDay(table, userId, day);
  if (n >= config.recordsPerDay) throw badRequest(`今天的${KIND[table]}记录已达上限（${config.recordsPerDay}条），请明天再记`);
}

/** Refuses one more record of its kind on `day` beyond the number allowed a day. */
export async function checkDayCount(config: Config, records: RecordsRepository, table: RecordTable, userId: number, day: string, today: string) {
  try {
    await checkRecordCount(config, records, table, userId, day);
  } catch (e) {
    // The shared message speaks of today; a past day is named as the user sees it.
    if (day !== today && e instanceof ApiError && e.message.startsWith('今天的')) {
      throw badRequest(e.message.replace(/^今天的/, `${dayLabel(day, today)}的`).replace(/，请明天再记$/, ''));
    }
    throw e;
  }
}

const TOTALS = {
  water_records: { column: 'water', bound: 'waterPerDay', unit: '毫升', what: '饮水' },
  sport_records: { column: 'minutes', bound: 'sportMinutesPerDay', unit: '分钟', what: '运动' },
  eat_records: { column: 'in_take', bound: 'foodGramsPerDay', unit: '克', what: '食物' },
} as const;

/**
 * Refuses `amount` more on `day` beyond what a person can reach in a day. `replaced` is the amount
 * of the record being changed, which the new one takes the place of.
 */
export async function checkDayTotal(
  config: Config, records: RecordsRepository, table: keyof typeof TOTALS, userId: number, day: string, today: string, amount: number, replaced = 0,
) {
  const t = TOTALS[table];
  const max = config[t.bound];
  const others = round((await records.sumOfDay(table, t.column, userId, day)) - replaced, 1);
  if (round(others + amount, 1) > max) throw badRequest(`一天最多记录${max}${t.unit}${t.what}，${dayLabel(day, today)}已记录${others}${t.unit}`);
}
