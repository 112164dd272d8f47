// Shared steps of the account page tests: ticking the box, the stored session, and blank
// stand-ins for the pages a sign-in leads to (the form steps are the harness's, forms.ts).
import { defineComponent, h } from 'vue'
import type { MountedPage } from '../harness'
import { failed, loginData, ok } from '../harness/replies'

export { fieldErrors, fill, tap } from '../harness/forms'

export const blank = (name: string) => defineComponent({ name, render: () => h('div', { class: 'blank' }, name) })

/** stand-ins for the pages the account screens leave to, so the stack shows where they went */
export const destinations = {
  'pages/index/index': blank('Home'),
  'pages/serveApp/index/index': blank('Workspace'),
  'pages/serveApp/recruit/recruit': blank('Recruit'),
  'pages/notice/agreement': blank('Agreement'),
}

export const loginReply = (data: Parameters<typeof loginData>[0] = {}, msg = '登录成功') => ok(loginData(data), msg)

export const refused = (msg: string) => failed(400, msg)

export async function tickAgreement(page: MountedPage): Promise<void> {
  await page.find('.agreement-tick .van-checkbox').trigger('click')
  await page.flush()
}

export const SESSION_KEYS = ['userId', 'token', 'isOnline', 'personType', 'recruitStatus']

/** the stored entries among `keys` (absent ones left out) */
export function stored(page: MountedPage, keys: string[]): Record<string, unknown> {
  const all = page.storage()
  return Object.fromEntries(keys.filter(k => k in all).map(k => [k, all[k]]))
}

/** the order in which `keys` were first written (the fake storage keeps insertion order) */
export const writeOrder = (page: MountedPage, keys: string[]) => Object.keys(page.storage()).filter(k => keys.includes(k))
