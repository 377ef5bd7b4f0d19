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

/**
 * The signed-in user of a token, in one query. Read from the database on every request (no
 * cache), so a revoked token, or a deleted account's, fails on its very next request.
 */
export async function userByToken(queries: Queries, token: string, now: number): Promise<Selectable<DB['users']> | null> {
  const user = await queries.one<Selectable<DB['users']>>(
    'select u.* from tokens t join users u on u.id = t.user_id where t.token_hash = ? and t.expires_at > ?', [sha256(token), now]);
  return user ?? null;
}

/** Ends one session: the token stops working at once, on every server process. */
export async function revokeToken(db: Kysely<DB>, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', sha256(token)).execute();
}
