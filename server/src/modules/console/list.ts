import type { Compilable, Kysely, SelectQueryBuilder } from 'kysely'
import { LIST_COUNT_CAP } from '@mirvane/contract/console/common'
import type { DB, Executor } from '../../db/database'
import { badRequest } from '../../http/errors'
import { addSeconds, parseLocal, toIso } from '../../lib/time'
import { containsLike, containsPattern } from '../../db/text-search'

// Helpers of the console's lists: a keyword as a literal "contains", a period of days in the
// operator's time zone as UTC bounds, a total counted up to a cap.

export const contains = (db: Executor, column: string, keyword: string) => containsLike(db, column, containsPattern(keyword.trim()))

/** [from 00:00, the day after `to` 00:00) in the operator's zone; a day that does not exist is a worded 400 */
export function period(q: { from?: string, to?: string }, tz: string): { from?: string, to?: string } {
  const out: { from?: string, to?: string } = {}
  if (q.from) {
    const d = parseLocal(q.from, tz)
    if (!d) throw badRequest(`开始日期 ${q.from} 不是有效日期`)
    out.from = toIso(d)
  }
  if (q.to) {
    const d = parseLocal(q.to, tz)
    if (!d) throw badRequest(`结束日期 ${q.to} 不是有效日期`)
    out.to = toIso(addSeconds(d, 24 * 3600))
  }
  if (out.from && out.to && out.from >= out.to) throw badRequest('开始日期不能晚于结束日期')
  return out
}

/** the rows of `rows` (a select of one column) counted up to LIST_COUNT_CAP + 1: a long list costs no more than that */
export async function cappedCount(db: Executor, rows: SelectQueryBuilder<any, any, object>): Promise<number> {
  const { n } = await db.selectFrom(rows.limit(LIST_COUNT_CAP + 1).as('x') as never).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow() as { n: number | string }
  return Number(n)
}

/** a keyword that is a whole mobile number: found through the users' index on it, not by a scan */
export const wholeMobile = (keyword: string | undefined) => (keyword && /^1\d{10}$/.test(keyword.trim()) ? keyword.trim() : null)

/**
 * A list's page and its total, one statement each per shape: the
 * shape says which filters and sort apply, never their values. `filtered` applies the shape's
 * filters taking each value from `next()` in order; the page adds the columns, order and bounds.
 */
export function shapedList<S, R>(filtered: (db: Kysely<DB>, shape: S, next: <T = never>() => T) => AnyQuery,
  page: (q: AnyQuery, shape: S, limit: never, offset: never) => Compilable<R>) {
  const taking = (v: unknown[]) => {
    let i = 0
    return <T>() => v[i++] as T
  }
  const pages = (shape: S) => async (db: Executor, ...v: unknown[]) => (await db.executeQuery(page(filtered(db, shape, taking(v)), shape, v[v.length - 2] as never, v[v.length - 1] as never).compile())).rows
  const counts = (shape: S) => (db: Executor, ...v: unknown[]) => filtered(db, shape, taking(v)).select((eb) => eb.fn.countAll<number>().as('n')).execute()
  return async (db: Kysely<DB>, shape: S, values: unknown[], limit: number, offset: number): Promise<{ rows: R[], total: number }> => {
    const [rows, [count]] = await Promise.all([pages(shape)(db, ...values, limit, offset), counts(shape)(db, ...values)])
    return { rows, total: Number((count as { n: number | string }).n) }
  }
}

type AnyQuery = SelectQueryBuilder<any, any, object>
