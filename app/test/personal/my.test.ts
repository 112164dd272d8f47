/*
 * Checks the customer's own page in both editions, signed in and signed out: its figures, tools,
 * links and the requests behind them. The storage handed to the mount decides the session and the
 * edition, while the fake backend supplies the own record and the totals. Small readers turn the
 * mounted page into plain text lists, so one table can compare whole states at once. The masking
 * of the mobile number is also tested directly at the end.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage } from '../harness'
import { maskMobile } from '@/pages/my/myPage'
import { SERVICE_CHAT_URL } from '@/config'
import { file, ok, ownRecord } from '../harness/replies'

/**
 * The avatar is not a plain field here: it sits under 'user-avatar' in the file map, and the page
 * has to take its address from there.
 */
const record = ownRecord({ id: 7, userId: 7, nickName: '体验用户', sex: '1', phonenumber: '13800000001', fileMapList: { 'user-avatar': [file('/f/a.png', 'user-avatar', '7')] } })
const signedIn = { token: 't', userId: 7, personType: '1', recruitStatus: '0' }

function backend(totals = { coupon_count: 3, follow_count: 5, point_num: 12.5 }) {
  return fakeBackend({
    'GET /system/info/:id': ok(record),
    'GET /system/dataStatist/customerTotal': ok(totals),
  })
}

/**
 * The default backend is built anew on each call, so tests do not share one; a test that needs a
 * failing route passes its own.
 */
const open = (storage: Record<string, unknown>, b = backend()) => mountPage('pages/my/my', { storage, backend: b })
/**
 * The first four entries are cut off because they stand before the tools; the fourth of them opens
 * the order list, as a later test shows.
 */
const tools = (h: Awaited<ReturnType<typeof open>>) => h.findAll('.my__entry').slice(4).map(w => w.text())
/**
 * Three counters followed by the balance amount, in page order, all as displayed text. The two
 * decimals of the amount are therefore part of the comparison.
 */
const figures = (h: Awaited<ReturnType<typeof open>>) => [...h.findAll('.my__figure b').map(w => w.text()), h.find('.my__amount').text()]

describe('my page', () => {
  it('opens the followed companions from the 关注 and 收藏 figures and from the 我的关注 tool', async () => {
    const h = await open({ ...signedIn, edition_issue: 1 })
    // Two linked figures and one tool make the three targets. The tool is looked up by its text
    // because its position depends on the list of tools.
    for (const w of [...h.findAll('.my__figure--link'), h.findAll('.my__entry').find(e => e.text() === '我的关注')!]) {
      await w.trigger('click')
      await h.flush()
      expect(h.navigations.at(-1)).toEqual({ action: 'open', url: '/pages/favorites/favorites' })
      // Going back before the next click makes each press start from this page, not from the
      // favorites page on top of it.
      await h.runtime.navigator.nav.back(1)
      await h.flush()
    }
    expect(h.navigations.filter(n => n.action === 'open')).toHaveLength(3)
  })

  // [case, storage, name line, mobile, figures, tools, service icon]
  it.each([
    ['signed out, full edition', { edition_issue: 1 }, 'Hi,', '', ['0', '0', '0', '0.00'], ['意见反馈', '我的地址', '我的关注', '陪伴师招募', '账户明细', '投诉举报', '分销推广', '我的推广'], true],
    ['signed out, reduced edition', { edition_issue: 0 }, 'Hi,', '', ['0', '0', '0', '0.00'], ['意见反馈', '我的地址', '我的关注', '教陪师招募', '账户明细'], false],
    ['signed in, full edition', { ...signedIn, edition_issue: '1' }, 'Hi,体验用户', '138***0001', ['3', '5', '5', '12.50'], ['意见反馈', '我的地址', '我的关注', '陪伴师招募', '账户明细', '投诉举报', '分销推广', '我的推广'], true],
    ['signed in, reduced edition', { ...signedIn, edition_issue: 0 }, 'Hi,体验用户', '138***0001', ['3', '5', '5', '12.50'], ['意见反馈', '我的地址', '我的关注', '教陪师招募', '账户明细'], false],
  ])('%s', async (_case, storage, name, mobile, figs, toolTitles, serviceIcon) => {
    const h = await open(storage)
    expect(h.find('.my__name').text()).toBe(name)
    expect(h.find('.my__mobile').exists() ? h.find('.my__mobile').text() : '').toBe(mobile)
    // Signed in, the totals 3, 5 and 12.5 become 3, 5, 5 and 12.50: the follow count fills two
    // figures and the points get two decimals. Signed out, zeros stand in for them.
    expect(figures(h)).toEqual(figs)
    expect(tools(h)).toEqual(toolTitles)
    expect(h.find('[aria-label="客服"]').exists()).toBe(serviceIcon)
    const calls = h.requests.map(r => `${r.method} ${r.path}`)
    // The order matters: the record is read first and the totals after it. Without a token neither
    // request is sent.
    expect(calls).toEqual('token' in storage ? ['GET /system/info/7', 'GET /system/dataStatist/customerTotal'] : [])
    if ('token' in storage) {
      expect(h.requests[1].query).toEqual({ customerId: '7' })
      // The stored copy gets a flat avatar field, worked out from the file map, which the reply
      // itself does not have at its top level.
      expect(h.storage().userinfo).toMatchObject({ userId: 7, avatar: '/f/a.png' })
      expect(h.find('.my__avatar').attributes('src')).toBe('/f/a.png')
    }
  })

  it('signed out, every entry but the notices opens the login prompt', async () => {
    const h = await open({ edition_issue: 1 })
    const targets = ['[aria-label="客服"]', '[aria-label="设置"]', '.my__user', '.my__figure--link', '.my__balance-info', '.my__recharge', '.my__entry']
      .flatMap(sel => h.findAll(sel))
    const notices = h.find('[aria-label="公告"]')
    // Service, settings, user block, balance and recharge give 5, the linked figures 2, and the
    // entries 12 (4 before the tools plus 8 tools): 19. A tool added to the full edition changes
    // this number and the one below.
    expect(targets).toHaveLength(19)
    for (const w of targets) {
      await w.trigger('click')
      await h.flush()
    }
    expect(h.navigations).toHaveLength(19)
    // Collapsing the addresses into a set proves that none of the 19 clicks led elsewhere. Some
    // navigations, such as a step back, have no url, hence the check before reading it.
    expect(new Set(h.navigations.map(n => 'url' in n ? n.url : ''))).toEqual(new Set(['/components/globalPopup/globalPopup']))
    expect(h.device.opened).toEqual([])
    await notices.trigger('click')
    await h.flush()
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/pages/notice/notice' })
  })

  it.each([
    ['full edition opens the balance page', 1, { url: '/pages/balance/balance' }, null],
    ['reduced edition names the offline recharge', 0, null, '目前只支持线下充值，请联系：400-800-1234'],
  ])('去充值: %s', async (_case, edition, nav, text) => {
    const h = await open({ ...signedIn, edition_issue: edition })
    await h.find('.my__recharge').trigger('click')
    await h.flush()
    // Each row expects exactly one outcome: a null nav means the click must answer with a toast
    // instead.
    if (nav) expect(h.navigations.at(-1)).toMatchObject(nav)
    else expect(h.toastTexts()).toContain(text)
  })

  it.each([
    ['0', '/pages/recruit/recruit', null],
    ['1', '/pages/recruit/recruit?status=1', null],
    ['2', null, '您已经是陪伴师身份了，不需要再申请了'],
  ])('recruitment with recruitStatus %s', async (status, url, text) => {
    // The status is spread after the signed-in defaults so that it replaces their '0'. Like the
    // stored value, it is a string.
    const h = await open({ ...signedIn, recruitStatus: status, edition_issue: 1 })
    await h.findAll('.my__entry').find(w => w.text() === '陪伴师招募')!.trigger('click')
    await h.flush()
    if (url) expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url })
    else {
      // No navigation at all may happen here, so the whole list is compared, not only its last
      // item.
      expect(h.navigations).toEqual([])
      expect(h.toastTexts()).toContain(text)
    }
  })

  it('opens the order tabs and the chat from their entries', async () => {
    const h = await open({ ...signedIn, edition_issue: 1 })
    // Index 3 is the last entry before the tools, and it opens the order list at tab 0.
    await h.findAll('.my__entry')[3].trigger('click')
    await h.findAll('.my__entry').find(w => w.text() === '投诉举报')!.trigger('click')
    await h.flush()
    // the chat opens in the app's web-page screen, not in a new window
    expect(h.navigations.slice(-2)).toMatchObject([{ action: 'open', url: '/pages/my/myOrder?tabIndex=0' }, { action: 'open', url: `/pages/web/web?url=${encodeURIComponent(SERVICE_CHAT_URL)}&title=${encodeURIComponent('在线客服')}` }])
    expect(h.device.opened).toEqual([])
  })

  it('a failed record load keeps the figures and asks for no totals', async () => {
    // Only the record route is given, and its failure is a code in the reply body. The totals wait
    // for a successful record, so one request is expected and the figures stay at their starting
    // zeros.
    const b = fakeBackend({ 'GET /system/info/:id': { code: 500, msg: '服务繁忙' } })
    const h = await open({ ...signedIn, edition_issue: 1 }, b)
    expect(h.toastTexts()).toContain('服务繁忙')
    expect(h.requests.map(r => r.path)).toEqual(['/system/info/7'])
    expect(figures(h)).toEqual(['0', '0', '0', '0.00'])
  })
})

describe('masked mobile', () => {
  // The first three and last four digits stay around a fixed run of three stars, so eleven digits
  // become ten characters. An empty or undefined number gives an empty string, not bare stars.
  it.each([
    ['13800000001', '138***0001'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (phone, shown) => expect(maskMobile(phone)).toBe(shown))
})
