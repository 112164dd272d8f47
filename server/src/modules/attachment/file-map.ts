import type { FileMapList as FileMapListType } from '@mirvane/contract/attachment'
import type { Executor } from '../../db/database'
import { listPublicFiles } from './attachment.repository'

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

export async function fileMapLists(
  db: Executor,
  bizIds: readonly (number | string)[],
  types: readonly string[],
): Promise<Map<string, FileMap>> {
  const result = new Map<string, FileMap>()
  const ids = [...new Set(bizIds.map(String))]
  if (ids.length === 0 || types.length === 0) return result
  const rows = await listPublicFiles(db, ids, types)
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
