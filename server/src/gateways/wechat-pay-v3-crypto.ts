import { createDecipheriv, createSign, createVerify, randomBytes, type KeyObject } from 'node:crypto'

// The signing and sealing of WeChat Pay's API v3, from its public documentation:
//  - a request carries `Authorization: WECHATPAY2-SHA256-RSA2048 mchid="…",nonce_str="…",signature="…",
//    timestamp="…",serial_no="…"`, the signature being SHA256-with-RSA by the merchant's private key over
//    "METHOD\nPATH?QUERY\nTIMESTAMP\nNONCE\nBODY\n";
//  - a reply or a notice is signed by the platform over "TIMESTAMP\nNONCE\nBODY\n" (headers
//    Wechatpay-Timestamp, -Nonce, -Signature, and -Serial naming the platform key);
//  - a notice's resource is sealed with AEAD_AES_256_GCM under the 32-byte APIv3 key, the 16-byte tag
//    after the cipher text, both base64 together.

export const AUTH_SCHEME = 'WECHATPAY2-SHA256-RSA2048'

export function rsaSign(key: KeyObject, message: string): string {
  return createSign('RSA-SHA256').update(message, 'utf8').sign(key, 'base64')
}

export function rsaVerify(key: KeyObject, message: string, signature: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(message, 'utf8').verify(key, signature, 'base64')
  } catch {
    return false
  }
}

export const requestMessage = (method: string, pathAndQuery: string, timestamp: string, nonce: string, body: string) =>
  `${method}\n${pathAndQuery}\n${timestamp}\n${nonce}\n${body}\n`

export const replyMessage = (timestamp: string, nonce: string, body: string) => `${timestamp}\n${nonce}\n${body}\n`

export interface MerchantKey {
  mchId: string
  certSerial: string
  privateKey: KeyObject
}

export function newNonce(): string {
  return randomBytes(16).toString('hex').toUpperCase()
}

/** the Authorization header of one request */
export function authorization(m: MerchantKey, method: string, pathAndQuery: string, body: string, timestamp: string, nonce: string): string {
  const signature = rsaSign(m.privateKey, requestMessage(method, pathAndQuery, timestamp, nonce, body))
  return `${AUTH_SCHEME} mchid="${m.mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${m.certSerial}"`
}

/** the fields of an Authorization header, or null when it is not one of ours */
export function parseAuthorization(header: string): Record<string, string> | null {
  if (!header.startsWith(`${AUTH_SCHEME} `)) return null
  const fields: Record<string, string> = {}
  for (const m of header.slice(AUTH_SCHEME.length + 1).matchAll(/(\w+)="([^"]*)"/g)) fields[m[1]] = m[2]
  for (const name of ['mchid', 'nonce_str', 'signature', 'timestamp', 'serial_no']) if (!fields[name]) return null
  return fields
}

export interface SealedResource {
  algorithm: string
  ciphertext: string
  nonce: string
  associated_data?: string
  original_type?: string
}

/** opens a notice's resource; null when the key, nonce, associated data or tag do not hold */
export function openResource(apiV3Key: string, r: SealedResource): string | null {
  if (r.algorithm !== 'AEAD_AES_256_GCM' || typeof r.ciphertext !== 'string' || typeof r.nonce !== 'string') return null
  const key = Buffer.from(apiV3Key, 'utf8')
  if (key.length !== 32) return null
  const data = Buffer.from(r.ciphertext, 'base64')
  if (data.length < 17) return null
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(r.nonce, 'utf8'))
    decipher.setAAD(Buffer.from(r.associated_data ?? '', 'utf8'))
    decipher.setAuthTag(data.subarray(data.length - 16))
    return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** RFC 3339 in China time, as the provider writes and reads times */
export function chinaTime(at: Date): string {
  return `${new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`
}

/** the China date (YYYY-MM-DD) an instant falls on: the day of the provider's statement */
export function chinaDate(at: Date): string {
  return new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 10)
}
