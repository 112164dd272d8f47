import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Config } from '../../config'
import { writeTransaction, type Db } from '../../db/database'
import { lockFor } from '../../db/locks'
import { AppError, badRequest, tooMany } from '../../http/errors'
import { addSeconds, toIso } from '../../lib/time'
import type { SmsGateway } from '../../gateways/sms'
import { findUserByMobile } from './account.repository'
import {
  consumeCode, countCodesFromAddress, countWrongTry, findLatestLiveCode, insertCode, listCodeSendTimes, retireLiveCodes,
} from './sms.repository'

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
    const sent = await listCodeSendTimes(trx, req.mobile, req.purpose, toIso(addSeconds(now, -DAY)))
    const last = sent[0] ? new Date(sent[0]).getTime() : 0
    const wait = Math.ceil((last + limits.minIntervalSeconds * 1000 - now.getTime()) / 1000)
    if (wait > 0) throw tooMany(`发送过于频繁，请${wait}秒后再试`, wait)
    const hourAgo = toIso(addSeconds(now, -HOUR))
    const inHour = sent.filter((at) => at > hourAgo)
    // the sends are newest first: a new one is allowed once the oldest counted leaves its window
    const freedAt = (from: string[], span: number) => (new Date(from[from.length - 1]).getTime() + span * 1000 - now.getTime()) / 1000
    if (inHour.length >= limits.perHour) throw tooMany('发送次数过多，请1小时后再试', freedAt(inHour, HOUR))
    if (sent.length >= limits.perDay) throw tooMany('今日发送次数已达上限，请明天再试', freedAt(sent, DAY))
    const fromAddress = await countCodesFromAddress(trx, req.address, hourAgo)
    if (fromAddress >= limits.perAddressPerHour) throw tooMany('请求过于频繁，请稍后再试', HOUR)

    // only the newest code of a number and purpose is valid
    await retireLiveCodes(trx, req.mobile, req.purpose, toIso(now))
    await insertCode(trx, {
      mobile: req.mobile,
      purpose: req.purpose,
      code_hash: codeHash(config, req.mobile, req.purpose, code),
      address: req.address,
      created_at: toIso(now),
      expires_at: toIso(addSeconds(now, limits.ttlSeconds)),
    })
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
  const row = await findLatestLiveCode(db, mobile, purpose)
  if (!row) throw badRequest('验证码无效，请重新获取')
  if (row.expires_at <= now) throw badRequest('验证码已过期，请重新获取')

  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(codeHash(config, mobile, purpose, code.trim()), 'hex')
  if (!timingSafeEqual(expected, given)) {
    const tries = await countWrongTry(db, row.id, max, now)
    throw badRequest(tries === undefined || tries >= max ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  // single use: of two requests racing with the same code, one wins
  if (!await consumeCode(db, row.id, max, now)) throw badRequest('验证码无效，请重新获取')
}
