/*
 * Drives the sandbox over HTTP. An identity yields a code, a code spent at login yields a pair of
 * tickets, and bind joins those tickets and an SMS code to a mobile number. The helpers that
 * return a plain value throw on a failed step, while wxlogin and bind hand back the raw response
 * so that tests can check refusals.
 */
import type { TestServer } from '../helpers'

// Steps of a WeChat sign-in through the sandbox, as the app takes them.

export async function sandboxIdentity(t: TestServer, nickName = '沙箱用户'): Promise<number> {
  const res = await t.inject({ method: 'POST', url: '/api/wechat/sandbox/identities', payload: { nickName } })
  if (res.statusCode !== 200) throw new Error(res.body)
  return res.json().data.id
}

export async function sandboxCode(t: TestServer, identityId: number): Promise<string> {
  const res = await t.inject({ method: 'POST', url: '/api/wechat/sandbox/codes', payload: { identityId } })
  if (res.statusCode !== 200) throw new Error(res.body)
  return res.json().data.code
}

export const wxlogin = (t: TestServer, code: string, url = '/api/wechat/login') =>
  t.inject({ method: 'GET', url, query: { code } })

/** the binding tickets of an identity that has no account yet */
export async function tickets(t: TestServer, identityId: number): Promise<{ unionid: string, openid: string }> {
  const res = await wxlogin(t, await sandboxCode(t, identityId))
  const data = res.json().data
  // Once the identity is bound, login answers with an account instead and this throws, so take
  // tickets before binding.
  if (!data.unionid) throw new Error(`expected tickets: ${res.body}`)
  return { unionid: data.unionid, openid: data.openid }
}

export async function wechatSms(t: TestServer, mobile: string): Promise<string> {
  const res = await t.inject({ method: 'POST', url: '/api/app/sendSmsCode', payload: { mobile, smsType: 'wechat' } })
  if (res.statusCode !== 200) throw new Error(res.body)
  return t.smsCode(mobile)
}

/**
 * body is spread last, so a test can override loginType or refereeId.
 */
export const bind = (t: TestServer, body: Record<string, unknown>) =>
  t.inject({ method: 'POST', url: '/api/wechat/bind', payload: { loginType: 'customer', refereeId: '', ...body } })
