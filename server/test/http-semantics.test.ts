/*
 * Runs one seeded server on a real port and looks at raw status lines, headers and bytes. A
 * made-up build folder is written while the module loads; `beforeAll` then starts the server on
 * it, stores a video and sets `port`, which `call` reads on each request. The test tables are
 * built before that hook runs, so they may use constants such as `VIDEO` but not `t` or `port`.
 * The tests only read from the shared server, apart from signing in, so their order does not
 * matter.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, putPublicFile, type TestServer } from './helpers'

// HTTP as real clients speak it, through a real socket: conditional requests on the page, the
// build's files and uploads; ranges of an uploaded video; the WebP pictures' negotiation; and the
// statuses HTTP names for a body too large, a type not taken and a method a path does not have.

const SCREENS = {
  // several reads finishing in any order: the page's text (and so its ETag) must not depend on it
  'pages/index/index': {
    reads: ['/system/notice/list?noticeType=3', '/system/type/list', '/system/item/list?pageSize=5', '/app/news/list?pageSize=3', '/system/goods/type/list'],
    modules: [], styles: [],
  },
}
/**
 * The character takes three bytes in UTF-8, so 900 of them make 2,700 bytes: a length counted in
 * characters would be wrong, and the text compresses well.
 */
const SCRIPT = `export const x = ${JSON.stringify('页'.repeat(900))}\n`

/**
 * Writes the smallest build the server can be pointed at and returns its folder. The script lies
 * beside its .br and .gz forms, which hold the same text. The pictures are only file headers,
 * enough for tests that look at the content type and never decode an image.
 */
function fakeDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-dist-'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.mkdirSync(path.join(dir, 'static/home'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><head><title>M</title></head><body><div id="app"></div>${'<!-- pad -->'.repeat(200)}</body></html>`)
  fs.writeFileSync(path.join(dir, 'first-screen.json'), JSON.stringify(SCREENS))
  fs.writeFileSync(path.join(dir, 'assets/app-Q1w2.js'), SCRIPT)
  fs.writeFileSync(path.join(dir, 'assets/app-Q1w2.js.br'), brotliCompressSync(SCRIPT))
  fs.writeFileSync(path.join(dir, 'assets/app-Q1w2.js.gz'), gzipSync(SCRIPT))
  fs.writeFileSync(path.join(dir, 'static/home/banner.webp'), Buffer.from('RIFF0000WEBPVP8 '))
  fs.writeFileSync(path.join(dir, 'static/home/banner.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  return dir
}

interface Answer { status: number, headers: http.IncomingHttpHeaders, body: Buffer }

let t: TestServer
let port: number
const dist = fakeDist()
const VIDEO = `${'ab'.repeat(16)}.mp4`
const VIDEO_BYTES = Buffer.alloc(5_000, 1)
// The 16 characters start at 4984 and end exactly at byte 5000. The rest is filled with ones, so a
// slice near the end that is off by a byte differs from the expected one.
VIDEO_BYTES.write('edge of the file', 4_990 - 6)

beforeAll(async () => {
  t = await createTestServer({ config: { appDist: dist } })
  await putPublicFile(t, VIDEO, VIDEO_BYTES)
  // `createTestServer` makes the app ready but does not listen. Port 0 takes a free port, read
  // back on the next line.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  port = (t.app.server.address() as AddressInfo).port
})
// The server goes first, as it serves from `dist`; its own `close` removes only its data folder,
// not this one.
afterAll(async () => { await t.close(); fs.rmSync(dist, { recursive: true, force: true }) })

/**
 * Uses `http.request` because `fetch` would decompress bodies and add an Accept header of its own.
 * `agent: false` gives each request a fresh connection, so none is left open between tests.
 */
function call(method: string, url: string, headers: Record<string, string> = {}, body?: Buffer | string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: url, headers, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (d) => chunks.push(d))
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Turns "Accept-Encoding, Accept" into ['accept-encoding', 'accept'], and a missing header into an
 * empty list. Matching whole names keeps accept-encoding from passing for accept.
 */
const varyOf = (a: Answer) => String(a.headers.vary ?? '').toLowerCase().split(/\s*,\s*/).filter(Boolean)

describe('conditional requests', () => {
  it('gives the page the same ETag while its content stands still', async () => {
    const tags = new Set<string>()
    // The tag is taken 30 times, since a dependence on the order of reads would show only now and
    // then; one differing tag makes the set larger than 1.
    for (let i = 0; i < 30; i++) tags.add(String((await call('GET', '/', { 'accept-encoding': 'br' })).headers.etag))
    expect([...tags]).toHaveLength(1)
  })

  const targets: Array<[string, string, Record<string, string>]> = [
    ['the page', '/', { 'accept-encoding': 'gzip, br' }],
    ['a deep link to a page', '/pages/serve/detail?id=3', { 'accept-encoding': 'gzip' }],
    ['a hashed script', '/assets/app-Q1w2.js', { 'accept-encoding': 'gzip, br' }],
    ['an uploaded video', `/api/file/${VIDEO}`, {}],
  ]
  // If-None-Match compares tags weakly, so "abc" and W/"abc" count as the same. A tag that is weak
  // already is left alone, because a second W/ would make it malformed. The list form has a stray
  // space before a comma, which is allowed.
  const tagForms: Array<[string, (etag: string) => string, number]> = [
    ['its own tag', (e) => e, 304],
    ['its tag made weak', (e) => (e.startsWith('W/') ? e : `W/${e}`), 304],
    ['its tag in a list', (e) => `"nope", ${e} , "other"`, 304],
    ['*', () => '*', 304],
    ['another tag', () => '"nope"', 200],
    ['another weak tag', () => 'W/"nope"', 200],
  ]
  for (const [what, url, headers] of targets) {
    // `what` is filled in here, while %s is left for `it.each` to fill with the name of the tag
    // form.
    it.each(tagForms)(`answers ${what} with If-None-Match: %s , keeping Vary`, async (_form, tagOf, status) => {
      const first = await call('GET', url, headers)
      expect(first.status).toBe(200)
      const etag = String(first.headers.etag)
      expect(etag).toMatch(/^(W\/)?"/)
      for (const method of ['GET', 'HEAD']) {
        const again = await call(method, url, { ...headers, 'if-none-match': tagOf(etag) })
        expect(again.status).toBe(status)
        // The checks below hold for a 304 only; a tag that does not match gets the full answer.
        if (status !== 304) continue
        expect(again.body.length).toBe(0)
        expect(again.headers.etag).toBe(etag)
        expect(varyOf(again)).toEqual(varyOf(first))
        // a 304 tells nothing of the body's length (or the 200's exactly)
        const length = again.headers['content-length']
        expect(length === undefined || length === first.headers['content-length']).toBe(true)
      }
    })
  }
})

describe('ranges of an uploaded video', () => {
  // The end of a range is inclusive and that of `subarray` is not, so bytes=0-99 pairs with [0,
  // 100]. A suffix counts back from the size: -100 starts at 5000 - 100 = 4900. The last byte is
  // 4999, so a range starting at 5000 has nothing to give.
  it.each([
    ['the first bytes', 'bytes=0-99', 206, 'bytes 0-99/5000', [0, 100]],
    ['the last bytes', 'bytes=-100', 206, 'bytes 4900-4999/5000', [4900, 5000]],
    ['from inside to the end', 'bytes=4980-', 206, 'bytes 4980-4999/5000', [4980, 5000]],
    ['past the end', 'bytes=5000-', 416, 'bytes */5000', null],
    ['far beyond the file', 'bytes=999999-1000000', 416, 'bytes */5000', null],
  ] as Array<[string, string, number, string, [number, number] | null]>)('%s (%s)', async (_name, range, status, contentRange, slice) => {
    const res = await call('GET', `/api/file/${VIDEO}`, { range })
    expect(res.status).toBe(status)
    expect(res.headers['content-range']).toBe(contentRange)
    if (status === 416) {
      expect(JSON.parse(res.body.toString())).toMatchObject({ code: 416 })
      // The file's own long caching must not carry over to the refusal; max-age=0 would still
      // pass.
      expect(String(res.headers['cache-control'] ?? '')).not.toMatch(/immutable|max-age=[1-9]/)
    } else {
      expect(res.body).toEqual(VIDEO_BYTES.subarray(...slice!))
      expect(res.headers['accept-ranges']).toBe('bytes')
    }
  })

  it('keeps a missing file a 404 that no cache holds for a year', async () => {
    // The name has the same form as `VIDEO`, so only the file's absence sets the two apart.
    const res = await call('GET', `/api/file/${'cd'.repeat(16)}.mp4`)
    expect(res.status).toBe(404)
    expect(String(res.headers['cache-control'] ?? '')).not.toMatch(/immutable/)
  })
})

describe('the WebP pictures', () => {
  it.each([
    ['a browser that takes WebP', 'image/avif,image/webp,*/*', 'image/webp'],
    ['a browser that does not', 'image/png,image/*;q=0.8', 'image/png'],
    ['no Accept at all', undefined, 'image/png'],
  ])('answers %s with %s, varying by Accept', async (_name, accept, type) => {
    const res = await call('GET', '/static/home/banner.webp', accept ? { accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(varyOf(res)).toContain('accept')
  })
})

describe('statuses HTTP names', () => {
  it.each([
    ['a JSON body over the limit', 'POST', '/api/app/login', { 'content-type': 'application/json' }, JSON.stringify({ username: 'x'.repeat(1_100_000) }), 413],
    ['a body of a type the route does not take', 'POST', '/api/app/login', { 'content-type': 'text/xml' }, '<a/>', 415],
    ['an upload that is not a form', 'POST', '/api/system/attachment/upload', { 'content-type': 'application/json' }, '{}', 415],
    ['a method the address does not have', 'DELETE', '/api/system/type/list', {}, undefined, 405],
    ['a method a parameter address does not have', 'PUT', '/api/system/item/3', {}, undefined, 405],
    ['an address that does not exist', 'GET', '/api/system/nothing-here', {}, undefined, 404],
  ])('%s is answered in the envelope', async (_name, method, url, headers, body, status) => {
    // The upload row signs in first, so that the answer is about the body's type and not about a
    // missing session.
    const needsSession = url.includes('attachment')
    const auth: Record<string, string> = needsSession ? { authorization: `Bearer ${await t.signIn('customer')}` } : {}
    const res = await call(method, url, { ...headers, ...auth }, body)
    expect(res.status).toBe(status)
    // The envelope repeats the HTTP status as its `code`, and the message must hold at least one
    // Chinese character.
    expect(JSON.parse(res.body.toString())).toMatchObject({ code: status, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) })
    // HTTP requires a 405 to list the allowed methods, and both addresses tried here can be read
    // with GET.
    if (status === 405) expect(String(res.headers.allow)).toMatch(/GET/)
  })
})
