// Password encryption agreed with the back end: AES-128-CBC, PKCS#7, Base64 text of the cipher
// bytes. A pure implementation, because Web Crypto is missing when a phone opens the app by a
// LAN address (an insecure context).
import { cbc } from '@noble/ciphers/aes.js'
// relative, so the back end's tests can load this very module
import { AES_IV, AES_KEY } from '../config'

const utf8 = new TextEncoder()

function settingBytes(name: string, text: string): Uint8Array {
  const bytes = utf8.encode(text)
  if (bytes.length !== 16) throw new Error(`${name} must be 16 bytes`)
  return bytes
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** Base64 cipher text of `plain` under the given key and IV (the build settings by default). */
export function encrypt(plain: string, key: string = AES_KEY, iv: string = AES_IV): string {
  const cipher = cbc(settingBytes('AES key', key), settingBytes('AES IV', iv))
  return toBase64(cipher.encrypt(utf8.encode(plain)))
}
