import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../db/schema.ts';

type Code = Selectable<DB['sms_codes']>;
export type FreshCode = Pick<Code, 'code_hash' | 'sent_at' | 'expires_at' | 'tries'>;

/** Sign-in codes sent by SMS, one row per phone and purpose. */
export function codesRepository(db: Kysely<DB>) {
  const of = (phone: string, purpose: string) =>
    db.deleteFrom('sms_codes').where('phone', '=', phone).where('purpose', '=', purpose);
  return Object.freeze({
    /**
     * Stores a new code in one statement: a first row, or the old row replaced once it was sent at
     * or before `replacesUpTo`; false when a newer code holds the phone back.
     */
    async store(phone: string, purpose: string, fresh: FreshCode, replacesUpTo: number): Promise<boolean> {
      const stored = await db.insertInto('sms_codes').values({ phone, purpose, ...fresh })
        .onConflict((oc) => oc.columns(['phone', 'purpose']).doUpdateSet(fresh).where('sms_codes.sent_at', '<=', replacesUpTo))
        .returning('phone').executeTakeFirst();
      return stored !== undefined;
    },

    /** Counts one try of an unexpired code that has tries left; undefined when there is none such. */
    countTry: (phone: string, purpose: string, maxTries: number, now: number): Promise<Pick<Code, 'code_hash' | 'tries'> | undefined> =>
      db.updateTable('sms_codes').set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('phone', '=', phone).where('purpose', '=', purpose).where('tries', '<', maxTries).where('expires_at', '>', now)
        .returning(['code_hash', 'tries']).executeTakeFirst(),

    find: (phone: string, purpose: string): Promise<Pick<Code, 'code_hash' | 'expires_at'> | undefined> =>
      db.selectFrom('sms_codes').select(['code_hash', 'expires_at']).where('phone', '=', phone).where('purpose', '=', purpose).executeTakeFirst(),

    /** Removes the code with this hash; whether this call removed it. */
    async remove(phone: string, purpose: string, codeHash: string): Promise<boolean> {
      const r = await of(phone, purpose).where('code_hash', '=', codeHash).executeTakeFirst();
      return Number(r.numDeletedRows) === 1;
    },
  });
}

export type CodesRepository = ReturnType<typeof codesRepository>;
