/*
 * Runs the test server on a temporary app folder and reads the HTML it sends. The small renderer
 * written into that folder puts what it was given and a running number into its markup, so the
 * tests can tell from the page alone which replies reached it and whether a drawing was reused or
 * made anew. The tests of the first suite share one server, so database changes and the running
 * number carry over from one to the next. The second suite has the same folder layout but names a
 * build file that does not exist.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { KEEP_TAPS } from '../src/http/start-after-paint'
import { createTestServer, type TestServer } from './helpers'

// The first screen drawn as HTML by the app's build for Node: it gets the replies the page
// embeds (and nothing of the caller's), its drawing goes into the page's root, it is kept while
// those replies stay the same, and a page goes out undrawn when the build fails or is missing.

const SCREENS = {
  'pages/index/index': { reads: ['/system/notice/list?noticeType=3'], modules: ['/assets/home-A1.js'], styles: ['/assets/home-B2.css'] },
  'pages/news/news': { reads: ['/app/news/category/list'], modules: [], styles: ['/assets/news-C3.css'] },
}

// stands in for app/dist-ssr/entry-server.js: draws what it was given, and how often it drew
const BUILD = `let drawings = 0
export async function renderFirstScreen({ url, replies, edition }) {
  if (url.includes('fail')) throw new Error('cannot draw')
  drawings++
  if (edition) return '<main data-edition="' + edition + '" data-drawing="' + drawings + '"></main>'
  const titles = Object.values(replies).map((r) => JSON.parse(r).rows?.[0]?.noticeTitle ?? '')
  return '<main data-url="' + url + '" data-drawing="' + drawings + '">' + Object.keys(replies).join(',') + '|' + titles.join(',') + '</main>'
}`

/**
 * Holds the three things the server rewrites when it draws: the module script, the modulepreload
 * link and the empty root. The tests check whether each was changed or left alone.
 */
const PAGE = '<!doctype html><html><head><title>Mirvane</title><script type="module" crossorigin src="/assets/index-E1.js"></script>'
  + '<link rel="modulepreload" crossorigin href="/assets/runtime-R1.js"></head><body><div id="app"></div></body></html>'

/**
 * Makes a fresh folder on each call, so the two suites cannot disturb each other. The renderer is
 * saved as .mjs so that Node loads it as an ES module without a package.json beside it.
 */
function fakeDist(): { dir: string, build: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-drawn-'))
  fs.mkdirSync(path.join(dir, 'dist'))
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), PAGE)
  fs.writeFileSync(path.join(dir, 'dist', 'first-screen.json'), JSON.stringify(SCREENS))
  fs.writeFileSync(path.join(dir, 'entry-server.mjs'), BUILD)
  return { dir, build: path.join(dir, 'entry-server.mjs') }
}

/**
 * Cuts from the root's opening tag to the end of the drawing. A page without a drawing has no
 * closing main tag and gives an empty string.
 */
const root = (html: string) => html.match(/<div id="app"[^>]*>.*?<\/main>/s)?.[0] ?? ''
/**
 * Two pages with the same number came from one run of the renderer; a different number means it
 * ran again. A page without a number gives NaN.
 */
const drawing = (html: string) => Number(html.match(/data-drawing="(\d+)"/)?.[1])

describe('the first screen drawn by the app\'s build for Node', () => {
  let t: TestServer
  const fake = fakeDist()
  beforeAll(async () => { t = await createTestServer({ config: { appDist: path.join(fake.dir, 'dist'), appServerBuild: fake.build } }) })
  afterAll(async () => { await t.close(); fs.rmSync(fake.dir, { recursive: true, force: true }) })
  const page = async (url: string, headers: Record<string, string> = {}) => (await t.inject({ method: 'GET', url, headers })).body

  it('goes into the page root, drawn from the embedded replies alone, with the page\'s styles applied at once', async () => {
    const token = await t.signIn('customer')
    const html = await page('/?from=share', t.auth(token))
    // The pattern pins three things: the address arrives with its query, the only reply handed
    // over is the notice list even though the caller is signed in, and its key carries the /api
    // prefix that first-screen.json leaves out.
    expect(root(html)).toMatch(/^<div id="app" data-drawn><main data-url="\/\?from=share" data-drawing="\d+">\/api\/system\/notice\/list\?noticeType=3\|/)
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/home-B2.css">')
    // A style that is only preloaded is fetched but not applied, so the drawing would first show
    // unstyled.
    expect(html).not.toContain('as="style"')
  })

  it('starts its scripts only after the first paint: no module script or preload for the parser to find', async () => {
    const html = await page('/')
    expect(html).not.toMatch(/type="module"|modulepreload/)
    // The data-modules list keeps an order: the page's own entry script, its preloaded module,
    // then the modules of this screen.
    expect(html).toContain('<script src="/start-after-paint.js" data-modules="/assets/index-E1.js /assets/runtime-R1.js /assets/home-A1.js" async></script></head>')
  })

  it('keeps taps from the start: the keeper is first in the head, before any stylesheet it would wait for, and allowed by its hash', async () => {
    const res = await t.inject({ method: 'GET', url: '/' })
    const html = res.body
    const keeper = html.indexOf(`<script>${KEEP_TAPS}</script>`)
    // indexOf gives -1 for a missing script, which would satisfy the comparison below by itself,
    // so its presence is checked first.
    expect(keeper).toBeGreaterThan(-1)
    expect(keeper).toBeLessThan(html.indexOf('<link rel="stylesheet"'))
    // The policy's hash has to cover exactly the text between the script tags; one added space in
    // the page would make the browser refuse the script.
    const hash = `'sha256-${crypto.createHash('sha256').update(KEEP_TAPS).digest('base64')}'`
    expect(res.headers['content-security-policy']).toContain(`script-src 'self' ${hash}`)
  })

  it('is drawn in the edition a returning visitor\'s device stored, each kept apart; any other cookie draws a first visit', async () => {
    // The last three are near misses: a value other than 0 or 1, a longer cookie name that ends in
    // the right one, and a valid value with a character after it.
    const cases: Array<[cookie: string, edition: string | null]> = [
      ['edition=1', '1'],
      ['theme=dark; edition=0', '0'],
      ['edition=2', null],
      ['myedition=1', null],
      ['edition=1x', null],
    ]
    for (const [cookie, edition] of cases) {
      const html = await page('/', { cookie })
      // A drawing without an edition has no such attribute, which becomes null here. The cookie is
      // passed as the message so that a failure names its case.
      expect(html.match(/data-edition="(\d)"/)?.[1] ?? null, cookie).toBe(edition)
    }
    // each edition's drawing is kept under its own key
    const one = drawing(await page('/', { cookie: 'edition=1' }))
    expect(drawing(await page('/', { cookie: 'edition=1' }))).toBe(one)
    // The renderer numbers all its drawings from one counter, so equal numbers here would mean
    // that one edition was served the other's drawing.
    expect(drawing(await page('/', { cookie: 'edition=0' }))).not.toBe(one)
  })

  it('keeps "$&" and "$\'" in a reply as text, in the data block and in the drawing', async () => {
    // These are special patterns in the replacement text of String.replace: they insert the match,
    // what follows it and what precedes it. A reply inserted that way would copy parts of the page
    // into itself, hence the check for a single html tag below.
    const title = '首单立减 $& 与 $\' 与 $`'
    await t.db.updateTable('notices').set({ title }).where('notice_type', '=', '3').execute()
    const html = await page('/')
    expect(html.match(/<html/g)).toHaveLength(1)
    expect(root(html)).toContain(`|${title}</main>`)
    const block = html.match(/<script type="application\/json" id="first-reads">(.*?)<\/script>/s)![1]
    expect(JSON.parse(block)['/api/system/notice/list?noticeType=3'].rows[0].noticeTitle).toBe(title)
  })

  // The news screen reads only the category list, so its number holds between visits. The home
  // screen reads the notices, so changing a title there brings a new drawing, which is then kept
  // in turn.
  it('is drawn again only when a reply it comes from changes', async () => {
    const first = drawing(await page('/pages/news/news'))
    expect(drawing(await page('/pages/news/news'))).toBe(first)
    await t.db.updateTable('notices').set({ title: '新的公告' }).where('notice_type', '=', '3').execute()
    const home = await page('/')
    expect(home).toContain('|新的公告</main>')
    expect(drawing(await page('/'))).toBe(drawing(home))
  })

  // The two rows get there differently: the renderer throws on an address containing "fail", and
  // the notice page has no entry in first-screen.json.
  it.each([
    ['a drawing that fails', '/?fail=1'],
    ['a page without a first screen', '/pages/notice/notice'],
  ])('leaves %s undrawn, as the browser\'s app draws it', async (_, url) => {
    const html = await page(url)
    expect(html).toContain('<div id="app"></div>')
    expect(html).not.toContain('rel="stylesheet"')
    // With no drawing to show first, the module script has to stay as the build wrote it, since it
    // is what starts the app.
    expect(html).toContain('<script type="module" crossorigin src="/assets/index-E1.js"></script>')
    expect(html).not.toContain('start-after-paint')
  })
})

// first-screen.json is still present here, so the server knows the screen's replies and styles;
// only the renderer is missing.
describe('without the app\'s build for Node', () => {
  let t: TestServer
  const fake = fakeDist()
  beforeAll(async () => { t = await createTestServer({ config: { appDist: path.join(fake.dir, 'dist'), appServerBuild: path.join(fake.dir, 'missing.mjs') } }) })
  afterAll(async () => { await t.close(); fs.rmSync(fake.dir, { recursive: true, force: true }) })

  it('sends the page undrawn, with the replies and preloads as before', async () => {
    const html = (await t.inject({ method: 'GET', url: '/' })).body
    expect(html).toContain('<div id="app"></div>')
    expect(html).toContain('id="first-reads"')
    // The style stays a preload here, whereas a drawn page links it as a stylesheet that applies
    // at once.
    expect(html).toContain('<link rel="preload" as="style" crossorigin href="/assets/home-B2.css">')
  })
})
