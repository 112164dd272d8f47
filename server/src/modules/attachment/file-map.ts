import type { AttachmentTypeName, FileMapList as FileMapListType } from '@mirvane/contract/attachment'
import type { Executor } from '../../db/database'
import { keptRows } from '../../speed/id-lists'
import { areaVersion, type ContentArea } from '../../speed/versions'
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
  types: readonly AttachmentTypeName[],
): Promise<Map<string, FileMap>> {
  const result = new Map<string, FileMap>()
  const ids = [...new Set(bizIds.map(String))]
  if (ids.length === 0 || types.length === 0) return result
  const rows = await listPublicFiles(db, ids, types)
  for (const row of rows) {
    if (!row.biz_id || !row.file_url) continue
    const map = result.get(row.biz_id) ?? {}
    ;(map[row.biz_type as AttachmentTypeName] ??= []).push({ id: row.id, fileUrl: row.file_url, bizType: row.biz_type, bizId: row.biz_id })
    result.set(row.biz_id, map)
  }
  return result
}

/**
 * The files of one type of these records, read once per version of `area` and kept, as list rows
 * are: the type's files must move the area's version on (its triggers do). `version` is the
 * area's version read before the records, when the caller has it; otherwise it is read here,
 * before the files, so a file changed in between is kept under a version no longer current.
 */
export async function keptFileMaps(
  db: Executor, area: ContentArea, type: AttachmentTypeName, ids: readonly number[], version?: number,
): Promise<(id: number) => FileMap | undefined> {
  version ??= await areaVersion(db, area)
  const kept = await keptRows(db, `${area} ${type}`, version, ids, async (missing) => {
    const maps = await fileMapLists(db, missing, [type])
    return missing.map((id) => ({ id, files: maps.get(String(id)) }))
  })
  return (id) => kept.get(id)?.files
}

/** first file of a type, or '' (the app then shows its placeholder) */
export const firstFileUrl = (map: FileMap | undefined, type: AttachmentTypeName): string => map?.[type]?.[0]?.fileUrl ?? ''
