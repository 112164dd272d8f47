// Page-test harness: mounts a real page inside the real frame, with the runtime's browser parts
// replaced by fakes and the clock faked.
//
//   const backend = fakeBackend({ 'GET /system/app/:id': req => ok(appVersion({ otherVersion: Number(req.params.id) })) })
//   const h = await mountPage('pages/index/index', { query: { id: '7' }, storage: { token: 't' }, backend })
//   await fill(h, { mobile: '13800000001' }); await tap(h, '.submit')      // forms.ts
//   await h.find('.submit').trigger('click'); await h.advance(500)
//   expect(h.requests.map(r => `${r.method} ${r.path}`)).toEqual(['GET /system/app/1'])
//   expect(h.toasts.at(-1)?.text).toBe('...'); h.modals[0].answer('confirm'); await h.flush()
//   expect(h.navigations).toContainEqual({ action: 'open', url: 'pages/order/order?id=7' })
//   expect(h.stack()).toEqual(['pages/index/index', 'pages/order/order'])
//
//   const p = await mountPage('pages/x/y', { opener: OPENER_PAGE, channel: { params: { id: 1 } } })
//   expect(p.heard('picked')).toEqual([{ id: 3 }])                         // the opener channel
//
// Requests go to `backend` by method and path below the API base; unknown paths answer a 404
// envelope. Every reply is checked against the contract (reply-check.ts; replies.ts builds
// complete ones, raw() sends an odd body unchecked). Every mounted page is unmounted after its
// test (test/setup.ts).
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h as render, nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import App from '@/App.vue'
import { pageFiles, pageTable } from '@/pages'
import { createRegistry, DEFAULT_META, type PageMeta } from '@/platform/navigator/registry'
import { formatUrl } from '@/platform/navigator/url'
import { createRuntime, installRuntime, type Runtime } from '@/platform/runtime'
import { installWechatSandbox } from '@/platform/wechat'
import { wechatSandbox } from '@/sandbox'
import { createStore } from '@/store'
import type { PageChannel, Query } from '@/platform/types'
import { silentChannel } from '@/platform/navigator/channel'
import type { PermissionAnswer, Position } from '@/platform/env'
import { fakeBackend, type FakeBackend } from './fake-backend'
import { fakeEnv } from './fake-env'

export { fakeBackend, NoReply } from './fake-backend'
export { raw } from './reply-check'
export type { SentRequest, Routes } from './fake-backend'

/** A blank page that can sit beneath the page under test, so that its back has somewhere to go. */
export const OPENER_PAGE = 'harness/opener'
const Opener = defineComponent({ name: 'HarnessOpener', render: () => render('div', { class: 'harness-opener' }) })

export interface MountOptions {
  query?: Query
  /** device storage entries before the page starts, with their types (1 stays a number) */
  storage?: Record<string, unknown>
  backend?: FakeBackend
  /** open the page on top of this page ('harness/opener' for a blank one) instead of as the root */
  opener?: string
  /** with `opener`: events the opener sends the page on its channel as it opens it (event → data) */
  channel?: Record<string, unknown>
  /** extra pages for this test only: path → component (and optionally its table entry) */
  pages?: Record<string, Component | { component: Component, meta: PageMeta }>
  /** the browser's permission answers and position before the page starts, with the start-up's
   *  permission explanations installed */
  device?: { permission: PermissionAnswer, position?: Position | Error }
}

const mounted: Array<() => void> = []

/** Unmounts every page mounted by this test (test/setup.ts calls it after each test). */
export function unmountAll() {
  for (const off of mounted.splice(0)) off()
}

export async function mountPage(path: string, opts: MountOptions = {}) {
  vi.useFakeTimers()
  const backend = opts.backend ?? fakeBackend()
  const url = formatUrl({ path, query: opts.query ?? {} })
  const fakes = fakeEnv(backend, opts.opener ? formatUrl({ path: opts.opener.replace(/^\//, ''), query: {} }) : url)
  const extraMeta: Record<string, PageMeta> = { [OPENER_PAGE]: { title: '', bar: 'none' } }
  const extraFiles: Record<string, () => Promise<unknown>> = { [OPENER_PAGE]: async () => ({ default: Opener }) }
  for (const [p, entry] of Object.entries(opts.pages ?? {})) {
    const withMeta = 'component' in entry && 'meta' in entry
    extraMeta[p] = withMeta ? entry.meta : pageTable[p] ?? DEFAULT_META
    extraFiles[p] = async () => ({ default: withMeta ? entry.component : entry })
  }
  const registry = createRegistry({ ...pageTable, ...extraMeta }, { ...pageFiles, ...extraFiles })
  const rt: Runtime = createRuntime(fakes.env, registry)
  installRuntime(rt)
  installWechatSandbox(wechatSandbox)
  if (opts.device) {
    const answer = opts.device.permission
    fakes.device.device.permissionState = async () => answer
    if (opts.device.position) fakes.device.setPosition(opts.device.position)
    rt.permission.install()
  }
  for (const [key, value] of Object.entries(opts.storage ?? {})) rt.storage.set(key, value)

  await registry.load(path)
  const wrapper: VueWrapper = mount(App, { global: { plugins: [createStore()] }, attachTo: document.body })
  mounted.push(() => wrapper.unmount())

  async function flush() {
    for (let i = 0; i < 10; i++) {
      await rt.navigator.idle()
      for (let j = 0; j < 5; j++) await Promise.resolve()
      await nextTick()
    }
  }
  await flush()
  // the opener's end of the page's channel: what the page emits to its opener arrives here
  let channel: PageChannel = silentChannel
  if (opts.opener) {
    channel = await rt.navigator.nav.open(url)
    for (const [event, data] of Object.entries(opts.channel ?? {})) channel.emit(event, data)
    await flush()
  }
  // Navigation done while mounting is set-up, not something the page asked for.
  rt.navigator.calls.splice(0)

  const { toasts, modals, sheets, loading } = fakes.feedback
  return {
    wrapper,
    runtime: rt,
    /** the opener's end of the page's channel (a silent one without `opener`) */
    channel,
    /** what the page emitted to its opener on `event`, in order */
    heard(event: string) {
      const got: unknown[] = []
      channel.on(event, data => got.push(data))
      return got
    },
    backend,
    requests: backend.requests,
    toasts,
    /** texts of the toasts shown so far */
    toastTexts: () => toasts.map(t => t.text),
    modals,
    actionSheets: sheets,
    loading,
    /** navigation the app asked for (open/redirect/relaunch/switchTab/back), in order */
    navigations: rt.navigator.calls,
    /** paths of the page stack, root first */
    stack: () => rt.navigator.state.value.stack.map(p => p.path),
    currentPath: () => rt.navigator.nav.currentPath(),
    /** device storage as typed values */
    storage: () => Object.fromEntries([...fakes.storage.data.keys()].map(k => [k, rt.storage.get(k)])),
    device: fakes.device.calls,
    /** video playback: the calls made and the browser's autoplay policy */
    media: { calls: fakes.media.calls, policy: fakes.media.policy },
    setPosition: fakes.device.setPosition,
    documentTitle: fakes.host.title,
    /** browser history entries (url) and the current index */
    history: () => ({ urls: fakes.host.entries.map(e => e.url), index: fakes.host.index() }),
    /** the element of the page under test (or of the page now on top) */
    page: (p = rt.navigator.nav.currentPath()) => wrapper.find(`[data-page="${p}"]`),
    /** whether the page is drawn (the current page, or beneath an overlay) */
    isShown(p: string) {
      const el = wrapper.find(`[data-page="${p}"]`)
      return el.exists() && !el.classes().includes('page--hidden')
    },
    find: (selector: string) => wrapper.find(`[data-page="${rt.navigator.nav.currentPath()}"] ${selector}`),
    findAll: (selector: string) => wrapper.findAll(`[data-page="${rt.navigator.nav.currentPath()}"] ${selector}`),
    flush,
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    /** the browser's back button */
    async browserBack() {
      fakes.host.host.go(-1)
      await flush()
    },
    /** the app goes to the background and returns (visibilitychange) */
    async background() { fakes.host.setVisible(false); await flush() },
    async foreground() { fakes.host.setVisible(true); await flush() },
    /** scrolls the current page's scroll area to `top` (fires page scroll and reach bottom) */
    async scrollTo(top: number, size: { clientHeight?: number, scrollHeight?: number } = {}) {
      const el = wrapper.find(`[data-page="${rt.navigator.nav.currentPath()}"] .page__scroll`).element as HTMLElement
      if (size.clientHeight !== undefined) Object.defineProperty(el, 'clientHeight', { configurable: true, value: size.clientHeight })
      if (size.scrollHeight !== undefined) Object.defineProperty(el, 'scrollHeight', { configurable: true, value: size.scrollHeight })
      // No layout here: the scroll metrics are set, not measured.
      Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top })
      el.dispatchEvent(new Event('scroll'))
      await flush()
    },
    unmount: () => wrapper.unmount(),
  }
}

export type MountedPage = Awaited<ReturnType<typeof mountPage>>
