/*
 * Keeps made-up sign-in identities and their codes in two database tables. An identity gets its
 * random ids when it is created, a code is then issued against its row, and the gateway trades
 * that code for the stored unionid and openid. Issuing and exchanging share no memory: they meet
 * only in the code's row, found by its hash.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { SandboxIdentity } from '@mirvane/contract/wechat'
import type { Db } from '../db/database'
import { addSeconds, toIso } from '../lib/time'
import type { WechatGateway } from './wechat'
import '../modules/wechat/wechat.table'

// The development stand-in for WeChat: made-up identities, and authorisation codes that, like
// WeChat's, are valid once and only for a few minutes.

export const SANDBOX_CODE_TTL_SECONDS = 300

/**
 * Unsalted, so hashing a presented code again gives the value stored at issue; the plain code is
 * never written to the table.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
const randomId = (prefix: string) => `${prefix}${randomBytes(12).toString('base64url')}`

export type { SandboxIdentity }

export async function listSandboxIdentities(db: Db): Promise<SandboxIdentity[]> {
  // The left join keeps identities that no user has bound: their user_id comes back null, which
  // becomes bound: false.
  const rows = await db.selectFrom('wechat_sandbox_identities as i')
    .leftJoin('users as u', 'u.wx_unionid', 'i.unionid')
    .select(['i.id', 'i.nick_name', 'i.created_at', 'u.id as user_id'])
    .orderBy('i.id', 'desc')
    .limit(50)
    .execute()
  return rows.map((r) => ({ id: r.id, nickName: r.nick_name, createdAt: r.created_at, bound: r.user_id !== null }))
}

export async function createSandboxIdentity(db: Db, nickName: string, now: Date): Promise<SandboxIdentity> {
  const createdAt = toIso(now)
  const { id } = await db.insertInto('wechat_sandbox_identities').values({
    nick_name: nickName, unionid: randomId('sbx-u-'), openid: randomId('sbx-o-'), created_at: createdAt,
  }).returning('id').executeTakeFirstOrThrow()
  // No lookup is needed for bound: the unionid was drawn at random just now, so no user carries it
  // yet.
  return { id, nickName, createdAt, bound: false }
}

/** a fresh one-time code for the identity, or null when there is no such identity */
export async function issueSandboxCode(db: Db, identityId: number, now: Date): Promise<string | null> {
  const identity = await db.selectFrom('wechat_sandbox_identities').select('id')
    .where('id', '=', identityId).executeTakeFirst()
  if (!identity) return null
  const code = randomBytes(16).toString('hex')
  await db.insertInto('wechat_sandbox_codes').values({
    code_hash: sha256(code), identity_id: identityId,
    expires_at: toIso(addSeconds(now, SANDBOX_CODE_TTL_SECONDS)), used_at: null,
  }).execute()
  return code
}

export function sandboxWechat(db: Db, now: () => Date): WechatGateway {
  return {
    async exchangeCode(code) {
      const at = toIso(now())
      const row = await db.selectFrom('wechat_sandbox_codes as c')
        .innerJoin('wechat_sandbox_identities as i', 'i.id', 'c.identity_id')
        .select(['c.id', 'c.expires_at', 'c.used_at', 'i.unionid', 'i.openid'])
        .where('c.code_hash', '=', sha256(code))
        .executeTakeFirst()
      // Expiry is exclusive: a code issued at 12:00:00 is refused from 12:05:00 on. The comparison
      // relies on toIso giving values that sort in time order.
      if (!row || row.used_at !== null || row.expires_at <= at) return null
      // of two requests racing with one code, only one gets the identity
      const used = await db.updateTable('wechat_sandbox_codes').set({ used_at: at })
        .where('id', '=', row.id).where('used_at', 'is', null)
        .executeTakeFirst()
      // The loser's update matches no row, as used_at is already set, so it counts 0 and gets null
      // like an unknown code.
      if (Number(used.numUpdatedRows) !== 1) return null
      return { unionid: row.unionid, openid: row.openid }
    },
  }
}
