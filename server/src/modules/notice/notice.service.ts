import { writeTransaction, type Db, type Executor } from '../../db/database'
import { changeStatus } from '../../db/guarded'
import { notFound } from '../../http/errors'
import { formatLocal } from '../../lib/time'
import { page } from '../../http/paging'
import { writeAudit, type Decision } from '../operator/audit'
import * as repo from './notice.repository'
import type { NoticeRow } from './notice.table'
import type { Notice, NoticeQuery } from '@mirvane/contract/notice'

export const ANNOUNCEMENT = '2'
export const AGREEMENT = '4'
/** the notice the booking screens show before a first order */
export const ORDERING_NOTICE_TITLE = 'Mirvane平台下单须知'

export const toNotice = (row: NoticeRow, tz: string): Notice => ({
  noticeId: row.id,
  noticeTitle: row.title,
  noticeType: row.notice_type,
  noticeContent: row.content,
  createTime: formatLocal(row.created_at, tz),
  bannerImage: row.banner_image ?? '',
})

export async function notices(db: Executor, q: NoticeQuery, tz: string) {
  // After trimming, the title must match exactly. A blank one counts as not given, so it also lets
  // the ordering notice lead.
  const title = q.noticeTitle?.trim() || undefined
  const { rows, total } = await repo.listNotices(db, {
    type: q.noticeType,
    title,
    // asked for agreements without a title, the ordering notice leads
    firstTitle: q.noticeType === AGREEMENT && !title ? ORDERING_NOTICE_TITLE : undefined,
    ...page(q),
  })
  return { rows: rows.map((r) => toNotice(r, tz)), total }
}

export async function notice(db: Executor, id: number, tz: string) {
  const row = await repo.findNotice(db, id)
  if (!row) throw notFound('公告不存在')
  return toNotice(row, tz)
}

/** the latest announcement, or null when there is none */
export async function homeNotice(db: Executor, tz: string) {
  // The list sorts by sort before created_at, so the lowest sort wins and the newer notice is
  // preferred only between equal ones.
  const { rows } = await repo.listNotices(db, { type: ANNOUNCEMENT, offset: 0, limit: 1 })
  return rows[0] ? toNotice(rows[0], tz) : null
}

// ---- the operator's side ----

export function noticesOfType(db: Executor, type: string) {
  // Returns the raw rows, which keep the published flag that toNotice leaves out.
  return repo.listAllOfType(db, type)
}

export type { Decision } from '../operator/audit'

/** publishes (1) or withdraws (0) a notice inside the caller's transaction, with its audit row */
export async function setNoticePublished(trx: Executor, id: number, to: 0 | 1, d: Decision) {
  const row = await repo.findAnyNotice(trx, id)
  if (!row) throw notFound(`公告 ${id} 不存在`)
  await changeStatus(trx, {
    table: 'notices', id, column: 'published', from: 1 - to, to,
    msg: `公告 ${id} ${to ? '已经发布' : '已经下架'}`,
  })
  await writeAudit(trx, { ...d, action: to ? 'publish-notice' : 'withdraw-notice', targetType: 'notice', targetId: id, before: { published: 1 - to }, after: { published: to } })
}

const setPublished = (db: Db, id: number, to: 0 | 1, d: Decision) => writeTransaction(db, (trx) => setNoticePublished(trx, id, to, d))

/** takes a notice out of every public read; the reply cache follows through the content version */
export const withdrawNotice = (db: Db, id: number, d: Decision) => setPublished(db, id, 0, d)
export const republishNotice = (db: Db, id: number, d: Decision) => setPublished(db, id, 1, d)
