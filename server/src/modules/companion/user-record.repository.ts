/*
 * Reads one user by id together with the companion figures kept in a separate profile row. The
 * profile is left-joined, so a user without one still comes back, with a null remark and both
 * counts at 0.
 */
import type { Executor } from '../../db/database'
import { prepared } from '../../db/prepared'
import '../account/account.table'
import './companion.table'

export interface UserRecordRow {
  id: number
  person_type: string
  login_name: string | null
  mobile: string
  nick_name: string | null
  real_name: string | null
  sex: string | null
  age: number | null
  birthday: string | null
  personal_profile: string | null
  score: number
  is_online: number
  apply_status: string
  remark: string | null
  order_total: number
  attention_count: number
}

// the own-record read runs on every show of the my pages, so it is compiled once
const userById = prepared((db, id: number) => db.selectFrom('users')
  .leftJoin('companion_profiles as p', 'p.user_id', 'users.id')
  .select((eb) => [
    'users.id', 'users.person_type', 'users.login_name', 'users.mobile', 'users.nick_name', 'users.real_name',
    'users.sex', 'users.age', 'users.birthday', 'users.personal_profile', 'users.score', 'users.is_online',
    'users.apply_status', 'p.remark',
    eb.fn.coalesce('p.order_total', eb.lit(0)).as('order_total'),
    eb.fn.coalesce('p.attention_count', eb.lit(0)).as('attention_count'),
  ])
  .where('users.id', '=', id))

export async function findUserRecord(db: Executor, id: number): Promise<UserRecordRow | undefined> {
  // An unknown id yields no rows, so row is undefined, which userRecord answers with null.
  const [row] = await userById(db, id)
  // The cast is not checked at run time, so the select list above and UserRecordRow have to change
  // together.
  return row as UserRecordRow | undefined
}
