import type { FastifyBaseLogger } from 'fastify';

export const BUSY = '服务器繁忙，请稍后再试';
export const FULL = '服务器存储空间不足，请联系管理员';

/** What a database error says of the storage: a lock waited for too long, or no space left. */
export function storageFault(e: unknown): 'busy' | 'full' | null {
  const raw = (e as { code?: unknown } | null)?.code;
  const code = typeof raw === 'string' ? raw : '';
  // SQLite's busy codes; PostgreSQL's lock_not_available (lock_timeout).
  if (code.startsWith('SQLITE_BUSY') || code === '55P03') return 'busy';
  // SQLite's full database or disk; PostgreSQL's disk_full.
  if (code === 'SQLITE_FULL' || code === '53100') return 'full';
  return null;
}

/** Seconds a client should wait before trying again. */
export const RETRY_AFTER = { busy: 2, full: 60 } as const;

/**
 * One log line a minute per kind of fault, counting the requests it refused: a full disk would
 * otherwise write a line and a stack for every refused write, onto the same disk.
 */
export class FaultLog {
  private last = { busy: -Infinity, full: -Infinity };
  private count = { busy: 0, full: 0 };

  constructor(private now: () => number) {}

  note(kind: 'busy' | 'full', log: FastifyBaseLogger, err: unknown): void {
    this.count[kind]++;
    const t = this.now();
    if (t - this.last[kind] < 60_000) return;
    const n = this.count[kind];
    this.last[kind] = t;
    this.count[kind] = 0;
    const what = kind === 'full' ? 'the database storage is full' : 'a write waited too long for a database lock';
    log.error({ err, refused: n }, `${what}: ${n} request${n === 1 ? '' : 's'} refused since the last such line`);
  }
}
