import type { CompiledQuery, QueryExecutor } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setSpeedOff } from '../../src/speed/switch'
import { createTestServer, type TestServer } from '../helpers'
import { companion, customer, order } from '../order/fixtures'
import { signedInOperator, type SignedInOperator } from './fixtures'

// The console's heaviest reads at size (100,000 orders and their ledger, npm run bench:api --
// --console) stay fast only while SQLite reads their first page off an index: never a whole table
// read, nor the filtered rows sorted before the first twenty are taken. The statements each read
// sends are recorded as it runs and their plans asked for (SQLite plans by the schema alone, with
// no statistics gathered, so a small database plans as a large one does).

// the tables that grow with the business; a scan of a short one (types, operators) is fine
const LARGE = ['orders', 'order_events', 'order_status_history', 'order_items', 'ledger', 'users', 'coupons', 'operator_audit', 'withdrawals', 'feedbacks', 'wechat_payments']

describe.skipIf(process.env.TEST_DATABASE_URL)('console list plans', () => {
  let t: TestServer
  let admin: SignedInOperator
  let sent: CompiledQuery[] = []
  let orderId: number
  let code: string
  let mobile: string
  beforeAll(async () => {
    // kept replies would answer a second read without a statement
    setSpeedOff(['console-replies', 'private-replies'])
    t = await createTestServer()
    admin = await signedInOperator(t, 'admin')
    const c = await customer(t)
    const m = await companion(t)
    ;({ id: orderId, code } = await order(t, { customerId: c.id, companionId: m.id, status: '26' }))
    mobile = (await t.db.selectFrom('users').select('mobile').where('id', '=', c.id).executeTakeFirstOrThrow()).mobile
    const executor = t.db.getExecutor() as QueryExecutor & { executeQuery: QueryExecutor['executeQuery'] }
    const run = executor.executeQuery.bind(executor)
    executor.executeQuery = ((compiled: CompiledQuery) => {
      sent.push(compiled)
      return run(compiled)
    }) as QueryExecutor['executeQuery']
  })
  afterAll(async () => {
    setSpeedOff([])
    await t.close()
  })

  /** the plans of every select the read at `url` sent, with the statement */
  async function plansOf(url: string): Promise<Array<{ sql: string, plan: string }>> {
    sent = []
    const res = await t.inject({ method: 'GET', url: `/api/console${url}`, headers: admin.headers })
    expect(res.statusCode, res.body).toBe(200)
    const selects = sent.filter((c) => /^\s*select/i.test(c.sql) && !/operator_sessions/.test(c.sql))
    const plans: Array<{ sql: string, plan: string }> = []
    for (const c of selects) {
      const plan = await t.db.executeQuery<{ detail: string }>({ ...c, sql: `explain query plan ${c.sql}` })
      plans.push({ sql: c.sql, plan: plan.rows.map((r) => r.detail).join('; ') })
    }
    return plans
  }

  const wholeTable = new RegExp(`\\bSCAN (${LARGE.join('|')})( AS \\w+)?(?! USING)(;|$)|\\bSCAN (o|c|u|m|w|f|l)(;|$)`)
  // a total counted up to the cap reads at most that many rows, in whatever order
  const cappedCount = (sql: string) => /limit \? ?\) as "x"/i.test(sql)
  // 'page': a list's first page, never sorted; 'few': one order's or one person's rows, a handful to sort
  it.each([
    ['the orders, newest first', 'page', (): string => '/orders?pageNum=1&pageSize=20'],
    ['the orders of a status', 'page', (): string => '/orders?pageNum=1&pageSize=20&status=26'],
    ['the orders of a status in a period', 'page', (): string => '/orders?pageNum=1&pageSize=20&status=26&from=2026-02-01&to=2026-03-01'],
    ['the orders by amount', 'page', (): string => '/orders?pageNum=1&pageSize=20&sort=amount&order=desc'],
    ['an order by its number', 'page', (): string => `/orders?pageNum=1&pageSize=20&code=${code}`],
    ['the orders of a customer\'s mobile', 'page', (): string => `/orders?pageNum=1&pageSize=20&mobile=${mobile}`],
    ['one order with everything that happened to it', 'few', (): string => `/orders/${orderId}`],
    ['the figures of today and the 30 days', 'page', (): string => '/figures'],
    ['the exchanges to deliver', 'page', (): string => '/exchanges?pageNum=1&pageSize=20'],
    ['the withdrawals of a mobile', 'few', (): string => `/withdrawals?pageNum=1&pageSize=20&keyword=${mobile}`],
    ['the withdrawals in a period', 'page', (): string => '/withdrawals?pageNum=1&pageSize=20&from=2026-02-01&to=2026-03-01'],
    ['the feedback inbox', 'page', (): string => '/feedback?pageNum=1&pageSize=20'],
    ['the applications of a mobile', 'few', (): string => `/applications?pageNum=1&pageSize=20&keyword=${mobile}`],
    ['the coupons of a mobile', 'few', (): string => `/coupons?pageNum=1&pageSize=20&mobile=${mobile}`],
    ['the audit trail of a target', 'page', (): string => `/audit?pageNum=1&pageSize=20&targetType=order&targetId=${orderId}`],
  ] as const)('%s: read through indexes (%s)', async (_name, sorted, url) => {
    const plans = await plansOf(url())
    expect(plans.length).toBeGreaterThan(0)
    for (const { sql, plan } of plans) {
      if (!cappedCount(sql)) expect(plan, sql).not.toMatch(wholeTable)
      if (sorted === 'page') expect(plan, sql).not.toMatch(/TEMP B-TREE FOR ORDER BY/)
    }
  })

  it('the figures\' counts of orders each read one day\'s range of a time index, never all of a status', async () => {
    const orders = (await plansOf('/figures')).filter((p) => /\bfrom "orders"/.test(p.sql) && /created_at|cancelled_at/.test(p.sql))
    expect(orders.length).toBeGreaterThan(0)
    for (const { sql, plan } of orders) expect(plan, sql).toMatch(/USING (COVERING )?INDEX \w+ \((created_at|cancelled_at)>\? AND \2<\?\)/)
  })

  it('the figures\' money comes from the ledger\'s time index alone', async () => {
    const ledger = (await plansOf('/figures')).filter((p) => p.plan.includes('ledger'))
    expect(ledger.length).toBeGreaterThan(0)
    for (const { plan } of ledger) expect(plan).toMatch(/SEARCH ledger USING COVERING INDEX ledger_time_idx/)
  })
})
