import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { companionOperations as ops } from '@mirvane/contract/companion'
import { replies } from '../../src/http/envelope'
import { createTestServer, type TestServer } from '../helpers'

// The companion lists are answered as text put together from kept card texts: each reply must
// be exactly what the route's schema makes of the same content, and follow every change.

let t: TestServer

beforeAll(async () => {
  t = await createTestServer({
    routes: (app) => {
      // the schema's own serialisation of whatever is posted
      app.post('/test/mate-list-text', { schema: { response: replies(ops.getMateList.reply) } }, async (req) => req.body)
    },
  })
})
afterAll(() => t.close())

async function text(url: string): Promise<string> {
  const res = await t.inject({ method: 'GET', url })
  expect(res.statusCode, res.body).toBe(200)
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
  return res.body
}

async function asTheSchemaMakesIt(body: string): Promise<string> {
  return (await t.inject({ method: 'POST', url: '/test/mate-list-text', payload: JSON.parse(body) })).body
}

describe('companion list replies', () => {
  it('are the schema\'s serialisation, the second time a card is sent too', async () => {
    const queries = [
      'orderCulumn=distance&orderType=asc&pageSize=50',
      'orderCulumn=distance&orderType=desc&pageNum=2&pageSize=3',
      'orderCulumn=distance&pageNum=99',
      'orderCulumn=attention_count&orderType=asc',
      'ageStartIndex=25&ageEndIndex=35',
      '',
    ]
    let cards = 0
    for (const path of ['list', 'app/jgq/list']) {
      for (const query of queries) {
        // from two positions: the second reply is made again (not the kept reply), from kept card texts
        for (const at of ['longitude=116.01595&latitude=28.69327', 'longitude=116.1&latitude=28.6']) {
          const body = await text(`/api/system/info/${path}?${query}&${at}`)
          expect(body).toBe(await asTheSchemaMakesIt(body))
          cards += JSON.parse(body).rows.length
        }
      }
    }
    expect(cards).toBeGreaterThan(20)
  })

  it('show a changed cover at the next request', async () => {
    const url = (lat: number) => `/api/system/info/list?orderCulumn=distance&pageSize=1&longitude=116.01595&latitude=${lat}`
    const [first] = JSON.parse(await text(url(28.69327))).rows
    await t.db.insertInto('attachments').values({
      owner_id: first.id, biz_type: 'companion-cover-images', biz_id: String(first.id), file_url: '/static/cover-new.png',
      storage_name: null, content_type: 'image/png', original_name: null, sort: 99, created_at: t.config.now().toISOString(),
    }).execute()
    const body = await text(url(28.69328))
    const [again] = JSON.parse(body).rows
    expect(again.id).toBe(first.id)
    expect(again.fileMapList['companion-cover-images'].map((f: { fileUrl: string }) => f.fileUrl)).toContain('/static/cover-new.png')
    expect(body).toBe(await asTheSchemaMakesIt(body))
  })
})
