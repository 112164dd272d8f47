import addFormats from 'ajv-formats'
import { Ajv, type ValidateFunction } from 'ajv'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ErrorEnvelope } from '@mirvane/contract/envelope'
import type { Operation } from '@mirvane/contract/operation'
import { issueSession } from '../../src/modules/account/session.service'
import type { LoginType } from '../../src/modules/account/account.table'
import { sampleRequest, type Subject } from '../fixtures/samples'
import { createTestServer, DEMO_COMPANION, DEMO_CUSTOMER, type TestServer } from '../helpers'
import { allOperations, type NamedOperation } from './schema-walk'

// Requests generated from the contract: for every operation, as nobody, as a customer and as a
// companion, a request the schemas accept and many with one part bent (a field of the wrong
// type, out of range, far too long, missing, unknown; odd path parts). Whatever arrives, the
// server answers without a 5xx, and every reply keeps to its schema: a 2xx to the operation's
// reply, anything else to the error envelope with the status as its code.
// FUZZ_SEED and FUZZ_ROUNDS (bent requests per operation and caller) vary a run.

const SEED = Number(process.env.FUZZ_SEED ?? 20_260_302)
const ROUNDS = Number(process.env.FUZZ_ROUNDS ?? 6)

function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }
}

const TEXTS = [
  '', ' ', '0', '-1', '1.5', '1e309', 'NaN', 'null', 'true', '[]', '{}', '%', '%25', 'x'.repeat(3_000), '9'.repeat(40),
  '\' OR \'1\'=\'1', '"; drop table users; --', '../../../etc/passwd', '<script>alert(1)</script>', '🙂'.repeat(60),
  '2026-02-30 25:61:00', '2026-13-01', ' 12 ', '１２３', '\u202e\u0645', 'MO00000000000000000000', '-9007199254740993',
  'ab\u0000cd', 'a\u001b[2Jb', 'line\r\nnext',
]
const VALUES: unknown[] = [
  0, -1, 1.5, -0.01, 2 ** 31, 2 ** 53 + 2, -(2 ** 53), 1e308, true, false, null, [], [1, 'a'], {}, { a: { b: [1] } },
  'x'.repeat(3_000), '', ' ', '-1', '0.001', '1e3',
]
const UNKNOWN = '__probe'

type Caller = 'nobody' | 'customer' | 'companion'

interface Bent { method: string, url: string, payload?: unknown }

function bend(o: Operation, base: Bent, next: () => number): Bent {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]
  const [path, search = ''] = base.url.split('?')
  const parts: Array<'query' | 'body' | 'params'> = []
  if (o.query || search) parts.push('query')
  if (o.method !== 'GET' && (o.body || base.payload !== undefined)) parts.push('body')
  if (o.path.includes(':')) parts.push('params')
  const part = parts.length ? pick(parts) : pick(['query', 'body'] as const)

  if (part === 'params') {
    const names = [...o.path.matchAll(/:(\w+)/g)].map((m) => m[1])
    const name = pick(names)
    const bentPath = `/api${o.path}`.replace(/:(\w+)/g, (m, n: string) => (n === name ? encodeURIComponent(pick(TEXTS) || '0') : String(path.split('/')[`/api${o.path}`.split('/').indexOf(m)])))
    return { ...base, url: search ? `${bentPath}?${search}` : bentPath }
  }
  if (part === 'query') {
    const q = new URLSearchParams(search)
    const keys = [...Object.keys((o.query as { properties?: object } | undefined)?.properties ?? {}), UNKNOWN]
    const key = pick(keys)
    if (next() < 0.2) q.delete(key)
    else q.set(key, pick(TEXTS))
    const text = q.toString()
    return { ...base, url: text ? `${path}?${text}` : path }
  }
  // the body: one field bent, dropped or added, or the whole body replaced
  const roll = next()
  if (roll < 0.1) return { ...base, payload: pick(VALUES) }
  const body = base.payload && typeof base.payload === 'object' && !Array.isArray(base.payload) ? { ...base.payload as object } as Record<string, unknown> : {}
  const keys = [...Object.keys((o.body as { properties?: object } | undefined)?.properties ?? {}), UNKNOWN]
  const key = pick(keys)
  if (roll < 0.25) delete body[key]
  else body[key] = next() < 0.5 ? pick(TEXTS) : pick(VALUES)
  return { ...base, payload: body }
}

describe('requests generated from the contract', () => {
  let t: TestServer
  const people = {} as Record<Exclude<Caller, 'nobody'>, { id: number, loginType: LoginType, subject: Subject }>
  const ajv = addFormats(new Ajv({ strict: false, allErrors: false }))
  const checks = new Map<string, ValidateFunction>()
  const checkOf = (name: string, schema: object) => {
    let check = checks.get(name)
    if (!check) checks.set(name, check = ajv.compile(schema))
    return check
  }

  beforeAll(async () => {
    t = await createTestServer()
    for (const [who, mobile, loginType, side] of [['customer', DEMO_CUSTOMER.mobile, 'customer', 'customer_id'], ['companion', DEMO_COMPANION.mobile, 'companion', 'companion_id']] as const) {
      const { id } = await t.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()
      const order = await t.db.selectFrom('orders').select(['id', 'code']).where(side, '=', id).orderBy('id').executeTakeFirst()
      const address = await t.db.selectFrom('addresses').select('id').where('customer_id', '=', id).executeTakeFirst()
      people[who] = { id, loginType, subject: { userId: id, orderId: order?.id ?? 1, orderCode: order?.code ?? 'MO1', addressId: address?.id ?? 1, companionId: id } }
    }
    people.customer.subject.companionId = people.companion.id
  })
  afterAll(() => t.close())

  it('finds no 5xx and no reply off its schema', async () => {
    const next = random(SEED)
    const off: string[] = []
    let sent = 0
    // reads first, deletions last, as the owners' own calls change what the next one finds
    const rank = (o: Operation) => (o.method === 'GET' ? 0 : o.method === 'DELETE' ? 2 : 1)
    const ops: NamedOperation[] = allOperations().sort((a, b) => rank(a) - rank(b))
    for (const op of ops) {
      for (const who of ['nobody', 'customer', 'companion'] as const) {
        // an event stream that lets its caller in never ends
        if (op.replyType === 'text/event-stream' && who !== 'nobody') continue
        const person = who === 'nobody' ? null : people[who]
        const base = sampleRequest(op, person?.subject ?? people.customer.subject)
        const requests: Bent[] = [base, ...Array.from({ length: ROUNDS }, () => bend(op, base, next))]
        for (const r of requests) {
          // a fresh session each time: a sign-out among the requests ends only its own
          const token = person ? await issueSession(t.db, t.config, person.id, person.loginType) : null
          const res = await t.inject({
            method: r.method as 'GET', url: r.url,
            headers: token ? { authorization: `Bearer ${token}` } : {},
            ...(r.payload !== undefined ? { payload: r.payload as object } : {}),
          })
          sent++
          const said = `${op.name} as ${who}: ${res.statusCode} ← ${r.method} ${r.url.slice(0, 160)} ${JSON.stringify(r.payload)?.slice(0, 160) ?? ''}`
          if (res.statusCode >= 500) { off.push(`${said} → ${res.body.slice(0, 200)}`); continue }
          // a file, a page or a provider's answer is no envelope of ours: no 5xx is all it owes
          if (op.replyType) continue
          let body: unknown
          try { body = res.json() } catch { off.push(`${said} → not JSON: ${res.body.slice(0, 80)}`); continue }
          const ok = res.statusCode >= 200 && res.statusCode < 300
          const check = ok ? checkOf(op.name, op.reply) : checkOf('error', ErrorEnvelope)
          if (!check(body)) off.push(`${said} → off its schema: ${ajv.errorsText(check.errors)} ${res.body.slice(0, 200)}`)
          else if (!ok && (body as { code: number }).code !== res.statusCode) off.push(`${said} → code ${(body as { code: number }).code}`)
        }
      }
    }
    expect(sent).toBeGreaterThan(ops.length * 3 * ROUNDS)
    expect(off).toEqual([])
    expect(t.logs.filter((l) => /"level":(50|60)/.test(l)).map((l) => l.slice(0, 300))).toEqual([])
  }, 300_000)
})
