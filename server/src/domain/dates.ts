/**
 * Days and times in a named time zone. Every function takes the zone explicitly: the process's
 * own zone (TZ) never decides a user's day.
 */
const p2 = (n: number) => String(n).padStart(2, '0');

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23',
      year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
    });
    formats.set(zone, f);
  }
  return f;
}

/** The runtime's canonical spelling of a time zone name, or null when the runtime does not know it. */
export function canonicalZone(name: string): string | null {
  // Long names cannot be zones; they are not handed to Intl at all.
  if (!name || name.length > 64) return null;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** The zone of this process (TZ or the system's). */
export function processZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export interface WallTime { y: number; m: number; d: number; h: number; mi: number; s: number }

const HOUR = 3_600_000;
const DAY_MS = 24 * HOUR;
const US_TEXT = /^(\d+)\/(\d+)\/(\d+),? (\d+):(\d+):(\d+)$/;

/** Milliseconds that `zone` is ahead of UTC at the instant `ms`, straight from the runtime. */
function exactOffset(ms: number, zone: string): number {
  const f = formatIn(zone);
  // format() is several times faster than formatToParts(); the parts are the fallback.
  const m = US_TEXT.exec(f.format(ms));
  let w: number[];
  if (m) {
    w = [Number(m[3]), Number(m[1]), Number(m[2]), Number(m[4]), Number(m[5]), Number(m[6])];
  } else {
    const v: Record<string, number> = {};
    for (const p of f.formatToParts(ms)) if (p.type !== 'literal') v[p.type] = Number(p.value);
    w = [v.year, v.month, v.day, v.hour, v.minute, v.second];
  }
  return Date.UTC(w[0], w[1] - 1, w[2], w[3], w[4], w[5]) - Math.floor(ms / 1000) * 1000;
}

/** zone and UTC hour -> the zone's offset throughout that hour, or NaN for an hour with a change. */
const hourOffsets = new Map<string, number>();

/** Milliseconds that `zone` is ahead of UTC at the instant `ms`. */
export function offsetAt(ms: number, zone: string): number {
  const hour = Math.floor(ms / HOUR);
  const key = `${zone} ${hour}`;
  let o = hourOffsets.get(key);
  if (o === undefined) {
    // Equal at both ends: no change within the hour (zones change their offset at most once an hour).
    const a = exactOffset(hour * HOUR, zone);
    o = a === exactOffset((hour + 1) * HOUR - 1, zone) ? a : NaN;
    if (hourOffsets.size >= 100_000) hourOffsets.clear();
    hourOffsets.set(key, o);
  }
  return Number.isNaN(o) ? exactOffset(ms, zone) : o;
}

/** The wall clock in `zone` at the instant `ms`. */
export function wallTime(ms: number, zone: string): WallTime {
  const t = new Date(ms + offsetAt(ms, zone));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate(), h: t.getUTCHours(), mi: t.getUTCMinutes(), s: t.getUTCSeconds() };
}

const dayOfWall = (w: WallTime) => `${w.y}-${p2(w.m)}-${p2(w.d)}`;
const textOfWall = (w: WallTime) => `${dayOfWall(w)} ${p2(w.h)}:${p2(w.mi)}:${p2(w.s)}`;

/** "yyyy-MM-dd" of the instant in `zone`. */
export function dayText(ms: number, zone: string): string {
  return dayOfWall(wallTime(ms, zone));
}

/** "yyyy-MM-dd HH:mm:ss" of the instant in `zone`. */
export function dateTimeText(ms: number, zone: string): string {
  return textOfWall(wallTime(ms, zone));
}

const WALL_RE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/**
 * The instant at which the wall clock in `zone` showed "yyyy-MM-dd HH:mm[:ss]"; null for another text.
 * A time shown twice (clocks turned back) gives the earlier instant; a time skipped (clocks turned
 * forward) is read with the offset before the change, as a clock that was not turned would show it.
 */
export function instantOf(text: string, zone: string): number | null {
  const m = WALL_RE.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  if (Number.isNaN(asUtc)) return null;
  const before = asUtc - offsetAt(asUtc - DAY_MS, zone);
  const after = asUtc - offsetAt(asUtc + DAY_MS, zone);
  const hits = [before, after].filter((t) => t + offsetAt(t, zone) === asUtc);
  return hits.length ? Math.min(...hits) : before;
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Parses "yyyy-MM-dd" as a real calendar day; null otherwise. */
export function parseDay(text: string): { y: number; m: number; d: number } | null {
  const m = DAY_RE.exec(text);
  if (!m) return null;
  const y = Number(m[1]), mo = Number(m[2]), d = Number(m[3]);
  const t = new Date(Date.UTC(y, mo - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return null;
  return { y, m: mo, d };
}

/** The n days ending on `day` (inclusive), oldest first. Calendar arithmetic, free of DST shifts. */
export function windowDays(day: string, n = 7): string[] {
  const p = parseDay(day);
  if (!p) throw new Error(`bad day ${day}`);
  const out: string[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const t = new Date(Date.UTC(p.y, p.m - 1, p.d - i));
    out.push(`${t.getUTCFullYear()}-${p2(t.getUTCMonth() + 1)}-${p2(t.getUTCDate())}`);
  }
  return out;
}

/** The calendar day `n` days after `day` (before it for a negative n). */
export function addDays(day: string, n: number): string {
  const p = parseDay(day);
  if (!p) throw new Error(`bad day ${day}`);
  const t = new Date(Date.UTC(p.y, p.m - 1, p.d + n));
  return `${t.getUTCFullYear()}-${p2(t.getUTCMonth() + 1)}-${p2(t.getUTCDate())}`;
}

/**
 * Where `text` lies against the window of `today` and the `back` days before it: not a real
 * calendar day, outside (the future included), or inside.
 */
export function dayInWindow(text: string, today: string, back: number): 'invalid' | 'outside' | 'inside' {
  if (!parseDay(text)) return 'invalid';
  // Both are zero-padded "yyyy-MM-dd", so text order is calendar order.
  return text > today || text < addDays(today, -back) ? 'outside' : 'inside';
}

/** Whole years between a birthday and `today` ("yyyy-MM-dd" both). */
export function ageOn(birthday: string, today: string): number | null {
  const b = parseDay(birthday), t = parseDay(today);
  if (!b || !t) return null;
  let age = t.y - b.y;
  if (t.m < b.m || (t.m === b.m && t.d < b.d)) age--;
  return age;
}

/**
 * Picks the zone of a request from its header: the header's zone when the runtime knows it,
 * otherwise the default. Each unknown name is reported once (up to a bound, so that a stream of
 * made-up names cannot grow the memory or the log without end).
 */
export class ZoneResolver {
  private readonly known = new Map<string, string>();
  private readonly reported = new Set<string>();
  private static readonly MAX_KNOWN = 2000;
  private static readonly MAX_REPORTED = 100;

  constructor(readonly fallback: string, private readonly report: (name: string) => void) {}

  resolve(header: string | string[] | undefined): string {
    const name = (Array.isArray(header) ? header[0] : header)?.trim();
    if (!name) return this.fallback;
    const hit = this.known.get(name);
    if (hit) return hit;
    const zone = canonicalZone(name);
    if (zone) {
      if (this.known.size < ZoneResolver.MAX_KNOWN) this.known.set(name, zone);
      return zone;
    }
    const shown = name.length > 64 ? `${name.slice(0, 64)}…` : name;
    if (!this.reported.has(shown) && this.reported.size < ZoneResolver.MAX_REPORTED) {
      this.reported.add(shown);
      this.report(shown);
    }
    return this.fallback;
  }
}
