// What a screen shows for a failed call: the failure text, or the `msg` of a rejected body.
// Code 9999 is refused silently, so it shows nothing.
import { toast } from '@/platform'

export function failureText(reason: unknown): string {
  if (typeof reason === 'string') return reason
  if (reason !== null && typeof reason === 'object') {
    const { code, status, msg } = reason as { code?: unknown, status?: unknown, msg?: unknown }
    if (code === 9999 || status === 9999) return ''
    return typeof msg === 'string' ? msg : ''
  }
  return ''
}

/** toasts why a call failed, unless it was refused silently */
export function toastFailure(reason: unknown): void {
  const text = failureText(reason)
  if (text) toast(text)
}
