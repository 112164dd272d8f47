// The verification-code countdown's clock: the end time is kept in storage under the control's
// key, so closing and reopening a page carries on counting where it was.
import { storage } from '@/platform'

export const storageKey = (uniqueKey: string) => `codeCountdown:${uniqueKey}` as const

/** whole seconds left until `endsAt` (0 once it has passed) */
export function secondsLeft(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000))
}

export function runningText(seconds: number): string {
  return `${seconds}s后重新获取`
}

/** the stored end time of a countdown that is still running, else null */
export function storedEnd(uniqueKey: string | undefined, now: number): number | null {
  if (!uniqueKey) return null
  const value = storage.get(storageKey(uniqueKey))
  const end = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(end) || end <= now) {
    if (value !== undefined) storage.remove(storageKey(uniqueKey))
    return null
  }
  return end
}

export function keepEnd(uniqueKey: string | undefined, endsAt: number | null): void {
  if (!uniqueKey) return
  if (endsAt === null) storage.remove(storageKey(uniqueKey))
  else storage.set(storageKey(uniqueKey), endsAt)
}
