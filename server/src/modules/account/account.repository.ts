import type { Executor } from '../../db/database'
import type { UserRow } from './account.table'

export function findUserByMobile(db: Executor, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

export function findUserById(db: Executor, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/** `username` is a login name or a mobile number; a login name wins when both match */
export async function findUserByLoginName(db: Executor, username: string): Promise<UserRow | undefined> {
  const rows = await db.selectFrom('users').selectAll()
    .where((eb) => eb.or([eb('login_name', '=', username), eb('mobile', '=', username)]))
    .limit(2)
    .execute()
  return rows.find((r) => r.login_name === username) ?? rows[0]
}

export async function userExists(db: Executor, id: number): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()
  return row !== undefined
}
