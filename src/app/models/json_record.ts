// Schema-driven immutable records: each record class lists its JSON keys with a
// kind, and the reading, writing, equality, hashing and copying follow from it.

import { formatLocalDateTime, parseDateTime } from '../common/dates';
import { log } from '../common/log';

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(record: string, key: string, detail: string) {
    super(`${record}.${key}: ${detail}`);
    this.name = 'JsonReadError';
  }
}

/** A list of nested records, e.g. the children of a sport category. */
export interface ListOf<T> {
  readonly list: () => RecordClass<T>;
}

/**
 * `map`: a JSON map kept as sent; `scalar`: a text or a number kept as sent (values the
 * screens show as they arrive).
 */
export type Kind = 'text' | 'requiredText' | 'int' | 'real' | 'date' | 'reals' | 'maps' | 'map' | 'scalar' | ListOf<unknown>;
export type Schema = Readonly<Record<string, Kind>>;

export const listOf = <T>(type: () => RecordClass<T>): ListOf<T> => ({ list: type });

type FieldType<K> = K extends 'text' | 'requiredText'
  ? string
  : K extends 'int' | 'real'
    ? number
    : K extends 'date'
      ? Date
      : K extends 'reals'
        ? readonly number[]
        : K extends 'maps'
          ? readonly Readonly<JsonMap>[]
          : K extends 'map'
            ? Readonly<JsonMap>
            : K extends 'scalar'
              ? string | number
              : K extends ListOf<infer T>
                ? readonly T[]
                : never;

type JsonType<K> = K extends 'text' | 'requiredText' | 'date'
  ? string
  : K extends 'int' | 'real'
    ? number
    : K extends 'reals'
      ? number[]
      : K extends 'maps' | ListOf<unknown>
        ? JsonMap[]
        : K extends 'map'
          ? JsonMap
          : K extends 'scalar'
            ? string | number
            : never;

type RequiredKeys<S> = { [P in keyof S]: S[P] extends 'requiredText' ? P : never }[keyof S];
type OptionalKeys<S> = Exclude<keyof S, RequiredKeys<S>>;

export type RecordFields<S> = { readonly [P in RequiredKeys<S>]: FieldType<S[P]> } & {
  readonly [P in OptionalKeys<S>]?: FieldType<S[P]>;
};
export type RecordJson<S> = { [P in RequiredKeys<S>]: JsonType<S[P]> } & { [P in OptionalKeys<S>]: JsonType<S[P]> | null };

interface RecordCtor<T> {
  new (fields: never): T;
  readonly recordName: string;
  readonly schema: Schema;
}

export interface RecordClass<T> extends RecordCtor<T> {
  fromJson(json: unknown): T;
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Messages name the kind of the value, never the value: a record may hold a code or a password.
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

function readNumber(record: string, key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonReadError(record, key, `expected a number, got ${kindOf(value)}`);
  return value;
}

function readField(record: string, key: string, kind: Kind, value: unknown): unknown {
  if (value === undefined || value === null) {
    if (kind === 'requiredText') throw new JsonReadError(record, key, 'missing');
    return undefined;
  }
  switch (kind) {
    case 'text':
    case 'requiredText':
      if (typeof value !== 'string') throw new JsonReadError(record, key, `expected a text, got ${kindOf(value)}`);
      return value;
    case 'int':
      return Math.trunc(readNumber(record, key, value));
    case 'real':
      return readNumber(record, key, value);
    case 'date': {
      if (typeof value !== 'string') throw new JsonReadError(record, key, `expected a date-time text, got ${kindOf(value)}`);
      const date = parseDateTime(value);
      if (!date) throw new JsonReadError(record, key, 'not a date-time');
      return date;
    }
    case 'reals':
      if (!Array.isArray(value)) throw new JsonReadError(record, key, 'expected a list');
      return Object.freeze(value.map((v, i) => readNumber(record, `${key}[${i}]`, v)));
    case 'maps':
      if (!Array.isArray(value)) throw new JsonReadError(record, key, 'expected a list');
      return Object.freeze(
        value.map((v, i) => {
          if (!isMap(v)) throw new JsonReadError(record, `${key}[${i}]`, 'expected a map');
          return Object.freeze({ ...v });
        }),
      );
    case 'map':
      if (!isMap(value)) throw new JsonReadError(record, key, 'expected a map');
      return Object.freeze({ ...value });
    case 'scalar':
      if (typeof value === 'string') return value;
      return readNumber(record, key, value);
    default: {
      if (!Array.isArray(value)) throw new JsonReadError(record, key, 'expected a list');
      const type = kind.list();
      return Object.freeze(value.map((v) => type.fromJson(v)));
    }
  }
}

function writeField(kind: Kind, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (kind === 'date') return formatLocalDateTime(value as Date);
  if (kind === 'reals') return [...(value as number[])];
  if (kind === 'maps') return (value as JsonMap[]).map((m) => ({ ...m }));
  if (kind === 'map') return { ...(value as JsonMap) };
  if (typeof kind === 'object') return (value as JsonRecord<Schema>[]).map((r) => r.toJson());
  return value;
}

function realText(n: number): string {
  const text = JSON.stringify(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function writeText(kind: Kind, value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (kind === 'real') return realText(value as number);
  if (kind === 'reals') return `[${(value as number[]).map(realText).join(',')}]`;
  if (typeof kind === 'object') return `[${(value as JsonRecord<Schema>[]).map((r) => r.toJsonText()).join(',')}]`;
  return JSON.stringify(writeField(kind, value));
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof JsonRecord) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => valuesEqual(v, b[i]));
  if (isMap(a) && isMap(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k, i) => k === kb[i] && valuesEqual(a[k], b[k]));
  }
  return false;
}

function hashText(text: string, seed: number): number {
  let h = seed | 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashValue(value: unknown, seed: number): number {
  if (value === undefined || value === null) return hashText('\u0000', seed);
  if (value instanceof Date) return hashText(`d${value.getTime()}`, seed);
  if (value instanceof JsonRecord) return (Math.imul(seed, 31) + value.hashCode) | 0;
  if (Array.isArray(value)) return value.reduce((h: number, v) => hashValue(v, h), hashText('[', seed));
  return hashText(JSON.stringify(value), seed);
}

/**
 * Reads a JSON map by a schema into a plain frozen object, for replies that the screens
 * use as maps rather than as records. Throws a JsonReadError like `fromJson`.
 */
export function readJson<S extends Schema>(recordName: string, schema: S, json: unknown): RecordFields<S> {
  if (!isMap(json)) throw new JsonReadError(recordName, '', 'expected a map');
  const fields: JsonMap = {};
  for (const [key, kind] of Object.entries(schema)) {
    const value = readField(recordName, key, kind, json[key]);
    if (value !== undefined) fields[key] = value;
  }
  return Object.freeze(fields) as RecordFields<S>;
}

/** Reads a JSON list, each element with `read`. */
export function readList<T>(recordName: string, json: unknown, read: (element: unknown) => T): readonly T[] {
  if (!Array.isArray(json)) throw new JsonReadError(recordName, '', 'expected a list');
  return Object.freeze(json.map(read));
}

export abstract class JsonRecord<S extends Schema> {
  static readonly recordName: string;
  static readonly schema: Schema;

  constructor(fields: RecordFields<S>) {
    const schema = (this.constructor as typeof JsonRecord).schema;
    const source = fields as JsonMap;
    for (const key of Object.keys(schema)) {
      const value = source[key];
      (this as JsonMap)[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
    }
    Object.freeze(this);
  }

  /** Reads a JSON map; throws a JsonReadError when a value has the wrong kind. Unknown keys are ignored. */
  static fromJson<T>(this: RecordCtor<T>, json: unknown): T {
    if (!isMap(json)) throw new JsonReadError(this.recordName, '', 'expected a map');
    const fields: JsonMap = {};
    for (const [key, kind] of Object.entries(this.schema)) fields[key] = readField(this.recordName, key, kind, json[key]);
    return new this(fields as never);
  }

  /** As fromJson, but undefined instead of an error, so callers can keep their state. */
  static tryFromJson<T>(this: RecordCtor<T>, json: unknown): T | undefined {
    try {
      return (this as RecordClass<T>).fromJson(json);
    } catch (error) {
      log(`${this.recordName} unreadable: ${(error as Error).message}`);
      return undefined;
    }
  }

  private get type(): typeof JsonRecord {
    return this.constructor as typeof JsonRecord;
  }

  /** Every key of the record; absent values as null. */
  toJson(): RecordJson<S> {
    const json: JsonMap = {};
    for (const [key, kind] of Object.entries(this.type.schema)) json[key] = writeField(kind, (this as JsonMap)[key]);
    return json as RecordJson<S>;
  }

  /** JSON text in which real fields keep their fraction (170 is written 170.0). */
  toJsonText(): string {
    const parts = Object.entries(this.type.schema).map(
      ([key, kind]) => `${JSON.stringify(key)}:${writeText(kind, (this as JsonMap)[key])}`,
    );
    return `{${parts.join(',')}}`;
  }

  /** A copy through the JSON form with the given keys replaced. */
  copyWith(changes: Partial<RecordJson<S>>): this {
    return (this.type as unknown as RecordClass<this>).fromJson({ ...this.toJson(), ...changes });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof JsonRecord) || other.constructor !== this.constructor) return false;
    return Object.keys(this.type.schema).every((key) => valuesEqual((this as JsonMap)[key], (other as unknown as JsonMap)[key]));
  }

  get hashCode(): number {
    const type = this.type;
    return Object.keys(type.schema).reduce((h, key) => hashValue((this as JsonMap)[key], h), hashText(type.recordName, 17));
  }

  toString(): string {
    return `${this.type.recordName}${JSON.stringify(this.toJson())}`;
  }
}
