/*
 * Writes a miniature built app to a temporary directory, starts one server on it, and checks the
 * bytes and headers that come back. The requests vary the Accept-Encoding header and compare the
 * decoded body with the text that went in. The JSON replies of the API are held to the same
 * negotiation, and the function that picks the encoding is also called directly with a table of
 * headers. The cases share the server and send nothing but GET requests, so they do not depend on
 * their order.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding } from '../src/http/compress'
import { createTestServer, type TestServer } from './helpers'

// a built app in miniature: the page, one hashed script with its stored copies, one picture
const script = `export const greeting = ${JSON.stringify('你好'.repeat(800))}\n`
/**
 * The repeated comment adds 1,280 characters, so the page is not a tiny body when its compression
 * is tested.
 */
const page = `<!doctype html><html><head><script type="module" src="/assets/index-A1b2.js"></script></head><body><div id="app"></div>${'<!-- padding -->'.repeat(80)}</body></html>`

/**
 * The script gets .br and .gz copies beside it, but index.html gets none, so a compressed page
 * cannot come from a stored copy in this directory.
 */
function fakeDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-dist-'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.mkdirSync(path.join(dir, 'static'))
  fs.writeFileSync(path.join(dir, 'index.html'), page)
  fs.writeFileSync(path.join(dir, 'assets/index-A1b2.js'), script)
  fs.writeFileSync(path.join(dir, 'assets/index-A1b2.js.br'), brotliCompressSync(script))
  fs.writeFileSync(path.join(dir, 'assets/index-A1b2.js.gz'), gzipSync(script))
  fs.writeFileSync(path.join(dir, 'static/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  return dir
}

/**
 * With no encoding the bytes are read as they are, so one comparison serves compressed and plain
 * replies.
 */
const decode = (raw: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString()

describe('serving the built app', () => {
  let t: TestServer
  // Runs while the suite is being collected, before beforeAll, so the directory is complete when
  // the server is given its path.
  const dist = fakeDist()
  beforeAll(async () => { t = await createTestServer({ config: { appDist: dist } }) })
  afterAll(async () => { await t.close(); fs.rmSync(dist, { recursive: true, force: true }) })

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a hashed script stored compressed for Accept-Encoding %s as %s, kept for a year', async (accept, encoding) => {
    // An undefined case leaves the header out altogether, which is a different request from
    // sending "identity".
    const res = await t.inject({ method: 'GET', url: '/assets/index-A1b2.js', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(decode(res.rawPayload, encoding)).toBe(script)
  })

  it.each(['/', '/pages/serve/detail?id=3'])('sends the page at %s compressed, revalidated by its ETag', async (url) => {
    const res = await t.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-encoding']).toBe('br')
    expect(decode(res.rawPayload, 'br')).toContain('<div id="app"></div>')
    // This request names no encoding, yet the ETag taken from the br reply must still match and
    // give a 304 with an empty body.
    const again = await t.inject({ method: 'GET', url, headers: { 'if-none-match': String(res.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  it('keeps a missing file a 404 instead of answering it with the page', async () => {
    const res = await t.inject({ method: 'GET', url: '/assets/gone-Zz99.js' })
    expect(res.statusCode).toBe(404)
  })

  it('compresses JSON replies over the threshold and leaves small ones plain', async () => {
    const headers = { 'accept-encoding': 'gzip' }
    const list = await t.inject({ method: 'GET', url: '/api/system/item/list?pageSize=10', headers })
    expect(list.headers['content-encoding']).toBe('gzip')
    expect(list.headers.vary).toMatch(/accept-encoding/i)
    // The same list asked for without the header is the reference: the unzipped reply must equal
    // it.
    const plain = await t.inject({ method: 'GET', url: '/api/system/item/list?pageSize=10' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(decode(list.rawPayload, 'gzip'))).toEqual(plain.json())
    expect(plain.json().rows).toHaveLength(10)

    const small = await t.inject({ method: 'GET', url: '/api/system/app/1', headers })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).toBe(200)
  })

  // A null means the reply goes out plain. A weight of 0 rules an encoding out, and "*" speaks for
  // those not named: in "gzip;q=0, *;q=1" gzip is barred and br gets 1. On equal weights br wins,
  // whatever the order in the header.
  it.each([
    ['*;q=0', null],
    ['*', 'br'],
    ['gzip;q=0, *;q=1', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0.2, gzip;q=0.8, *;q=0.1', 'gzip'],
    ['gzip, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['deflate, identity', null],
  ])('picks the encoding the client ranks highest: %s → %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected)
  })
})
