// Each route's arguments decoded from its raw params: values when a screen pushes the route,
// texts when an address opens it. A decoder answers null for arguments that are not valid
// (a letter where a number belongs, an unknown kind), and the route's fallback opens instead.
import { Routes, type RouteName, type RouteParamList } from './routes';

type Raw = Readonly<Record<string, unknown>> | undefined;

/** A field that did not decode. */
const BAD = Symbol('bad');
/** A field's value, undefined when absent (null counts as absent), or BAD. */
type Field<T> = (value: unknown) => T | undefined | typeof BAD;

const int: Field<number> = (v) => {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : BAD;
  return typeof v === 'string' && /^-?\d{1,15}$/.test(v) ? Number(v) : BAD;
};

const oneOf =
  (...allowed: number[]): Field<number> =>
  (v) => {
    const n = int(v);
    return n === undefined || n === BAD || allowed.includes(n) ? n : BAD;
  };

const word =
  <W extends string>(...allowed: W[]): Field<W> =>
  (v) =>
    v === undefined || v === null ? undefined : allowed.includes(v as W) ? (v as W) : BAD;

const text: Field<string> = (v) => (v === undefined || v === null ? undefined : typeof v === 'string' ? v : typeof v === 'number' ? String(v) : BAD);

const flag: Field<boolean> = (v) => {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return BAD;
};

/** "yyyy-MM-dd" of a day of the calendar. */
const day: Field<string> = (v) => {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return BAD;
  const [y, m, d] = v.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? v : BAD;
};

type Shape<T> = { [K in keyof T]-?: Field<NonNullable<T[K]>> };
type Required<T> = readonly (keyof T)[];

/** Decodes the fields of `shape`; other params are dropped. */
function record<T extends object>(shape: Shape<T>, required: Required<T> = []): (raw: Raw) => T | null {
  return (raw) => {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(shape) as (keyof T & string)[]) {
      const value = (shape[key] as Field<unknown>)(raw?.[key]);
      if (value === BAD || (value === undefined && required.includes(key))) return null;
      if (value !== undefined) out[key] = value;
    }
    return out as T;
  };
}

const none = (): undefined => undefined;

/** The profile items of the modify screen, 0 (avatar) to 7 (sport frequency). */
const PROFILE_ITEMS = [0, 1, 2, 3, 4, 5, 6, 7];

export const routeDecoders: { [N in RouteName]: (raw: Raw) => RouteParamList[N] | null } = {
  [Routes.HOME]: record<{ tab?: number }>({ tab: oneOf(0, 1, 2, 3) }),
  [Routes.LOGIN]: none,
  [Routes.COMPLETE_INFO]: none,
  [Routes.INDEX]: none,
  [Routes.TREND]: none,
  [Routes.FOOD]: none,
  [Routes.MINE]: none,
  [Routes.SPORT_RECORD]: record<{ day?: string }>({ day }),
  [Routes.DIET_RECORD]: record<{ day?: string; meal?: number }>({ day, meal: oneOf(1, 2, 3, 4) }),
  [Routes.ADD_DIET]: record<{ id: number; day?: string }>({ id: oneOf(1, 2, 3, 4), day }, ['id']),
  [Routes.FOOD_DETAIL]: record<{ id?: number; name?: string; icon?: string; own?: boolean }>({ id: int, name: text, icon: text, own: flag }),
  [Routes.OWN_FOOD]: record<{ id?: number }>({ id: int }),
  [Routes.MODIFY_USERINFO]: (raw) => {
    const args = record<{ type: number; title?: string }>({ type: oneOf(...PROFILE_ITEMS), title: text }, ['type'])(raw);
    return args && { type: args.type, title: args.title ?? '' };
  },
  [Routes.ACCOUNT_SET]: none,
  [Routes.BASIC_SETTINGS]: none,
  [Routes.BIND_PHONE]: none,
  [Routes.AGREEMENT]: none,
  [Routes.WEBVIEW_PAGE]: record<{ type: number }>({ type: oneOf(0, 1) }, ['type']),
  [Routes.NUTRIENTS]: record<{ day?: string }>({ day }),
  [Routes.GOAL_SETTINGS]: none,
  [Routes.REPORT]: record<{ which?: 'current' | 'last' }>({ which: word('current', 'last') }),
};
