// Fakes for the browser parts of the runtime: they record what the app did and let the test
// answer dialogs, press the browser's back button and send the app to the background.
import type { BrowserHost, DeviceHost, FeedbackUI, KeyValueBackend, MediaHost, PermissionAnswer, PlatformEnv, Position } from '@/platform/env'
import type { ModalOptions, ToastOptions } from '@/platform/types'
import type { FakeBackend } from './fake-backend'

export interface ToastRecord { text: string, icon: NonNullable<ToastOptions['icon']>, duration: number }
/**
 * `result` stays unset while the dialog is open; `answer` fills it in and settles the promise the
 * app is waiting on.
 */
export interface ModalRecord extends ModalOptions { result?: 'confirm' | 'cancel', answer(result: 'confirm' | 'cancel'): void }
export interface SheetRecord { items: string[], result?: number | null, answer(index: number | null): void }

/**
 * Storage that holds text only, like the browser's. The map is exposed so that the harness can
 * list the keys.
 */
export function memoryBackend(): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    // `??` turns only a missing key into null; a stored empty string comes back as it is.
    getItem: k => data.get(k) ?? null,
    setItem: (k, v) => { data.set(k, String(v)) },
    removeItem: (k) => { data.delete(k) },
  }
}

/**
 * Modals and sheets stay pending until the test calls `answer` on their record, so code awaiting
 * one does not move on by itself.
 */
export function recordingFeedback() {
  const toasts: ToastRecord[] = []
  const modals: ModalRecord[] = []
  const sheets: SheetRecord[] = []
  // `active` is a flag, not a depth: after two shows and one hide it is false, with `shown` at 2
  // and `hidden` at 1.
  const loading = { shown: 0, hidden: 0, active: false, texts: [] as string[] }
  const ui: FeedbackUI = {
    toast: (text, opts) => { toasts.push({ text, ...opts }) },
    modal: opts => new Promise((resolve) => {
      // The first answer wins; a second one changes neither the record nor the settled promise.
      const rec: ModalRecord = { ...opts, answer(result) { if (rec.result) return; rec.result = result; resolve(result) } }
      modals.push(rec)
    }),
    showLoading: (text) => { loading.shown++; loading.active = true; loading.texts.push(text) },
    hideLoading: () => { loading.hidden++; loading.active = false },
    actionSheet: items => new Promise((resolve) => {
      // Compared with undefined because index 0 and null are both real answers, which a truthiness
      // check would take for an open sheet.
      const rec: SheetRecord = { items, answer(index) { if (rec.result !== undefined) return; rec.result = index; resolve(index) } }
      sheets.push(rec)
    }),
  }
  return { ui, toasts, modals, sheets, loading }
}

/**
 * Browser history as a list of entries and an index into it. `location` is derived from the
 * current entry, so pushing, replacing and going need no second copy of the URL.
 */
export function fakeHost(startUrl: string) {
  const entries: Array<{ state: unknown, url: string }> = [{ state: null, url: startUrl }]
  let index = 0
  let visible = true
  let title = ''
  const popListeners: Array<(s: unknown) => void> = []
  const visListeners: Array<(v: boolean) => void> = []
  const host: BrowserHost = {
    location() {
      const u = new URL(entries[index].url, 'http://localhost')
      return { pathname: u.pathname, search: u.search, hash: u.hash }
    },
    pushState(state, url) {
      // Pushing drops the entries ahead, as a browser does: at index 0 of three entries, both
      // later ones go and the new one becomes index 1. The delete count may exceed what is left,
      // since splice stops at the end.
      entries.splice(index + 1, entries.length, { state, url })
      index++
    },
    replaceState(state, url) { entries[index] = { state, url } },
    go(delta) {
      // The target is clamped to the list: from index 1, `go(-5)` aims at 0. When nothing would
      // move, no pop is delivered.
      const to = Math.min(entries.length - 1, Math.max(0, index + delta))
      if (to === index) return
      // Like a browser: the pop arrives after the current task.
      queueMicrotask(() => {
        // The index moves before the listeners run, so one that reads `location()` sees the entry
        // it was called for.
        index = to
        for (const cb of popListeners) cb(entries[index].state)
      })
    },
    onPopState: (cb) => { popListeners.push(cb) },
    isVisible: () => visible,
    onVisibilityChange: (cb) => { visListeners.push(cb) },
    setDocumentTitle: (t) => { title = t },
  }
  return {
    host,
    entries,
    index: () => index,
    title: () => title,
    setVisible(v: boolean) {
      // Setting the same visibility again notifies nobody, so listeners hear real changes only.
      if (v === visible) return
      visible = v
      for (const cb of visListeners) cb(v)
    },
  }
}

export function fakeDevice() {
  const calls = { dialled: [] as string[], copied: [] as string[], opened: [] as string[] }
  let position: Position | Error = { longitude: 116.01595, latitude: 28.69327 }
  const device: DeviceHost = {
    // The position is read on each call, so `setPosition` affects the next request; giving it an
    // Error makes that request reject.
    locate: async () => {
      if (position instanceof Error) throw position
      return position
    },
    // The default answer; `mountPage` replaces this method when its `device` option is given.
    permissionState: async (): Promise<PermissionAnswer> => 'granted',
    dial: (uri) => { calls.dialled.push(uri) },
    copy: async (text) => { calls.copied.push(text) },
    openWindow: (url) => { calls.opened.push(url) },
    windowSize: () => ({ width: 390, height: 844 }),
    statusBarHeight: () => 0,
    platform: () => 'web',
  }
  return { device, calls, setPosition(p: Position | Error) { position = p } }
}

export interface MediaCall { action: 'play' | 'pause' | 'seek', src: string, muted: boolean, at?: number }

/**
 * Video playback on the test DOM's own media elements (their `paused` state and play, playing and
 * pause events), recorded; `policy` makes it refuse as a browser does: sound before any tap, or
 * every start.
 */
export function fakeMedia() {
  // Refused starts are recorded too, so a retry shows up as two play calls on one source, the
  // first with `muted` false and the second true.
  const calls: MediaCall[] = []
  const policy = { refuseSound: false, refuseAll: false }
  const record = (action: MediaCall['action'], v: HTMLVideoElement, at?: number) =>
    calls.push({ action, src: v.getAttribute('src') ?? '', muted: v.muted, ...(at === undefined ? {} : { at }) })
  const media: MediaHost = {
    async play(v) {
      record('play', v)
      // The record above is made before this check. The rejection carries the error name browsers
      // use for blocked autoplay, and the element itself stays untouched.
      if (policy.refuseAll || (policy.refuseSound && !v.muted)) throw new DOMException('play() refused', 'NotAllowedError')
      await v.play()
    },
    pause(v) {
      record('pause', v)
      v.pause()
    },
    seek(v, seconds) {
      record('seek', v, seconds)
      v.currentTime = seconds
    },
  }
  return { media, calls, policy }
}

/**
 * Builds one set of fakes and hands it out twice: as `env`, which the runtime works on, and as the
 * fakes themselves, through which the test reads records and gives answers.
 */
export function fakeEnv(backend: FakeBackend, startUrl: string) {
  const storage = memoryBackend()
  const feedback = recordingFeedback()
  const host = fakeHost(startUrl)
  const device = fakeDevice()
  const media = fakeMedia()
  const env: PlatformEnv = {
    storage,
    // Honour the time-out's abort: a route that never answers ends like a lost request.
    fetch: (url, init) => new Promise((resolve, reject) => {
      // Aborting does not stop the route. Whichever settles first decides the promise, so a reply
      // arriving after the abort is ignored.
      init.signal.addEventListener('abort', () => reject(new Error('aborted')))
      backend.handle(url, init).then(resolve, reject)
    }),
    feedback: feedback.ui,
    host: host.host,
    device: device.device,
    media: media.media,
  }
  return { env, storage, feedback, host, device, media }
}
