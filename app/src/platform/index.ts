// The runtime layer that stands in for the phone runtime. Pages and shared code import only from
// here (never window, fetch, localStorage or Vant's imperative APIs directly).
//
// PROVISIONAL CONTRACT: these signatures are fixed; the implementations behind them are being
// built in the modules of this folder. Keep the exported names and types as they stand.

export type Query = Record<string, string>

// ---- navigation (navigator/) ----
/** A channel between an opener and the page it opened (messages sent before the other side
 *  listens are kept until it does). */
export interface PageChannel {
  emit(event: string, data?: unknown): void
  on(event: string, cb: (data: unknown) => void): () => void
}
export interface Navigator {
  /** push `url` ('/pages/x/y?k=v' or 'pages/x/y?k=v'); resolves with the channel to the new page */
  open(url: string): Promise<PageChannel>
  /** replace the current page */
  redirect(url: string): Promise<void>
  /** clear the stack and open one page */
  relaunch(url: string): Promise<void>
  /** drop the non-tab pages and show the tab page */
  switchTab(url: string): Promise<void>
  /** pop n pages (default 1) */
  back(n?: number): Promise<void>
  /** path of the top page, e.g. 'pages/index/index' */
  currentPath(): string
}
export declare const nav: Navigator

// ---- page lifecycle (lifecycle.ts); call inside a page's <script setup> ----
export declare function onPageLoad(cb: (query: Query) => void): void
export declare function onPageShow(cb: () => void): void
export declare function onPageReady(cb: () => void): void
export declare function onPageHide(cb: () => void): void
export declare function onPageUnload(cb: () => void): void
export declare function onPullDownRefresh(cb: () => void): void
export declare function stopPullDownRefresh(): void
export declare function onReachBottom(cb: () => void): void
export declare function onPageScroll(cb: (e: { scrollTop: number }) => void): void
export declare function setPageTitle(text: string): void
/** the channel to the page that opened this one */
export declare function usePageChannel(): PageChannel

// ---- storage (storage.ts): synchronous, keeps a value's type; absent keys read as undefined ----
export interface Storage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}
export declare const storage: Storage

// ---- feedback (feedback.ts) ----
export interface ToastOptions { icon?: 'none' | 'success' | 'fail'; duration?: number }
export interface ModalOptions { title: string; content?: string; confirmText?: string; cancelText?: string; showCancel?: boolean }
export declare function toast(text: string, opts?: ToastOptions): void
export declare function modal(opts: ModalOptions): Promise<'confirm' | 'cancel'>
export declare function showLoading(text?: string): void
export declare function hideLoading(): void
/** resolves with the chosen index, or null when dismissed */
export declare function actionSheet(items: string[]): Promise<number | null>

// ---- app-wide event bus (event-bus.ts) ----
export interface EventBus {
  /** returns off; when called inside a page it also unsubscribes when the page unloads */
  on(event: string, cb: (payload: unknown) => void): () => void
  once(event: string, cb: (payload: unknown) => void): () => void
  emit(event: string, payload?: unknown): void
}
export declare const bus: EventBus

// ---- HTTP (http.ts, upload.ts) ----
export type Method = 'OPTIONS' | 'GET' | 'POST' | 'PUT' | 'HEAD' | 'DELETE' | 'TRACE' | 'CONNECT'
export interface HttpRequest { url: string; method: Method; headers: Record<string, string>; data?: Record<string, unknown>; timeout?: number }
/** resolves on any HTTP reply (body parsed as JSON when it is JSON, else the text); rejects only
 *  when no reply arrives (network, time-out, refused) */
export declare function httpRequest(req: HttpRequest): Promise<{ status: number; body: unknown }>
export interface UploadRequest { url: string; file: Blob; name: string; fileName?: string; headers: Record<string, string>; timeout?: number }
/** multipart upload; resolves with the reply text */
export declare function uploadFile(req: UploadRequest): Promise<{ status: number; text: string }>

// ---- device services (device.ts) ----
export declare function getLocation(): Promise<{ longitude: number; latitude: number }>
export declare function makePhoneCall(phone: string): void
export declare function setClipboard(text: string): Promise<void>
export declare function openExternal(url: string): void
export declare function getSystemInfo(): { windowWidth: number; windowHeight: number; statusBarHeight: number; platform: string }
/** the installed version code (124), taken from the build */
export declare const versionCode: number

// ---- WeChat (wechat.ts) ----
/** provider "weixin", authorisation only; resolves with a one-time code, rejects when refused */
export declare function wechatAuthorize(): Promise<string>
export declare function getPaymentProviders(): Promise<string[]>
/** provider "wxpay"; params exactly as the back end's payOrder answered them */
export declare function requestPayment(params: unknown): Promise<void>

// ---- tab bar (tabbar/) ----
export interface TabItem { pagePath: string; text: string; iconPath: string; selectedIconPath: string; visible: boolean }
export interface TabBar {
  setItem(index: number, patch: Partial<TabItem>): void
  setVisible(index: number, visible: boolean): void
  items(): readonly TabItem[]
}
export declare const tabBar: TabBar
