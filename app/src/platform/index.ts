// The runtime layer that stands in for the phone runtime. Pages and shared code import only from
// here (never window, fetch, localStorage or Vant's imperative APIs directly). Every service
// delegates to the current runtime (runtime.ts), which the page-test harness replaces.
import { runtime } from './runtime'
import type { Navigator } from './navigator/navigator'
import type { Storage } from './storage'
import '@/utils/storageKeys'
import type { AppBus } from './event-bus'
import type { HttpRequest, HttpReply } from './http'
import type { UploadRequest } from './upload'
import type { SystemInfo } from './device'
import type { TabBar } from './tabbar/tab-bar'
import type { ModalOptions, ToastOptions } from './types'
import { VERSION_CODE } from './device'
import type { PermissionKind } from './permission'
import type { FollowOptions } from './event-stream'

export type { Query, PageChannel, ToastOptions, ModalOptions } from './types'
export type { Navigator } from './navigator/navigator'
export type { Storage } from './storage'
export type { AppBus, BusEvents, EventBus } from './event-bus'
export type { Method, HttpRequest } from './http'
/** the one query-string builder: `k=v&…` with nulls left out and records as JSON; page addresses */
export { toQueryString } from './http'
export { formatUrl } from './navigator/url'
export type { UploadRequest } from './upload'
export type { TabItem, TabBar } from './tabbar/tab-bar'
export type { PermissionKind } from './permission'

// ---- navigation ----
export const nav: Navigator = {
  open: url => runtime().navigator.nav.open(url),
  redirect: url => runtime().navigator.nav.redirect(url),
  relaunch: url => runtime().navigator.nav.relaunch(url),
  switchTab: url => runtime().navigator.nav.switchTab(url),
  back: n => runtime().navigator.nav.back(n),
  currentPath: () => runtime().navigator.nav.currentPath(),
}
/** number of pages in the stack (1 on a root page, where back does nothing) */
export function stackDepth(): number {
  return runtime().navigator.state.value.stack.length
}

// ---- page lifecycle; call inside a page's <script setup> ----
export {
  onPageLoad, onPageShow, onPageReady, onPageHide, onPageUnload, onPullDownRefresh,
  stopPullDownRefresh, onReachBottom, usePageEndInView, onPageScroll, onBackPress, setPageTitle, usePageChannel,
} from './lifecycle'

/** the app returns to the foreground (the document becomes visible again) */
export function onAppShow(cb: () => void): () => void {
  return runtime().navigator.onAppShow(cb)
}
export function onAppHide(cb: () => void): () => void {
  return runtime().navigator.onAppHide(cb)
}

// ---- storage: synchronous, keeps a value's type; absent keys read as undefined ----
export const storage: Storage = {
  get: key => runtime().storage.get(key),
  set: (key, value) => runtime().storage.set(key, value),
  remove: key => runtime().storage.remove(key),
}

// ---- feedback ----
export function toast(text: string, opts?: ToastOptions): void {
  runtime().feedback.toast(text, opts)
}
export function modal(opts: ModalOptions): Promise<'confirm' | 'cancel'> {
  return runtime().feedback.modal(opts)
}
export function showLoading(text?: string): void {
  // a pull-down refresh shows its own indicator: no loading toast over it as well
  if (runtime().navigator.current()?.refreshing.value) return
  runtime().feedback.showLoading(text)
}
export function hideLoading(): void {
  runtime().feedback.hideLoading()
}
/** resolves with the chosen index, or null when dismissed */
export function actionSheet(items: string[]): Promise<number | null> {
  return runtime().feedback.actionSheet(items)
}

// ---- app-wide event bus ----
// the runtime's bus carries any payload; this typed face is the one the app sees
export const bus: AppBus = {
  on: (event, cb) => runtime().bus.on(event, cb as (payload: unknown) => void),
  once: (event, cb) => runtime().bus.once(event, cb as (payload: unknown) => void),
  emit: (event, ...payload) => runtime().bus.emit(event, payload[0]),
}

// ---- HTTP ----
/** resolves on any HTTP reply (body parsed as JSON when it is JSON, else the text); rejects only
 *  when no reply arrives (network, time-out, refused) */
export function httpRequest(req: HttpRequest): Promise<HttpReply> {
  return runtime().httpRequest(req)
}
/** multipart upload; resolves with the reply text */
export function uploadFile(req: UploadRequest): Promise<{ status: number, text: string }> {
  return runtime().uploadFile(req)
}

// ---- server-sent events ----
export type { StreamEvent, FollowOptions } from './event-stream'
/** follows an event stream (see event-stream.ts, fetched with the first stream so that start-up
 *  carries none of it); null where the platform has no streams */
export function followEvents(opts: FollowOptions): { stop(): void } | null {
  const stream = runtime().env.stream
  if (!stream) return null
  let stopped = false
  let handle: { stop(): void } | undefined
  void import('./event-stream').then((m) => {
    if (!stopped) handle = m.followEventStream(stream, opts)
  }, () => opts.onStop?.())
  return {
    stop: () => {
      stopped = true
      handle?.stop()
    },
  }
}

// the chime and the system's notification, fetched when first wanted (start-up carries neither)
export function chime(): void {
  void import('./alert').then(m => m.chime(), () => {})
}
export function systemNotify(title: string, body: string, tag: string): void {
  void import('./alert').then(m => m.systemNotify(title, body, tag), () => {})
}
/** asks once whether notifications may be shown (call from a tap); resolves with the answer */
export function askToNotify(): Promise<boolean> {
  return import('./alert').then(m => m.askToNotify(), () => false)
}
export { WORKSPACE_LOCATION_REASON } from './permission'
export { holdWorkerUpdate, hasWorkerUpdate, applyWorkerUpdate } from './worker-update'

// ---- device services ----
/** `reason`: why the position is asked for, in the explanation shown first (the customer's words when absent) */
export function getLocation(reason?: string): Promise<{ longitude: number, latitude: number }> {
  return runtime().device.getLocation(reason)
}
export function makePhoneCall(phone: string): void {
  runtime().device.makePhoneCall(phone)
}
export function setClipboard(text: string): Promise<void> {
  return runtime().device.setClipboard(text)
}
/** opens an http(s) address in a new window; other schemes are refused */
export function openExternal(url: string): void {
  runtime().device.openExternal(url)
}
export function getSystemInfo(): SystemInfo {
  return runtime().device.getSystemInfo()
}
/** installs the permission-explanation prompt (start-up) */
export function installPermissionPrompt(): void {
  runtime().permission.install()
}
/** explains a permission before the browser asks for it; resolves false when refused or declined */
export function requestPermission(kind: PermissionKind): Promise<boolean> {
  return runtime().permission.request(kind).then(() => true, () => false)
}
/** the installed version code (124), taken from the build */
export const versionCode: number = VERSION_CODE

// ---- video playback ----
/** starts a video; resolves false when the browser refused (sound before any tap, say) */
export async function playVideo(video: HTMLVideoElement): Promise<boolean> {
  try {
    await runtime().media.play(video)
    return true
  } catch {
    return false
  }
}
export function pauseVideo(video: HTMLVideoElement): void {
  runtime().media.pause(video)
}
export function seekVideo(video: HTMLVideoElement, seconds: number): void {
  runtime().media.seek(video, seconds)
}

// ---- WeChat ----
export { wechatAuthorize, acceptWechatState, getPaymentProviders, requestPayment, installWechatSandbox, type WechatSandbox } from './wechat'

// ---- tab bar ----
export const tabBar: TabBar = {
  setItem: (index, patch) => runtime().tabBar.api.setItem(index, patch),
  setVisible: (index, visible) => runtime().tabBar.api.setVisible(index, visible),
  items: () => runtime().tabBar.api.items(),
}
export { equalsOne, isFullEdition } from './tabbar/edition'
