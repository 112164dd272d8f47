/*
 * Covers the settings pages of both roles: version, logout, WeChat unbinding and account closing.
 * The last three run through a confirm dialog, so each test clicks, flushes, answers the recorded
 * modal and flushes again before it looks at the results. Storage is the main evidence for logout,
 * the sent body for unbinding and the navigation list for closing an account.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, NoReply, OPENER_PAGE } from '../harness'
import { ok, okEmpty, ownRecord } from '../harness/replies'

/**
 * It mixes keys that logout must remove with keys it must keep, so one fixture serves both checks.
 * Note that isOnline goes while online stays.
 */
const session = { token: 't', userId: 7, isOnline: 1, personType: '2', recruitStatus: '0', online: 1, refereeId: 3 }
const record = (wxBound: boolean) => ok(ownRecord({ id: 7, userId: 7, nickName: 'n', phonenumber: '13800000001', wxBound }))

describe('settings', () => {
  it.each(['pages/setting/setting', 'pages/serveApp/setting/setting'])('%s shows the version the app\'s package and the about page state', async (path) => {
    const { version } = await import('../../package.json')
    const h = await mountPage(path, { storage: session, backend: fakeBackend({ 'GET /system/info/:id': record(false) }), opener: OPENER_PAGE })
    expect(h.findAll('.van-cell').find(w => w.text().includes('当前版本'))!.text()).toBe(`当前版本${version}`)
    // The cell is compared with the package file, and this literal pins the package itself, so
    // raising the version means changing it here too.
    expect(version).toBe('1.2.1')
  })

  // both roles' pages, signed in as a companion or a customer, online or not
  it.each([
    ['pages/setting/setting', 'companion', true],
    ['pages/setting/setting', undefined, false],
    ['pages/serveApp/setting/setting', 'companion', true],
  ])('%s (loginType %s, reply %s): logout clears the session and lands on the customer home', async (path, loginType, online) => {
    const backend = fakeBackend({
      'POST /logout': () => { if (!online) throw new NoReply(); return okEmpty('退出成功') },
      'GET /system/info/:id': record(false),
    })
    // The key loginType is left out entirely when undefined, not stored as an undefined value. The
    // stored userinfo belongs to user 99, a different account from the session's 7.
    const storage = { ...session, ...(loginType ? { loginType } : {}), userinfo: { userId: 99, phonenumber: '13900000009' }, edition_issue: 1 }
    const h = await mountPage(path, { storage, backend, opener: OPENER_PAGE })
    await h.find('.settings__logout').trigger('click')
    await h.flush()
    expect(h.modals.map(m => m.title)).toEqual(['是否确认退出登录？'])
    h.modals[0].answer('confirm')
    await h.flush()
    // The token has to go out with the request, so clearing the storage must come after the
    // headers are built.
    expect(h.requests.find(r => r.path === '/logout')?.headers.Authorization).toBe('Bearer t')
    const left = h.storage()
    // Absence is checked key by key: a key left behind with an empty value would fail as well.
    for (const key of ['userId', 'token', 'isOnline', 'personType', 'recruitStatus', 'loginType', 'userinfo']) expect(left).not.toHaveProperty(key)
    // what is not the session stays: the referrer, the edition, the companion's online flag
    expect(left).toMatchObject({ refereeId: 3, edition_issue: 1, online: 1 })
    // The customer home is a tab page, and it is the target even when logout starts from the
    // companion's settings.
    expect(h.navigations.at(-1)).toMatchObject({ action: 'switchTab', url: '/pages/index/index' })
  })

  it('declining the logout changes nothing', async () => {
    const h = await mountPage('pages/setting/setting', { storage: session, backend: fakeBackend({ 'GET /system/info/:id': record(false) }), opener: OPENER_PAGE })
    await h.find('.settings__logout').trigger('click')
    await h.flush()
    h.modals[0].answer('cancel')
    await h.flush()
    expect(h.storage()).toMatchObject({ token: 't', userId: 7 })
    expect(h.navigations).toEqual([])
  })

  it('offers the WeChat unbinding only while an identity is bound, and unbinds the signed-in user', async () => {
    const backend = fakeBackend({ 'GET /system/info/:id': record(true), 'POST /wechat/unbind': okEmpty('解绑成功') })
    // a copy of an earlier account's record must not be what is unbound
    const h = await mountPage('pages/setting/setting', { storage: { ...session, userinfo: { userId: 99 } }, backend, opener: OPENER_PAGE })
    // A function and not a stored result, because the row must be looked up again after unbinding
    // to see that it has gone.
    const unbindRow = () => h.findAll('.van-cell').find(w => w.text().includes('微信解绑'))
    await unbindRow()!.trigger('click')
    await h.flush()
    expect(h.modals.at(-1)?.title).toBe('是否确认解绑微信？')
    h.modals.at(-1)!.answer('confirm')
    await h.flush()
    // Session and stored record disagree here, 7 against 99, and the session's id is the one that
    // must be sent.
    expect(h.requests.find(r => r.path === '/wechat/unbind')?.body).toEqual({ userId: 7 })
    expect(h.toastTexts()).toContain('解绑成功')
    // The row disappears on the same mounted page, without opening it again.
    expect(unbindRow()).toBeUndefined()

    const unbound = await mountPage('pages/setting/setting', { storage: session, backend: fakeBackend({ 'GET /system/info/:id': record(false) }), opener: OPENER_PAGE })
    expect(unbound.findAll('.van-cell').map(w => w.text()).join()).not.toContain('微信解绑')
  })

  it.each([
    ['signed in opens the customer-service chat', session, 1, 0],
    ['signed out opens the login prompt', {}, 0, 1],
  ])('注销账号: %s', async (_case, storage, chats, prompts) => {
    const h = await mountPage('pages/setting/setting', { storage, backend: fakeBackend({ 'GET /system/info/:id': record(false) }), opener: OPENER_PAGE })
    await h.findAll('.van-cell').find(w => w.text().includes('注销账号'))!.trigger('click')
    await h.flush()
    // The dialog comes first in both cases; whether the user is signed in matters only after
    // confirming.
    expect(h.modals.at(-1)?.title).toBe('是否前往注销用户？')
    h.modals.at(-1)!.answer('confirm')
    await h.flush()
    expect(h.device.opened).toEqual([])
    // Chat and login prompt exclude each other: the rows expect 1 and 0, or 0 and 1. Counting both
    // also catches a page that opens the two together.
    expect(h.navigations.filter(n => 'url' in n && String(n.url).startsWith('/pages/web/web?url='))).toHaveLength(chats)
    expect(h.navigations.filter(n => 'url' in n && String(n.url).includes('globalPopup'))).toHaveLength(prompts)
  })
})
