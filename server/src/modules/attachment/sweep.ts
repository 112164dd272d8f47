import type { Executor } from '../../db/database'
import type { FileStorage } from '../../gateways/file-storage'
import { toIso } from '../../lib/time'
import { deleteIfStale, listStaleFiles } from './attachment-sweep.repository'

const BATCH = 200

/** removes files that no record took within `ttlMs` of their upload; answers how many */
export async function removeUnattached(db: Executor, storage: FileStorage, now: Date, ttlMs: number): Promise<number> {
  const cutoff = toIso(new Date(now.getTime() - ttlMs))
  let removed = 0
  for (;;) {
    const rows = await listStaleFiles(db, cutoff, BATCH)
    for (const row of rows) {
      // a record may take the file meanwhile: the row goes only if it is still stale
      if (!await deleteIfStale(db, row.id, cutoff)) continue
      removed++
      if (row.storage_name) await storage.remove(row.storage_name, row.is_private === 1)
    }
    if (rows.length < BATCH) return removed
  }
}
