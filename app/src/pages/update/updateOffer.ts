import { equalsOne } from '@/pages/index/edition'

export interface UpdateOffer {
  name: string
  describe: string
  url: string
  force: boolean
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
  }
}

/** The download address is opened only when it is an http(s) address or one of our own paths. */
export function isDownloadUrl(url: string): boolean {
  if (url.startsWith('/') && !url.startsWith('//')) return true
  return /^https?:\/\//i.test(url)
}
