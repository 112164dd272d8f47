/*
 * Stores, finds and revokes session rows by the token's hash or the row's id; whether a found row
 * is still live is left to the caller.
 */
import type { Executor } from '../../db/database'
import type { LoginType } from './account.table'

export interface NewSession {
  token_hash: string
  user_id: number
  login_type: LoginType
  created_at: string
  expires_at: string
}

export async function insertSession(db: Executor, row: NewSession): Promise<void> {
  await db.insertInto('sessions').values({ ...row, revoked_at: null }).execute()
}

/**
 * The inner join reads the user's role and apply status along with the session, and a session
 * whose user row is gone gives no result.
 */
const sessionByHash = (db: Executor, tokenHash: string) => (db.selectFrom('sessions')
  .innerJoin('users', 'users.id', 'sessions.user_id')
  .select(['sessions.id as session_id', 'sessions.login_type', 'sessions.expires_at', 'sessions.revoked_at',
    'users.id as user_id', 'users.person_type', 'users.apply_status'])
  .where('sessions.token_hash', '=', tokenHash)).execute()

/** the session with this token hash joined to its user's role, whatever its state */
export async function findSessionByHash(db: Executor, tokenHash: string) {
  const [row] = await sessionByHash(db, tokenHash)
  return row
}

/** marks a session revoked, unless it already is */
export async function markSessionRevoked(db: Executor, sessionId: number, at: string): Promise<void> {
  // The null condition keeps the first revocation time when a session is revoked twice.
  await db.updateTable('sessions').set({ revoked_at: at })
    .where('id', '=', sessionId).where('revoked_at', 'is', null).execute()
}
