/*
 * Mounts the ranking page on a fake back end that serves two rankings, newcomers and popular, and
 * checks who stands on which place. The default replies list companions out of order, so the
 * expected places come from the page sorting them by served orders. Names are read from the podium
 * and, from place 4 on, from the rows below it. A later show of the page is played by background()
 * followed by foreground().
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE, type Routes } from '../harness'
import { companionCard, ok } from '../harness/replies'

/**
 * Without a second argument the count is 0, which puts that companion last in both default
 * rankings.
 */
const c = (id: number, orderTotal = 0) => companionCard({ id, nickName: `师${id}`, orderTotal, distance: 1.2 })
/**
 * The overrides are spread last, so a test can replace one ranking and keep the other.
 */
const routes = (over: Routes = {}): Routes => ({
  'GET /system/info/app/newCompanionRanking': ok([c(1, 5), c(2), c(3, 12)]),
  'GET /system/info/app/hotCompanionRanking': ok([c(4, 5), c(5), c(6, 12), c(7, 1), c(8, 3)]),
  ...over,
})
type Page = Awaited<ReturnType<typeof mountPage>>
const podium = (h: Page) => h.findAll('.podium__name').map(w => w.text())
const rows = (h: Page) => h.findAll('.rank-rows__name').map(w => w.text())

describe('companion ranking', () => {
  it('shows the new ranking by served orders: 12, 5, absent, with 2-1-3 on the podium', async () => {
    const h = await mountPage('pages/index/rank', { backend: fakeBackend(routes()), opener: OPENER_PAGE })
    // places 2, 1, 3 from left to right: 5, 12, absent
    expect(podium(h)).toEqual(['师1', '师3', '师2'])
    expect(h.findAll('.podium__served').map(w => w.text())).toEqual(['已服务5单', '已服务12单', '已服务0单'])
    // Three companions fill the podium, which leaves nothing for the list.
    expect(rows(h)).toEqual([])
    expect(h.find('.rank-page__tab--on').text()).toBe('新人推荐')
  })

  it('opens on the popular ranking with tabIndex 1 and numbers the places from 4', async () => {
    const h = await mountPage('pages/index/rank', { query: { tabIndex: '1' }, backend: fakeBackend(routes()), opener: OPENER_PAGE })
    expect(h.find('.rank-page__tab--on').text()).toBe('热门推荐')
    // Counts 5, 0, 12, 1, 3 for ids 4 to 8 sort to 6, 4, 8, 7, 5; the podium takes the first three
    // as 2-1-3, the rows get 7 and 5.
    expect(podium(h)).toEqual(['师4', '师6', '师8'])
    expect(rows(h)).toEqual(['师7', '师5'])
    expect(h.findAll('.rank-rows__place').map(w => w.text())).toEqual(['4', '5'])
  })

  it('names companions without a nickname on the podium and in the list', async () => {
    const unnamed = (id: number, orderTotal: number) => ({ ...c(id, orderTotal), nickName: '' })
    // Ids 1 and 4 land on places 1 and 4, one on the podium and one in the list, because the two
    // spots use different fallback texts.
    const data = [unnamed(1, 9), c(2, 8), c(3, 7), unnamed(4, 6), c(5, 5)]
    const h = await mountPage('pages/index/rank', { backend: fakeBackend(routes({ 'GET /system/info/app/newCompanionRanking': ok(data) })), opener: OPENER_PAGE })
    expect(podium(h)).toEqual(['师2', '未设置昵称', '师3'])
    expect(rows(h)).toEqual(['昵称', '师5'])
  })

  it('shows no third place for a ranking of two', async () => {
    const h = await mountPage('pages/index/rank', { backend: fakeBackend(routes({ 'GET /system/info/app/newCompanionRanking': ok([c(1, 2), c(2, 9)]) })), opener: OPENER_PAGE })
    expect(h.findAll('.podium__place').map(w => w.classes().find(k => k.startsWith('podium__place--')))).toEqual(['podium__place--2', 'podium__place--1'])
    expect(podium(h)).toEqual(['师1', '师2'])
  })

  it('switches tabs, and a later show returns to the tab it was opened with', async () => {
    const h = await mountPage('pages/index/rank', { backend: fakeBackend(routes()), opener: OPENER_PAGE })
    await h.findAll('.rank-page__tab')[1].trigger('click')
    await h.flush()
    expect(podium(h)).toEqual(['师4', '师6', '师8'])
    await h.background()
    await h.foreground()
    // No tabIndex was given at opening, so the show falls back to the newcomer tab although the
    // popular one was chosen by hand.
    expect(h.find('.rank-page__tab--on').text()).toBe('新人推荐')
    expect(podium(h)).toEqual(['师1', '师3', '师2'])
  })

  it('keeps what it showed when a call fails on a later show', async () => {
    const backend = fakeBackend(routes())
    const h = await mountPage('pages/index/rank', { backend, opener: OPENER_PAGE })
    // Only the popular ranking is refused, while the newcomer tab is open; the single toast shows
    // that a show asks for the popular one as well.
    backend.route({ 'GET /system/info/app/hotCompanionRanking': { code: 500, msg: '榜单维护中' } })
    await h.background()
    await h.foreground()
    expect(h.toastTexts()).toEqual(['榜单维护中'])
    expect(podium(h)).toEqual(['师1', '师3', '师2'])
  })
})
