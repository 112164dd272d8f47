import type { Executor } from '../db/database'
import { keptPerDatabase } from './kept'
import { speedOn } from './switch'
import type { Stamp } from './change-stamp'

// Every signed-in request checks its session. A live session found once is taken from memory
// while the database has not changed since (change-stamp.ts) and its end has not passed. Any
// revocation, sign-out or change to the user is a write, so it moves the stamp and the next
// request reads the session row again.

interface Known<U> { stamp: Stamp, expiresAt: number, user: U }
const MAX_KNOWN = 10_000
const knownOf = keptPerDatabase<Known<object>>(MAX_KNOWN)

/** what a session check reads: the session's user and the instant (ms) the session ends, or null for no live session */
export interface Found<U> { user: U, expiresAt: number }

/**
 * The user of a bearer token's live session: from memory while `stamp` (the change stamp read
 * before this call) stands and the session has not ended, else from `read`. Kept by the token
 * itself: hashing it costs more than the rest of a kept session's check. A null stamp keeps nothing.
 */
export async function knownSession<U extends object>(db: Executor, token: string, stamp: Stamp | null, now: number,
  read: () => Promise<Found<U> | null>): Promise<U | null> {
  if (!speedOn('known-sessions')) return (await read())?.user ?? null
  const memo = knownOf(db)
  const hit = memo.get(token)
  if (hit && hit.stamp === stamp && hit.expiresAt > now) return hit.user as U
  const found = await read()
  if (!found) {
    memo.delete(token)
    return null
  }
  if (stamp !== null) memo.set(token, { stamp, expiresAt: found.expiresAt, user: found.user })
  return found.user
}
