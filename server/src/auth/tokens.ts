import crypto from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Queries } from '../db/prepared.ts';
import type { DB } from '../db/schema.ts';

export const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

/** Issues a 32-byte random token; only its SHA-256 is stored. */
export async function issueToken(db: Kysely<DB>, userId: number, now: number, ttlSeconds: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db.insertInto('tokens').values({ token_hash: sha256(token), user_id: userId, expires_at: now + ttlSeconds * 1000 }).execute();
  // Expired tokens of this user are dropped on the way.
  await db.deleteFrom('tokens').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  return token;
}

export async function userOfToken(db: Kysely<DB>, token: string, now: number): Promise<number | null> {
  const row = await db.selectFrom('tokens').select(['user_id', 'expires_at']).where('token_hash', '=', sha256(token)).executeTakeFirst();
  if (!row || row.expires_at <= now) return null;
  return row.user_id;
}

type User = Selectable<DB['users']>;

const USER_OF_TOKEN = 'select u.*, t.expires_at as token_expires_at from tokens t join users u on u.id = t.user_id where t.token_hash = ? and t.expires_at > ?';

/**
 * Token to user, in one query, remembered for a few seconds and only while the database has seen
 * no commit at all since the row was read: a revoked token, a deleted account or a changed
 * profile ends the whole cache on the next request, in every process. Where the database gives
 * no such signal, every request reads the row.
 */
export class SignedInUsers {
  private version: number | null = null;
  private rows = new Map<string, { user: User; expiresAt: number; readAt: number }>();
  static readonly MAX_AGE = 5_000;
  static readonly MAX_ROWS = 10_000;

  constructor(private readonly queries: Queries) {}

  /** The signed-in user of a token; null for an unknown or expired token. */
  async byToken(token: string, now: number): Promise<User | null> {
    const version = this.queries.dataVersion();
    if (version !== this.version) { this.rows.clear(); this.version = version; }
    const hash = sha256(token);
    const hit = version === null ? undefined : this.rows.get(hash);
    if (hit && hit.expiresAt > now && now - hit.readAt < SignedInUsers.MAX_AGE) return hit.user;
    const row = await this.queries.one<User & { token_expires_at: number }>(USER_OF_TOKEN, [hash, now]);
    if (!row) { this.rows.delete(hash); return null; }
    const { token_expires_at: expiresAt, ...user } = row;
    if (version !== null) {
      if (this.rows.size >= SignedInUsers.MAX_ROWS) this.rows.clear();
      this.rows.set(hash, { user, expiresAt, readAt: now });
    }
    return user;
  }
}

/** Ends one session: the token stops working at once, on every server process. */
export async function revokeToken(db: Kysely<DB>, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', sha256(token)).execute();
}
