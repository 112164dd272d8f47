/*
 * Drives customer registration from the login page's own link, because the return to that page and
 * the number carried back to it are part of what is checked. `registerFromLogin` takes the shared
 * steps up to the submit, and each test then reads the page it hands back.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, type Routes } from '../harness'
import { destinations, fill, loginReply, SESSION_KEYS, stored, tap, tickAgreement } from './helpers'

/**
 * `reply` is the registration's answer and decides the outcome; the caller finds the page on the
 * login after a success and still on the form after a refusal.
 */
async function registerFromLogin(storage: Record<string, unknown>, reply: Routes[string]) {
  const backend = fakeBackend({ 'POST /system/info/app/register/customer': reply })
  const page = await mountPage('pages/account/login', { backend, storage, pages: destinations })
  await page.find('.account-page__nav-link').trigger('click')
  await page.flush()
  await fill(page, { mobile: '13700000002', code: '222222' })
  await tickAgreement(page)
  await tap(page, '.code-form__submit')
  return page
}

describe('customer registration', () => {
  it.each([
    ['a stored referral', { refereeId: 5 }, 5],
    ['no referral', {}, ''],
  ])('with %s sends it (or "") and returns to the login with only the token', async (_name, storage, refereeId) => {
    const page = await registerFromLogin(storage, loginReply({ token: 't-new', userId: 8 }, '注册成功'))
    // The referral keeps its stored type, the number 5, and becomes the empty text when nothing is
    // stored.
    expect(page.requests[0].body).toMatchObject({ registerType: 'message', valarieType: 'messageCode', valarieValue: '222222', refereeId })
    // A single entry shows that the register page was taken off the stack and no second login page
    // was put on it.
    expect(page.stack()).toEqual(['pages/account/login'])
    expect(stored(page, SESSION_KEYS)).toEqual({ token: 't-new' })
    // the number registered is the one to sign in with
    expect((page.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13700000002')
  })

  it('refused: shows the message and keeps the form', async () => {
    const page = await registerFromLogin({}, { code: 400, msg: '该手机号已注册，请直接登录' })
    expect(page.toastTexts()).toEqual(['该手机号已注册，请直接登录'])
    expect(page.currentPath()).toBe('pages/account/register')
    expect((page.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13700000002')
    expect(stored(page, SESSION_KEYS)).toEqual({})
  })
})
