import { HTTP_REQUEST_URL } from '@/config'
import { equalsOne } from '@/pages/index/edition'

export interface UpdateOffer {
  name: string
  describe: string
  url: string
  force: boolean
  /** a new build of the installed app, waiting in the service worker: applied here, not downloaded */
  worker: boolean
}

export const WORKER_UPDATE_TEXT = '应用已有新版本，更新后将重新载入当前页面。'

/** the update page offering the service worker's waiting build */
export function workerUpdatePageUrl(): string {
  const obj = { edition_name: '', describe: WORKER_UPDATE_TEXT, edition_url: '', edition_force: 0, edition_worker: 1 }
  return `/pages/update/update?obj=${encodeURIComponent(JSON.stringify(obj))}`
}

/** Reads the update object handed over in the `obj` query key; null when it is not one. */
export function parseUpdateOffer(raw: string | undefined): UpdateOffer | null {
  if (!raw) return null
  let obj: unknown
  try {
    obj = JSON.parse(raw)
  } catch {
    return null
  }
  if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) return null
  const o = obj as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return {
    name: text(o.edition_name),
    describe: text(o.describe),
    url: text(o.edition_url),
    force: equalsOne(o.edition_force),
    worker: equalsOne(o.edition_worker),
  }
}

/**
 * The address the download button opens: an http(s) address as it is, or one of the back end's own
 * paths made whole against its base URL (the link opener takes whole addresses only); null for
 * anything else, such as a javascript: address.
 */
export function downloadAddress(url: string): string | null {
  if (/^https?:\/\//i.test(url)) return url
  if (url.startsWith('/') && !url.startsWith('//')) return new URL(url, HTTP_REQUEST_URL).href
  return null
}
