import { Readable } from 'node:stream';
import yazl from 'yazl';
import yauzl from 'yauzl';
import { JsonRows, JsonShapeError, type JsonEvent } from './json_rows.ts';
import type { Repositories } from '../repositories/index.ts';
import { dayText, parseDay } from './dates.ts';
import { round } from './format.ts';
import { intakeAmount, mealType, sportMinutes, waterAmount, weightAmount } from './record_rules.ts';
import { UNSAFE_CHARS } from '../validation.ts';
import { goalsFault } from './goals.ts';

/** The archive's own name and version, first in its data.json. */
export const FORMAT = 'shiheng-export';
export const VERSION = 1;

export const MEALS: Record<number, string> = { 1: '早餐', 2: '午餐', 3: '晚餐', 4: '加餐' };
export const KINDS = { weight: '体重', water: '饮水', sport: '运动', diet: '饮食' } as const;
export type Kind = keyof typeof KINDS;

export interface ProfileOut {
  nickName: string | null; sex: number | null; birthday: string | null; height: number | null;
  weightNow: number | null; weightTarget: number | null; sportRate: number | null; createdAt: string;
  /** The user's own macro split (per cent of energy) and water goal (mL); null where the reference holds. */
  goalSplit: { protein: number; fat: number; carbohydrate: number } | null; goalWater: number | null;
}
export interface OwnFoodOut {
  ref: number; name: string; unit: 'g' | 'ml'; energy: number; energyUnit: 'kJ' | 'kcal';
  protein: number; fat: number; carbohydrate: number; sodium: number | null; portions: { name: string; grams: number }[];
}
interface Stamp { day: string; time: string; at: string }
export interface WeightOut extends Stamp { weight: number }
export interface WaterOut extends Stamp { water: number }
export interface SportOut extends Stamp { sportName: string; minutes: number; met: number; aerobic: boolean; calorie: number }
export interface DietOut extends Stamp {
  mealType: number; foodName: string; foodSource: string | null; ownFood: number | null; inTake: number; unit: 'g' | 'ml';
  calorie: number; protein: number | null; fat: number | null; carbohydrate: number | null;
}
export interface RowOf { weight: WeightOut; water: WaterOut; sport: SportOut; diet: DietOut }

const PAGE = 1000;
const TABLE = { weight: 'weight_records', water: 'water_records', sport: 'sport_records', diet: 'eat_records' } as const;

function stampOf(r: { day: string; local_time: string; created_ms: number }): Stamp {
  return { day: r.day, time: r.local_time.slice(11, 19), at: new Date(r.created_ms).toISOString() };
}

/**
 * One user's records of a kind in (day, id) order, a page at a time along the (user, day, id)
 * index, so that no more than a page is held however long the history.
 */
async function* records<K extends Kind>(repos: Repositories, userId: number, kind: K, ownRefs: Map<number, number>): AsyncGenerator<RowOf[K]> {
  let after: { day: string; id: number } | null = null;
  for (;;) {
    const page = await repos.records.page(TABLE[kind], userId, after, PAGE);
    for (const raw of page) yield shape(kind, raw as unknown as Raw, ownRefs);
    if (page.length < PAGE) return;
    const last = page[page.length - 1];
    after = { day: last.day, id: last.id };
  }
}

type Raw = Record<string, unknown> & { day: string; local_time: string; created_ms: number };

function shape<K extends Kind>(kind: K, r: Raw, ownRefs: Map<number, number>): RowOf[K] {
  return shapeAny(kind, r, ownRefs) as RowOf[K];
}

function shapeAny(kind: Kind, r: Raw, ownRefs: Map<number, number>): RowOf[Kind] {
  const s = stampOf(r);
  switch (kind) {
    case 'weight': return { ...s, weight: Number(r.weight) };
    case 'water': return { ...s, water: Number(r.water) };
    case 'sport': return {
      ...s, sportName: String(r.sport_name), minutes: Number(r.minutes), met: Number(r.met), aerobic: Number(r.aerobic) === 1, calorie: Number(r.calorie),
    };
    case 'diet': {
      const own = r.f_owner === null || r.f_owner === undefined ? null : ownRefs.get(Number(r.food_id)) ?? null;
      const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));
      return {
        ...s, mealType: Number(r.meal_type), foodName: String(r.food_name),
        foodSource: own === null && r.f_owner == null && typeof r.f_source === 'string' ? r.f_source : null, ownFood: own,
        inTake: Number(r.in_take), unit: r.unit === 'ml' ? 'ml' : 'g', calorie: Number(r.calorie),
        protein: num(r.protein), fat: num(r.fat), carbohydrate: num(r.carbohydrate),
      };
    }
  }
}

/** The user's own foods as their labels state them, numbered 1, 2, ... in the order they were made. */
async function ownFoods(repos: Repositories, userId: number): Promise<{ list: OwnFoodOut[]; refs: Map<number, number> }> {
  const rows = await repos.ownFoods.allOf(userId);
  const refs = new Map<number, number>();
  const list = rows.map((f, i) => {
    refs.set(f.id, i + 1);
    const n = JSON.parse(f.nutrients) as Record<string, number | null>;
    const label = JSON.parse(f.label ?? '{}') as { energy?: number; energyUnit?: 'kJ' | 'kcal' };
    return {
      ref: i + 1, name: f.name, unit: f.unit === 'ml' ? 'ml' as const : 'g' as const,
      energy: label.energy ?? n.calorie ?? 0, energyUnit: label.energyUnit ?? 'kcal',
      protein: n.protein ?? 0, fat: n.fat ?? 0, carbohydrate: n.carbohydrate ?? 0, sodium: n.sodium ?? null,
      portions: JSON.parse(f.portions) as { name: string; grams: number }[],
    };
  });
  return { list, refs };
}

const BOUND = '已绑定';
const UNBOUND = '未绑定';

/** Chunks of about this many bytes go into the zip: fewer, larger writes than one per record. */
const CHUNK = 64 * 1024;

/** Joins text pieces into buffers of about CHUNK bytes. */
async function* chunked(pieces: AsyncIterable<string>): AsyncGenerator<Buffer> {
  let buf: string[] = [];
  let size = 0;
  for await (const p of pieces) {
    buf.push(p);
    size += p.length * 3;
    if (size >= CHUNK) { yield Buffer.from(buf.join(''), 'utf8'); buf = []; size = 0; }
  }
  if (buf.length) yield Buffer.from(buf.join(''), 'utf8');
}

export interface ExportSource { repos: Repositories; userId: number; now: number; zone: string }

/** What the archive holds of the account, read once when the export starts. */
async function header(src: ExportSource) {
  const u = await src.repos.users.byId(src.userId);
  if (!u) throw new Error('the account is gone');
  const own = await ownFoods(src.repos, src.userId);
  const profile: ProfileOut = {
    nickName: u.nick_name, sex: u.sex, birthday: u.birthday, height: u.height, weightNow: u.weight_now,
    weightTarget: u.weight_target, sportRate: u.sport_rate, createdAt: new Date(u.created_ms).toISOString(),
    goalSplit: u.goal_protein !== null && u.goal_fat !== null && u.goal_carbohydrate !== null
      ? { protein: u.goal_protein, fat: u.goal_fat, carbohydrate: u.goal_carbohydrate } : null,
    goalWater: u.goal_water,
  };
  const bindings = { wechat: u.open_id ? BOUND : UNBOUND, phone: u.phone ? BOUND : UNBOUND };
  return { profile, bindings, own };
}

async function* dataJson(src: ExportSource, head: Awaited<ReturnType<typeof header>>): AsyncGenerator<string> {
  const top = {
    format: FORMAT, version: VERSION, exportedAt: new Date(src.now).toISOString(), exportedIn: src.zone,
    profile: head.profile, bindings: head.bindings,
  };
  const open = JSON.stringify(top, null, 2);
  yield `${open.slice(0, -2)},\n  "ownFoods": [`;
  yield head.own.list.map((f) => `\n    ${JSON.stringify(f)}`).join(',');
  yield head.own.list.length ? '\n  ]' : ']';
  for (const kind of Object.keys(KINDS) as Kind[]) {
    yield `,\n  ${JSON.stringify(kind)}: [`;
    let first = true;
    for await (const r of records(src.repos, src.userId, kind, head.own.refs)) {
      yield `${first ? '' : ','}\n    ${JSON.stringify(r)}`;
      first = false;
    }
    yield first ? ']' : '\n  ]';
  }
  yield '\n}\n';
}

/** A text cell: quoted when needed; a leading =, +, - or @ is kept from being read as a formula. */
export function csvCell(v: string | number | boolean | null): string {
  if (v === null) return '';
  if (typeof v !== 'string') return String(v);
  const t = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  return /[",\n\r]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}

const csvLine = (cells: (string | number | boolean | null)[]) => `${cells.map(csvCell).join(',')}\r\n`;

const CSV_HEAD: Record<Kind, string[]> = {
  weight: ['日期', '时间', '体重（公斤）'],
  water: ['日期', '时间', '饮水量（毫升）'],
  sport: ['日期', '时间', '运动', '时长（分钟）', 'MET', '有氧', '热量（千卡）'],
  diet: ['日期', '时间', '餐次', '食物', '数据来源', '食用量', '单位', '热量（千卡）', '蛋白质（克）', '脂肪（克）', '碳水化合物（克）'],
};

function csvRow(kind: Kind, r: RowOf[Kind]): (string | number | boolean | null)[] {
  const base = [r.day, r.time];
  switch (kind) {
    case 'weight': { const w = r as WeightOut; return [...base, w.weight]; }
    case 'water': { const w = r as WaterOut; return [...base, w.water]; }
    case 'sport': { const s = r as SportOut; return [...base, s.sportName, s.minutes, s.met, s.aerobic ? '是' : '否', s.calorie]; }
    case 'diet': {
      const d = r as DietOut;
      return [...base, MEALS[d.mealType] ?? String(d.mealType), d.foodName, d.ownFood !== null ? '我的食物' : d.foodSource, d.inTake,
        d.unit === 'ml' ? '毫升' : '克', d.calorie, d.protein, d.fat, d.carbohydrate];
    }
  }
}

// The byte order mark lets spreadsheet programs read the file as UTF-8 (the Chinese stays legible).
const BOM = '\uFEFF';

async function* recordsCsv(src: ExportSource, kind: Kind, refs: Map<number, number>): AsyncGenerator<string> {
  yield BOM + csvLine(CSV_HEAD[kind]);
  for await (const r of records(src.repos, src.userId, kind, refs)) yield csvLine(csvRow(kind, r));
}

function profileCsv(head: Awaited<ReturnType<typeof header>>): string {
  const p = head.profile;
  const sex = p.sex === null ? null : ['男', '女', '未知'][p.sex] ?? String(p.sex);
  return BOM + [
    ['项目', '内容'], ['昵称', p.nickName], ['性别', sex], ['出生日期', p.birthday], ['身高（厘米）', p.height],
    ['当前体重（公斤）', p.weightNow], ['目标体重（公斤）', p.weightTarget], ['运动频率（1-5）', p.sportRate],
    ['注册时间', p.createdAt], ['微信', head.bindings.wechat], ['手机号', head.bindings.phone],
    ['三大营养素比例（蛋白质/脂肪/碳水化合物，%）', p.goalSplit ? `${p.goalSplit.protein}/${p.goalSplit.fat}/${p.goalSplit.carbohydrate}` : '参考值'],
    ['饮水目标（毫升）', p.goalWater ?? '参考值'],
  ].map(csvLine).join('');
}

function ownFoodsCsv(list: OwnFoodOut[]): string {
  return BOM + csvLine(['编号', '名称', '单位', '能量', '能量单位', '蛋白质（克）', '脂肪（克）', '碳水化合物（克）', '钠（毫克）', '份量']) +
    list.map((f) => csvLine([f.ref, f.name, f.unit === 'ml' ? '每100毫升' : '每100克', f.energy, f.energyUnit === 'kJ' ? '千焦' : '千卡',
      f.protein, f.fat, f.carbohydrate, f.sodium, f.portions.map((x) => `${x.name}=${x.grams}`).join('；')])).join('');
}

/**
 * A line per day that has any record: kcal eaten, the macros (empty when a diet record of the day
 * lacks the figure, never a partial sum), sport kcal, water and the day's last weighing.
 */
async function* dailyTotalsCsv(src: ExportSource): AsyncGenerator<string> {
  yield BOM + csvLine(['日期', '摄入热量（千卡）', '蛋白质（克）', '脂肪（克）', '碳水化合物（克）', '运动消耗（千卡）', '饮水量（毫升）', '体重（公斤）']);
  const t = await src.repos.records.dailyTotals(src.userId);
  const macro = (e: { n: number; known: number; sum: number } | undefined) => (e && e.known === e.n ? round(e.sum, 1) : null);
  for (const day of t.days) {
    const e = t.eat.get(day);
    yield csvLine([day, e ? round(e.kcal, 1) : null, macro(e?.protein), macro(e?.fat), macro(e?.carbohydrate),
      t.sport.has(day) ? round(t.sport.get(day)!, 1) : null, t.water.get(day) ?? null, t.weight.get(day) ?? null]);
  }
}

/**
 * The account's archive as a zip stream: data.json (the format an import reads) and one CSV per
 * kind for spreadsheets. Records are read page by page as the zip is consumed, so a long history
 * is never held in memory and a slow download holds no lock.
 */
export async function exportArchive(src: ExportSource): Promise<Readable> {
  const head = await header(src);
  const zip = new yazl.ZipFile();
  const mtime = new Date(src.now);
  const stream = (gen: AsyncIterable<string>) => Readable.from(chunked(gen), { objectMode: false });
  zip.addReadStream(stream(dataJson(src, head)), 'data.json', { mtime });
  zip.addBuffer(Buffer.from(profileCsv(head), 'utf8'), 'profile.csv', { mtime });
  zip.addBuffer(Buffer.from(ownFoodsCsv(head.own.list), 'utf8'), 'own_foods.csv', { mtime });
  for (const kind of Object.keys(KINDS) as Kind[]) zip.addReadStream(stream(recordsCsv(src, kind, head.own.refs)), `${kind}.csv`, { mtime });
  zip.addReadStream(stream(dailyTotalsCsv(src)), 'daily_totals.csv', { mtime });
  zip.end();
  const out = zip.outputStream as Readable;
  // A failed read ends the download broken rather than leaving it hanging.
  zip.on('error', (e: Error) => out.destroy(e));
  return out;
}

/** The name the download is saved under: 食衡手记-导出-<day>.zip. */
export function archiveName(now: number, zone: string): string {
  return `食衡手记-导出-${dayText(now, zone)}.zip`;
}

// ---- Import -------------------------------------------------------------------------------

/** A refusal of the archive, with the message the user sees. */
export class ArchiveError extends Error {}

/** data.json nests no deeper than this (root, list, row, portions, portion: 5). */
export const JSON_DEPTH = 8;
/** One member or list element of data.json: far more than any row of the format needs. */
const PIECE_LIMIT = 1024 * 1024;
/** The earliest day an imported record may have. */
export const EARLIEST_DAY = '2000-01-01';

const notOurs = () => new ArchiveError('这不是食衡手记导出的文件（应为导出的zip文件）');
const mib = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`;

/** data.json of the zip as a byte stream; the archive's other files are never read. */
function openDataJson(zipBytes: Buffer, limit: number): Promise<{ stream: Readable; close: () => void }> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(zipBytes, { lazyEntries: true, validateEntrySizes: true }, (err, zip) => {
      if (err || !zip) { reject(notOurs()); return; }
      let found = false;
      zip.on('error', () => reject(notOurs()));
      zip.on('end', () => { if (!found) reject(new ArchiveError('压缩包中没有 data.json，请选择食衡手记导出的文件')); });
      zip.on('entry', (entry: yauzl.Entry) => {
        if (entry.fileName !== 'data.json') { zip.readEntry(); return; }
        found = true;
        if (entry.uncompressedSize > limit) { zip.close(); reject(new ArchiveError(`data.json 解压后超过${mib(limit)}`)); return; }
        zip.openReadStream(entry, (e, s) => {
          if (e || !s) { zip.close(); reject(notOurs()); return; }
          resolve({ stream: s, close: () => { s.destroy(); zip.close(); } });
        });
      });
      zip.readEntry();
    });
  });
}

const SHAPE_ERRORS: Record<JsonShapeError['reason'], string> = {
  syntax: 'data.json 不是有效的JSON，文件可能已损坏',
  root: '这不是食衡手记导出的文件（format 应为 shiheng-export）',
  depth: `data.json 嵌套超过${JSON_DEPTH}层`,
  piece: `data.json 中有一项超过${mib(PIECE_LIMIT)}`,
};

/**
 * The members of data.json one by one, and the elements of its lists one by one, read from the zip
 * as they are needed: however large the file, only one element is held at a time.
 */
export async function* archiveEvents(zipBytes: Buffer, jsonLimit: number): AsyncGenerator<JsonEvent> {
  const { stream, close } = await openDataJson(zipBytes, jsonLimit);
  const parser = new JsonRows({ maxDepth: JSON_DEPTH, maxPiece: PIECE_LIMIT });
  const decoder = new TextDecoder();
  let size = 0;
  try {
    try {
      for await (const b of stream as AsyncIterable<Buffer>) {
        size += b.length;
        if (size > jsonLimit) throw new ArchiveError(`data.json 解压后超过${mib(jsonLimit)}`);
        yield* parser.feed(decoder.decode(b, { stream: true }));
      }
      yield* parser.feed(decoder.decode());
      parser.end();
    } catch (e) {
      if (e instanceof JsonShapeError) throw new ArchiveError(SHAPE_ERRORS[e.reason]);
      if (e instanceof ArchiveError) throw e;
      if ((e as { code?: string }).code === 'ERR_STREAM_PREMATURE_CLOSE') throw e;
      throw notOurs();
    }
  } finally {
    close();
  }
}

/** A rule of the add endpoints as a check: the message when a value breaks it, else null. */
const asRule = (rule: (v: unknown) => unknown) => (v: number): string | null => {
  try {
    rule(v);
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
};

/** The add endpoints' rules, for one value each. */
export const valueRules = {
  water: asRule(waterAmount), weight: asRule(weightAmount), sportTime: asRule(sportMinutes), inTake: asRule(intakeAmount), mealType: asRule(mealType),
};

export interface DailyBounds { recordsPerDay: number; waterPerDay: number; sportMinutesPerDay: number; foodGramsPerDay: number }
export interface ImportBounds extends DailyBounds { importRecordsLimit: number; ownFoodsLimit: number }

const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
/** The latest day anywhere on Earth now (UTC+14). */
const latestDay = (now: number) => dayText(now, 'Etc/GMT-14');

export interface ImportedStamp { day: string; local_time: string; created_ms: number }
export interface ImportedProfile {
  nick_name: string | null; sex: number | null; birthday: string | null; height: number | null;
  weight_now: number | null; weight_target: number | null; sport_rate: number | null;
  goal_protein: number | null; goal_fat: number | null; goal_carbohydrate: number | null; goal_water: number | null;
}
export interface ImportedRow {
  weight: ImportedStamp & { weight: number };
  water: ImportedStamp & { water: number };
  sport: ImportedStamp & { sport_name: string; minutes: number; met: number; aerobic: number; calorie: number };
  diet: ImportedStamp & {
    meal_type: number; food_name: string; food_source: string | null; own_ref: number | null; in_take: number; unit: 'g' | 'ml';
    calorie: number; protein: number | null; fat: number | null; carbohydrate: number | null;
  };
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads one value of a row, refusing it with the row's place in the message. */
class RowReader {
  constructor(private where: string, private row: Obj) {}
  fail(msg: string): never { throw new ArchiveError(`${this.where}：${msg}`); }
  num(key: string, label: string, opts: { nullable?: boolean; min?: number; max?: number } = {}): number {
    const v = this.row[key];
    if (v === null && opts.nullable) return null as unknown as number;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(`${label}应为数字`);
    if ((opts.min !== undefined && v < opts.min) || (opts.max !== undefined && v > opts.max)) this.fail(`${label}应在${opts.min}到${opts.max}之间`);
    return v;
  }
  text(key: string, label: string, max: number, opts: { nullable?: boolean } = {}): string {
    const v = this.row[key];
    if ((v === null || v === undefined) && opts.nullable) return null as unknown as string;
    if (typeof v !== 'string' || !v.trim() || [...v].length > max) this.fail(`${label}应为1到${max}个字`);
    if (UNSAFE_CHARS.test(v)) this.fail(`${label}不能包含控制字符或文字方向控制符`);
    return v;
  }
  rule(key: string, label: string, rule: (v: number) => string | null): number {
    const v = this.row[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(`${label}应为数字`);
    const msg = rule(v);
    if (msg) this.fail(msg);
    return v;
  }
  stamp(now: number): ImportedStamp {
    const day = this.row.day;
    if (typeof day !== 'string' || !parseDay(day)) this.fail('日期应为yyyy-MM-dd格式的日期');
    if (day < EARLIEST_DAY) throw new ArchiveError(`日期早于${EARLIEST_DAY}`);
    if (day > latestDay(now)) this.fail(`日期${day}晚于今天`);
    const time = this.row.time;
    if (typeof time !== 'string' || !TIME_RE.test(time)) this.fail('时间应为HH:mm:ss格式');
    const at = this.row.at;
    const ms = typeof at === 'string' ? Date.parse(at) : NaN;
    if (!Number.isFinite(ms) || ms < 0 || ms > now + 86_400_000) this.fail('记录时刻（at）应为ISO格式的时间');
    return { day, local_time: `${day} ${time.length === 5 ? `${time}:00` : time}`, created_ms: ms };
  }
}

const ROW_NAMES: Record<Kind, string> = { weight: '体重记录', water: '饮水记录', sport: '运动记录', diet: '饮食记录' };

/** One record of the archive in the stored form, checked against the add endpoints' rules. */
export function importedRow<K extends Kind>(kind: K, value: unknown, index: number, now: number): ImportedRow[K] {
  const where = `${ROW_NAMES[kind]}第${index + 1}行`;
  if (!isObj(value)) throw new ArchiveError(`${where}：格式不正确`);
  const row = value;
  const r = new RowReader(where, row);
  const s = r.stamp(now);
  switch (kind) {
    case 'weight': return { ...s, weight: round(r.rule('weight', '体重', valueRules.weight), 2) } as ImportedRow[K];
    case 'water': return { ...s, water: r.rule('water', '饮水量', valueRules.water) } as ImportedRow[K];
    case 'sport': {
      const sport_name = r.text('sportName', '运动名称', 50);
      const minutes = r.rule('minutes', '运动时长', valueRules.sportTime);
      const met = r.num('met', 'MET', { min: 0, max: 30 });
      if (typeof row.aerobic !== 'boolean') r.fail('有氧（aerobic）应为true或false');
      const calorie = r.num('calorie', '热量', { min: 0, max: 100_000 });
      return { ...s, sport_name, minutes, met, aerobic: row.aerobic ? 1 : 0, calorie } as ImportedRow[K];
    }
    default: {
      const meal_type = r.rule('mealType', '餐次', valueRules.mealType);
      const food_name = r.text('foodName', '食物名称', 100);
      const food_source = r.text('foodSource', '数据来源', 200, { nullable: true });
      const own_ref = row.ownFood === undefined || row.ownFood === null ? null : r.num('ownFood', '我的食物编号', { min: 1, max: 1e9 });
      const in_take = round(r.rule('inTake', '食用量', valueRules.inTake), 1);
      if (row.unit !== 'g' && row.unit !== 'ml') r.fail('单位应为g或ml');
      const calorie = r.num('calorie', '热量', { min: 0, max: 50_000 });
      const macro = (k: string, label: string) => (row[k] === undefined ? null : r.num(k, label, { nullable: true, min: 0, max: 5000 }));
      const protein = macro('protein', '蛋白质'), fat = macro('fat', '脂肪'), carbohydrate = macro('carbohydrate', '碳水化合物');
      return {
        ...s, meal_type, food_name, food_source, own_ref, in_take, unit: row.unit === 'ml' ? 'ml' : 'g', calorie, protein, fat, carbohydrate,
      } as ImportedRow[K];
    }
  }
}

export const isKind = (key: string): key is Kind => Object.hasOwn(KINDS, key);

export interface CheckedArchive<T> {
  profile: ImportedProfile;
  ownFoods: { ref: number; row: T }[];
  /** The weighing of the latest day, the current weight when the profile names none. */
  lastWeight: number | null;
  counts: Record<Kind, number>;
}

/**
 * Checks an archive as its pieces come: the format, the profile, the own foods as `ownFood` checks
 * them, each record against the add endpoints' rules and each imported day against the daily
 * bounds, and the whole against the import's bounds. The first fault refuses the whole archive,
 * naming its kind and row. Only the profile and the own foods are kept.
 */
export class ArchiveCheck<T> {
  private format: unknown;
  private version: unknown;
  private profile: ImportedProfile = {
    nick_name: null, sex: null, birthday: null, height: null, weight_now: null, weight_target: null, sport_rate: null,
    goal_protein: null, goal_fat: null, goal_carbohydrate: null, goal_water: null,
  };
  private ownFoods: { ref: number; row: T }[] = [];
  private refs = new Set<number>();
  private ownDone = false;
  /** Own-food numbers named by diet records before the own foods were read: the first row naming each. */
  private pendingRefs = new Map<number, number>();
  private total = 0;
  private counts: Record<Kind, number> = { weight: 0, water: 0, sport: 0, diet: 0 };
  private days = { weight: new Map<string, { n: number; sum: number }>(), water: new Map(), sport: new Map(), diet: new Map() } as Record<Kind, Map<string, { n: number; sum: number }>>;
  private last: { day: string; weight: number } | null = null;

  constructor(private now: number, private bounds: ImportBounds, private ownFood: (f: Obj) => T) {}

  event(ev: JsonEvent): void {
    if (ev.type === 'value') this.value(ev.key, ev.value);
    else if (ev.type === 'item') this.item(ev.key, ev.index, ev.value);
    else if (ev.key === 'ownFoods') this.ownDone = true;
  }

  private value(key: string, v: unknown) {
    if (key === 'format') {
      this.format = v;
      if (v !== FORMAT) throw new ArchiveError('这不是食衡手记导出的文件（format 应为 shiheng-export）');
    } else if (key === 'version') {
      this.version = v;
      if (v !== VERSION) throw new ArchiveError(`不支持的导出格式版本：${JSON.stringify(v)}（本服务器可导入版本${VERSION}）`);
    } else if (key === 'profile') {
      this.profile = profileOf(isObj(v) ? v : {}, this.now);
    } else if (key === 'ownFoods' && v !== null) {
      throw new ArchiveError('我的食物应为列表');
    } else if (isKind(key) && v !== null) {
      throw new ArchiveError(`${KINDS[key]}记录应为列表`);
    }
  }

  private item(key: string, i: number, v: unknown) {
    if (key === 'ownFoods') {
      if (this.ownFoods.length >= this.bounds.ownFoodsLimit) throw new ArchiveError(`自定义食物已达上限（${this.bounds.ownFoodsLimit}个）`);
      const r = new RowReader(`我的食物第${i + 1}行`, isObj(v) ? v : {});
      if (!isObj(v)) r.fail('格式不正确');
      const ref = r.num('ref', '编号（ref）', { min: 1, max: 1e9 });
      if (!Number.isInteger(ref) || this.refs.has(ref)) r.fail('编号（ref）应为不重复的正整数');
      this.refs.add(ref);
      this.pendingRefs.delete(ref);
      try {
        this.ownFoods.push({ ref, row: this.ownFood(v as Obj) });
      } catch (e) {
        r.fail(e instanceof Error ? e.message : String(e));
      }
      return;
    }
    if (!isKind(key)) return;
    if (++this.total > this.bounds.importRecordsLimit) throw new ArchiveError(`记录超过${this.bounds.importRecordsLimit}条`);
    this.counts[key]++;
    const row = importedRow(key, v, i, this.now);
    const where = `${ROW_NAMES[key]}第${i + 1}行`;
    const b = this.bounds;
    const [amount, max, unit] = key === 'weight' ? [0, Infinity, '']
      : key === 'water' ? [(row as ImportedRow['water']).water, b.waterPerDay, '毫升']
        : key === 'sport' ? [(row as ImportedRow['sport']).minutes, b.sportMinutesPerDay, '分钟']
          : [(row as ImportedRow['diet']).in_take, b.foodGramsPerDay, '克'];
    const d = this.days[key].get(row.day) ?? { n: 0, sum: 0 };
    d.n += 1;
    d.sum = round(d.sum + amount, 1);
    this.days[key].set(row.day, d);
    if (d.n > b.recordsPerDay) throw new ArchiveError(`${where}：${row.day}的${KINDS[key]}记录超过每天上限（${b.recordsPerDay}条）`);
    if (d.sum > max) throw new ArchiveError(`${where}：${row.day}的${KINDS[key]}合计超过每天上限（${max}${unit}）`);
    if (key === 'weight' && (!this.last || row.day >= this.last.day)) this.last = { day: row.day, weight: (row as ImportedRow['weight']).weight };
    if (key === 'diet') {
      const ref = (row as ImportedRow['diet']).own_ref;
      if (ref !== null && !this.refs.has(ref)) {
        if (this.ownDone) throw new ArchiveError(`${where}：我的食物中没有编号${ref}`);
        if (!this.pendingRefs.has(ref)) this.pendingRefs.set(ref, i);
      }
    }
  }

  finish(): CheckedArchive<T> {
    if (this.format !== FORMAT) throw new ArchiveError('这不是食衡手记导出的文件（format 应为 shiheng-export）');
    if (this.version !== VERSION) throw new ArchiveError(`不支持的导出格式版本：${JSON.stringify(this.version ?? null)}（本服务器可导入版本${VERSION}）`);
    for (const [ref, i] of this.pendingRefs) throw new ArchiveError(`${ROW_NAMES.diet}第${i + 1}行：我的食物中没有编号${ref}`);
    return { profile: this.profile, ownFoods: this.ownFoods, lastWeight: this.last?.weight ?? null, counts: this.counts };
  }
}

function profileOf(p: Obj, now: number): ImportedProfile {
  const pr = new RowReader('个人资料', p);
  const opt = (key: string, label: string, min: number, max: number) => (p[key] === undefined ? null : pr.num(key, label, { nullable: true, min, max }));
  const sex = p.sex === undefined || p.sex === null ? null : p.sex;
  if (sex !== null && sex !== 0 && sex !== 1 && sex !== 2) pr.fail('性别应为0、1或2');
  const sportRate = opt('sportRate', '运动频率', 1, 5);
  if (sportRate !== null && !Number.isInteger(sportRate)) pr.fail('运动频率应为1到5的整数');
  const birthday = p.birthday === undefined || p.birthday === null ? null : p.birthday;
  if (birthday !== null && (typeof birthday !== 'string' || !parseDay(birthday) || birthday < '1900-01-01' || birthday > latestDay(now))) pr.fail('出生日期应为yyyy-MM-dd格式且不晚于今天');
  const nick = p.nickName === undefined || p.nickName === null ? null : pr.text('nickName', '昵称', 20).trim();
  // Goals came later: an archive without them keeps the reference.
  const split = p.goalSplit === undefined || p.goalSplit === null ? null : p.goalSplit;
  if (split !== null && !isObj(split)) pr.fail('三大营养素比例格式不正确');
  const water = p.goalWater === undefined || p.goalWater === null ? null : p.goalWater;
  const fault = goalsFault({ split: split as { protein: number; fat: number; carbohydrate: number } | null, water: water as number | null });
  if (fault) pr.fail(fault);
  const s = split as { protein: number; fat: number; carbohydrate: number } | null;
  return {
    nick_name: nick, sex: sex as number | null, birthday: birthday as string | null, height: opt('height', '身高', 50, 250),
    weight_now: opt('weightNow', '当前体重', 20, 300), weight_target: opt('weightTarget', '目标体重', 20, 300), sport_rate: sportRate,
    goal_protein: s?.protein ?? null, goal_fat: s?.fat ?? null, goal_carbohydrate: s?.carbohydrate ?? null, goal_water: water as number | null,
  };
}

/** Checks a whole archive (the first pass of an import). */
export async function checkArchive<T>(zipBytes: Buffer, now: number, bounds: ImportBounds & { importJsonLimit: number }, ownFood: (f: Obj) => T): Promise<CheckedArchive<T>> {
  const check = new ArchiveCheck(now, bounds, ownFood);
  for await (const ev of archiveEvents(zipBytes, bounds.importJsonLimit)) check.event(ev);
  return check.finish();
}
