import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { signedInOperator, type SignedInOperator } from './fixtures'

// Notices and news edited in the console reach the app's next read; publishing goes through the
// notice service; each save is audited.

let t: TestServer
let content: SignedInOperator
beforeAll(async () => {
  t = await createTestServer()
  content = await signedInOperator(t, 'content')
})
afterAll(() => t.close())

const send = (method: 'POST' | 'PUT' | 'GET', url: string, payload?: object) =>
  t.inject({ method, url: `/api/console${url}`, headers: content.headers, ...(payload ? { payload } : {}) })

describe('notices', () => {
  it('an edited announcement shows in the app at once; withdrawn it is gone', async () => {
    const list = (await send('GET', '/notices?type=2')).json()
    expect(list.total).toBeGreaterThan(0)
    const n = list.rows[0]
    const html = '<h2>春节安排</h2><p>除夕至初三<strong>照常服务</strong>。</p>'
    const res = await send('PUT', `/notices/${n.id}`, { type: '2', title: '春节服务安排', content: html, published: true })
    expect(res.statusCode, res.body).toBe(200)
    const shown = (await t.get(`/api/system/notice/${n.id}`)).body
    expect(JSON.stringify(shown)).toContain('春节服务安排')
    expect(JSON.stringify(shown)).toContain('照常服务')
    expect((await send('PUT', `/notices/${n.id}`, { type: '2', title: '春节服务安排', content: html, published: false })).statusCode).toBe(200)
    expect((await t.get(`/api/system/notice/${n.id}`)).status).toBe(404)
    const audit = await t.db.selectFrom('operator_audit').select(['action', 'role']).where('target_type', '=', 'notice').where('target_id', '=', String(n.id)).orderBy('id').execute()
    expect(audit).toEqual([{ action: 'update-notice', role: 'content' }, { action: 'withdraw-notice', role: 'content' }])
  })

  it.each([
    ['an empty title', { type: '2', title: ' ', content: '<p>x</p>', published: true }],
    ['an unknown type', { type: '9', title: 'x', content: '<p>x</p>', published: true }],
    ['a picture address that is not one', { type: '3', title: 'x', content: '', bannerImage: 'javascript:alert(1)', published: true }],
  ])('refuses %s with a worded 400', async (_what, body) => {
    const res = await send('POST', '/notices', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/\S/)
  })
})

describe('news', () => {
  it('a new article is listed in its category in the app', async () => {
    const [category] = (await send('GET', '/news/categories')).json().data
    const res = await send('POST', '/news', { categoryId: category.id, title: '陪诊前要准备什么', description: '三件事', content: '<p>带好证件</p>', published: true })
    expect(res.statusCode, res.body).toBe(200)
    const app = (await t.get(`/api/app/news/list?categoryId=${category.id}&pageNum=1&pageSize=50`)).body
    expect(JSON.stringify(app)).toContain('陪诊前要准备什么')
    expect((await send('POST', '/news', { categoryId: 999999, title: 'x', description: '', content: '', published: true })).statusCode).toBe(400)
  })
})
