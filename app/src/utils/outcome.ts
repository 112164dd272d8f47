// How the client reads a reply body: the outcome code and what it means.

/**
 * A reply body as it arrives, before its code is read: the back end's envelope, or whatever an
 * older or broken server sends (a text code, `status` standing in for `code`).
 */
export interface ReplyBody {
  code?: unknown
  status?: unknown
  msg?: unknown
  [key: string]: unknown
}

export const SERVER_ERROR_TEXT = '服务器内部错误,请联系管理员'
export const TRANSPORT_FAILURE_TEXT = 'Fail'

// These ask the user to sign in again; they count only as numbers.
const RELOGIN_CODES = new Set([410000, 410001, 410002, 999])

export type Outcome =
  | { kind: 'ok', body: ReplyBody }
  /** not signed in: the session is cleared and the login page opened */
  | { kind: 'login', body: ReplyBody }
  /** must sign in again: a dialog offers the login page */
  | { kind: 'relogin', body: ReplyBody, msg: string }
  /** refused without a word to the user */
  | { kind: 'silent', body: ReplyBody }
  | { kind: 'fail', reason: string }

function isEmptyCode(code: unknown): boolean {
  return code === undefined || code === null || code === '' || code === 0 || code === '0'
}

/** `code`, or `status` standing in when `code` is absent, 0 or empty. */
export function outcomeCode(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined
  const { code, status } = body as ReplyBody
  return isEmptyCode(code) ? status : code
}

function sameCode(code: unknown, wanted: number): boolean {
  return code === wanted || (typeof code === 'string' && code.trim() === String(wanted))
}

export function readOutcome(body: unknown): Outcome {
  const code = outcomeCode(body)
  const envelope = body as ReplyBody
  if (sameCode(code, 200)) return { kind: 'ok', body: envelope }
  if (sameCode(code, 401)) return { kind: 'login', body: envelope }
  if (typeof code === 'number' && RELOGIN_CODES.has(code)) {
    return { kind: 'relogin', body: envelope, msg: typeof envelope.msg === 'string' ? envelope.msg : '' }
  }
  if (code === 9999) return { kind: 'silent', body: envelope }
  const msg = body !== null && typeof body === 'object' ? envelope.msg : undefined
  return { kind: 'fail', reason: typeof msg === 'string' && msg !== '' ? msg : SERVER_ERROR_TEXT }
}
