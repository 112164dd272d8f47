import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Config } from '../../config'
import { writeTransaction, type Db } from '../../db/database'
import { lockFor } from '../../db/locks'
import { AppError, badRequest, tooMany } from '../../http/errors'
import { addSeconds, toIso } from '../../lib/time'
import type { SmsGateway } from '../../gateways/sms'
import { findUserByMobile } from './account.repository'

// Verification codes: six digits from a CSPRNG, stored only as an HMAC, valid for a while, used
// once, burned after too many wrong tries, and sent at most so often per number and purpose.

export type SmsPurpose = 'login' | 'register' | 'wechat'

const HOUR = 3600
const DAY = 24 * HOUR

function codeHash(config: Config, mobile: string, purpose: string, code: string): string {
  return createHmac('sha256', config.sessionSecret).update(`${mobile}\n${purpose}\n${code}`).digest('hex')
}

export interface SendRequest {
  mobile: string
  purpose: SmsPurpose
  address: string
}

export async function sendCode(db: Db, config: Config, gateway: SmsGateway, req: SendRequest): Promise<void> {
  const user = await findUserByMobile(db, req.mobile)
  if (req.purpose === 'login' && !user) throw badRequest('该手机号未注册，请先注册')
  if (req.purpose === 'register' && user) throw badRequest('该手机号已注册，请直接登录')

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const limits = config.sms
  await writeTransaction(db, async (trx) => {
    // the caps below are counted and then written under: one send per number and per address at
    // a time (number first, then address, always in that order)
    await lockFor(trx, 'sms-number', `${req.mobile}|${req.purpose}`)
    await lockFor(trx, 'sms-address', req.address)
    const now = config.now()
    const sent = await trx.selectFrom('sms_codes').select('created_at')
      .where('mobile', '=', req.mobile).where('purpose', '=', req.purpose)
      .where('created_at', '>', toIso(addSeconds(now, -DAY)))
      .orderBy('created_at', 'desc')
      .execute()
    const last = sent[0] ? new Date(sent[0].created_at).getTime() : 0
    const wait = Math.ceil((last + limits.minIntervalSeconds * 1000 - now.getTime()) / 1000)
    if (wait > 0) throw tooMany(`发送过于频繁，请${wait}秒后再试`)
    const hourAgo = toIso(addSeconds(now, -HOUR))
    if (sent.filter((s) => s.created_at > hourAgo).length >= limits.perHour) throw tooMany('发送次数过多，请1小时后再试')
    if (sent.length >= limits.perDay) throw tooMany('今日发送次数已达上限，请明天再试')
    const fromAddress = await trx.selectFrom('sms_codes').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('address', '=', req.address).where('created_at', '>', hourAgo)
      .executeTakeFirstOrThrow()
    if (Number(fromAddress.n) >= limits.perAddressPerHour) throw tooMany('请求过于频繁，请稍后再试')

    // only the newest code of a number and purpose is valid
    await trx.updateTable('sms_codes').set({ used_at: toIso(now) })
      .where('mobile', '=', req.mobile).where('purpose', '=', req.purpose).where('used_at', 'is', null)
      .execute()
    await trx.insertInto('sms_codes').values({
      mobile: req.mobile,
      purpose: req.purpose,
      code_hash: codeHash(config, req.mobile, req.purpose, code),
      address: req.address,
      tries: 0,
      created_at: toIso(now),
      expires_at: toIso(addSeconds(now, limits.ttlSeconds)),
      used_at: null,
    }).execute()
  })
  try {
    await gateway.send(req.mobile, code, req.purpose)
  } catch (_err) {
    throw new AppError(500, '短信发送失败，请稍后再试')
  }
}

/**
 * Consumes the code if it is right. Each step is one conditional update, committed on its own:
 * a wrong try counts even though the request then fails, no more tries count than the cap, and
 * the right code is taken only while fewer wrong tries than the cap have counted, however many
 * guesses arrive at once.
 */
export async function verifyCode(db: Db, config: Config, mobile: string, purpose: SmsPurpose, code: string): Promise<void> {
  const now = toIso(config.now())
  const max = config.sms.maxTries
  const row = await db.selectFrom('sms_codes').select(['id', 'code_hash', 'expires_at'])
    .where('mobile', '=', mobile).where('purpose', '=', purpose).where('used_at', 'is', null)
    .orderBy('id', 'desc').limit(1)
    .executeTakeFirst()
  if (!row) throw badRequest('验证码无效，请重新获取')
  if (row.expires_at <= now) throw badRequest('验证码已过期，请重新获取')

  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(codeHash(config, mobile, purpose, code.trim()), 'hex')
  const live = db.updateTable('sms_codes').where('id', '=', row.id).where('used_at', 'is', null).where('tries', '<', max)
  if (!timingSafeEqual(expected, given)) {
    const counted = await live
      .set((eb) => ({
        tries: eb('tries', '+', 1),
        // the try that reaches the cap burns the code
        used_at: eb.case().when('tries', '>=', max - 1).then(now).else(eb.ref('used_at')).end(),
      }))
      .returning('tries')
      .executeTakeFirst()
    throw badRequest(!counted || counted.tries >= max ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  // single use: of two requests racing with the same code, one wins
  const used = await live.set({ used_at: now }).where('expires_at', '>', now).executeTakeFirst()
  if (Number(used.numUpdatedRows) !== 1) throw badRequest('验证码无效，请重新获取')
}
