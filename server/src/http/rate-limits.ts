import type { FastifyInstance, FastifyRequest } from 'fastify'
import { tooMany } from './errors'
import { hit } from './rate-counters'

export interface Limit {
  /** counter name; the key is appended */
  name: string
  max: number
  windowMs: number
  msg: string
}

/** counts one hit; refuses with 429 once the window's count passes `max` */
export async function checkLimit(app: FastifyInstance, limit: Limit, key: string): Promise<void> {
  const now = app.config.now()
  const { hits, resetsAt } = await hit(app.db, `${limit.name}|${key}`, limit.windowMs, now)
  if (hits > limit.max) throw tooMany(limit.msg, (resetsAt - now.getTime()) / 1000)
}

/** the user name or number as sign-in matches it: surrounding blanks dropped, any letter case */
export const signInKey = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value.trim().toLowerCase() : undefined

// Sign-in and SMS routes are limited per caller address and, separately, per mobile number or
// user name, so neither many numbers from one address nor many addresses on one number get
// through. With `accountOf`, a name or number that belongs to an account is also counted on the
// account itself, so its user name and its mobile number share one count of guesses. Windows and
// caps are settings (raised for test servers).
export function addressAndNumberLimit(
  app: FastifyInstance, name: string, numberOf: (req: FastifyRequest) => unknown,
  accountOf?: (given: string) => Promise<number | undefined>,
) {
  const { loginRateMax, loginRateByNumberMax, rateWindowMs } = app.config
  const byAddress: Limit = { name: `${name}|a`, max: loginRateMax, windowMs: rateWindowMs, msg: '操作过于频繁，请稍后再试' }
  const byNumber: Limit = { name: `${name}|n`, max: loginRateByNumberMax, windowMs: rateWindowMs, msg: '该账号操作过于频繁，请稍后再试' }
  return async (req: FastifyRequest): Promise<void> => {
    await checkLimit(app, byAddress, req.ip)
    const given = numberOf(req)
    const n = signInKey(given)
    if (!n) return
    await checkLimit(app, byNumber, n)
    const account = accountOf ? await accountOf(String(given).trim()) : undefined
    if (account !== undefined) await checkLimit(app, byNumber, `#${account}`)
  }
}
