import * as zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestServer, type TestServer } from './helpers'

// JSON replies go compressed only past the threshold (counted in bytes, not characters), and a
// cached public reply is compressed once per encoding, then sent from the kept copy.

vi.mock('node:zlib', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:zlib')>()
  return { ...real, brotliCompressSync: vi.fn(real.brotliCompressSync), gzipSync: vi.fn(real.gzipSync) }
})
const brotliCalls = () => vi.mocked(zlib.brotliCompressSync).mock.calls.length
const gzipCalls = () => vi.mocked(zlib.gzipSync).mock.calls.length

let t: TestServer
beforeAll(async () => {
  t = await createTestServer({
    routes: (app) => app.get<{ Querystring: { n: string, char: string } }>('/probe/json', async (req, reply) => {
      // a JSON text of exactly n bytes: {"t":"…"} around a run of one character
      const char = req.query.char
      const text = char.repeat((Number(req.query.n) - 8) / Buffer.byteLength(char))
      return reply.type('application/json; charset=utf-8').send(`{"t":"${text}"}`)
    }),
  })
})
afterAll(() => t.close())

const br = { 'accept-encoding': 'gzip, deflate, br' }

describe('reply compression', () => {
  it.each([
    [1023, 'a', undefined],
    [1024, 'a', 'br'],
    // 1,028 bytes in 340 characters: over the threshold by size
    [1028, '好', 'br'],
  ])('sends a %i-byte reply of "%s" with encoding %s', async (n, char, encoding) => {
    const res = await t.inject({ method: 'GET', url: `/probe/json?n=${n}&char=${encodeURIComponent(char)}`, headers: br })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toBe(encoding ? 'accept-encoding' : undefined)
    const body = encoding ? zlib.brotliDecompressSync(res.rawPayload) : res.rawPayload
    expect(body.length).toBe(n)
  })

  it('compresses a cached reply once per encoding and sends the kept copy after', async () => {
    // the first request is the miss that makes the entry; the copy made for it is the one kept
    const url = '/api/system/item/list?pageNum=1&pageSize=10'
    const before = brotliCalls()
    const sent = []
    for (let i = 0; i < 3; i++) sent.push(await t.inject({ method: 'GET', url, headers: br }))
    expect(brotliCalls() - before).toBe(1)
    for (const res of sent) {
      expect(res.headers['content-encoding']).toBe('br')
      expect(res.headers.vary).toMatch(/accept-encoding/)
      expect(res.rawPayload).toEqual(sent[0].rawPayload)
    }
    const plain = await t.inject({ method: 'GET', url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.headers.vary).toMatch(/accept-encoding/)
    expect(JSON.parse(zlib.brotliDecompressSync(sent[0].rawPayload).toString())).toEqual(plain.json())

    const gzipBefore = gzipCalls()
    const gz = [await t.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } }), await t.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })]
    expect(gzipCalls() - gzipBefore).toBe(1)
    expect(gz.map((r) => r.headers['content-encoding'])).toEqual(['gzip', 'gzip'])
    expect(JSON.parse(zlib.gunzipSync(gz[1].rawPayload).toString())).toEqual(plain.json())
  })
})
