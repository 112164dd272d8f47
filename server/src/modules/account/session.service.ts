import { createHash, randomBytes } from 'node:crypto'
import type { Executor } from '../../db/database'
import type { Config } from '../../config'
import { addSeconds, toIso } from '../../lib/time'
import type { LoginType, PersonType, UserRow } from './account.table'
import type { LoginData } from '@mirvane/contract/account'
import { stampNow, type Stamp } from '../../speed/change-stamp'
import { knownSession } from '../../speed/known-sessions'
import { findSessionByHash, insertSession, markSessionRevoked } from './session.repository'

// Sessions are opaque random tokens; only their SHA-256 is stored, so a leaked table opens nothing.

export interface SessionUser {
  id: number
  personType: PersonType
  loginType: LoginType
  /** application approved: the account is an active companion */
  approved: boolean
  sessionId: number
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export async function issueSession(db: Executor, config: Config, userId: number, loginType: LoginType): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = config.now()
  await insertSession(db, {
    token_hash: hashToken(token),
    user_id: userId,
    login_type: loginType,
    created_at: toIso(now),
    expires_at: toIso(addSeconds(now, config.sessionTtlHours * 3600)),
  })
  return token
}

/** a session neither revoked nor past its end */
export const isLiveSession = (s: { revoked_at: string | null, expires_at: string }, now: Date) =>
  s.revoked_at === null && s.expires_at > toIso(now)

/**
 * The signed-in user of a bearer token, or null for a missing, unknown, expired or revoked one.
 * `stamp`: the change stamp read before this call (the request's own, see request-stamp.ts).
 */
export async function findSessionUser(db: Executor, token: string, now: Date, stamp?: Stamp | null): Promise<SessionUser | null> {
  if (!token || token.length > 128) return null
  // outside a request (a stream's check) the stamp is read now
  return knownSession(db, token, stamp === undefined ? await stampNow(db) : stamp, now.getTime(), async () => {
    const row = await findSessionByHash(db, hashToken(token))
    if (!row || !isLiveSession(row, now)) return null
    const user: SessionUser = Object.freeze({
      id: row.user_id,
      personType: row.person_type,
      loginType: row.login_type,
      approved: row.person_type === '2' && row.apply_status === 'approved',
      sessionId: row.session_id,
    })
    return { user, expiresAt: Date.parse(row.expires_at) }
  })
}

export async function revokeSession(db: Executor, sessionId: number, now: Date): Promise<void> {
  await markSessionRevoked(db, sessionId, toIso(now))
}

/** the `status` of a login reply (recruitStatus in the app), by workspace */
export function loginStatus(user: Pick<UserRow, 'person_type' | 'apply_status'>, loginType: LoginType): '0' | '1' | '2' {
  if (user.apply_status === 'pending') return '1'
  if (loginType === 'customer') return '0'
  return user.person_type === '2' && user.apply_status === 'approved' ? '0' : '2'
}

export type { LoginData }

/** opens a session and builds the `data` every login and registration answers */
export async function signIn(db: Executor, config: Config, user: UserRow, loginType: LoginType): Promise<LoginData> {
  const token = await issueSession(db, config, user.id, loginType)
  return {
    token,
    userId: user.id,
    isOnline: user.is_online,
    personType: user.person_type,
    status: loginStatus(user, loginType),
  }
}
