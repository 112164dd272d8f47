/*
 * Sends the console's list endpoints one query after another and compares the rows that come back,
 * by key and in order, and the total, with a small fixture built once in beforeAll. The setup
 * files the ids and mobiles it makes under short keys or array positions, so a case can write its
 * query from real values and turn the reply back into keys. The cases send only GET requests and
 * share the one server and its rows. A row added to the setup therefore shifts the expected list
 * of every search it matches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fen } from '../../src/lib/money'
import { createTestServer, type TestServer } from '../helpers'
import { companion, customer } from '../order/fixtures'
import { signedInOperator, type SignedInOperator } from './fixtures'

// The withdrawal queue's, the applications', the companions' and the audit trail's searches, compiled once per shape (which filters,
// never their values): each filter alone and together, one shape after another, finds exactly
// what it names.
describe('console searches compiled per shape', () => {
  let t: TestServer
  let admin: SignedInOperator
  // The position matters: the companions' cases expect indexes into this array, and the
  // withdrawals name their owner by it.
  const mates: Array<{ id: number, mobile: string }> = []
  const withdrawals: Record<string, number> = {}
  const applicants: Record<string, { id: number, mobile: string }> = {}
  beforeAll(async () => {
    t = await createTestServer()
    admin = await signedInOperator(t, 'admin')
    // The companions are made one after the other, not in parallel, because the cases below expect
    // the second one first by default and the first one first with order=asc.
    for (let i = 0; i < 2; i++) {
      const m = await companion(t)
      mates.push({ id: m.id, mobile: (await t.db.selectFrom('users').select('mobile').where('id', '=', m.id).executeTakeFirstOrThrow()).mobile })
    }
    // Writes the row straight into the table, so status and day are free to choose. 02:00 UTC is
    // 10:00 in Shanghai, the same calendar day in both, which keeps the period filters clear of
    // day boundaries.
    const add = async (key: string, mate: number, status: '1' | '2' | '3', holder: string, day: string, amount: number) => {
      withdrawals[key] = (await t.db.insertInto('withdrawals').values({
        user_id: mates[mate].id, status, amount: fen(amount), fee: fen(0), payout: fen(amount), holder_name: holder, idcard: '360102199001010000',
        account_no: '6222000000000000', bank: '中国银行', refuse_reason: null, payout_ref: null, created_at: `${day}T02:00:00.000Z`, decided_at: null,
      }).returning('id').executeTakeFirstOrThrow()).id
    }
    // Both names contain 青, so the name alone finds two companions; only the second is put
    // offline, and state=online has to drop it.
    await t.db.updateTable('users').set({ nick_name: '青松陪伴' }).where('id', '=', mates[0].id).execute()
    await t.db.updateTable('users').set({ nick_name: '青山陪伴', is_online: 0 }).where('id', '=', mates[1].id).execute()
    // The rows overlap so that one filter alone finds too much: 如烟 matches w1 and w2, status 3
    // matches w1 and w3, and only the two together leave w1.
    await add('w1', 0, '3', '柳如烟', '2026-02-01', 30_000)
    await add('w2', 0, '2', '柳如烟', '2026-02-10', 10_000)
    await add('w3', 1, '3', '赵子龙', '2026-02-20', 20_000)
    // Overlapping again: 小 matches p1 and p2, 雪 matches p2 and p3, and the refused p2 falls out
    // once status=pending is added.
    for (const [key, status, nick, day] of [['p1', 'pending', '小雨', '2026-02-01'], ['p2', 'refused', '小雪', '2026-02-10'], ['p3', 'pending', '大雪', '2026-02-20']] as const) {
      const c = await customer(t)
      const at = `${day}T02:00:00.000Z`
      applicants[key] = { id: (await t.db.insertInto('companion_applications').values({
        user_id: c.id, status, nick_name: nick, login_name: `${key}login`, birthday: '1995-05-05', height: 165, weight: 55, personal_profile: '',
        item_type_ids: '', cover_id: null, idcard_reverse_id: null, idcard_front_id: null, refuse_reason: status === 'refused' ? '资料不全' : null,
        created_at: at, decided_at: null, decided_by: null,
      }).returning('id').executeTakeFirstOrThrow()).id, mobile: (await t.db.selectFrom('users').select('mobile').where('id', '=', c.id).executeTakeFirstOrThrow()).mobile }
    }
    // No other row of this setup uses the operator name auditor-x, so audit entries written by
    // anyone else cannot enter the totals below.
    const audit = (action: string, targetId: string, day: string) => ({
      operator: 'auditor-x', action, target_type: 'withdrawal', target_id: targetId, detail: null, role: 'finance', before_json: null, after_json: null,
      reason: null, address: '127.0.0.1', created_at: `${day}T02:00:00.000Z`,
    })
    await t.db.insertInto('operator_audit').values([audit('pay', 'x1', '2026-02-01'), audit('refuse', 'x2', '2026-02-10'), audit('pay', 'x3', '2026-02-20')]).execute()
  })
  afterAll(async () => { await t.close() })

  const ids = async (url: string) => {
    const res = await t.inject({ method: 'GET', url: `/api/console${url}`, headers: admin.headers })
    expect(res.statusCode, res.body).toBe(200)
    const body = res.json() as { rows: Array<{ id: number, targetId?: string }>, total: number }
    return { rows: body.rows, total: body.total }
  }
  // An id from outside the fixture gives undefined, which fails the comparison instead of being
  // passed over.
  const keyOf = (id: number) => Object.entries(withdrawals).find(([, v]) => v === id)?.[0]

  // The queries are functions because this table is built before beforeAll has filled mates. The
  // first case also fixes the default order, oldest first: w1, then w2.
  it.each([
    ['a whole mobile', () => `keyword=${mates[0].mobile}`, ['w1', 'w2']],
    ['part of a mobile', () => `keyword=${mates[1].mobile.slice(3)}`, ['w3']],
    ['the holder\'s name and a status', () => `keyword=${encodeURIComponent('如烟')}&status=2`, ['w2']],
    ['a whole mobile in a period, newest first', () => `keyword=${mates[0].mobile}&from=2026-02-05&to=2026-02-28&order=desc`, ['w2']],
    ['a status, by amount', () => `status=3&sort=amount&order=desc&keyword=${encodeURIComponent('如烟')}`, ['w1']],
  ])('withdrawals by %s', async (_name, query, expected) => {
    const found = await ids(`/withdrawals?pageNum=1&pageSize=20&${query()}`)
    expect(found.rows.map((r) => keyOf(r.id))).toEqual(expected)
    expect(found.total).toBe(expected.length)
  })

  it.each([
    ['a whole mobile', () => `keyword=${applicants.p2.mobile}`, ['p2']],
    ['a name', () => `keyword=${encodeURIComponent('雪')}`, ['p2', 'p3']],
    ['a name and a status, newest first', () => `keyword=${encodeURIComponent('小')}&status=pending&order=desc`, ['p1']],
    ['part of a mobile and a status', () => `keyword=${applicants.p3.mobile.slice(2)}&status=pending`, ['p3']],
  ])('applications by %s', async (_name, query, expected) => {
    const found = await ids(`/applications?pageNum=1&pageSize=20&${query()}`)
    expect(found.rows.map((r) => Object.entries(applicants).find(([, a]) => a.id === r.id)?.[0])).toEqual(expected)
    expect(found.total).toBe(expected.length)
  })

  // The expected numbers are positions in mates; a companion not made here would show up as -1.
  it.each([
    ['a whole mobile', () => `keyword=${mates[1].mobile}`, [1]],
    ['a name', () => `keyword=${encodeURIComponent('青')}`, [1, 0]],
    ['a name, online', () => `keyword=${encodeURIComponent('青')}&state=online`, [0]],
    ['a name, oldest approved first', () => `keyword=${encodeURIComponent('青')}&order=asc`, [0, 1]],
  ])('companions by %s', async (_name, query, expected) => {
    const found = await ids(`/companions?pageNum=1&pageSize=20&${query()}`)
    expect(found.rows.map((r) => mates.findIndex((m) => m.id === r.id))).toEqual(expected)
    expect(found.total).toBe(expected.length)
  })

  // Plain strings do here, since no value comes from the setup. The period from 02-05 to 02-28
  // leaves out x1, dated 02-01.
  it.each([
    ['an operator', 'operator=auditor-x', ['x3', 'x2', 'x1']],
    ['an operator and a kind', 'operator=auditor-x&action=pay', ['x3', 'x1']],
    ['a target', 'targetType=withdrawal&targetId=x2', ['x2']],
    ['an operator in a period, oldest first', 'operator=auditor-x&from=2026-02-05&to=2026-02-28&order=asc', ['x2', 'x3']],
  ])('the audit trail by %s', async (_name, query, expected) => {
    const found = await ids(`/audit?pageNum=1&pageSize=20&${query}`)
    expect(found.rows.map((r) => r.targetId)).toEqual(expected)
    expect(found.total).toBe(expected.length)
  })
})
