import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { account, png, upload } from '../workspace/fixtures'
import { signedInOperator, type SignedInOperator } from './fixtures'

// The console's queues show what people wrote with its control characters escaped. Rows stored
// with ESC, CR or a direction mark (before input refused them, or by any other path) come back
// from every queue's list with those written as escapes, and with nothing hidden left in them.

const SPOOF = '张三\u001b[2K\r李四\u202e'
const SHOWN = '张三\\x1b[2K\\r李四\\u202e'

describe('user text in the console\'s queues', () => {
  let t: TestServer
  let admin: SignedInOperator
  beforeAll(async () => {
    t = await createTestServer()
    admin = await signedInOperator(t, 'admin')
    // an application and a feedback, made the ordinary way, then given the hidden characters
    const who = await account(t)
    for (const type of ['companion-cover-images', 'user-idcard-reverse', 'user-idcard-front']) await upload(t, who.token, png(), type, '110')
    await t.inject({
      method: 'POST', url: '/api/system/info/app/register/settled', headers: t.auth(who.token),
      payload: { nickName: '周周', userName: 'zhouzhou', password: 'Zhou@2026', sex: '1', birthday: '1995-01-01', height: 170, weight: 60, personalProfile: '理由' },
    })
    await t.inject({ method: 'POST', url: '/api/system/feedback', headers: t.auth(who.token), payload: { title: '建议', contactInfo: '13700000000', content: '内容' } })
    await t.db.updateTable('companion_applications').set({ nick_name: SPOOF }).execute()
    await t.db.updateTable('feedbacks').set({ title: SPOOF, content: SPOOF }).execute()
    await t.db.updateTable('users').set({ nick_name: SPOOF }).execute()
    await t.db.updateTable('withdrawals').set({ holder_name: SPOOF }).execute()
    await t.db.updateTable('orders').set({ person_name: SPOOF, address: SPOOF }).execute()
    await t.db.updateTable('activities').set({ comment: SPOOF }).execute()
  })
  afterAll(() => t.close())

  it.each([
    ['applications', '/api/console/applications'],
    ['withdrawals', '/api/console/withdrawals'],
    ['posts', '/api/console/posts'],
    ['exchanges', '/api/console/exchanges'],
    ['feedback', '/api/console/feedback'],
    ['orders', '/api/console/orders'],
    ['companions', '/api/console/companions'],
    ['coupons', '/api/console/coupons'],
  ])('%s', async (_name, url) => {
    const res = await t.inject({ method: 'GET', url, headers: admin.headers })
    expect(res.statusCode, res.body).toBe(200)
    const body = res.json()
    expect(body.rows.length).toBeGreaterThan(0)
    const texts = JSON.stringify(body)
    // eslint-disable-next-line no-control-regex -- looking for them
    expect(texts).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/)
    expect(JSON.stringify(body.rows)).toContain(JSON.stringify(SHOWN).slice(1, -1))
  })
})
