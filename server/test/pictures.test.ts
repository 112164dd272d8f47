/*
 * Checks the seeded pictures from the database rows to the files on disk, and then how a WebP
 * address is answered. The first group reads the seed of a test server and looks for each address
 * under the app's public directory. The second serves a small temporary directory, where the
 * Accept header decides between a WebP file and the PNG of the same name.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from './helpers'

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/public')

describe('the drawn pictures of the seed', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  it('name files that exist, each WebP with its PNG beside it', async () => {
    const rows = await t.db.selectFrom('attachments').select('file_url').where('file_url', 'like', '/static/%').execute()
    const news = await t.db.selectFrom('news').select('cover_image').where('cover_image', 'like', '/static/%').execute()
    const urls = [...new Set([...rows.map(r => String(r.file_url)), ...news.map(r => String(r.cover_image))])]
    // Without this floor, a seed with no pictures would leave nothing missing and pass; the floors
    // on covers and order types below serve the same end.
    expect(urls.length).toBeGreaterThan(20)
    // A WebP address stands for two files: /static/a.webp also asks for /static/a.png. Other
    // addresses are looked up as they are. path.join keeps them under publicDir despite their
    // leading slash, which path.resolve would not.
    const missing = urls.flatMap(u => [u, ...(u.endsWith('.webp') ? [u.replace(/\.webp$/, '.png')] : [])])
      .filter(u => !fs.existsSync(path.join(publicDir, u)))
    expect(missing).toEqual([])
  })

  it('give every companion portraits of their own', async () => {
    const covers = await t.db.selectFrom('attachments').select(['file_url', 'biz_id'])
      .where('biz_type', '=', 'companion-cover-images').where('file_url', 'like', '/static/%').execute()
    const owners = new Map<string, Set<string>>()
    // Collects the companions behind each address. A set lets one companion use a picture twice,
    // while a second companion makes its size 2 and fails the test.
    for (const c of covers) owners.set(String(c.file_url), (owners.get(String(c.file_url)) ?? new Set()).add(String(c.biz_id)))
    expect(covers.length).toBeGreaterThan(25)
    expect([...owners].filter(([, who]) => who.size > 1)).toEqual([])
  })

  it('show every seeded order line, bookings and exchanges, with its item\'s picture', async () => {
    const lines = await t.db.selectFrom('order_items as l').innerJoin('orders as o', 'o.id', 'l.order_id')
      .select(['o.order_type', 'l.item_name', 'l.picture_url']).execute()
    expect(new Set(lines.map(l => l.order_type)).size).toBeGreaterThan(1)
    // A line with no picture is reported too: the optional call gives undefined, which the
    // negation turns into a hit.
    expect(lines.filter(l => !l.picture_url?.startsWith('/static/') || !fs.existsSync(path.join(publicDir, l.picture_url)))).toEqual([])
  })
})

describe('WebP pictures for a browser without WebP', () => {
  let t: TestServer
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-dist-'))
  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, 'static/seed'), { recursive: true })
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>')
    // The contents are plain markers, so the response body tells which of the two files was sent.
    fs.writeFileSync(path.join(dist, 'static/seed/p.webp'), 'RIFF-webp')
    fs.writeFileSync(path.join(dist, 'static/seed/p.png'), 'PNG-png')
    t = await createTestServer({ config: { appDist: dist } })
  })
  afterAll(async () => {
    await t.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['a browser that takes WebP', 'image/avif,image/webp,image/apng,*/*;q=0.8', 'RIFF-webp'],
    ['a browser that does not', 'image/png,image/*;q=0.8,*/*;q=0.5', 'PNG-png'],
    ['no Accept header', undefined, 'PNG-png'],
  ])('%s gets the file it can show', async (_name, accept, body) => {
    const res = await t.inject({ method: 'GET', url: '/static/seed/p.webp?v=1', headers: accept ? { accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(body)
  })
})
