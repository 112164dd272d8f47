/*
 * Checks how the home sections look between mounting and the arrival of their data. heldBackend
 * keeps the section replies waiting behind one shared gate, so a test can inspect the
 * placeholders, call release, flush, and then compare what took their place. Banner pictures have
 * a second stage after that, since the later ones wait for the first to load.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, type Routes } from '../harness'
import { appVersion, companionCard, newsSummary, notice, ok, okRows } from '../harness/replies'

/**
 * The id doubles as orderTotal, which keeps the rows distinct.
 */
const companion = (id: number) => companionCard({ id, nickName: `陪伴师${id}`, orderTotal: id, distance: 1 })

/** The home's loads, each held until `release()`; `full` answers with data, otherwise empty lists. */
function heldBackend(full: boolean) {
  // The promise runs its executor at once, so release is the real resolver before heldBackend
  // returns; the empty function only gives the variable a first value.
  let release = () => {}
  const gate = new Promise<void>((res) => { release = res })
  // Each reply awaits the same gate, so one release frees them together, and requests made later
  // are answered without waiting. The version check is not wrapped and answers straight away.
  const held = (reply: unknown) => async () => { await gate; return reply }
  const list = <T>(rows: T[]) => (full ? rows : [])
  const routes: Routes = {
    'GET /system/app/:id': ok(appVersion({ issue: 0 })),
    'GET /system/type/list': held(okRows([])),
    'GET /system/item/list': held(okRows([])),
    'GET /system/info/app/newCompanionRanking': held(ok(list([companion(1), companion(2), companion(3)]))),
    'GET /system/info/app/hotCompanionRanking': held(ok(list([companion(4)]))),
    'GET /system/notice/list': held(okRows(list([8, 9].map(id => notice({ noticeId: id, noticeTitle: '公告', bannerImage: `/static/seed/banner-${id}.webp` }))))),
    'GET /app/news/hot': held(ok(list([newsSummary({ newsId: 1, newsTitle: '热点一' })]))),
    'GET /app/news/top': held(ok([])),
  }
  return { backend: fakeBackend(routes), release: () => release() }
}

type Page = Awaited<ReturnType<typeof mountPage>>
const count = (h: Page, sel: string) => h.findAll(sel).length

describe('home sections before their data', () => {
  it('keep their place with rows of the final height, then show what arrived', async () => {
    const { backend, release } = heldBackend(true)
    const h = await mountPage('pages/index/index', { backend })
    expect(h.find('.home-banners').exists()).toBe(true)
    // The banner area is there to hold its height, but with no data yet it must not contain a
    // picture.
    expect(h.find('.home-banners img').exists()).toBe(false)
    expect(count(h, '.zelbrio__pending')).toBe(3)
    expect(count(h, '.rank-list')).toBe(2)
    // Two ranking lists with three placeholder rows each give 6, whatever number of rows arrives
    // later.
    expect(count(h, '.rank-list__pending')).toBe(6)
    expect(count(h, '.zelbrio__row') + count(h, '.rank-list__row')).toBe(0)

    release()
    await h.flush()
    expect(count(h, '.zelbrio__pending') + count(h, '.rank-list__pending')).toBe(0)
    // One hot article and no pinned one make a single news row, and the rankings bring 3 + 1 = 4
    // rows, so the placeholders are replaced rather than filled up.
    expect(count(h, '.zelbrio__row')).toBe(1)
    expect(count(h, '.rank-list__row')).toBe(4)
  })

  it('fetch the first banner picture first and the others once it has arrived', async () => {
    const { backend, release } = heldBackend(true)
    const h = await mountPage('pages/index/index', { backend })
    release()
    await h.flush()
    const sources = () => h.findAll('.home-banners img').map(img => img.attributes('src'))
    // The second picture's element exists without a src, so the browser has nothing to fetch for
    // it yet.
    expect(sources()).toEqual(['/static/seed/banner-8.webp', undefined])
    expect(h.find('.home-banners img').attributes('fetchpriority')).toBe('high')
    // Time alone must not release the second picture: even after 5000 ms it waits for the first
    // one's load event.
    await h.advance(5000)
    expect(sources()[1]).toBeUndefined()

    await h.find('.home-banners img').trigger('load')
    // The wait of 1500 ms counts from the load event: at 1499 the second src is still missing, and
    // one more millisecond sets it.
    await h.advance(1499)
    expect(sources()[1]).toBeUndefined()
    await h.advance(1)
    expect(sources()).toEqual(['/static/seed/banner-8.webp', '/static/seed/banner-9.webp'])
  })

  it('go away as before when their loads bring nothing', async () => {
    const { backend, release } = heldBackend(false)
    const h = await mountPage('pages/index/index', { backend })
    release()
    await h.flush()
    // Empty replies remove the whole section, frame included, instead of leaving placeholders
    // behind. The selector is passed as the message so a failure names its section.
    for (const sel of ['.home-banners', '.zelbrio', '.rank-box']) expect(h.find(sel).exists(), sel).toBe(false)
  })
})
