import { Secret, TOTP } from 'otpauth'
import type { OperatorRole } from '@mirvane/contract/console/operation'
import { CSRF_HEADER } from '@mirvane/contract/console/session'
import { createOperator } from '../../src/modules/console/operators.service'
import type { TestServer } from '../helpers'

// Console operators for tests: made as the command line makes them, then set up through the
// API as a person would (the secret read from the set-up link's otpauth address).

export interface SignedInOperator {
  name: string
  role: OperatorRole
  secret: string
  cookie: string
  csrf: string
  /** when the set-up's code was made: a code of that time step is spent */
  setupAt: number
  /** headers of a console request of this operator (a write carries the CSRF token) */
  headers: Record<string, string>
}

export const PASSWORD = 'Correct-Horse-42'

export function codeAt(name: string, secret: string, ms = Date.now()): string {
  return new TOTP({ label: name, algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) }).generate({ timestamp: ms })
}

export const cookieOf = (setCookie: string | string[] | undefined): string => {
  const first = Array.isArray(setCookie) ? setCookie[0] : setCookie
  if (!first) throw new Error('no session cookie was set')
  return first.split(';')[0]
}

let made = 0

export async function newSetupLink(t: TestServer, role: OperatorRole, name = `op${++made}${role}`) {
  const link = await createOperator(t.db, t.config, { name, role }, { operator: 'test', now: t.clock.now() }, 'http://console.test')
  return { name, token: link.setupUrl.split('/setup/')[1] }
}

export async function signedInOperator(t: TestServer, role: OperatorRole, name?: string): Promise<SignedInOperator> {
  const link = await newSetupLink(t, role, name)
  const info = await t.inject({ method: 'GET', url: `/api/console/setup/${link.token}` })
  if (info.statusCode !== 200) throw new Error(`set-up info: ${info.body}`)
  const secret = new URL(info.json().data.otpauthUri).searchParams.get('secret')!
  const setupAt = Date.now()
  const res = await t.inject({ method: 'POST', url: '/api/console/setup', payload: { token: link.token, password: PASSWORD, code: codeAt(link.name, secret, setupAt) } })
  if (res.statusCode !== 200) throw new Error(`set-up: ${res.body}`)
  const cookie = cookieOf(res.headers['set-cookie'])
  const csrf = res.json().data.csrfToken as string
  return { name: link.name, role, secret, cookie, csrf, setupAt, headers: { cookie, [CSRF_HEADER]: csrf } }
}
