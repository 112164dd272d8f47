import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleContentOperations } from '@mirvane/contract/console/content'
import { consoleCouponOperations } from '@mirvane/contract/console/coupons'
import type { ConsoleOperation } from '@mirvane/contract/console/operation'
import { createTestServer, type TestServer } from '../helpers'
import { signedInOperator, type SignedInOperator } from './fixtures'

// Odd input to every content and coupon operation, field by field from each operation's own
// schema: whatever is refused is refused with words (a 400, or a 404 for an id no record has),
// and nothing is ever a 500.

let t: TestServer
let op: SignedInOperator
beforeAll(async () => {
  t = await createTestServer()
  op = await signedInOperator(t, 'content')
})
afterAll(() => t.close())

const ODD: unknown[] = [null, '', ' ', -1, 0, 1.5, 2 ** 53, 'x'.repeat(300_000), [], ['a'], {}, { a: 1 }, true, '1e9', '０１', '<script>', '%00', '2026-02-30', 'NaN']
const GOOD: Record<string, unknown> = {
  type: '2', title: '标题', content: '<p>正文</p>', published: true, categoryId: 1, description: '', to: 'one', mobile: '13800000001', name: '券',
  discount: '5', threshold: '0', validDays: 3,
}

const fieldsOf = (o: ConsoleOperation) => Object.keys(((o.method === 'GET' ? o.query : o.body) as { properties?: object } | undefined)?.properties ?? {})
// the operations that take fields or an id: one that takes neither has no odd input
const ops = (Object.entries({ ...consoleContentOperations, ...consoleCouponOperations }) as Array<[string, ConsoleOperation]>)
  .filter(([, o]) => fieldsOf(o).length > 0 || o.path.includes(':'))

describe.each(ops)('%s', (_name, o) => {
  const url = (params = '1') => `/api${o.path.replace(/:\w+/g, params)}`
  const fields = fieldsOf(o)

  // only the checks an operation has something for: one without fields or ids is not a skipped test
  if (fields.length > 0) it('answers odd values of each field in words, never with a 500', async () => {
    for (const field of fields) {
      for (const value of ODD) {
        const res = o.method === 'GET'
          ? await t.inject({ method: 'GET', url: `${url()}?${new URLSearchParams({ [field]: typeof value === 'string' ? value : JSON.stringify(value) })}`, headers: op.headers })
          : await t.inject({ method: o.method, url: url(), headers: op.headers, payload: { ...GOOD, [field]: value } })
        expect(res.statusCode, `${field}=${JSON.stringify(value)?.slice(0, 40)}: ${res.body.slice(0, 200)}`).toBeLessThan(500)
        if (res.statusCode >= 400) expect(res.json().msg, `${field}=${JSON.stringify(value)?.slice(0, 40)}`).toMatch(/\S/)
      }
    }
  })

  if (o.path.includes(':')) it('answers ids that are not one with a worded 4xx', async () => {
    for (const id of ['0', '-1', 'abc', '99999999999', '1.5', '999999']) {
      const res = await t.inject({ method: o.method, url: url(id), headers: op.headers, ...(o.method === 'GET' ? {} : { payload: GOOD }) })
      expect(res.statusCode, `${id}: ${res.body}`).toBeGreaterThanOrEqual(400)
      expect(res.statusCode, id).toBeLessThan(500)
      expect(res.json().msg).toMatch(/\S/)
    }
  })
})
