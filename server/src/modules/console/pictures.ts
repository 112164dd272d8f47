import { createHmac, timingSafeEqual } from 'node:crypto'

// Short-lived addresses of private pictures (identity cards): the picture's id and an expiry,
// signed with a key derived from SESSION_SECRET. The route also wants a reviewer's or admin's
// session, so a leaked address is of no use to anybody else, and of none to anybody after it expires.

const sign = (secret: string, id: number, exp: number) =>
  createHmac('sha256', `console-picture|${secret}`).update(`${id}.${exp}`).digest('base64url')

export function pictureUrl(secret: string, id: number, now: Date, ttlSeconds: number): string {
  const exp = Math.floor(now.getTime() / 1000) + ttlSeconds
  return `/api/console/pictures/${id}?exp=${exp}&sig=${sign(secret, id, exp)}`
}

export function pictureAllowed(secret: string, id: number, exp: number, sig: string, now: Date): boolean {
  if (exp * 1000 < now.getTime()) return false
  const want = Buffer.from(sign(secret, id, exp))
  const got = Buffer.from(sig)
  return want.length === got.length && timingSafeEqual(want, got)
}
