import { sql, type Kysely } from 'kysely';
import { customPinyin, pinyin } from 'pinyin-pro';
import type { DB } from '../schema.ts';
import type { Dialect } from '../index.ts';

export interface SearchFields {
  pinyin: string;
  initials: string;
  sortKey: string;
  syllables: string[];
}

/**
 * Readings that the dictionary gets wrong for food names. Whole words only, so the characters keep
 * their usual readings elsewhere.
 */
export const READINGS: Record<string, string> = {
  槟榔: 'bīng láng',
  穇子: 'cǎn zǐ',
};
customPinyin(READINGS);

const charCache = new Map<string, string>();
function charPinyin(ch: string): string {
  let p = charCache.get(ch);
  if (p === undefined) {
    p = pinyin(ch, { toneType: 'none', type: 'array', v: true })[0] ?? ch;
    charCache.set(ch, p);
  }
  return p;
}

/** Characters people type between words or syllables and that never tell foods apart. */
const SEPARATORS = /[\s'‘’`\-‐‑‒–—―·・•]+/gu;

/**
 * Search text as both the index and the key hold it: full-width forms as ASCII, lower case, tone
 * marks and other accents dropped, ü (and v, the keyboard's ü) as u, no separators.
 */
export function normalise(s: string): string {
  return s.normalize('NFKC').toLowerCase().normalize('NFD').replace(/\p{M}+/gu, '').normalize('NFC')
    .replace(/v/g, 'u').replace(SEPARATORS, '');
}

const HAN = /\p{Script=Han}/u;

/**
 * The form a search key is looked up in. A key that mixes characters and letters ("鸡d", "xi红柿")
 * is read as pinyin throughout, since the index has no place where characters meet letters.
 */
export function searchKey(key: string): string {
  const k = normalise(key);
  if (!HAN.test(k) || !/[a-z]/.test(k)) return k;
  return searchFields(k).pinyin;
}

/**
 * Pinyin, initials and the sort key of a food name. With `perChar` each character is looked up
 * alone (fast, for bulk data); otherwise the whole name is read so polyphones take their context.
 */
export function searchFields(name: string, perChar = false): SearchFields {
  const chars = [...normalise(name)];
  const raw: string[] = perChar ? chars.map(charPinyin) : pinyin(chars.join(''), { toneType: 'none', type: 'array', v: true });
  const syllables: string[] = [];
  let initials = '';
  // pinyin-pro keeps runs of non-Chinese text together; spread them back per character.
  for (const s of raw) {
    const t = s.toLowerCase().replace(/ü|v/g, 'u');
    if (/^[a-z]+$/.test(t) || /^[0-9]$/.test(t)) { syllables.push(t); initials += t[0]; }
    else for (const c of t) if (/[a-z0-9]/.test(c)) { syllables.push(c); initials += c; }
  }
  // "!" between syllables and " " before the name keep shorter readings first in byte order.
  return { pinyin: syllables.join(''), initials, sortKey: `${syllables.join('!')} ${name}`, syllables };
}

/**
 * `start` says where a suffix begins: 3 at the beginning of the name, its pinyin or initials; 2 at
 * the beginning of an alias; 1 inside the name; 0 inside an alias. Higher is the better match.
 */
export interface Suffix { suffix: string; start: 0 | 1 | 2 | 3 }

/**
 * The places a key may start to match: every character of the name, every syllable of the pinyin,
 * every initial. `alias` marks the texts of an alias, which rank after the name's at equal quality.
 */
export function matchSuffixes(name: string, f: Pick<SearchFields, 'pinyin' | 'initials' | 'syllables'>, alias = false): Suffix[] {
  const out = new Map<string, Suffix['start']>();
  const add = (s: string, atStart: boolean) => {
    const start = ((atStart ? 2 : 0) + (alias ? 0 : 1)) as Suffix['start'];
    if (s && (out.get(s) ?? -1) < start) out.set(s, start);
  };
  const chars = [...normalise(name)];
  chars.forEach((_, i) => add(chars.slice(i).join(''), i === 0));
  // Rows stored before ü was folded may still spell it v.
  const py = f.pinyin.replace(/v/g, 'u');
  const initials = f.initials.replace(/v/g, 'u');
  let pos = 0;
  for (const s of f.syllables) { add(py.slice(pos), pos === 0); pos += s.length; }
  for (let i = 0; i < initials.length; i++) add(initials.slice(i), i === 0);
  return [...out].map(([suffix, start]) => ({ suffix, start }));
}

/**
 * The match places of a food under its name and each of its aliases; one row per suffix, so a key
 * matching two names of one food finds it once, at its best rank.
 */
export function foodSuffixes(name: string, f: Pick<SearchFields, 'pinyin' | 'initials' | 'syllables'>, aliases: string[]): Suffix[] {
  const all = [matchSuffixes(name, f), ...aliases.map((a) => matchSuffixes(a, searchFields(a), true))];
  if (all.length === 1) return all[0];
  const best = new Map<string, Suffix['start']>();
  for (const list of all) for (const s of list) if ((best.get(s.suffix) ?? -1) < s.start) best.set(s.suffix, s.start);
  return [...best].map(([suffix, start]) => ({ suffix, start }));
}

/** Aliases stored as a JSON array of texts. */
export function parseAliases(text: string | null | undefined): string[] {
  if (!text || text === '[]') return [];
  const a: unknown = JSON.parse(text);
  return Array.isArray(a) ? a.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : [];
}

/** Syllables back from a stored sort key (`ji!dan 鸡蛋`). */
export const sortKeySyllables = (sortKey: string) => sortKey.slice(0, sortKey.indexOf(' ')).split('!').filter(Boolean);

/** Upper bound of a prefix range: sorts after every string that starts with the prefix. */
export const RANGE_END = '\u{10FFFF}';

/**
 * Keys matched by at least this many suffixes get a posting list stored in result order; rarer
 * keys are answered from a range of the suffix index and a sort of fewer rows than this.
 */
export const MIN_POSTINGS = 3000;

/**
 * Key rank of one suffix row: exact, then prefix, then contained; at each of these a match on the
 * name (0, 2, 4) before one on an alias (1, 3, 5).
 */
export const suffixRank = (suffix: unknown, key: unknown) =>
  sql<number>`case when start >= 2 then (case when ${suffix} = ${key} then 0 else 2 end) + 3 - start else 5 - start end`;

/** `suffixRank` for one suffix row in code. */
export const rankOf = (s: Suffix, key: string) => (s.start >= 2 ? (s.suffix === key ? 0 : 2) + 3 - s.start : 5 - s.start);

/** How far `matchRank` puts a dish or product behind a plain food matched alike. */
const MADE = 4;

/**
 * The rank of a match (lower first): the exact name (0), an exact alias (1), then the plain foods
 * (fresh, whole or plainly cooked; 2 to 5 by `suffixRank`), then the dishes and products that
 * contain the key (6 to 9). Ties go by pinyin (`ord`).
 */
export const matchRank = (keyRank: unknown, plain: unknown) =>
  sql<number>`case when ${keyRank} < 2 or ${plain} = 1 then ${keyRank} else ${keyRank} + ${sql.lit(MADE)} end`;

/** `matchRank` in code. */
export const matchRankOf = (keyRank: number, plain: boolean | number) => (keyRank < 2 || plain ? keyRank : keyRank + MADE);

/** Changes whenever the index rows mean something new, so that the seed rebuilds them. */
export const INDEX_VERSION = 3;

/**
 * Rebuilds the search index of all foods: the global order (`ord`), the suffix rows and the posting
 * lists of frequent keys. Frequent keys are found level by level: a key can only be frequent when
 * its prefix one character shorter is. (CROSS JOIN keeps SQLite from scanning the whole suffix index.)
 */
export async function rebuildSearchIndex(db: Kysely<DB>, dialect: Dialect, opts: { minPostings?: number; log?: (s: string) => void } = {}) {
  const min = opts.minPostings ?? MIN_POSTINGS;
  const log = opts.log ?? (() => {});
  const t0 = performance.now();
  const step = (s: string) => log(`  ${s}, ${((performance.now() - t0) / 1000).toFixed(0)} s`);
  // A user's own foods keep -id: they come first among equal matches and need no renumbering.
  // Products looked up by barcode (no owner, a barcode) are no part of the catalogue's index.
  await sql`update foods set ord = r.n from (select id, row_number() over (order by sort_key, id) as n from foods where owner_id is null and barcode is null) as r where foods.id = r.id`.execute(db);
  await sql`update foods set ord = -id where owner_id is not null`.execute(db);
  await db.deleteFrom('food_terms').execute();
  await db.deleteFrom('food_term_keys').execute();
  await db.deleteFrom('food_suffixes').execute();
  step('order');

  // Rows go to an unindexed table first and into the index in key order: several times faster
  // than inserting them at random places of the index.
  await sql`drop table if exists food_suffixes_load`.execute(db);
  await sql`create temp table food_suffixes_load (suffix text not null, start integer not null, ord integer not null, food_id integer not null, type_id integer not null)`.execute(db);
  for (let last = 0; ;) {
    const foods = await db.selectFrom('foods').select(['id', 'name', 'type_id', 'pinyin', 'initials', 'sort_key', 'ord', 'aliases'])
      .where('owner_id', 'is', null).where('barcode', 'is', null).where('id', '>', last).orderBy('id').limit(20_000).execute();
    if (!foods.length) break;
    last = foods[foods.length - 1].id;
    const rows: (string | number)[][] = [];
    for (const f of foods) {
      const fields = { pinyin: f.pinyin, initials: f.initials, syllables: sortKeySyllables(f.sort_key) };
      for (const s of foodSuffixes(f.name, fields, parseAliases(f.aliases))) {
        rows.push([s.suffix, s.start, f.ord, f.id, f.type_id]);
      }
    }
    // One bound JSON array per batch: far cheaper than building multi-row inserts.
    const json = JSON.stringify(rows);
    if (dialect === 'postgres') {
      await sql`insert into food_suffixes_load (suffix, start, ord, food_id, type_id)
        select r->>0, (r->>1)::int, (r->>2)::int, (r->>3)::int, (r->>4)::int from json_array_elements(${json}::json) as r`.execute(db);
    } else {
      await sql`insert into food_suffixes_load (suffix, start, ord, food_id, type_id)
        select value->>0, value->>1, value->>2, value->>3, value->>4 from json_each(${json})`.execute(db);
    }
  }
  await sql`insert into food_suffixes (suffix, start, ord, food_id, type_id)
    select suffix, start, ord, food_id, type_id from food_suffixes_load order by suffix, ord`.execute(db);
  await sql`drop table food_suffixes_load`.execute(db);
  // Users' own foods are indexed apart, by owner.
  await db.deleteFrom('own_food_suffixes').execute();
  for (let last = 0; ;) {
    const foods = await db.selectFrom('foods').select(['id', 'owner_id', 'name', 'type_id', 'pinyin', 'initials', 'sort_key', 'ord', 'aliases'])
      .where('owner_id', 'is not', null).where('id', '>', last).orderBy('id').limit(1000).execute();
    if (!foods.length) break;
    last = foods[foods.length - 1].id;
    const rows = foods.flatMap((f) => foodSuffixes(f.name, { pinyin: f.pinyin, initials: f.initials, syllables: sortKeySyllables(f.sort_key) }, parseAliases(f.aliases))
      .map((x) => ({ owner_id: f.owner_id!, suffix: x.suffix, start: x.start, ord: f.ord, food_id: f.id, type_id: f.type_id })));
    for (let i = 0; i < rows.length; i += 500) await db.insertInto('own_food_suffixes').values(rows.slice(i, i + 500)).execute();
  }
  step('suffixes');

  await sql`insert into food_term_keys (key, len)
    select substr(suffix, 1, 1), 1 from food_suffixes group by 1 having count(*) >= ${min}`.execute(db);
  for (let n = 1; ; n++) {
    await sql`insert into food_terms (term, rank, ord, food_id, type_id)
      select k.key, min(${matchRank(suffixRank(sql.ref('s.suffix'), sql.ref('k.key')), sql.ref('f.plain'))}), s.ord, s.food_id, s.type_id
      from food_term_keys k cross join food_suffixes s cross join foods f
      where k.len = ${n} and s.suffix >= k.key and s.suffix < k.key || ${RANGE_END} and f.id = s.food_id
      group by k.key, s.ord, s.food_id, s.type_id`.execute(db);
    const added = await sql`insert into food_term_keys (key, len)
      select substr(s.suffix, 1, ${n + 1}), cast(${n + 1} as integer)
      from food_term_keys k cross join food_suffixes s
      where k.len = ${n} and s.suffix >= k.key and s.suffix < k.key || ${RANGE_END} and length(s.suffix) > ${n}
      group by 1 having count(*) >= ${min}`.execute(db);
    step(`postings of ${n}-character keys`);
    if (!Number(added.numAffectedRows ?? 0)) break;
  }
}
