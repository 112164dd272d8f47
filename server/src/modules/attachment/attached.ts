import type { Executor } from '../../db/database'
import { attachUnattachedFiles } from './attachment.repository'

// How a record takes the files uploaded for it. Files that wait for a record (an application's
// pictures, feed videos) are cleared after a while unless one of these marks them attached.
// The application's pictures are taken when the application is filed (recruit).

export interface AttachRequest {
  ownerId: number
  /** the attachment ids the record names */
  ids: readonly number[]
  bizType: string
  /** the record that now owns them, e.g. the post's id */
  bizId: number | string
}

/**
 * Attaches the caller's own, not yet attached files of one type to a record, in the caller's
 * transaction. Answers false (and the caller refuses the request, rolling back) unless every id
 * named was such a file.
 */
export async function attachFiles(db: Executor, req: AttachRequest): Promise<boolean> {
  const ids = [...new Set(req.ids)]
  if (ids.length === 0) return true
  return await attachUnattachedFiles(db, req.ownerId, ids, req.bizType, String(req.bizId)) === ids.length
}
