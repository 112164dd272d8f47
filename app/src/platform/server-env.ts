// The runtime's parts when the server draws a page's first screen: the page's address, the public
// replies the server embeds in the page (the only reads answered; any other fails at once, as
// with no network), device storage as a first visit finds it (empty), and a screen that shows
// nothing else (no toast, no dialog, no device).
import type { BrowserHost, DeviceHost, FeedbackUI, KeyValueBackend, PlatformEnv } from './env'

/** device storage for one drawing; `clear` empties it again */
export function memoryStorage(): KeyValueBackend & { clear(): void } {
  const data = new Map<string, string>()
  return {
    clear: () => data.clear(),
    getItem: k => data.get(k) ?? null,
    setItem: (k, v) => { data.set(k, String(v)) },
    removeItem: (k) => { data.delete(k) },
  }
}

const quietFeedback: FeedbackUI = {
  toast: () => {},
  // nobody answers on the server; the page is drawn as it stands before the question
  modal: () => new Promise(() => {}),
  showLoading: () => {},
  hideLoading: () => {},
  actionSheet: () => new Promise(() => {}),
}

const offline = () => Promise.reject(new Error('not available while the server draws the page'))

// the phone frame the first screen is drawn for
const SCREEN = { width: 390, height: 844 }

const device: DeviceHost = {
  locate: offline,
  permissionState: () => Promise.resolve('prompt'),
  dial: () => {},
  copy: offline,
  openWindow: () => {},
  windowSize: () => SCREEN,
  statusBarHeight: () => 0,
  platform: () => 'web',
}

function host(url: string): BrowserHost {
  const at = new URL(url, 'http://page')
  return {
    location: () => ({ pathname: at.pathname, search: at.search, hash: at.hash }),
    pushState: () => {},
    replaceState: () => {},
    go: () => {},
    onPopState: () => {},
    isVisible: () => true,
    onVisibilityChange: () => {},
    setDocumentTitle: () => {},
  }
}

/** `replies` are reply texts by path and query ("/api/system/type/list"), as the page embeds them */
export function serverEnv(url: string, replies: Record<string, string>, storage: KeyValueBackend): PlatformEnv {
  return {
    storage,
    fetch: (address, init) => {
      const at = new URL(address, 'http://page')
      const body = init.method === 'GET' ? replies[at.pathname + at.search] : undefined
      return body === undefined ? offline() : Promise.resolve({ status: 200, text: () => Promise.resolve(body) })
    },
    feedback: quietFeedback,
    host: host(url),
    device,
    media: { play: offline, pause: () => {}, seek: () => {} },
  }
}
