import { Secret, TOTP } from 'otpauth'
import QRCode from 'qrcode'

// The second factor: RFC 6238 codes (SHA-1, 6 digits, 30 s), as every authenticator app reads
// them from an otpauth:// address. Codes follow the real clock, as the operator's phone does.

const ISSUER = 'Mirvane 运营后台'
export const STEP_SECONDS = 30

export const newTotpSecret = () => new Secret({ size: 20 }).base32

function totpOf(name: string, base32: string): TOTP {
  return new TOTP({ issuer: ISSUER, label: name, algorithm: 'SHA1', digits: 6, period: STEP_SECONDS, secret: Secret.fromBase32(base32) })
}

export const otpauthUri = (name: string, base32: string) => totpOf(name, base32).toString()

export const qrDataUrl = (uri: string) => QRCode.toDataURL(uri, { margin: 1, width: 220, errorCorrectionLevel: 'M' })

/**
 * The step a code belongs to when it is right (the current step or one either side), else null.
 * A step at or before `lastStep` is refused: a code that signed in once does not sign in again.
 */
export function acceptedStep(name: string, base32: string, code: string, lastStep: number, nowMs = Date.now()): number | null {
  const delta = totpOf(name, base32).validate({ token: code, timestamp: nowMs, window: 1 })
  if (delta === null) return null
  const step = Math.floor(nowMs / 1000 / STEP_SECONDS) + delta
  return step > lastStep ? step : null
}

/** the current code (development helper and tests) */
export const currentCode = (name: string, base32: string, nowMs = Date.now()) => totpOf(name, base32).generate({ timestamp: nowMs })
