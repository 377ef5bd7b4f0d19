/**
 * The reply envelope every /stage-api endpoint answers with (always HTTP 200).
 * The app imports this type too (type-only), so both sides agree on one shape.
 */
export interface Envelope<T = unknown, R = unknown> {
  code: number;
  msg: string;
  data?: T;
  rows?: R[];
}

export const ok = <T = never>(data?: T, msg = '操作成功'): Envelope<T, never> =>
  data === undefined ? { code: 200, msg } : { code: 200, msg, data };

export const okRows = <R>(rows: R[], msg = '查询成功'): Envelope<never, R> => ({ code: 200, msg, rows });

export const fail = (code: number, msg: string): Envelope<never, never> => ({ code, msg });

/** Thrown by handlers for a failure that goes back as an envelope. */
export class ApiError extends Error {
  constructor(public code: number, msg: string) {
    super(msg);
  }
}

export const badRequest = (msg: string) => new ApiError(400, msg);
