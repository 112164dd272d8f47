import type { Config } from '../../config'
import { writeTransaction, type Db } from '../../db/database'
import { isUniqueViolation } from '../../db/errors'
import { badRequest } from '../../http/errors'
import { decryptText } from '../../lib/aes'
import { verifyPassword } from '../../lib/password'
import { toIso } from '../../lib/time'
import type { LoginType } from './account.table'
import { findUserById, findUserByLoginName, findUserByMobile, insertCustomer, userExists } from './account.repository'
import { signIn, type LoginData } from './session.service'
import { verifyCode } from './sms.service'

// Sign-in operations. They only sign in existing accounts: an account is made by registration
// (or WeChat binding), so a referral travelling with those is never lost. Refusals are 400.

const NOT_REGISTERED = '该手机号未注册，请先注册'
const WRONG_PASSWORD = '用户名或密码错误'
const ALREADY_REGISTERED = '该手机号已注册，请直接登录'

// a real scrypt hash to verify against when there is nothing to compare, so timing says nothing
const NO_PASSWORD = 'scrypt$1024$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='

export async function smsLogin(db: Db, config: Config, mobile: string, code: string, loginType: LoginType): Promise<LoginData> {
  const user = await findUserByMobile(db, mobile)
  if (!user) throw badRequest(NOT_REGISTERED)
  await verifyCode(db, config, mobile, 'login', code)
  return signIn(db, config, user, loginType)
}

export async function passwordLogin(db: Db, config: Config, username: string, cipherText: string, loginType: LoginType): Promise<LoginData> {
  const user = await findUserByLoginName(db, username.trim())
  if (!user) throw badRequest('该账号未注册，请先注册')
  const plain = decryptText(cipherText, config.aesKey, config.aesIv)
  const matches = await verifyPassword(plain ?? '', user.password_hash ?? NO_PASSWORD)
  if (plain === null || !user.password_hash || !matches) throw badRequest(WRONG_PASSWORD)
  return signIn(db, config, user, loginType)
}

export interface Registration {
  mobile: string
  code: string
  refereeId: number | null
}

export async function registerCustomer(db: Db, config: Config, reg: Registration): Promise<LoginData> {
  if (await findUserByMobile(db, reg.mobile)) throw badRequest(ALREADY_REGISTERED)
  await verifyCode(db, config, reg.mobile, 'register', reg.code)
  // a stale or made-up referral link must not stop the registration
  const refereeId = reg.refereeId !== null && await userExists(db, reg.refereeId) ? reg.refereeId : null
  try {
    return await writeTransaction(db, async (trx) => {
      const at = toIso(config.now())
      const id = await insertCustomer(trx, { mobile: reg.mobile, refereeId, wxUnionid: null, wxOpenid: null, at })
      const user = await findUserById(trx, id)
      return signIn(trx, config, user!, 'customer')
    })
  } catch (err) {
    if (isUniqueViolation(err)) throw badRequest(ALREADY_REGISTERED)
    throw err
  }
}

/** the referee of a registration form: "" / null / absent mean none */
export function parseRefereeId(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isSafeInteger(n) && n > 0 && n <= 2147483647 ? n : null
}
