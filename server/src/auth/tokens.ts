import { sha256, type TokenCheck, type User, type UsersRepository } from '../repositories/users.ts';

/** A map that keeps at most `max` entries, dropping the least recently used first. */
export class Lru<K, V> {
  private map = new Map<K, V>();
  constructor(readonly max: number, private onDrop?: (k: K, v: V) => void) {}
  get size() { return this.map.size; }
  get(k: K): V | undefined {
    const v = this.map.get(k);
    if (v !== undefined) { this.map.delete(k); this.map.set(k, v); }
    return v;
  }
  set(k: K, v: V) {
    const old = this.map.get(k);
    if (old !== undefined) { this.map.delete(k); this.onDrop?.(k, old); }
    if (this.max <= 0) return;
    this.map.set(k, v);
    while (this.map.size > this.max) {
      const [first, fv] = this.map.entries().next().value as [K, V];
      this.map.delete(first);
      this.onDrop?.(first, fv);
    }
  }
  delete(k: K) {
    const v = this.map.get(k);
    if (v === undefined) return;
    this.map.delete(k);
    this.onDrop?.(k, v);
  }
}

export interface SignedIn {
  user: User;
  /** The user's change counter as read with the row (PostgreSQL); 0 on SQLite, where a change drops the entry. */
  version: number;
}

interface TokenEntry extends SignedIn { expiresAt: number }

/** A user's dashboard replies for one day in one zone. */
interface ReplyEntry { version: number; day: string; zone: string; replies: Map<string, unknown> }

/**
 * The signed-in user of each token, and each user's dashboard replies, kept per process until
 * that user's data changes. Every write to a user's rows moves the user's change counter in the
 * same transaction (see migration 010), so:
 *  - SQLite: when `data_version` shows a commit, the users changed since the last counter seen
 *    are read in one query and only their entries are dropped;
 *  - PostgreSQL: each request reads the token's user counter with the token itself (one round
 *    trip), and an entry is used only while the counter matches.
 * Where the database gives neither (SQLite in memory, one connection) nothing is kept.
 */
export class UserCache {
  private tokens: Lru<string, TokenEntry>;
  private replies: Lru<number, ReplyEntry>;
  /** user id -> hashes of that user's cached tokens */
  private tokensOf = new Map<number, Set<string>>();
  private readonly mode: 'commits' | 'counters' | 'off';
  private dataVersion: number | null = null;
  private seen = -1;
  /** Moves whenever entries are dropped for a change: a read begun before it must not be kept. */
  private epoch = 0;
  /** PostgreSQL: cached tokens waiting for the next shared check, with their requests' clocks. */
  private pending = new Map<string, { now: number; waiting: ((v: TokenCheck | null | Error) => void)[] }>();

  constructor(private readonly users: UsersRepository, tokenRows: number, replyRows: number) {
    this.mode = users.changeSignal;
    this.tokens = new Lru(this.mode === 'off' ? 0 : tokenRows, (hash, e) => {
      const set = this.tokensOf.get(e.user.id);
      set?.delete(hash);
      if (set && !set.size) this.tokensOf.delete(e.user.id);
    });
    this.replies = new Lru(this.mode === 'off' ? 0 : replyRows);
  }

  /** SQLite: drops the entries of the users whose counter moved since the last look. */
  private async sync(): Promise<void> {
    const dv = this.users.dataVersion();
    if (dv === this.dataVersion) return;
    if (this.seen < 0) {
      // First look: nothing is cached yet, so only the point to count from is needed.
      this.seen = await this.users.lastChange();
      this.dataVersion = dv;
      return;
    }
    // data_version is read before the changes, so a commit between the two is seen again next time.
    this.dataVersion = dv;
    const changed = await this.users.changedSince(this.seen);
    if (!changed.length) return;
    this.epoch++;
    for (const c of changed) {
      this.dropUser(Number(c.user_id));
      if (Number(c.version) > this.seen) this.seen = Number(c.version);
    }
  }

  private dropUser(userId: number) {
    for (const hash of [...(this.tokensOf.get(userId) ?? [])]) this.tokens.delete(hash);
    this.replies.delete(userId);
  }

  /** The signed-in user of a token; null for an unknown or expired token. */
  async byToken(token: string, now: number): Promise<SignedIn | null> {
    const hash = sha256(token);
    if (this.mode === 'off') return this.read(hash, now);
    if (this.mode === 'commits') {
      await this.sync();
      const hit = this.tokens.get(hash);
      if (hit && hit.expiresAt > now) return hit;
      const epoch = this.epoch;
      const e = await this.read(hash, now);
      if (!e) { this.tokens.delete(hash); return null; }
      if (epoch === this.epoch) this.keep(hash, e);
      return { user: e.user, version: 0 };
    }
    const hit = this.tokens.get(hash);
    if (hit) {
      const row = await this.check(hash, now);
      if (!row) { this.dropUser(hit.user.id); return null; }
      if (Number(row.user_id) === hit.user.id && Number(row.user_version) === hit.version) return hit;
      this.dropUser(hit.user.id);
    }
    const e = await this.read(hash, now);
    if (!e) return null;
    this.keep(hash, e);
    return e;
  }

  /**
   * The token's user and counter as the database has them now: asked after the request came in,
   * together with the other requests of the same turn of the event loop.
   */
  private check(hash: string, now: number): Promise<TokenCheck | null> {
    return new Promise((resolve, reject) => {
      if (!this.pending.size) setImmediate(() => void this.flush());
      const p = this.pending.get(hash);
      const done = (v: TokenCheck | null | Error) => (v instanceof Error ? reject(v) : resolve(v));
      if (p) { p.waiting.push(done); p.now = Math.max(p.now, now); } else this.pending.set(hash, { now, waiting: [done] });
    });
  }

  private async flush() {
    const batch = this.pending;
    this.pending = new Map();
    // One clock for the batch: the latest, so no token outlives its expiry for any request in it.
    const now = Math.max(...[...batch.values()].map((p) => p.now));
    try {
      const rows = await this.users.checkTokens([...batch.keys()], now);
      const byHash = new Map(rows.map((r) => [r.token_hash, r]));
      for (const [hash, p] of batch) for (const w of p.waiting) w(byHash.get(hash) ?? null);
    } catch (e) {
      for (const p of batch.values()) for (const w of p.waiting) w(e as Error);
    }
  }

  private async read(hash: string, now: number): Promise<TokenEntry | null> {
    const row = await this.users.userOfTokenHash(hash, now);
    if (!row) return null;
    const { token_expires_at: expiresAt, user_version: version, ...user } = row;
    return { user, version: this.mode === 'counters' ? Number(version) : 0, expiresAt: Number(expiresAt) };
  }

  private keep(hash: string, e: TokenEntry) {
    this.tokens.set(hash, e);
    let set = this.tokensOf.get(e.user.id);
    if (!set) this.tokensOf.set(e.user.id, (set = new Set()));
    set.add(hash);
  }

  /**
   * One of the user's dashboard replies for `day` in `zone`: the cached one while the user's data
   * is unchanged, else `compute`'s, kept for the next request. Kept replies are never modified.
   */
  async reply<T>(who: SignedIn, name: string, day: string, zone: string, compute: () => Promise<T>): Promise<T> {
    if (this.mode === 'off') return compute();
    const id = who.user.id;
    const e = this.replies.get(id);
    const hit = e && e.version === who.version && e.day === day && e.zone === zone ? e.replies.get(name) : undefined;
    if (hit !== undefined) return hit as T;
    const epoch = this.epoch;
    const out = await compute();
    if (epoch !== this.epoch) return out;
    const cur = this.replies.get(id);
    if (cur && cur.version === who.version && cur.day === day && cur.zone === zone) cur.replies.set(name, out);
    else this.replies.set(id, { version: who.version, day, zone, replies: new Map([[name, out]]) });
    return out;
  }
}
