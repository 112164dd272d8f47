import { afterEach, describe, expect, it, vi } from 'vitest'

// WeChat sign-in: with an official account built in, the app leaves for WeChat's authorisation page
// with a random state, and the landing page takes only the code of the state it sent (once);
// without one, the sandbox's sheet gives the code and no state is asked.

async function platformWith(appId: string) {
  vi.resetModules()
  vi.stubEnv('VITE_WECHAT_OAUTH_APP_ID', appId)
  return import('@/platform/wechat')
}

describe('WeChat web authorisation', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    sessionStorage.clear()
  })

  it('leaves for WeChat with the landing page and a state, and takes back only that state, once', async () => {
    const wechat = await platformWith('wx-official')
    const left: string[] = []
    wechat.setPageLeaver((url) => left.push(url))
    void wechat.wechatAuthorize()
    const url = new URL(left[0])
    expect(url.origin + url.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize')
    expect(url.hash).toBe('#wechat_redirect')
    const q = Object.fromEntries(url.searchParams)
    expect(q).toMatchObject({ appid: 'wx-official', response_type: 'code', scope: 'snsapi_userinfo' })
    expect(q.redirect_uri).toMatch(/\/pages\/account\/wxLoding$/)
    expect(q.state).toMatch(/^[0-9a-f]{32}$/)

    expect(wechat.acceptWechatState('forged-state')).toBe(false)
    void wechat.wechatAuthorize()
    const state = new URL(left[1]).searchParams.get('state')!
    expect(state).not.toBe(q.state)
    expect(wechat.acceptWechatState(state)).toBe(true)
    expect(wechat.acceptWechatState(state)).toBe(false)
    expect(wechat.acceptWechatState(undefined)).toBe(false)
  })

  it('asks no state of the sandbox\'s codes', async () => {
    const wechat = await platformWith('')
    const authorize = vi.fn(async () => 'sandbox-code')
    wechat.installWechatSandbox(async () => ({ authorize, pay: async () => {} }))
    expect(await wechat.wechatAuthorize()).toBe('sandbox-code')
    expect(wechat.acceptWechatState(undefined)).toBe(true)
  })
})
