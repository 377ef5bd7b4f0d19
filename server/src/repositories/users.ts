import crypto from 'node:crypto';
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import { statement, type Columns, type Queries } from '../db/prepared.ts';
import type { DB } from '../db/schema.ts';

export type User = Selectable<DB['users']>;
export type NewUser = Insertable<DB['users']>;
export type UserChanges = Updateable<DB['users']>;
/** The keys an account is found by at sign-in. */
export type SigninKey = 'phone' | 'open_id' | 'user_name';

export const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

/** Every column of the users table. */
const USER_COLUMNS: Columns<User> = {
  id: true, user_name: true, password_hash: true, phone: true, open_id: true, nick_name: true, avatar: true, sex: true, birthday: true,
  height: true, weight_now: true, weight_target: true, sport_rate: true, source: true, created_ms: true, updated_ms: true,
};

const USER_OF_TOKEN = statement<User & { token_expires_at: Selectable<DB['tokens']>['expires_at'] }, [tokenHash: string, now: number]>(
  'select u.*, t.expires_at as token_expires_at from tokens t join users u on u.id = t.user_id where t.token_hash = ? and t.expires_at > ?',
  { ...USER_COLUMNS, token_expires_at: true });

/** The prepared statements of this repository, for the test that runs each one. */
export const userStatements = { USER_OF_TOKEN };

/** Accounts and their sign-in tokens. */
export function usersRepository(db: Kysely<DB>, queries: Queries) {
  return Object.freeze({
    byId: (id: number): Promise<User | undefined> => db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst(),

    byKey: (key: SigninKey, value: string): Promise<User | undefined> =>
      db.selectFrom('users').selectAll().where(key, '=', value).executeTakeFirst(),

    /** The id of the account holding a phone or WeChat identity, if any. */
    async idBy(key: 'phone' | 'open_id', value: string): Promise<number | undefined> {
      return (await db.selectFrom('users').select('id').where(key, '=', value).executeTakeFirst())?.id;
    },

    async insert(row: Insertable<DB['users']>): Promise<number> {
      return (await db.insertInto('users').values(row).returning('id').executeTakeFirstOrThrow()).id;
    },

    async update(id: number, set: Updateable<DB['users']>): Promise<void> {
      await db.updateTable('users').set(set).where('id', '=', id).execute();
    },

    /** Deletes the account with its tokens, records and codes; its own foods go through the own-foods repository. */
    async delete(id: number, phone: string | null): Promise<void> {
      for (const t of ['tokens', 'water_records', 'weight_records', 'sport_records', 'eat_records'] as const) {
        await db.deleteFrom(t).where('user_id', '=', id).execute();
      }
      if (phone) await db.deleteFrom('sms_codes').where('phone', '=', phone).execute();
      await db.deleteFrom('users').where('id', '=', id).execute();
    },

    /** Issues a 32-byte random token; only its SHA-256 is stored. */
    async issueToken(userId: number, now: number, ttlSeconds: number): Promise<string> {
      const token = crypto.randomBytes(32).toString('base64url');
      await db.insertInto('tokens').values({ token_hash: sha256(token), user_id: userId, expires_at: now + ttlSeconds * 1000 }).execute();
      // Expired tokens of this user are dropped on the way.
      await db.deleteFrom('tokens').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
      return token;
    },

    /** Ends one session: the token stops working at once, on every server process. */
    async revokeToken(token: string): Promise<void> {
      await db.deleteFrom('tokens').where('token_hash', '=', sha256(token)).execute();
    },

    /** The user of an unexpired token (by its hash) and when the token expires, in one prepared read. */
    userOfTokenHash: (tokenHash: string, now: number) => queries.one(USER_OF_TOKEN, [tokenHash, now]),

    /** See Queries.dataVersion. */
    dataVersion: () => queries.dataVersion(),
  });
}

export type UsersRepository = ReturnType<typeof usersRepository>;
