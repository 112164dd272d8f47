import { createCipheriv, createDecipheriv } from 'node:crypto'

// The app sends passwords as Base64 AES-128-CBC/PKCS#7 cipher text under the shared key and IV
// (each a 16-character ASCII text used as its UTF-8 bytes).

export function encryptText(plain: string, key: string, iv: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** the plain text, or null for anything that is not a cipher text of a UTF-8 text under this pair */
export function decryptText(cipherText: string, key: string, iv: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText)) return null
  const bytes = Buffer.from(cipherText, 'base64')
  if (bytes.length === 0 || bytes.length % 16 !== 0) return null
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
    return utf8.decode(Buffer.concat([decipher.update(bytes), decipher.final()]))
  } catch {
    return null
  }
}
