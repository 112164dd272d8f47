import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import type { NoticeRow } from './notice.table'

export interface NoticeFilter {
  type?: string
  title?: string
  /** this title sorts before every other */
  firstTitle?: string
  offset: number
  limit: number
}

function filtered(db: Executor, f: NoticeFilter) {
  let q = db.selectFrom('notices').where('published', '=', 1)
  if (f.type !== undefined) q = q.where('notice_type', '=', f.type)
  if (f.title !== undefined) q = q.where('title', '=', f.title)
  return q
}

export async function listNotices(db: Executor, f: NoticeFilter): Promise<{ rows: NoticeRow[], total: number }> {
  let q = filtered(db, f).selectAll()
  if (f.firstTitle !== undefined) {
    q = q.orderBy(sql`case when title = ${f.firstTitle} then 0 else 1 end`)
  }
  const [rows, count] = await Promise.all([
    q.orderBy('sort').orderBy('created_at', 'desc').orderBy('id', 'desc')
      .limit(f.limit).offset(f.offset).execute(),
    filtered(db, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

export function findNotice(db: Executor, id: number): Promise<NoticeRow | undefined> {
  return db.selectFrom('notices').selectAll()
    .where('id', '=', id).where('published', '=', 1)
    .executeTakeFirst()
}

// ---- the operator's side: withdrawn notices included ----

/** every notice of a type, in the order the app shows the published ones */
export function listAllOfType(db: Executor, type: string): Promise<NoticeRow[]> {
  return db.selectFrom('notices').selectAll()
    .where('notice_type', '=', type)
    .orderBy('sort').orderBy('created_at', 'desc').orderBy('id', 'desc')
    .execute()
}

export function findAnyNotice(db: Executor, id: number): Promise<Pick<NoticeRow, 'id' | 'published'> | undefined> {
  return db.selectFrom('notices').select(['id', 'published']).where('id', '=', id).executeTakeFirst()
}
