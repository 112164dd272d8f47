/*
 * Covers the two referral endpoints: the QR picture, which needs no session, and the list of
 * referred people, which does. Both run against one seeded server, and the list expectations are
 * the seed's own people, so changing the demo referrals means changing the names and totals here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'

// The referral link's QR picture and the list of people referred.

let t: TestServer
beforeAll(async () => { t = await createTestServer() })
afterAll(() => t.close())

describe('getQRCode', () => {
  it('answers a PNG data address without a session', async () => {
    const link = 'http://127.0.0.1:8080/pages/account/account?refereeId=42'
    // The link holds its own ? and = characters, so it must be encoded to arrive as one content
    // value.
    const res = await t.inject({ method: 'GET', url: `/api/getQRCode?content=${encodeURIComponent(link)}` })
    expect(res.statusCode).toBe(200)
    const data: string = res.json().data
    expect(data.startsWith('data:image/png;base64,')).toBe(true)
    // the PNG signature
    expect(Buffer.from(data.split(',')[1], 'base64').subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  })

  // Empty, blank and 501-character content are refused. The title uses %#, the case index, so the
  // long string is not printed.
  it.each([[''], ['   '], ['x'.repeat(501)]])('refuses content %#', async (content) => {
    const res = await t.inject({ method: 'GET', url: `/api/getQRCode?content=${encodeURIComponent(content)}` })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/二维码内容/)
  })
})

describe('getShareList', () => {
  it('lists the caller\'s referrals, named without their whole number', async () => {
    const token = await t.signIn('customer')
    const res = await t.inject({ method: 'GET', url: '/api/system/share/list?pageNum=1&pageSize=15', headers: t.auth(token) })
    const body = res.json()
    expect(body.total).toBe(5)
    // The order of the rows is checked too. The entry shown by number keeps the first three and
    // last four digits and stars the four between.
    expect(body.rows.map((r: any) => r.sharedPersonName)).toEqual(['晴天', '阿杰', '137****0103', '周周', '小林'])
    expect(body.rows[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('answers for the caller whichever id field the role sends, and refuses another id', async () => {
    const token = await t.signIn('companion')
    const me = (await t.db.selectFrom('users').select('id').where('mobile', '=', '13900000001').executeTakeFirstOrThrow()).id
    // Both field names are accepted, but the id must be the caller's own: the next id up is
    // answered with 403, not with an empty list.
    for (const field of ['shareId', 'customerId']) {
      const mine = await t.inject({ method: 'GET', url: `/api/system/share/list?${field}=${me}`, headers: t.auth(token) })
      // the demo companion referred one customer (the workspace seed's 李先生)
      expect(mine.json()).toMatchObject({ code: 200, total: 1, rows: [{ sharedPersonName: '李先生' }] })
      const other = await t.inject({ method: 'GET', url: `/api/system/share/list?${field}=${me + 1}`, headers: t.auth(token) })
      expect(other.statusCode).toBe(403)
    }
    // No id is given here, so the 401 comes from the missing session.
    expect((await t.inject({ method: 'GET', url: '/api/system/share/list' })).statusCode).toBe(401)
  })
})
