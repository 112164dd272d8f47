import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { createDatabase, type Database } from '../src/db/database'
import { createTestServer, replyWorkersStarted, type TestServer } from './helpers'

// Reply workers make the public reads the reply cache misses: what they send must be what the
// main thread would have sent, to the byte, headers included; a worker that cannot answer
// leaves the read to the main thread.

describe.skipIf(!!process.env.TEST_DATABASE_URL)('reply workers', () => {
  let t: TestServer
  // a second server on the same file whose misses are made in process, with caches of its own
  let plain: FastifyInstance
  let plainDb: Database
  beforeAll(async () => {
    t = await createTestServer({ config: { replyWorkers: 2 } })
    plainDb = createDatabase(t.config)
    plain = await buildApp({ ...t.config, replyWorkers: 0 }, { database: plainDb })
    await replyWorkersStarted(t)
  }, 40_000)
  afterAll(async () => {
    await plain.close()
    await plainDb.destroy()
    await t.close()
  })

  const decoded = (raw: Buffer, encoding: unknown) =>
    (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString()

  const urls = [
    '/api/app/news/list?pageNum=1&pageSize=10',
    '/api/app/news/list?pageNum=500&pageSize=10',
    '/api/app/news/search?keyword=%E9%99%AA%E4%BC%B4&pageNum=1&pageSize=10',
    '/api/system/item/list?pageNum=1&pageSize=10&orderCulumn=amount&orderType=desc',
    '/api/system/item/list?pageNum=1&pageSize=10&name=%25',
    '/api/system/info/list?pageNum=1&pageSize=10&longitude=116.01595&latitude=28.69327&personType=2&nickName=&orderCulumn=distance&orderType=asc',
    '/api/system/notice/list?noticeType=3',
    '/api/system/type/list',
    // refusals: a bad field, an unknown record
    '/api/app/news/list?pageNum=0',
    '/api/system/item/list?orderCulumn=nothing',
    '/api/app/news/detail/999999',
  ]

  it.each(['br', 'gzip', ''])('answers as the main thread would, accepting "%s"', async (accept) => {
    const ask = vi.spyOn(t.app.replyWorkers!, 'ask')
    for (const url of urls) {
      const headers = accept ? { 'accept-encoding': accept } : {}
      const [viaWorker, here] = [await t.inject({ method: 'GET', url, headers }), await plain.inject({ method: 'GET', url, headers })]
      expect(viaWorker.statusCode, url).toBe(here.statusCode)
      const same = ['content-type', 'content-encoding', 'vary', 'content-security-policy', 'x-content-type-options', 'cache-control']
      for (const name of same) expect(viaWorker.headers[name], `${url} ${name}`).toEqual(here.headers[name])
      expect(decoded(viaWorker.rawPayload, viaWorker.headers['content-encoding']), url)
        .toBe(decoded(here.rawPayload, here.headers['content-encoding']))
    }
    // every address was new to the cache and went to a worker; none fell back
    expect(ask).toHaveBeenCalledTimes(urls.length)
    for (const { value } of ask.mock.results) {
      const made = await value
      expect(typeof made.status).toBe('number')
      expect(typeof made.text === 'string' || made.encoded instanceof Uint8Array).toBe(true)
    }
    ask.mockRestore()
    // and the same addresses again are the cache's
    const again = vi.spyOn(t.app.replyWorkers!, 'ask')
    await t.inject({ method: 'GET', url: urls[0], headers: accept ? { 'accept-encoding': accept } : {} })
    expect(again).not.toHaveBeenCalled()
    again.mockRestore()
    // every area moves on (a write of the same values), so the next encoding finds no entry
    await t.db.updateTable('news').set((eb) => ({ title: eb.ref('title') })).execute()
    await t.db.updateTable('catalogue_items').set((eb) => ({ sale_count: eb.ref('sale_count') })).execute()
    await t.db.updateTable('notices').set((eb) => ({ title: eb.ref('title') })).execute()
    await t.db.updateTable('users').set((eb) => ({ nick_name: eb.ref('nick_name') })).execute()
  })

  it('serves a reply kept compressed alone to clients of every encoding', async () => {
    const url = '/api/app/news/list?pageNum=1&pageSize=9'
    const first = await t.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(first.headers['content-encoding']).toBe('br')
    const text = decoded(first.rawPayload, 'br')
    const ask = vi.spyOn(t.app.replyWorkers!, 'ask')
    for (const accept of ['gzip', '', 'br']) {
      const res = await t.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.headers['content-encoding']).toBe(accept || undefined)
      expect(decoded(res.rawPayload, res.headers['content-encoding'])).toBe(text)
    }
    expect(ask).not.toHaveBeenCalled()
    ask.mockRestore()
  })

  it('leaves a read to the main thread when no worker can make it', async () => {
    const ask = vi.spyOn(t.app.replyWorkers!, 'ask').mockRejectedValueOnce(new Error('a thread of the reply workers stopped (exit code 1)'))
    const url = '/api/app/news/list?pageNum=2&pageSize=8'
    const res = await t.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual((await plain.inject({ method: 'GET', url })).json())
    expect(ask).toHaveBeenCalledTimes(1)
    expect(t.logs.join('')).toContain('a reply worker failed: the read is made here')
    ask.mockRestore()
  })
})
