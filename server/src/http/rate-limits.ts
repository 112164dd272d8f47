import type { FastifyInstance, FastifyRequest } from 'fastify'
import { tooMany } from './errors'

// Sign-in and SMS routes are limited per caller address and, separately, per mobile number or
// user name, so neither many numbers from one address nor many addresses on one number get
// through. Windows and caps are settings (raised for test servers).
export function addressAndNumberLimit(app: FastifyInstance, name: string, numberOf: (req: FastifyRequest) => unknown) {
  const { loginRateMax, loginRateByNumberMax, rateWindowMs } = app.config
  const byAddress = app.createRateLimit({ max: loginRateMax, timeWindow: rateWindowMs, keyGenerator: (req) => `${name}|a|${req.ip}` })
  const byNumber = app.createRateLimit({
    max: loginRateByNumberMax,
    timeWindow: rateWindowMs,
    keyGenerator: (req) => `${name}|n|${String(numberOf(req) ?? '').toLowerCase()}`,
  })
  return async (req: FastifyRequest): Promise<void> => {
    const a = await byAddress(req)
    if (!a.isAllowed && a.isExceeded) throw tooMany('操作过于频繁，请稍后再试')
    const n = numberOf(req)
    if (typeof n !== 'string' || !n) return
    const b = await byNumber(req)
    if (!b.isAllowed && b.isExceeded) throw tooMany('该账号操作过于频繁，请稍后再试')
  }
}
