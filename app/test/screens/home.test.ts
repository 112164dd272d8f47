/*
 * Mounts the home page on a recorded back end and checks the requests it sends, the sections it
 * draws and where its buttons lead. routes gives a full set of replies, and a test overrides just
 * the replies or stored values its case is about. Each test mounts its own page, then reads the
 * requests, navigations, toasts and dialogs recorded by the harness. Clicks are followed by flush,
 * so that the work they start is done before the checks.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { fakeBackend, mountPage, type Routes } from '../harness'
import { SILENT_INSTALL_KEY } from '@/utils/appUpdate'
import { SERVICE_CHAT_URL } from '@/config'
import { appVersion, catalogueItem, catalogueType, companionCard, files, newsSummary, notice, ok, okRows } from '../harness/replies'

/**
 * The id drives the visible values, so a card can be traced to its reply: item(3) is 服务3 with
 * saleCount 30 and amount 103. over is spread last and wins over these defaults.
 */
const item = (id: number, over: Parameters<typeof catalogueItem>[0] = {}) => catalogueItem({
  id, name: `服务${id}`, itemTime: 60, saleCount: id * 10, amount: 100 + id, discount: null, remark: `说明${id}`,
  fileMapList: files('item-images', `/static/seed/item-0${id}.png`), ...over,
})
const companion = (id: number, orderTotal = 0) => companionCard({ id, nickName: `陪伴师${id}`, orderTotal, distance: 1.5 })

/**
 * Two replies depend on the query. The item list is empty for type 2 and has four items otherwise,
 * also when no type is sent. The notice list gives the text notice for type 2 and the two banners
 * for any other type. over comes last, so an entry with the same method and path replaces the
 * whole reply.
 */
function routes(over: Routes = {}): Routes {
  return {
    'GET /system/app/:id': ok(appVersion({ issue: 0 })),
    'GET /system/type/list': okRows([catalogueType(1, '陪诊就医'), catalogueType(2, '学习陪读')]),
    'GET /system/item/list': req => okRows(req.query.itemTypeId === '2' ? [] : [item(1), item(2), item(3), item(4)]),
    'GET /system/info/app/newCompanionRanking': ok([companion(1, 5), companion(2, 9)]),
    'GET /system/info/app/hotCompanionRanking': ok([companion(3, 30)]),
    'GET /system/notice/list': req => okRows(req.query.noticeType === '2'
      ? [notice({ noticeId: 7, noticeTitle: '端午节服务安排' })]
      : [notice({ noticeId: 8, noticeType: '3', bannerImage: '/static/seed/banner-1.png' }), notice({ noticeId: 9, noticeType: '3', bannerImage: '/static/seed/banner-2.png' })]),
    'GET /app/news/hot': ok([newsSummary({ newsId: 1, newsTitle: '热点一', publishTime: '2026-01-02' })]),
    'GET /app/news/top': ok([newsSummary({ newsId: 2, newsTitle: '置顶一', publishTime: '2026-01-01' })]),
    ...over,
  }
}

type Page = Awaited<ReturnType<typeof mountPage>>
/**
 * The texts come in document order, so comparing them with toEqual checks the order on screen as
 * well.
 */
const texts = (h: Page, sel: string) => h.findAll(sel).map(w => w.text())
/** the pages opened, without the leading slash the screens write */
const opened = (h: Page) => h.navigations.filter(n => n.action === 'open').map(n => (n.url ?? '').replace(/^\//, ''))

describe('home tab', () => {
  it('loads every section for a signed-out visitor', async () => {
    const backend = fakeBackend(routes())
    const h = await mountPage('pages/index/index', { backend })
    const sent = h.requests.map(r => `${r.method} ${r.path}`)
    // arrayContaining accepts any order and further requests; the order is checked in the next
    // test.
    expect(sent).toEqual(expect.arrayContaining([
      'GET /system/app/1', 'GET /system/type/list', 'GET /system/item/list', 'GET /system/info/app/newCompanionRanking',
      'GET /system/info/app/hotCompanionRanking', 'GET /system/notice/list', 'GET /app/news/hot', 'GET /app/news/top',
    ]))
    // One path serves two sections: type 2 fills the notice row and type 3 the banners.
    expect(h.requests.filter(r => r.path === '/system/notice/list').map(r => r.query.noticeType)).toEqual(['2', '3'])
    // "全部" sends no type
    expect(h.requests.find(r => r.path === '/system/item/list')!.query).not.toHaveProperty('itemTypeId')

    expect(h.find('.notice-row').text()).toContain('端午节服务安排')
    expect(h.findAll('.home-banners .van-swipe-item')).toHaveLength(2)
    expect(texts(h, '.zelbrio__text')).toEqual(['置顶一', '热点一'])
    expect(h.find('.zelbrio__top').exists()).toBe(true)
    // The two new companions come first, then the one from the hot ranking.
    expect(texts(h, '.rank-list__name')).toEqual(['陪伴师1', '陪伴师2', '陪伴师3'])
    // The promotion box takes the first three of the four items, while the service list below
    // shows all four.
    expect(texts(h, '.mirvane-box__name')).toEqual(['服务1', '服务2', '服务3'])
    expect(texts(h, '.type-strip__item')).toEqual(['全部', '陪诊就医', '学习陪读'])
    expect(texts(h, '.serve-x__name')).toEqual(['服务1', '服务2', '服务3', '服务4'])
    expect(h.find('.serve-x img').attributes('src')).toBe('/static/seed/item-01.png')
    expect(h.toasts).toEqual([])
  })

  it('starts the six loads in order on every show and keeps the promotion box of the first load', async () => {
    const backend = fakeBackend(routes())
    const h = await mountPage('pages/index/index', { backend })
    // Leaves out the version check, which is not one of the section loads, and adds the notice
    // type, since both notice requests share one path.
    const showLoads = () => h.requests
      .filter(r => r.path !== '/system/app/1')
      .map(r => r.path === '/system/notice/list' ? `notice ${String(r.query.noticeType)}` : r.path)
    const order = [
      '/system/type/list', '/system/info/app/newCompanionRanking', '/system/info/app/hotCompanionRanking',
      'notice 2', 'notice 3', '/app/news/hot', '/app/news/top',
    ]
    // the items wait for the types
    expect(showLoads()).toEqual([...order, '/system/item/list'])

    // The second show gets different items, so the two sections can be told apart: the list must
    // follow to 7, 8 and 9 while the box stays at 1, 2 and 3. The recorded requests are emptied in
    // place, so showLoads then sees the second show alone.
    backend.route({ 'GET /system/item/list': okRows([item(7), item(8), item(9)]) })
    h.requests.splice(0)
    await h.background()
    await h.foreground()
    expect(showLoads()).toEqual([...order, '/system/item/list'])
    expect(texts(h, '.serve-x__name')).toEqual(['服务7', '服务8', '服务9'])
    expect(texts(h, '.mirvane-box__name')).toEqual(['服务1', '服务2', '服务3'])
  })

  it.each([
    ['the reduced edition with empty sections', 0, true, false],
    ['the full edition with every section', 1, false, true],
  ])('in %s: news box, rank box and customer service follow', async (_n, issue, empty, shown) => {
    // none is false for the row with full sections, and the spread below then overrides nothing.
    const none = empty && ok([])
    // The edition is put in storage as well as in the version reply, because the first show reads
    // the stored one. Without it the full edition's row would be drawn as the reduced edition.
    const h = await mountPage('pages/index/index', {
      storage: { edition_issue: issue },
      backend: fakeBackend(routes({
        'GET /system/app/:id': ok(appVersion({ issue })),
        ...(none
          ? {
              'GET /app/news/hot': none, 'GET /app/news/top': none,
              'GET /system/info/app/newCompanionRanking': none, 'GET /system/info/app/hotCompanionRanking': none,
            }
          : {}),
      })),
    })
    expect(h.find('.zelbrio').exists()).toBe(shown)
    expect(h.find('.rank-box').exists()).toBe(shown)
    expect(h.find('.service-btn').exists()).toBe(shown)
    if (shown) {
      await h.find('.service-btn').trigger('click')
      await h.flush()
      // in the page itself: the web-page screen with the chat's address
      expect(h.device.opened).toEqual([])
      expect(h.navigations.at(-1)).toEqual({ action: 'open', url: `/pages/web/web?url=${encodeURIComponent(SERVICE_CHAT_URL)}&title=${encodeURIComponent('在线客服')}` })
    }
  })

  it('selects a type, fetches its items and keeps the promotion box of the first load', async () => {
    const h = await mountPage('pages/index/index', { backend: fakeBackend(routes()) })
    // Index 0 is 全部, which the page adds itself, so index 2 is the type with id 2. Its reply is
    // empty: the list loses its cards, and the box shows that it is not filled from the selected
    // type.
    await h.findAll('.type-strip__item')[2].trigger('click')
    await h.flush()
    expect(h.requests.filter(r => r.path === '/system/item/list').at(-1)!.query).toMatchObject({ itemTypeId: '2' })
    expect(h.findAll('.serve-x')).toHaveLength(0)
    expect(h.find('.type-strip__item--active').text()).toBe('学习陪读')
    expect(texts(h, '.mirvane-box__name')).toEqual(['服务1', '服务2', '服务3'])

    await h.findAll('.type-strip__item')[0].trigger('click')
    await h.flush()
    // Going back to 全部 has to drop the parameter altogether, as on the first load, not keep the
    // last type or send an empty one.
    expect(h.requests.filter(r => r.path === '/system/item/list').at(-1)!.query).not.toHaveProperty('itemTypeId')
  })

  it('stores the edition from the version check; wording and slot 1 follow', async () => {
    const h = await mountPage('pages/index/index', { backend: fakeBackend(routes({ 'GET /system/app/:id': ok(appVersion({ issue: 1 })) })) })
    // The version reply has already been stored and has reached the tab bar, although the menu
    // checked below still shows the old wording.
    expect(h.storage().edition_issue).toBe(1)
    expect(h.runtime.tabBar.api.items()[1]).toMatchObject({ pagePath: 'pages/mate/mate', text: '陪伴师', visible: true })
    // the first show of a fresh install still reads the reduced edition
    expect(texts(h, '.home-menu__item')).toEqual(['教陪师', '服务项目', '教陪师入驻', '积分商城'])
    // The menu picks up the stored edition at the next show: four entries become five, and the
    // customer service button appears.
    await h.background()
    await h.foreground()
    expect(texts(h, '.home-menu__item')).toEqual(['陪伴师', '服务项目', '关于我们', '工程师入驻', '积分商城'])
    expect(h.find('.service-btn').exists()).toBe(true)
  })

  it.each([
    ['silent install', { silence: 1 }, (h: Page) => {
      // A silent install downloads the package once, remembers its build number 125 and leaves the
      // user on the home page.
      expect(h.requests.filter(r => r.url.includes('/downloads/125.apk'))).toHaveLength(1)
      expect(h.storage()[SILENT_INSTALL_KEY]).toBe(125)
      expect(opened(h)).toEqual([])
    }],
    ['update page', { silence: 0 }, (h: Page) => {
      // The update page lies on top of home, and the package is not requested merely by showing
      // it.
      expect(h.stack()).toEqual(['pages/index/index', 'pages/update/update'])
      expect(h.find('.update-card__version').text()).toBe('Mirvane 1.2.5')
      expect(h.requests.filter(r => r.url.includes('/downloads/'))).toEqual([])
    }],
  ])('offers a newer full edition build by %s', async (_n, over, check) => {
    // Both rows get the same build, 125 in the full edition; only silence, which comes in through
    // over, decides between them.
    const data = appVersion({ issue: 1, otherVersion: 125, packageType: 1, appPackageUrl: '/downloads/125.apk', title: 'Mirvane 1.2.5', ...over })
    const h = await mountPage('pages/index/index', { backend: fakeBackend(routes({ 'GET /system/app/:id': ok(data) })) })
    check(h)
  })

  it('sends a signed-in companion to the workspace and loads nothing', async () => {
    // A bare page takes the workspace's place, so no request of the real one can get into the
    // record checked below.
    const workspace = defineComponent({ render: () => render('p', 'workspace') })
    const h = await mountPage('pages/index/index', { backend: fakeBackend(routes()), storage: { loginType: 'companion', token: 't' }, pages: { 'pages/serveApp/index/index': workspace } })
    // Home is replaced, not covered: it is no longer in the stack, so going back cannot return the
    // companion to it.
    expect(h.stack()).toEqual(['pages/serveApp/index/index'])
    expect(h.requests.map(r => r.path).filter(p => p !== '/system/app/1')).toEqual([])
  })

  it.each([
    ['with a notice, the row opens its detail', routes(), 'pages/notice/detail?id=7'],
    ['without notices, the row reads 暂无 and opens the list', routes({ 'GET /system/notice/list': okRows([]) }), 'pages/notice/notice'],
  ])('notice row: %s', async (_n, r, target) => {
    // The id 7 in the first target comes from the notice in routes. The empty reply of the second
    // row answers both notice types, so that page has no banners either.
    const h = await mountPage('pages/index/index', { backend: fakeBackend(r) })
    if (target === 'pages/notice/notice') expect(h.find('.notice-row').text()).toContain('暂无')
    await h.find('.notice-row').trigger('click')
    await h.flush()
    expect(opened(h)).toEqual([target])
  })

  it('opens only the notice list from 更多 of the notice row', async () => {
    const h = await mountPage('pages/index/index', { backend: fakeBackend(routes()) })
    await h.find('.notice-row__more').trigger('click')
    await h.flush()
    // Exactly one page may open. If the click also set off the row's own handler,
    // pages/notice/detail?id=7 would be in this list too.
    expect(opened(h)).toEqual(['pages/notice/notice'])
  })

  it('shows what loaded when a section fails, and toasts the failure', async () => {
    // Both failures are answers with code 500 in the body. The new companions and the banners come
    // from other requests, so they must still be drawn: the rank list has two names instead of
    // three.
    const h = await mountPage('pages/index/index', { backend: fakeBackend(routes({
      'GET /system/info/app/hotCompanionRanking': { code: 500, msg: '排行暂不可用' },
      'GET /system/item/list': { code: 500, msg: '服务暂不可用' },
    })) })
    expect(h.toastTexts()).toEqual(expect.arrayContaining(['排行暂不可用', '服务暂不可用']))
    expect(texts(h, '.rank-list__name')).toEqual(['陪伴师1', '陪伴师2'])
    expect(h.findAll('.serve-x')).toHaveLength(0)
    expect(h.findAll('.home-banners .van-swipe-item')).toHaveLength(2)
  })

  it('turns a companion away from the recruit entry', async () => {
    // There is no loginType here, so home stays open instead of moving to the workspace;
    // personType is what marks this user as a companion.
    const h = await mountPage('pages/index/index', { backend: fakeBackend(routes()), storage: { token: 't', personType: '2', recruitStatus: '0' } })
    // The entry is found by its wording in the reduced edition, which a fresh install shows.
    const entry = h.findAll('.home-menu__item').find(w => w.text() === '教陪师入驻')!
    await entry.trigger('click')
    await h.flush()
    expect(h.toastTexts()).toContain('您已经是教陪师身份了，不需要再申请了')
    expect(opened(h)).toEqual([])
  })

  // After the name, each row gives the stored values, the reply to the claim, the dialogs expected
  // as title, content and showCancel, and the number of claim requests. The signed-out row has no
  // reply because no claim may be sent: the click opens the login popup instead. A refusal still
  // counts one request, but its message goes to a toast.
  it.each([
    ['signed out: the login prompt, nothing claimed', {}, undefined, [], 0],
    ['claimed: the notice dialog', { token: 't' }, { code: 200, msg: '优惠券已领取', data: { couponId: 1, customerId: 1, couponName: '新人专享券', couponAreaName: '全场通用', couponDiscount: 200, couponThreshold: 500, startTime: '2026-03-02 10:00:00', endTime: '2026-04-01 10:00:00', status: '1' } }, [['提示', '优惠券已领取', false]], 1],
    ['refused: the back end\'s words, no dialog', { token: 't' }, { code: 409, msg: '您已领取过新人优惠券' }, [], 1],
  ])('立即领取 %s', async (_name, storage, reply, dialogs, claims) => {
    const h = await mountPage('pages/index/index', { backend: fakeBackend(routes(reply ? { 'POST /system/customer/coupon/claim': reply } : {})), storage })
    await h.find('.mirvane-box__claim').trigger('click')
    await h.flush()
    expect(h.modals.map(m => [m.title, m.content, m.showCancel])).toEqual(dialogs)
    expect(h.requests.filter(r => r.path === '/system/customer/coupon/claim')).toHaveLength(claims)
    if (reply?.code === 409) expect(h.toastTexts()).toContain('您已领取过新人优惠券')
    if (!reply) expect(opened(h)).toEqual(['components/globalPopup/globalPopup'])
  })
})
