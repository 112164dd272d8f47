// The browser parts the runtime layer stands on. The browser build passes the real ones
// (browser-env.ts); the page-test harness passes fakes, so no service reaches for a global.
import type { ModalOptions, ToastOptions } from './types'
import type { StreamFetch } from './event-stream'

/** Web Storage shaped key-value backend (localStorage in the browser). */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface FetchInit { method: string, headers: Record<string, string>, body?: string | FormData, signal: AbortSignal }
/** The part of `fetch` the HTTP services use. */
export type FetchLike = (url: string, init: FetchInit) => Promise<{ status: number, text(): Promise<string> }>

/** The feedback UI: in the browser Vant's toast, dialog, loading and action sheet. */
export interface FeedbackUI {
  toast(text: string, opts: Required<ToastOptions>): void
  modal(opts: ModalOptions): Promise<'confirm' | 'cancel'>
  showLoading(text: string): void
  hideLoading(): void
  actionSheet(items: string[]): Promise<number | null>
}

/** Window, history and document, reduced to what the navigator and frame need. */
export interface BrowserHost {
  location(): { pathname: string, search: string, hash: string }
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  go(delta: number): void
  onPopState(cb: (state: unknown) => void): void
  isVisible(): boolean
  onVisibilityChange(cb: (visible: boolean) => void): void
  setDocumentTitle(title: string): void
}

export interface Position { longitude: number, latitude: number }
export type PermissionAnswer = 'granted' | 'denied' | 'prompt'
/** Device capabilities; each is a thin call into the browser. */
export interface DeviceHost {
  /** WGS84 position from the Geolocation API */
  locate(): Promise<Position>
  /** the browser's answer so far: granted, denied, or 'prompt' when it would still ask (or cannot tell) */
  permissionState(kind: 'geolocation' | 'camera'): Promise<PermissionAnswer>
  dial(uri: string): void
  copy(text: string): Promise<void>
  openWindow(url: string): void
  windowSize(): { width: number, height: number }
  statusBarHeight(): number
  platform(): string
}

/** Video playback on a video element the page drew. */
export interface MediaHost {
  /** resolves once playing; rejects when the browser refuses (say, sound before any tap) */
  play(video: HTMLVideoElement): Promise<void>
  pause(video: HTMLVideoElement): void
  seek(video: HTMLVideoElement, seconds: number): void
}

export interface PlatformEnv {
  storage: KeyValueBackend
  fetch: FetchLike
  /** fetch with the reply's body as a stream, for server-sent events; absent: no live updates */
  stream?: StreamFetch
  feedback: FeedbackUI
  host: BrowserHost
  device: DeviceHost
  media: MediaHost
}
