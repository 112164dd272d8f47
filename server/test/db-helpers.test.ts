/*
 * Runs the database write helpers against a real test server: conditional status moves, ledger
 * postings, savepoints, raw rows and list parameters. Each describe block creates its own server
 * before its tests and closes it afterwards, so the tests of one block share a database and see
 * what earlier ones committed. For that reason the posting tests first read the balance and the
 * number of ledger rows, then compare with those readings. Checks read through the plain
 * connection rather than a transaction handle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { createTestServer, DEMO_CUSTOMER, type TestServer } from './helpers'
import { writeTransaction } from '../src/db/database'
import { changeStatus } from '../src/db/guarded'
import { fen } from '../src/lib/money'
import { post, UnbalancedPosting, type Entry } from '../src/modules/ledger/post'
import { inList, listParam, type ListParam } from '../src/speed/lists'
import { AppError } from '../src/http/errors'
import type { ApplyStatus } from '../src/modules/account/account.table'

describe('guarded writes', () => {
  let t: TestServer
  let userId: number
  beforeAll(async () => {
    t = await createTestServer()
    userId = (await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO_CUSTOMER.mobile).executeTakeFirstOrThrow()).id
  })
  afterAll(async () => { await t.close() })

  const balance = async () => (await t.db.selectFrom('users').select('balance').where('id', '=', userId).executeTakeFirstOrThrow()).balance
  // Filtering by user leaves out entries that name no person, so a balanced posting of two entries
  // adds one row here. Ordering by id puts new rows last, which the slice in the posting test
  // relies on.
  const ledgerRows = () => t.db.selectFrom('ledger').selectAll().where('user_id', '=', userId).orderBy('id').execute()
  const status = async () => (await t.db.selectFrom('users').select('apply_status').where('id', '=', userId).executeTakeFirstOrThrow()).apply_status

  // Columns are the title, the starting status, the statuses the move may leave from, the target,
  // and the expected refusal, with null for success. In the third case the record already holds
  // the target, yet the move gets a 409 because 'pending' is not in ['none'].
  it.each<[string, ApplyStatus, ApplyStatus[], ApplyStatus, number | null]>([
    ['moves a record in the expected status', 'none', ['none'], 'pending', null],
    ['refuses a record in another status', 'refused', ['none', 'pending'], 'pending', 409],
    ['refuses a second identical move', 'pending', ['none'], 'pending', 409],
  ])('%s', async (_name, start, from, to, refusal) => {
    // Sets the status directly, without changeStatus, so a case does not depend on where the one
    // before it ended.
    await t.db.updateTable('users').set({ apply_status: start }).where('id', '=', userId).execute()
    const move = changeStatus(t.db, { table: 'users', id: userId, column: 'apply_status', from, to })
    if (refusal) {
      await expect(move).rejects.toMatchObject({ statusCode: refusal })
      expect(await status()).toBe(start)
    } else {
      await move
      expect(await status()).toBe(to)
    }
  })

  it('lets exactly one of two racing moves through', async () => {
    await t.db.updateTable('users').set({ apply_status: 'pending' }).where('id', '=', userId).execute()
    // Both moves start before either is awaited, and both expect 'pending', so the first to apply
    // removes the condition the other needs. allSettled keeps the loser's rejection as a result to
    // count instead of failing the test; either winner is accepted.
    const results = await Promise.allSettled([
      changeStatus(t.db, { table: 'users', id: userId, column: 'apply_status', from: 'pending', to: 'approved' }),
      changeStatus(t.db, { table: 'users', id: userId, column: 'apply_status', from: 'pending', to: 'refused' }),
    ])
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1)
    expect(['approved', 'refused']).toContain(await status())
  })

  // Builds a pair that sums to zero: pay(500) takes 500 from the customer's balance and puts 500
  // on opening_balances. The message goes on the balance entry, and a posting refused for lack of
  // money is expected to carry it as its error text.
  const pay = (amount: number, msg?: string): Entry[] => [
    { account: 'balance', userId, amount: fen(-amount), msg },
    { account: 'opening_balances', amount: fen(amount) },
  ]

  it('changes a balance and writes its ledger transaction, never below zero', async () => {
    const start = await balance()
    const rows = (await ledgerRows()).length
    // Paying start - 500 leaves 500 whatever the balance was: from 2000 it pays 1500, and the
    // ledger amount is -2000 + 500 = -1500.
    const txn = await writeTransaction(t.db, (trx) => post(trx, { kind: 'payment', refType: 'test', refId: 7, now: t.clock.now(), entries: pay(start - 500) }))
    expect(await balance()).toBe(500)
    const written = (await ledgerRows()).slice(rows)
    // The numeric refId 7 is expected back as the string '7'.
    expect(written).toMatchObject([{ txn_id: txn, account: 'balance', amount: -start + 500, balance_after: 500, kind: 'payment', ref_type: 'test', ref_id: '7' }])
    // Selects by transaction instead of by user, since the opposite entry has a null user_id and
    // ledgerRows would miss it.
    const entries = await t.db.selectFrom('ledger').select(['account', 'user_id', 'amount']).where('txn_id', '=', txn).orderBy('id').execute()
    expect(entries).toEqual([{ account: 'balance', user_id: userId, amount: -start + 500 }, { account: 'opening_balances', user_id: null, amount: start - 500 }])

    // 501 from a balance of 500 would leave -1, so this must fail and add nothing beyond the one
    // row of the first posting.
    const short = writeTransaction(t.db, (trx) => post(trx, { kind: 'payment', now: t.clock.now(), entries: pay(501, '未查询到订单客户余额，支付失败') }))
    await expect(short).rejects.toEqual(new AppError(409, '未查询到订单客户余额，支付失败'))
    expect(await balance()).toBe(500)
    expect(await ledgerRows()).toHaveLength(rows + 1)
  })

  it('takes a balance change back when the rest of its transaction fails', async () => {
    const start = await balance()
    const rows = (await ledgerRows()).length
    await expect(writeTransaction(t.db, async (trx) => {
      // The posting is awaited before the failing query, so there is a finished write to undo when
      // the error leaves the callback.
      await post(trx, { kind: 'income', now: t.clock.now(), entries: [{ account: 'income', userId, amount: fen(300) }, { account: 'platform_revenue', amount: fen(-300) }] })
      await sql`select * from no_such_table`.execute(trx)
    })).rejects.toThrow()
    expect(await balance()).toBe(start)
    expect(await ledgerRows()).toHaveLength(rows)
    // The posting named the income account, so this column shows whether the 300 was undone.
    // Expecting 0 relies on no other test in the block leaving income for this customer.
    const income = await t.db.selectFrom('users').select('income_balance').where('id', '=', userId).executeTakeFirstOrThrow()
    expect(income.income_balance).toBe(0)
  })

  // The writes are functions because the table is built before beforeAll has set t and userId. The
  // casts let calls the types would reject reach the runtime checks. The person case still sums to
  // zero, so its refusal can't come from the balance rule.
  it.each<[string, (trx: Parameters<typeof post>[0] | typeof t.db) => Promise<unknown>, RegExp | typeof UnbalancedPosting]>([
    ['outside a transaction', (db) => post(db as never, { kind: 'payment', now: t.clock.now(), entries: pay(1) }), /transaction/],
    ['of a fraction', (trx) => post(trx as never, { kind: 'payment', now: t.clock.now(), entries: pay(1.5) }), /whole fen/],
    ['whose entries do not sum to zero', (trx) => post(trx as never, { kind: 'payment', now: t.clock.now(), entries: [{ account: 'balance', userId, amount: fen(-1) }] }), UnbalancedPosting],
    ['on a person\'s account without the person', (trx) => post(trx as never, { kind: 'payment', now: t.clock.now(), entries: [{ account: 'balance', amount: fen(-1) }, { account: 'opening_balances', amount: fen(1) }] }), /user/],
  ])('refuses a posting %s, writing nothing', async (name, write, refusal) => {
    const rows = (await ledgerRows()).length
    const start = await balance()
    // The case is picked by its title: if the text here and in the table differ, the write would
    // get a transaction and the expected refusal would not come.
    const attempt = name === 'outside a transaction' ? write(t.db) : writeTransaction(t.db, (trx) => write(trx) as Promise<unknown>)
    await expect(attempt).rejects.toThrow(refusal)
    expect(await ledgerRows()).toHaveLength(rows)
    expect(await balance()).toBe(start)
  })
})

describe('savepoints', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(() => t.close())

  const keys = async () => (await t.db.selectFrom('app_meta').select('key').where('key', 'like', 'sp-%').orderBy('key').execute()).map((r) => r.key)
  // Takes the handle as a parameter so the same insert can run on the transaction or on a
  // savepoint within it.
  const put = (db: typeof t.db, key: string) => db.insertInto('app_meta').values({ key, value: '' }).execute()

  it('takes back one step of a transaction and keeps the rest', async () => {
    const trx = await t.db.startTransaction().execute()
    await put(trx, 'sp-1')
    // The quotes and the space in the name check that it is escaped as an identifier, both here
    // and in the rollback.
    const step = await trx.savepoint('step "one"').execute()
    await put(step, 'sp-2')
    // Undoes sp-2 but leaves the outer transaction open with sp-1 in it.
    await step.rollbackToSavepoint('step "one"').execute()
    const kept = await trx.savepoint('two').execute()
    await put(kept, 'sp-3')
    // Releasing drops the savepoint and keeps its write; sp-3 still becomes permanent only with
    // the commit below.
    await kept.releaseSavepoint('two').execute()
    await trx.commit().execute()
    expect(await keys()).toEqual(['sp-1', 'sp-3'])
  })
})

describe('rows and list parameters', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(() => t.close())

  it('answers rows with every column, nulls and repeated names as before', async () => {
    // Two columns are called a, and the later one wins, giving 3 rather than 1. The null column
    // must remain as a key.
    const { rows } = await sql<Record<string, unknown>>`select 1 as a, 2.5 as b, 'text' as c, null as d, 3 as a`.execute(t.db)
    expect(rows).toEqual([{ a: 3, b: 2.5, c: 'text', d: null }])
    const none = await sql`select id from users where id < 0`.execute(t.db)
    expect(none.rows).toEqual([])
    const inserted = await t.db.insertInto('app_meta').values({ key: 'probe', value: 'v' }).returning(['key', 'value']).execute()
    expect(inserted).toEqual([{ key: 'probe', value: 'v' }])
  })

  // The whole list travels as one ListParam, so the query is built the same way for no values as
  // for four.
  const byMobiles = (db: typeof t.db, mobiles: ListParam) => db.selectFrom('users').select('mobile')
    .where(inList(db, 'mobile', mobiles)).orderBy('mobile').execute()

  // Results are a membership test sorted by mobile: the repeated number gives one row, the unknown
  // one gives none, and an empty list matches nothing.
  it.each([
    ['no value', [], []],
    ['one value', [DEMO_CUSTOMER.mobile], [DEMO_CUSTOMER.mobile]],
    ['several, one unknown and one twice', ['13900000001', DEMO_CUSTOMER.mobile, '10000000000', '13900000001'], [DEMO_CUSTOMER.mobile, '13900000001']],
    ['values that look like SQL', ['\' or 1=1 --', '"); drop table users; --'], []],
  ])('one compiled query matches a list of %s', async (_case, values, expected) => {
    const rows = await byMobiles(t.db, listParam(t.db, values))
    expect(rows.map((r) => r.mobile)).toEqual(expected)
  })
})
