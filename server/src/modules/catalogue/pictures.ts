/*
 * Groups attachment rows by record id, then by biz_type, so each list keeps the query's order:
 * sort first, then id.
 */
import type { Executor } from '../../db/database'

// The attachment map of many records at once (one query), keyed by record id.

export interface FileRecord { id: number, fileUrl: string }
export type FileMap = Record<string, FileRecord[]>

export async function fileMaps(db: Executor, bizTypes: string[], ids: number[]): Promise<Map<number, FileMap>> {
  const out = new Map<number, FileMap>()
  if (!ids.length || !bizTypes.length) return out
  const rows = await (db as any).selectFrom('attachments')
    .select(['id', 'biz_id', 'biz_type', 'file_url'])
    .where('biz_type', 'in', bizTypes)
    .where('biz_id', 'in', ids.map(String))
    .orderBy('sort').orderBy('id')
    .execute() as { id: number, biz_id: string, biz_type: string, file_url: string | null }[]
  for (const r of rows) {
    // biz_id is compared as text in the query, then turned back into a number here so callers can
    // look up by their numeric ids.
    const key = Number(r.biz_id)
    const map = out.get(key) ?? {}
    ;(map[r.biz_type] ??= []).push({ id: r.id, fileUrl: r.file_url ?? '' })
    out.set(key, map)
  }
  // A record with no matching attachments has no entry, so get gives undefined for it.
  return out
}
