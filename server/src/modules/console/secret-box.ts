import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'

// Secrets the server must read back (an operator's second-factor secret) are kept sealed with
// AES-256-GCM under a key derived from SESSION_SECRET: a copy of the database alone reveals none.

const keyOf = (sessionSecret: string) => createHash('sha256').update(`operator-totp|${sessionSecret}`).digest()

export function seal(plain: string, sessionSecret: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', keyOf(sessionSecret), iv)
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return ['v1', iv.toString('base64'), cipher.getAuthTag().toString('base64'), body.toString('base64')].join(':')
}

export function unseal(sealed: string, sessionSecret: string): string {
  const [v, iv, tag, body] = sealed.split(':')
  if (v !== 'v1' || !iv || !tag || !body) throw new Error('unreadable sealed secret')
  const decipher = createDecipheriv('aes-256-gcm', keyOf(sessionSecret), Buffer.from(iv, 'base64'))
  decipher.setAuthTag(Buffer.from(tag, 'base64'))
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8')
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** a random token for a cookie or link: 32 bytes, URL-safe */
export const newToken = () => randomBytes(32).toString('base64url')
