/*
 * Changes console settings through the HTTP endpoint of one shared test server, then looks for the
 * effect in other routes' replies, in the live config object and in the database. The cases depend
 * on their order: the refused bodies leave the defaults in place, the next case stores new values,
 * and the last one starts from those stored rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config'
import { applyStoredSettings } from '../../src/modules/console/settings'
import { createTestServer, type TestServer } from '../helpers'
import { signedInOperator, type SignedInOperator } from './fixtures'

// Settings changed in the console take effect at the next request, with an audit row; a bad
// value changes nothing; another process picks them up from the table.

let t: TestServer
let admin: SignedInOperator
beforeAll(async () => {
  t = await createTestServer()
  admin = await signedInOperator(t, 'admin')
})
afterAll(() => t.close())

/**
 * The admin session is read when put is called, not when it is defined, so this helper can stand
 * here before beforeAll has filled it in.
 */
const put = (payload: object) => t.inject({ method: 'PUT', url: '/api/console/settings', headers: admin.headers, payload })

describe('settings', () => {
  it.each([
    ['no reason', { servicePhone: '400-000-0000' }],
    ['a phone with letters', { servicePhone: 'call me', reason: 'x' }],
    ['an edition flag of 2', { editionIssue: 2, reason: 'x' }],
    ['a fee rate over half', { withdrawFeeRate: 0.6, reason: 'x' }],
    ['a minimum with three decimals', { withdrawMinYuan: '10.005', reason: 'x' }],
    ['an unknown setting', { secretKey: 'x', reason: 'x' }],
    ['nothing to change', { reason: '没有改动' }],
  ])('refuses %s with a worded 400', async (_what, body) => {
    // The full settings reply is compared before and after, so a body stored in part before its
    // refusal would fail here too.
    const before = (await t.inject({ method: 'GET', url: '/api/console/settings', headers: admin.headers })).json().data
    const res = await put(body)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/\S/)
    expect((await t.inject({ method: 'GET', url: '/api/console/settings', headers: admin.headers })).json().data).toEqual(before)
  })

  it('take effect at the next read, without a restart, with the audit row', async () => {
    // This reading is the baseline: issue is 1 before the change, so the 0 further down can only
    // come from the new setting.
    expect((await t.inject({ method: 'GET', url: '/api/system/app/1' })).json().data.issue).toBe(1)
    const res = await put({ editionIssue: 0, updateOffer: 'forced', servicePhone: '400-111-2222', serviceHours: '每日 8:00–22:00', withdrawFeeRate: 0.02, withdrawMinYuan: '50', commissionRate: 0.08, reason: '审核期切换' })
    expect(res.statusCode, res.body).toBe(200)
    const version = (await t.inject({ method: 'GET', url: '/api/system/app/1' })).json().data
    expect(version).toMatchObject({ issue: 0, forceUpdate: 1 })
    const page = await t.inject({ method: 'GET', url: '/api/pages/service' })
    expect(page.body).toContain('400-111-2222')
    expect(page.body).toContain('每日 8:00–22:00')
    // The minimum is sent in yuan and held in hundredths: '50' becomes 50 × 100 = 5000. Reading
    // t.config also shows that the change reached the config object this server already had.
    expect(t.config.withdrawals).toMatchObject({ feeRate: 0.02, minAmount: 5000 })
    expect(t.config.orders.commissionRate).toBe(0.08)
    const rows = res.json().data as Array<{ key: string, value: unknown, default: unknown, stored: boolean }>
    expect(rows.find((r) => r.key === 'servicePhone')).toMatchObject({ value: '400-111-2222', default: '400-800-1234', stored: true, updatedBy: admin.name })
    // Descending id puts the newest matching row first, which is the one written by the request
    // above.
    const audit = await t.db.selectFrom('operator_audit').selectAll().where('action', '=', 'update-settings').orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(audit).toMatchObject({ role: 'admin', reason: '审核期切换' })
    expect(JSON.parse(audit.before_json!)).toMatchObject({ editionIssue: 1, servicePhone: '400-800-1234' })
    // The audit row holds the minimum as the number 50, although the request sent the text '50'.
    expect(JSON.parse(audit.after_json!)).toMatchObject({ editionIssue: 0, servicePhone: '400-111-2222', withdrawMinYuan: 50 })
  })

  it('reach another process through the table', async () => {
    // A config built from the environment alone stands in for a second process: it starts with the
    // default phone although the table already holds another.
    const other = loadConfig({ NODE_ENV: 'test' })
    expect(other.servicePhone).toBe('400-800-1234')
    await applyStoredSettings(t.db, other)
    expect(other.servicePhone).toBe('400-111-2222')
    expect(other.editionIssue).toBe(0)
    // a removed row returns to the environment's value
    await t.db.deleteFrom('console_settings').where('key', '=', 'servicePhone').execute()
    // Applying again to the same object has to undo the earlier override, so a key with no row
    // must be set back, not merely skipped.
    await applyStoredSettings(t.db, other)
    expect(other.servicePhone).toBe('400-800-1234')
  })
})
