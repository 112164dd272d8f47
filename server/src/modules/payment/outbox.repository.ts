import type { Insertable } from 'kysely'
import type { Executor } from '../../db/database'
import type { OutboxStatus, ProviderOutboxTable } from './outbox.table'
import './outbox.table'

export async function insertOutbox(db: Executor, row: Insertable<ProviderOutboxTable>): Promise<void> {
  await db.insertInto('provider_outbox').values(row).execute()
}

/** rows in `status` whose next attempt is due, oldest first */
export function dueRows(db: Executor, status: OutboxStatus, at: string, limit: number) {
  return db.selectFrom('provider_outbox').selectAll()
    .where('status', '=', status).where('next_attempt_at', '<=', at)
    .orderBy('next_attempt_at').orderBy('id').limit(limit).execute()
}

export function findByRefundNo(db: Executor, outRefundNo: string) {
  return db.selectFrom('provider_outbox').selectAll().where('out_refund_no', '=', outRefundNo).executeTakeFirst()
}

/**
 * Takes a due row for one attempt: pushes its next attempt out by the lease, so another process
 * (or this one after a crash) tries it only once the lease has passed. False when another got it.
 */
export async function claim(db: Executor, id: number, seenNextAt: string, leaseUntil: string): Promise<boolean> {
  const r = await db.updateTable('provider_outbox')
    .set((eb) => ({ next_attempt_at: leaseUntil, attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id).where('next_attempt_at', '=', seenNextAt).where('status', 'in', ['pending', 'sent'])
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** moves an open row on; false when it was closed meanwhile */
export interface OutboxMove {
  status: OutboxStatus
  next_attempt_at?: string
  last_error?: string | null
  provider_ref?: string | null
  sent_at?: string | null
  closed_at?: string | null
}

export async function moveOpen(db: Executor, id: number, set: OutboxMove): Promise<boolean> {
  const r = await db.updateTable('provider_outbox').set(set)
    .where('id', '=', id).where('status', 'in', ['pending', 'sent']).executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** what is still on its way or waiting for the operator */
export function openRows(db: Executor) {
  return db.selectFrom('provider_outbox').selectAll().where('status', 'in', ['pending', 'sent', 'failed'])
    .orderBy('id').execute()
}
