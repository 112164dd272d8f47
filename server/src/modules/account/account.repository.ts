import type { Executor } from '../../db/database'
import type { UserRow } from './account.table'
import { newCustomerGiftsPort } from '../ports'

export function findUserByMobile(db: Executor, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}

export function findUserById(db: Executor, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/** `username` is a login name or a mobile number; a login name wins when both match */
export async function findUserByLoginName(db: Executor, username: string): Promise<UserRow | undefined> {
  // One text can be user 5's login name and user 9's mobile: both rows come back, in no set order,
  // and user 5 is picked.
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

export interface NewCustomer {
  mobile: string
  refereeId: number | null
  wxUnionid: string | null
  wxOpenid: string | null
  at: string
}

/**
 * a customer account named after the number's last four digits, with the coupons of the standing
 * rules that are on (every path that makes a customer comes here); returns its id
 */
export async function insertCustomer(db: Executor, c: NewCustomer): Promise<number> {
  const { id } = await db.insertInto('users').values({
    person_type: '1', login_name: null, mobile: c.mobile, password_hash: null,
    nick_name: `用户${c.mobile.slice(-4)}`, real_name: null, sex: null, age: null, birthday: null,
    personal_profile: null, longitude: null, latitude: null, approved_at: null, referee_id: c.refereeId,
    wx_unionid: c.wxUnionid, wx_openid: c.wxOpenid, created_at: c.at, updated_at: c.at,
  }).returning('id').executeTakeFirstOrThrow()
  await newCustomerGiftsPort().grant(db, id, c.at)
  return id
}
