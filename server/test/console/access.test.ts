/*
 * Walks the contract's console operations and sends the guarded ones to a running server, judging
 * the replies by status code. Bodies are empty and ids match no record, so an admitted caller may
 * well get a validation or not-found answer; what counts is that it is neither 401 nor 403. Other
 * cases compare the contract's tables with each other and with the server's routes, and check the
 * CSRF token on writes. The operators signed in at the start are shared by all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleOperations } from '@mirvane/contract/console/index'
import { operations } from '@mirvane/contract/operations'
import { OPERATOR_ROLES, rolesOf, type OperatorRole } from '@mirvane/contract/console/operation'
import { createTestServer, type TestServer } from '../helpers'
import { signedInOperator, type SignedInOperator } from './fixtures'

// The role matrix, generated from the contract: every console operation called as every role and
// as nobody. A caller the declaration leaves out never gets a 2xx (nor anything but 401/403); a
// caller it lets in is never turned away as unauthorised.

let t: TestServer
const as = new Map<OperatorRole, SignedInOperator>()

beforeAll(async () => {
  t = await createTestServer()
  for (const role of OPERATOR_ROLES) as.set(role, await signedInOperator(t, role))
})
afterAll(() => t.close())

// sign-out ends the caller's session, so it is called last
const guarded = Object.entries(consoleOperations).filter(([, op]) => op.access !== 'public')
  .sort(([a], [b]) => Number(a === 'signOut') - Number(b === 'signOut'))
// ids no record has: a reset of operator 1 would end the admin's own session mid-run
const urlOf = (path: string) => path.replace(/:token\b/g, 'x'.repeat(32)).replace(/:\w+/g, '999999')

describe('role matrix', () => {
  it('spreads into the operations table without replacing an app operation', () => {
    const names = Object.keys(consoleOperations)
    const all = Object.entries(operations)
    // Compares by identity, so an operation of the same name spread in later would be noticed.
    for (const name of names) expect(operations[name as keyof typeof operations], name).toBe(consoleOperations[name as keyof typeof consoleOperations])
    // Different names can still claim one route, so method and path are compared as well.
    const appRoutes = new Set(all.filter(([n]) => !names.includes(n)).map(([, o]) => `${o.method} ${o.path}`))
    for (const [n, o] of Object.entries(consoleOperations)) expect(appRoutes.has(`${o.method} ${o.path}`), n).toBe(false)
    for (const [, o] of Object.entries(consoleOperations)) expect(o.path.startsWith('/console/'), o.path).toBe(true)
  })

  it('covers the console', () => {
    // Guards against an empty list, with which the loops below would pass without testing
    // anything.
    expect(guarded.length).toBeGreaterThan(10)
    // every console route the server has is one of the contract's operations
    const declared = new Set(Object.values(consoleOperations).map((op) => `${op.method} /api${op.path}`))
    const served = t.app.printRoutes({ commonPrefix: false })
    for (const line of served.split('\n')) {
      // Reads path and methods from a printed line: `/api/console/x (GET, HEAD)` gives
      // `/api/console/x` and `GET, HEAD`. Lines without a console route are skipped.
      const m = /(\/api\/console\S*) \(([A-Z, ]+)\)/.exec(line)
      if (!m) continue
      // HEAD is left out because Fastify can add it beside a GET route by itself.
      for (const method of m[2].split(', ').filter((x) => x !== 'HEAD')) expect(declared.has(`${method} ${m[1]}`), `${method} ${m[1]}`).toBe(true)
    }
  })

  it('refuses a write without the CSRF token even to an allowed role', async () => {
    const writes = guarded.filter(([, op]) => op.method !== 'GET')
    expect(writes.length).toBeGreaterThan(5)
    const admin = as.get('admin')!
    for (const [name, op] of writes) {
      const res = await t.inject({ method: op.method, url: `/api${urlOf(op.path)}`, headers: { cookie: admin.cookie }, payload: {} })
      expect(res.statusCode, name).toBe(403)
      // Dropping the first character and adding one at the end keeps the token's length, so `abcd`
      // becomes `bcdx` and only the content differs.
      const wrong = await t.inject({ method: op.method, url: `/api${urlOf(op.path)}`, headers: { 'cookie': admin.cookie, 'x-csrf-token': `${admin.csrf.slice(1)}x` }, payload: {} })
      expect(wrong.statusCode, name).toBe(403)
    }
  })

  // Belongs last in the file, because its sign-out calls end the sessions kept in `as`.
  it('answers no unexpected 2xx', async () => {
    const unexpected: string[] = []
    const refusedInside: string[] = []
    for (const [name, op] of guarded) {
      const allowed = rolesOf(op.access) as readonly OperatorRole[]
      for (const who of [...OPERATOR_ROLES, null]) {
        const headers = who ? as.get(who)!.headers : {}
        const res = await t.inject({ method: op.method, url: `/api${urlOf(op.path)}`, headers, ...(op.method === 'GET' ? {} : { payload: {} }) })
        const ok = res.statusCode >= 200 && res.statusCode < 300
        const inside = who !== null && allowed.includes(who)
        // A 404 to an outsider counts as a failure too: the role has to be refused before any
        // record is looked up.
        if (!inside && (ok || ![401, 403].includes(res.statusCode))) unexpected.push(`${name} as ${who ?? 'nobody'}: ${res.statusCode}`)
        if (inside && [401, 403].includes(res.statusCode)) refusedInside.push(`${name} as ${who}: ${res.statusCode} ${res.body}`)
        expect(res.statusCode, `${name} as ${who}`).toBeLessThan(500)
      }
    }
    // Pairs are collected first, so one run names all the wrong ones unless a 5xx stops the loop.
    expect(unexpected).toEqual([])
    expect(refusedInside).toEqual([])
  })
})
