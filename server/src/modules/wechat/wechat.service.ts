/*
 * Signs users in by WeChat identity and keeps the link between identity and account. wechatLogin
 * either opens a session or stores a ticket row, which bindWechat later redeems for a new or
 * existing mobile account; unbindWechat removes the link. The checks ahead of the binding
 * transaction give early refusals, while the guarded updates inside it decide between concurrent
 * requests.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Config } from '../../config'
import { writeTransaction, type Db } from '../../db/database'
import { isUniqueViolation } from '../../db/errors'
import { badRequest, conflict } from '../../http/errors'
import { addSeconds, toIso } from '../../lib/time'
import { ownId } from '../../http/own'
import type { WechatGateway } from '../../gateways/wechat'
import { findUserById, findUserByMobile, insertCustomer, userExists } from '../account/account.repository'
import { signIn, type LoginData } from '../account/session.service'
import { verifyCode } from '../account/sms.service'
import {
  clearWechat, consumeTicket, deleteExpiredTickets, findTicket, findUserByWechat, insertTicket, setWechat,
} from './wechat.repository'

// WeChat sign-in. A code finds the account carrying that identity; without one the app gets two
// short-lived, single-use binding tickets in place of the raw ids, so nothing it sends back can
// name an identity it was not handed.

export const TICKET_TTL_SECONDS = 600

export const CODE_REFUSED = '微信授权已失效，请重新授权'
export const TICKET_REFUSED = '绑定信息已失效，请重新微信登录'
export const WECHAT_TAKEN = '该微信已绑定其他账号'
export const MOBILE_TAKEN = '该手机号已绑定其他微信'

/**
 * In the second form both fields carry tickets, not WeChat's own ids.
 */
export type WechatLoginReply = LoginData | { unionid: string, openid: string }

/**
 * Only these hashes are stored, and the same ticket always gives the same hash, so findTicket can
 * look it up by equality.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

export async function wechatLogin(db: Db, config: Config, gateway: WechatGateway, code: string): Promise<WechatLoginReply> {
  const identity = await gateway.exchangeCode(code)
  if (!identity) throw badRequest(CODE_REFUSED)
  const user = await findUserByWechat(db, identity.unionid, identity.openid)
  if (user) return signIn(db, config, user, 'customer')

  const now = config.now()
  const unionTicket = randomBytes(24).toString('base64url')
  const openTicket = randomBytes(24).toString('base64url')
  // Expired rows are cleared whenever new tickets are issued; used ones also stay until they
  // expire.
  await deleteExpiredTickets(db, toIso(now))
  await insertTicket(db, {
    union_ticket_hash: sha256(unionTicket), open_ticket_hash: sha256(openTicket),
    unionid: identity.unionid, openid: identity.openid,
    created_at: toIso(now), expires_at: toIso(addSeconds(now, TICKET_TTL_SECONDS)),
  })
  return { unionid: unionTicket, openid: openTicket }
}

export interface Binding {
  mobile: string
  code: string
  unionTicket: string
  openTicket: string
  refereeId: number | null
}

export async function bindWechat(db: Db, config: Config, form: Binding): Promise<LoginData> {
  const at = toIso(config.now())
  const ticket = await findTicket(db, sha256(form.unionTicket))
  // Both tickets must belong to the same row: the first finds it, the second is compared with it.
  // Expiry is inclusive, so a ticket issued at 10:00:00 is refused from 10:10:00 on.
  if (!ticket || ticket.used_at !== null || ticket.expires_at <= at || !sameHash(ticket.open_ticket_hash, sha256(form.openTicket))) {
    throw badRequest(TICKET_REFUSED)
  }
  // refusals that do not depend on the code come first, so a refused binding leaves the code usable
  const holder = await findUserByWechat(db, ticket.unionid, ticket.openid)
  const account = await findUserByMobile(db, form.mobile)
  // When the number has no account yet, account?.id is undefined, so any existing holder of the
  // identity leads to a refusal.
  if (holder && holder.id !== account?.id) throw conflict(WECHAT_TAKEN)
  if (account?.wx_unionid && account.wx_unionid !== ticket.unionid) throw conflict(MOBILE_TAKEN)
  await verifyCode(db, config, form.mobile, 'wechat', form.code)

  // An unknown referee is dropped rather than failing the binding, and matters only when a
  // customer is created.
  const refereeId = form.refereeId !== null && await userExists(db, form.refereeId) ? form.refereeId : null
  try {
    return await writeTransaction(db, async (trx) => {
      // Consuming comes first so that only one of two simultaneous requests goes on; a later throw
      // rolls the mark back with the rest.
      if (!await consumeTicket(trx, ticket.id, at)) throw badRequest(TICKET_REFUSED)
      let userId: number
      if (account) {
        userId = account.id
        // An account already carrying this union id skips setWechat, which updates only a null
        // wx_unionid and would otherwise report a false conflict.
        if (account.wx_unionid !== ticket.unionid && !await setWechat(trx, userId, ticket.unionid, ticket.openid, at)) {
          throw conflict(MOBILE_TAKEN)
        }
      } else {
        userId = await insertCustomer(trx, {
          mobile: form.mobile, refereeId, wxUnionid: ticket.unionid, wxOpenid: ticket.openid, at,
        })
      }
      const user = await findUserById(trx, userId)
      // Signing in on trx ties the session to the binding: both are committed or neither is.
      return signIn(trx, config, user!, 'customer')
    })
  } catch (err) {
    // a concurrent binding took the identity or the number between the checks and the write
    if (isUniqueViolation(err)) throw conflict(WECHAT_TAKEN)
    throw err
  }
}

/** `claimedId`: the user id the app sent, which must be the caller's own */
export async function unbindWechat(db: Db, config: Config, callerId: number, claimedId: number | null): Promise<void> {
  ownId(callerId, claimedId, '只能解绑自己的微信')
  // A second unbind matches no row and is refused.
  if (!await clearWechat(db, callerId, toIso(config.now()))) throw badRequest('当前账号未绑定微信')
}
