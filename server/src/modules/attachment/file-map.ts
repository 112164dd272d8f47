import type { FileMapList as FileMapListType } from '@mirvane/contract/attachment'
import type { Executor } from '../../db/database'
import { inList, listParam, type ListParam } from '../../db/lists'
import { prepared } from '../../db/prepared'

/**
 * The attachment map of records that own files: type name → files, for many records in one
 * query. Use it in list and detail services:
 *
 *   const maps = await fileMapLists(db, rows.map((r) => r.id), ['companion-cover-images'])
 *   rows.map((r) => ({ ...toApi(r), fileMapList: maps.get(String(r.id)) ?? {} }))
 *
 * and `FileMapList` in the reply schema. Identity-card pictures never appear here.
 */

export { FileMapList, FileRecord } from '@mirvane/contract/attachment'

export type FileMap = FileMapListType

// every list and detail reply runs this, so it is compiled once; the lists travel as one parameter
const publicFiles = prepared((db, ids: ListParam, types: ListParam) => db.selectFrom('attachments')
  .select(['id', 'biz_id', 'biz_type', 'file_url'])
  .where(inList(db, 'biz_id', ids))
  .where(inList(db, 'biz_type', types))
  .where('is_private', '=', 0)
  .orderBy('sort').orderBy('id'))

export async function fileMapLists(
  db: Executor,
  bizIds: readonly (number | string)[],
  types: readonly string[],
): Promise<Map<string, FileMap>> {
  const result = new Map<string, FileMap>()
  const ids = [...new Set(bizIds.map(String))]
  if (ids.length === 0 || types.length === 0) return result
  const rows = await publicFiles(db, listParam(db, ids), listParam(db, types))
  for (const row of rows) {
    if (!row.biz_id || !row.file_url) continue
    const map = result.get(row.biz_id) ?? {}
    ;(map[row.biz_type] ??= []).push({ id: row.id, fileUrl: row.file_url, bizType: row.biz_type, bizId: row.biz_id })
    result.set(row.biz_id, map)
  }
  return result
}

/** first file of a type, or '' (the app then shows its placeholder) */
export const firstFileUrl = (map: FileMap | undefined, type: string): string => map?.[type]?.[0]?.fileUrl ?? ''

/**
 * Moves the files uploaded for the owner's pending application (bizId "110") onto the record
 * they now belong to, e.g. the companion's own user id once the application is filed, and marks
 * them attached (the clean-up of unattached files never takes them).
 */
export async function claimApplicationFiles(db: Executor, ownerId: number, bizId: number | string): Promise<void> {
  await db.updateTable('attachments').set({ biz_id: String(bizId), unattached: 0 })
    .where('owner_id', '=', ownerId).where('biz_id', '=', '110')
    .execute()
}
