import type { Insertable } from 'kysely'
import type { Executor } from '../../db/database'
import { inList, listParam, type ListParam } from '../../speed/lists'
import type { AttachmentsTable } from './attachment.table'
import '../account/account.table'

// Reads and writes of the attachments table: uploads, the public file map, attaching to records.

export type NewAttachment = Insertable<AttachmentsTable>

/** bytes of every file the account has stored */
export async function sumStoredBytes(db: Executor, ownerId: number): Promise<number> {
  const row = await db.selectFrom('attachments').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'))
    .where('owner_id', '=', ownerId).executeTakeFirstOrThrow()
  return Number(row.bytes)
}

/** the owner's attached files of one type leave their record (to be cleared later) */
export async function detachOwnFilesOfType(db: Executor, ownerId: number, bizType: string): Promise<void> {
  await db.updateTable('attachments').set({ biz_id: null, unattached: 1 })
    .where('owner_id', '=', ownerId).where('biz_type', '=', bizType).where('unattached', '=', 0)
    .execute()
}

export async function insertAttachment(db: Executor, row: NewAttachment): Promise<number> {
  const inserted = await db.insertInto('attachments').values(row).returning('id').executeTakeFirstOrThrow()
  return inserted.id
}

export function findPrivateFile(db: Executor, id: number) {
  return db.selectFrom('attachments').select(['storage_name', 'content_type', 'owner_id'])
    .where('id', '=', id).where('is_private', '=', 1).executeTakeFirst()
}

/**
 * Attaches the owner's unattached files of one type to a record; answers how many rows moved.
 */
export async function attachUnattachedFiles(
  db: Executor, ownerId: number, ids: readonly number[], bizType: string, bizId: string,
): Promise<number> {
  const res = await db.updateTable('attachments').set({ biz_id: bizId, unattached: 0 })
    .where('id', 'in', ids)
    .where('owner_id', '=', ownerId)
    .where('biz_type', '=', bizType)
    .where('unattached', '=', 1)
    .executeTakeFirst()
  return Number(res.numUpdatedRows)
}

// every list and detail reply runs this; the lists travel as one parameter (one SQL text, one kept statement)
const publicFiles = (db: Executor, ids: ListParam, types: ListParam) => (db.selectFrom('attachments')
  .select(['id', 'biz_id', 'biz_type', 'file_url'])
  .where(inList(db, 'biz_id', ids))
  .where(inList(db, 'biz_type', types))
  .where('is_private', '=', 0)
  .orderBy('sort').orderBy('id')).execute()

/** public files of the given types filed under any of the records, in display order */
export function listPublicFiles(db: Executor, bizIds: readonly string[], types: readonly string[]) {
  return publicFiles(db, listParam(db, bizIds), listParam(db, types))
}

/** the uploader's kind and application standing, which decide whether application pictures may come */
export function findApplyState(db: Executor, userId: number) {
  return db.selectFrom('users').select(['person_type', 'apply_status', 'password_hash']).where('id', '=', userId).executeTakeFirst()
}
