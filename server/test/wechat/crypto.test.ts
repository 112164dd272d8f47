/*
 * Holds the app's encrypt and the server's decryptText to the same cipher format: what one
 * encrypts, the other must turn back into the exact text. The last test sends an encrypted
 * password through the login route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, DEMO_CUSTOMER, type TestServer } from '../helpers'
import { decryptText } from '../../src/lib/aes'

// The app's own encryption module, loaded by path so the server's type check does not follow
// it into the app's build-time settings.
const appCrypto = new URL('../../../app/src/utils/crypto.ts', import.meta.url).href
/**
 * key and iv may be left out; the sign-in test relies on that.
 */
type Encrypt = (plain: string, key?: string, iv?: string) => string

describe('passwords the app encrypts', () => {
  let t: TestServer
  let encrypt: Encrypt
  beforeAll(async () => {
    t = await createTestServer()
    encrypt = (await import(appCrypto) as { encrypt: Encrypt }).encrypt
  })
  afterAll(async () => { await t.close() })

  // Sixteen characters fill one AES block exactly, and the Chinese and emoji case has more bytes
  // than characters.
  it.each([
    ['ASCII', 'Demo@2026'],
    ['exactly one block', '0123456789abcdef'],
    ['Chinese and emoji', '密码🔑pass'],
    ['a single character', 'x'],
  ])('are read back by the server (%s)', (_name, plain) => {
    const cipher = encrypt(plain, t.config.aesKey, t.config.aesIv)
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(decryptText(cipher, t.config.aesKey, t.config.aesIv)).toBe(plain)
  })

  // No key is passed, so this passes only while the app's default key and iv match those the test
  // server decrypts with.
  it('sign the demo customer in with the app\'s default settings', async () => {
    const res = await t.inject({
      method: 'POST', url: '/api/app/login',
      payload: { mobile: '', code: '', username: DEMO_CUSTOMER.loginName, password: encrypt(DEMO_CUSTOMER.password), loginType: 'customer' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.token).toEqual(expect.any(String))
  })
})
