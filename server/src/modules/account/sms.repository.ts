import type { Executor } from '../../db/database'

export interface NewCode {
  mobile: string
  purpose: string
  code_hash: string
  address: string
  created_at: string
  expires_at: string
}

/** send times of a number and purpose after `since`, newest first */
export async function listCodeSendTimes(db: Executor, mobile: string, purpose: string, since: string): Promise<string[]> {
  const rows = await db.selectFrom('sms_codes').select('created_at')
    .where('mobile', '=', mobile).where('purpose', '=', purpose)
    .where('created_at', '>', since)
    .orderBy('created_at', 'desc')
    .execute()
  return rows.map((r) => r.created_at)
}

export async function countCodesFromAddress(db: Executor, address: string, since: string): Promise<number> {
  const row = await db.selectFrom('sms_codes').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('address', '=', address).where('created_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** marks every unused code of a number and purpose used */
export async function retireLiveCodes(db: Executor, mobile: string, purpose: string, at: string): Promise<void> {
  await db.updateTable('sms_codes').set({ used_at: at })
    .where('mobile', '=', mobile).where('purpose', '=', purpose).where('used_at', 'is', null)
    .execute()
}

export async function insertCode(db: Executor, row: NewCode): Promise<void> {
  await db.insertInto('sms_codes').values({ ...row, tries: 0, used_at: null }).execute()
}

/** the newest unused code of a number and purpose */
export function findLatestLiveCode(db: Executor, mobile: string, purpose: string) {
  return db.selectFrom('sms_codes').select(['id', 'code_hash', 'expires_at'])
    .where('mobile', '=', mobile).where('purpose', '=', purpose).where('used_at', 'is', null)
    .orderBy('id', 'desc').limit(1)
    .executeTakeFirst()
}

/** the code, while unused and under `maxTries` wrong tries */
const liveCode = (db: Executor, id: number, maxTries: number) =>
  db.updateTable('sms_codes').where('id', '=', id).where('used_at', 'is', null).where('tries', '<', maxTries)

/**
 * Counts one wrong try in a single conditional update; the try that reaches `maxTries` burns the
 * code. Returns the new count, or undefined when the code was no longer live.
 */
export async function countWrongTry(db: Executor, id: number, maxTries: number, at: string): Promise<number | undefined> {
  const row = await liveCode(db, id, maxTries)
    .set((eb) => ({
      tries: eb('tries', '+', 1),
      used_at: eb.case().when('tries', '>=', maxTries - 1).then(at).else(eb.ref('used_at')).end(),
    }))
    .returning('tries')
    .executeTakeFirst()
  return row?.tries
}

/** uses the code if it is still live and unexpired; false when another request took it first */
export async function consumeCode(db: Executor, id: number, maxTries: number, at: string): Promise<boolean> {
  const res = await liveCode(db, id, maxTries).set({ used_at: at }).where('expires_at', '>', at).executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}
