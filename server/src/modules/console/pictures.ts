import { createHmac, timingSafeEqual } from 'node:crypto'

// Short-lived addresses of private pictures (identity cards): the picture's id and an expiry,
// signed with a key derived from SESSION_SECRET. The route also wants a reviewer's or admin's
// session, so a leaked address is of no use to anybody else, and of none to anybody after it expires.

//
// Each kind of picture has its own route and its own key, so an address signed for one (a
// feedback picture, which support may see) opens nothing of the other (an identity card).
export type PictureKind = 'identity' | 'feedback'
const ROUTES: Record<PictureKind, string> = { identity: '/api/console/pictures', feedback: '/api/console/feedback/pictures' }
const KEYS: Record<PictureKind, string> = { identity: 'console-picture', feedback: 'console-feedback-picture' }

const sign = (secret: string, id: number, exp: number, kind: PictureKind) =>
  createHmac('sha256', `${KEYS[kind]}|${secret}`).update(`${id}.${exp}`).digest('base64url')

export function pictureUrl(secret: string, id: number, now: Date, ttlSeconds: number, kind: PictureKind = 'identity'): string {
  const exp = Math.floor(now.getTime() / 1000) + ttlSeconds
  return `${ROUTES[kind]}/${id}?exp=${exp}&sig=${sign(secret, id, exp, kind)}`
}

export function pictureAllowed(secret: string, id: number, exp: number, sig: string, now: Date, kind: PictureKind = 'identity'): boolean {
  if (exp * 1000 < now.getTime()) return false
  const want = Buffer.from(sign(secret, id, exp, kind))
  const got = Buffer.from(sig)
  return want.length === got.length && timingSafeEqual(want, got)
}
