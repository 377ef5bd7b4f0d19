import type { Envelope } from '../../../server/src/envelope';

import { log } from '../common/log';

export type { Envelope };

/** A reply whose data or rows cannot be read: to its caller it is a failed request. */
export class UnreadableReply extends Error {
  constructor(path: string, detail: string) {
    super(`${path}: ${detail}`);
    this.name = 'UnreadableReply';
  }
}

export type Reader<T> = (json: unknown) => T;

/** A reply that is read for its code alone. */
export type Ack = Envelope<never, never>;

const detailOf = (error: unknown) => (error instanceof Error ? error.message : 'unreadable');

/**
 * The one place where a reply becomes typed: `data` and each of `rows` are read when
 * present (null counts as absent), and a value of the wrong kind makes the whole reply
 * unreadable. Replies read for their code alone drop whatever else they carry.
 */
export function readReply<T = never, R = never>(
  path: string,
  raw: Envelope,
  readers: { data?: Reader<T>; rows?: Reader<R> } = {},
): Envelope<T, R> {
  if (typeof raw.code !== 'number') throw new UnreadableReply(path, 'no code');
  const reply: Envelope<T, R> = { code: raw.code, msg: typeof raw.msg === 'string' ? raw.msg : '' };
  try {
    if (readers.data && raw.data !== undefined && raw.data !== null) reply.data = readers.data(raw.data);
    if (readers.rows && raw.rows !== undefined && raw.rows !== null) {
      if (!Array.isArray(raw.rows)) throw new Error('rows: expected a list');
      reply.rows = raw.rows.map(readers.rows);
    }
  } catch (error) {
    const unreadable = new UnreadableReply(path, detailOf(error));
    // Logged by the kind of value only (the readers never quote one): a reply may hold a token.
    log(unreadable.message);
    throw unreadable;
  }
  return reply;
}
