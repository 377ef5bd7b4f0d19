import crypto from 'node:crypto';
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import { statement, type Columns, type Queries } from '../db/prepared.ts';
import type { DB } from '../db/schema.ts';
import type { Dialect } from '../db/index.ts';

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
  goal_protein: true, goal_fat: true, goal_carbohydrate: true, goal_water: true,
};

const USER_OF_TOKEN = statement<User & { token_expires_at: Selectable<DB['tokens']>['expires_at']; user_version: number }, [tokenHash: string, now: number]>(
  `select u.*, t.expires_at as token_expires_at, coalesce(v.version, 0) as user_version
  from tokens t join users u on u.id = t.user_id left join user_versions v on v.user_id = u.id
  where t.token_hash = ? and t.expires_at > ?`,
  { ...USER_COLUMNS, token_expires_at: true, user_version: true });

/** Which of some tokens are still valid, with their users' change counters. */
export interface TokenCheck { token_hash: string; user_id: number; user_version: number }

/** PostgreSQL (an array parameter): the tokens of many requests checked in one round trip. */
const TOKENS_CHECK = statement<TokenCheck, [tokenHashes: string[], now: number]>(
  `select t.token_hash, t.user_id, coalesce(v.version, 0) as user_version
  from tokens t left join user_versions v on v.user_id = t.user_id
  where t.token_hash = any(?) and t.expires_at > ?`,
  { token_hash: true, user_id: true, user_version: true });
/** The users whose change counter passed a number (SQLite numbers changes over all users). */
const CHANGED_SINCE = statement<{ user_id: number; version: number }, [version: number]>(
  'select user_id, version from user_versions where version > ?', { user_id: true, version: true });
const LAST_CHANGE = statement<{ v: number }, []>('select coalesce(max(version), 0) as v from user_versions', { v: true });

/** The prepared statements of this repository, for the test that runs each one. */
export const userStatements = { USER_OF_TOKEN, TOKENS_CHECK, CHANGED_SINCE, LAST_CHANGE };

const changeSignal = (dialect: Dialect, queries: Queries): 'commits' | 'counters' | 'off' =>
  (dialect === 'postgres' ? 'counters' : queries.dataVersion() === null ? 'off' : 'commits');

/** Accounts and their sign-in tokens. */
export function usersRepository(db: Kysely<DB>, queries: Queries, dialect: Dialect) {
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

    /**
     * How a process learns that a user's data changed: SQLite's commit counter, then the users
     * changed since (`commits`); each user's counter read with the token (`counters`,
     * PostgreSQL); or not at all (`off`: SQLite in memory, whose one connection sees no commits).
     */
    changeSignal: changeSignal(dialect, queries),

    /** The still valid ones of these tokens (by hash), with their users' counters (PostgreSQL). */
    checkTokens: (tokenHashes: string[], now: number) => queries.all(TOKENS_CHECK, [tokenHashes, now]),

    /** The users changed since a counter of SQLite's, with their newest counter. */
    changedSince: (version: number) => queries.all(CHANGED_SINCE, [version]),

    /** SQLite's latest counter. */
    lastChange: async () => Number((await queries.one(LAST_CHANGE, []))?.v ?? 0),
  });
}

export type UsersRepository = ReturnType<typeof usersRepository>;
