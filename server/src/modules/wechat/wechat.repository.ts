import type { Executor } from '../../db/database'
import type { UserRow } from '../account/account.table'
import './wechat.table'

export interface TicketRow {
  id: number
  open_ticket_hash: string
  unionid: string
  openid: string
  expires_at: string
  used_at: string | null
}

/** the account carrying a WeChat identity (union id first, open id for older bindings) */
export async function findUserByWechat(db: Executor, unionid: string, openid: string): Promise<UserRow | undefined> {
  const rows = await db.selectFrom('users').selectAll()
    .where((eb) => eb.or([eb('wx_unionid', '=', unionid), eb('wx_openid', '=', openid)]))
    .limit(2)
    .execute()
  return rows.find((r) => r.wx_unionid === unionid) ?? rows[0]
}

export interface NewTicket {
  union_ticket_hash: string
  open_ticket_hash: string
  unionid: string
  openid: string
  created_at: string
  expires_at: string
}

export async function insertTicket(db: Executor, row: NewTicket): Promise<void> {
  await db.insertInto('wechat_bind_tickets').values({ ...row, used_at: null }).execute()
}

export function findTicket(db: Executor, unionTicketHash: string): Promise<TicketRow | undefined> {
  return db.selectFrom('wechat_bind_tickets')
    .select(['id', 'open_ticket_hash', 'unionid', 'openid', 'expires_at', 'used_at'])
    .where('union_ticket_hash', '=', unionTicketHash)
    .executeTakeFirst()
}

/** marks the ticket used; false when another request used it first */
export async function consumeTicket(db: Executor, id: number, at: string): Promise<boolean> {
  const res = await db.updateTable('wechat_bind_tickets').set({ used_at: at })
    .where('id', '=', id).where('used_at', 'is', null)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}

export async function deleteExpiredTickets(db: Executor, before: string): Promise<void> {
  await db.deleteFrom('wechat_bind_tickets').where('expires_at', '<', before).execute()
}

/** sets the identity on an account that has none; false when the account already has one */
export async function setWechat(db: Executor, userId: number, unionid: string, openid: string, at: string): Promise<boolean> {
  const res = await db.updateTable('users').set({ wx_unionid: unionid, wx_openid: openid, updated_at: at })
    .where('id', '=', userId).where('wx_unionid', 'is', null)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}

/** removes the identity from the account; false when it had none */
export async function clearWechat(db: Executor, userId: number, at: string): Promise<boolean> {
  const res = await db.updateTable('users').set({ wx_unionid: null, wx_openid: null, updated_at: at })
    .where('id', '=', userId)
    .where((eb) => eb.or([eb('wx_unionid', 'is not', null), eb('wx_openid', 'is not', null)]))
    .executeTakeFirst()
  return Number(res.numUpdatedRows) === 1
}
