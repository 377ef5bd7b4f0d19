import type { Envelope } from '../../../server/src/envelope';

import { log } from '../common/log';
import { RequestError } from '../common/network/http_manage';

export type { Envelope };

/**
 * What one API call brought: the payload, the server's refusal with its code and message,
 * a reply that cannot be read, or no reply at all. The HTTP client has already shown the
 * user what each failure means; callers only choose what to do next.
 */
export type ApiResult<T> =
  | { kind: 'ok'; data: T }
  | { kind: 'rejected'; code: number; msg: string }
  | { kind: 'unreadable' }
  | { kind: 'offline' };

/** A call read for its outcome alone. */
export type Ack = ApiResult<undefined>;

/** A reply whose data or rows cannot be read. */
export class UnreadableReply extends Error {
  constructor(path: string, detail: string) {
    super(`${path}: ${detail}`);
    this.name = 'UnreadableReply';
  }
}

export type Reader<T> = (json: unknown) => T;

const detailOf = (error: unknown) => (error instanceof Error ? error.message : 'unreadable');

/** How the payload of a successful reply is read: from `data`, from each of `rows`, or not at all. */
export type Payload<T> = { data: Reader<T> } | { rows: Reader<T extends readonly (infer R)[] ? R : never> } | undefined;

/**
 * The one place where a reply becomes a result. A successful reply must carry the payload
 * its reader names; a value of the wrong kind makes the whole reply unreadable.
 */
export function readReply<T>(path: string, raw: Envelope, payload?: Payload<T>): ApiResult<T> {
  if (typeof raw.code !== 'number') return unreadable(path, 'no code');
  if (raw.code !== 200) return { kind: 'rejected', code: raw.code, msg: typeof raw.msg === 'string' ? raw.msg : '' };
  try {
    if (!payload) return { kind: 'ok', data: undefined as T };
    if ('data' in payload) {
      if (raw.data === undefined || raw.data === null) throw new Error('no data');
      return { kind: 'ok', data: payload.data(raw.data) };
    }
    if (!Array.isArray(raw.rows)) throw new Error('rows: expected a list');
    return { kind: 'ok', data: Object.freeze(raw.rows.map(payload.rows)) as unknown as T };
  } catch (error) {
    return unreadable(path, detailOf(error));
  }
}

function unreadable(path: string, detail: string): { kind: 'unreadable' } {
  // Logged by the kind of value only (the readers never quote one): a reply may hold a token.
  log(new UnreadableReply(path, detail).message);
  return { kind: 'unreadable' };
}

/** Sends through the HTTP client and reads the reply; never throws for a failed request. */
export async function call<T>(path: string, send: () => Promise<Envelope>, payload?: Payload<T>): Promise<ApiResult<T>> {
  let raw: Envelope;
  try {
    raw = await send();
  } catch (error) {
    if (error instanceof RequestError) return { kind: error.kind };
    throw error;
  }
  return readReply(path, raw, payload);
}
