// The real browser behind the runtime layer.
import type { BrowserHost, DeviceHost, MediaHost, PlatformEnv } from './env'
import { answerFirstReads, readFirstReads } from './first-reads'
import { lazyFeedback } from './lazy-feedback'
import { plainFeedback } from './plain-feedback'

const feedback = lazyFeedback(() => import('./feedback-vant').then(m => m.vantFeedback), run => setTimeout(run, 0), plainFeedback)

// The feedback code is fetched once the first page has loaded and the browser is idle, so a
// failure met after the network has gone still shows as the screens draw it.
export function warmFeedbackWhenIdle(): void {
  const warm = () => feedback.warm()
  const idle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(warm, { timeout: 5000 }) : setTimeout(warm, 1000))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

const host: BrowserHost = {
  location: () => window.location,
  pushState: (state, url) => window.history.pushState(state, '', url),
  replaceState: (state, url) => window.history.replaceState(state, '', url),
  go: delta => window.history.go(delta),
  // The browser fires popstate for moves through history, not for pushState or replaceState, so
  // the callback does not hear the two calls above.
  onPopState: cb => window.addEventListener('popstate', e => cb(e.state)),
  isVisible: () => document.visibilityState === 'visible',
  onVisibilityChange: cb => document.addEventListener('visibilitychange', () => cb(document.visibilityState === 'visible')),
  setDocumentTitle: title => { document.title = title },
}

// Copying through a hidden text area still works where navigator.clipboard is missing (pages
// opened by a LAN address over plain http are not a secure context).
function copyByTextArea(text: string) {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Moved out of view rather than hidden with display:none, because text that is not rendered
  // cannot be selected.
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  // execCommand reports a refusal by returning false, so it is turned into an error below, after
  // the text area has been removed.
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('copy refused')
}

/**
 * The inset is known only to CSS, so a hidden element takes it as padding and the computed value
 * is read back: "47px" gives 47. Text that does not parse as a number gives 0.
 */
function measureSafeTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

const device: DeviceHost = {
  locate: () => new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('定位不可用'))
    // Error code 1 is a refused permission and 3 is the timeout, here after 15 seconds; any other
    // code gets the general text.
    navigator.geolocation.getCurrentPosition(
      p => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      // the browser's own texts are English; the row under 定位城市 shows ours
      e => reject(new Error(e.code === 1 ? '定位权限已关闭，可在浏览器设置中开启' : e.code === 3 ? '定位超时' : '无法获取当前位置')),
      { enableHighAccuracy: true, timeout: 15000 },
    )
  }),
  permissionState: async (kind) => {
    try {
      return (await navigator.permissions.query({ name: kind as PermissionName })).state
    } catch {
      // no Permissions API for this kind: the browser may still ask
      return 'prompt'
    }
  },
  dial: uri => { window.location.href = uri },
  copy: async (text) => {
    if (window.isSecureContext && navigator.clipboard) {
      try {
        // The await matters: without it a rejected write would leave the function past this catch,
        // and the text area would not be tried.
        return await navigator.clipboard.writeText(text)
      } catch { /* fall back below */ }
    }
    copyByTextArea(text)
  },
  openWindow: url => { window.open(url, '_blank', 'noopener,noreferrer') },
  windowSize: () => {
    const column = document.getElementById('app')
    // Measures the app's own column, which may be narrower than the window; a missing element or a
    // width of 0 falls back to the window.
    return { width: column?.clientWidth || window.innerWidth, height: window.innerHeight }
  },
  statusBarHeight: measureSafeTop,
  platform: () => {
    const ua = navigator.userAgent
    return /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  },
}

/**
 * Reading window.localStorage can itself throw when storage is blocked, so the property access
 * sits inside the try.
 */
function localStore() {
  try {
    return window.localStorage
  } catch {
    // Storage disabled: the runtime keeps entries in memory for this run.
    const map = new Map<string, string>()
    // A Map gives undefined for an unknown key; the null keeps to what getItem promises.
    return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => { map.set(k, v) }, removeItem: (k: string) => { map.delete(k) } }
  }
}

const media: MediaHost = {
  play: video => video.play(),
  pause: (video) => { video.pause() },
  seek: (video, seconds) => { video.currentTime = seconds },
}

export function browserEnv(): PlatformEnv {
  return {
    storage: localStore(),
    fetch: answerFirstReads(readFirstReads(document), window.location.origin, (url, init) => fetch(url, init)),
    stream: (url, init) => fetch(url, { ...init, cache: 'no-store' }),
    feedback,
    host,
    device,
    media,
  }
}
