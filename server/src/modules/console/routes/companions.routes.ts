/*
 * Serves the console's companion routes: a searchable, paged list, suspension, resumption and the
 * recommended flag. Reads start from users left-joined to companion_profiles and keep only
 * person_type '2' with apply_status 'approved', so an id outside that set answers not found. Each
 * change runs in one write transaction that reads the current row, writes the new state and then
 * the audit row, so all of it commits or rolls back together. The list is built from a shape that
 * says which conditions apply, with the values handed over separately in a matching order.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleCompanionOperations as ops, type CompanionRow } from '@mirvane/contract/console/companions'
import { writeTransaction, type Executor } from '../../../db/database'
import { ok, okRows, replies } from '../../../http/envelope'
import { conflict, notFound } from '../../../http/errors'
import { page } from '../../../http/paging'
import { toIso } from '../../../lib/time'
import { OPEN_STATUSES } from '../../order/order-status'
import { writeAudit } from '../../operator/audit'
import { access, decisionOf } from '../guard'
import { shapedList, wholeMobile } from '../list'
import { containsLike, containsPattern } from '../../../db/text-search'

// Approved companions: the search, suspension and its end, and the curated list.

interface CompanionShape { mobile: boolean, keyword: boolean, state: 'online' | 'suspended' | 'recommended' | null, sort: 'p.order_total' | 'u.approved_at', dir: 'asc' | 'desc' }
/**
 * The left join keeps an approved companion who has no profile row yet; an inner join would drop
 * them from the list. Their p columns are then null.
 */
const listBase = (db: Executor) => db.selectFrom('users as u').leftJoin('companion_profiles as p', 'p.user_id', 'u.id')
  .where('u.person_type', '=', '2').where('u.apply_status', '=', 'approved')
const LIST_COLUMNS = ['u.id', 'u.nick_name', 'u.mobile', 'u.is_online', 'u.score', 'u.approved_at', 'p.recommended', 'p.suspended_at', 'p.suspended_reason', 'p.order_total'] as const
// a whole mobile number is one person, found through the index on it; a keyword is a name (or the number itself)
const companionList = shapedList((db, shape: CompanionShape, next) => {
  // The next() calls must follow the order of the values array built in the list route: one for a
  // mobile, two for a keyword, none otherwise. Adding a condition with a value means changing both
  // places together.
  let b = listBase(db)
  if (shape.mobile) b = b.where('u.mobile', '=', next())
  if (shape.keyword) {
    // Both values come from the same keyword: the pattern is matched within the name, while the
    // plain text must equal the whole mobile number.
    const [pattern, text] = [next<string>(), next<string>()]
    b = b.where((eb) => eb.or([containsLike(db, 'u.nick_name', pattern), eb('u.mobile', '=', text)]))
  }
  // The states need no next(): they compare with constants, and a null state adds no condition.
  if (shape.state === 'online') b = b.where('u.is_online', '=', 1)
  if (shape.state === 'suspended') b = b.where('p.suspended_at', 'is not', null)
  if (shape.state === 'recommended') b = b.where('p.recommended', '=', 1)
  return b
}, (b, shape, limit, offset) => (b as ReturnType<typeof listBase>).select(LIST_COLUMNS).orderBy(shape.sort, shape.dir).orderBy('u.id', shape.dir).limit(limit).offset(offset))
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const base = (db: Executor) => db.selectFrom('users as u').leftJoin('companion_profiles as p', 'p.user_id', 'u.id')
    .where('u.person_type', '=', '2').where('u.apply_status', '=', 'approved')
  const columns = ['u.id', 'u.nick_name', 'u.mobile', 'u.is_online', 'u.score', 'u.approved_at', 'p.recommended', 'p.suspended_at', 'p.suspended_reason', 'p.order_total'] as const
  // The profile fields are nullable because of the left join, even where a stored profile would
  // hold a value.
  type Joined = { id: number, nick_name: string | null, mobile: string, is_online: number, score: number, approved_at: string | null, recommended: number | null, suspended_at: string | null, suspended_reason: string | null, order_total: number | null }
  // A missing profile reads as not recommended, not suspended and 0 orders, so callers need not
  // create one just to show a companion.
  const rowOf = (r: Joined): CompanionRow => ({
    id: r.id, nickName: r.nick_name ?? '', mobile: r.mobile, online: r.is_online === 1, recommended: r.recommended === 1, suspended: r.suspended_at !== null,
    suspendedReason: r.suspended_reason, orders: r.order_total ?? 0, score: Number(r.score), approvedAt: r.approved_at,
  })
  // Reads through the executor it is given: with a transaction it sees that transaction's own
  // writes, and its not-found error rolls the transaction back.
  const one = async (db: Executor, id: number) => {
    const r = await base(db).select(columns).where('u.id', '=', id).executeTakeFirst()
    if (!r) throw notFound(`陪伴师 ${id} 不存在`)
    return r
  }
  // Soft-deleted orders are left out, and the earliest reservation comes first.
  const openOrders = (db: Executor, id: number) => db.selectFrom('orders').select(['id', 'code', 'status', 'reservation_start'])
    .where('companion_id', '=', id).where('status', 'in', OPEN_STATUSES as never).where('deleted_at', 'is', null).orderBy('reservation_start').execute()
  const openOf = async (db: Executor, id: number) => (await openOrders(db, id)).map((o) => ({ id: o.id, code: o.code, status: o.status, reservationStart: o.reservation_start }))

  app.get(ops.listCompanions.path, {
    config: access(ops.listCompanions), schema: { querystring: ops.listCompanions.query, response: replies(ops.listCompanions.reply) },
  }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    const mobile = wholeMobile(q.keyword)
    // A whole mobile number takes precedence over the keyword search. A blank keyword trims to an
    // empty string, which counts as no keyword in both the shape and the values.
    const keyword = mobile ? undefined : q.keyword?.trim()
    // Without a choice the latest approved come first. The id follows the same direction as a
    // second sort key, so companions with equal order totals keep a fixed place across pages.
    const shape: CompanionShape = { mobile: Boolean(mobile), keyword: Boolean(keyword), state: q.state ?? null, sort: q.sort === 'orders' ? 'p.order_total' : 'u.approved_at', dir: q.order === 'asc' ? 'asc' : 'desc' }
    // For example, the keyword ' li ' gives the pattern made from 'li' and then 'li' itself,
    // matching the two next() calls; a whole mobile gives one value.
    const values = mobile ? [mobile] : keyword ? [containsPattern(keyword), keyword] : []
    const { rows, total } = await companionList(app.db, shape, values, limit, offset)
    return okRows(rows.map(rowOf), total)
  })

  app.post(ops.suspendCompanion.path, {
    config: access(ops.suspendCompanion), schema: { params: ops.suspendCompanion.params, body: ops.suspendCompanion.body, response: replies(ops.suspendCompanion.reply) },
  }, async (req) => {
    const d = decisionOf(req)
    const id = req.params.id
    const reason = req.body.reason.trim()
    await writeTransaction(app.db, async (trx) => {
      const r = await one(trx, id)
      // Refusing a second suspension keeps the first one's time and reason from being overwritten.
      if (r.suspended_at) throw conflict('该陪伴师已被暂停')
      // An upsert, because the companion may have no profile row. On conflict only the two
      // suspension columns change, so the recommended flag and order total survive.
      await trx.insertInto('companion_profiles').values({ user_id: id, suspended_at: toIso(d.now), suspended_reason: reason })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ suspended_at: toIso(d.now), suspended_reason: reason })).execute()
      // Suspending also takes the companion offline. The audit row below still reports the earlier
      // online state, because r was read before this update.
      await trx.updateTable('users').set({ is_online: 0, updated_at: toIso(d.now) }).where('id', '=', id).execute()
      await writeAudit(trx, { ...d, action: 'suspend', targetType: 'companion', targetId: id, reason, before: { suspended: false, online: r.is_online === 1 }, after: { suspended: true, online: false } })
    })
    // Suspending changes no order; those still open are returned with the reply, read after the
    // commit.
    return ok({ openOrders: await openOf(app.db, id) }, '已暂停：不再展示、不可预约、不能上线')
  })

  app.post(ops.resumeCompanion.path, {
    config: access(ops.resumeCompanion), schema: { params: ops.resumeCompanion.params, response: replies(ops.resumeCompanion.reply) },
  }, async (req) => {
    const d = decisionOf(req)
    const id = req.params.id
    await writeTransaction(app.db, async (trx) => {
      const r = await one(trx, id)
      if (!r.suspended_at) throw conflict('该陪伴师没有被暂停')
      // A plain update is enough here: suspended_at was set, so the profile row must exist. The
      // online flag is left alone, so resuming does not put the companion back online.
      await trx.updateTable('companion_profiles').set({ suspended_at: null, suspended_reason: null }).where('user_id', '=', id).execute()
      // The reason is taken from r, read before the update cleared it; the audit row keeps it
      // after the profile has lost it.
      await writeAudit(trx, { ...d, action: 'resume', targetType: 'companion', targetId: id, before: { suspended: true, reason: r.suspended_reason }, after: { suspended: false } })
    })
    return ok({ openOrders: await openOf(app.db, id) }, '已恢复，陪伴师可重新上线')
  })

  app.put(ops.recommendCompanion.path, {
    config: access(ops.recommendCompanion), schema: { params: ops.recommendCompanion.params, body: ops.recommendCompanion.body, response: replies(ops.recommendCompanion.reply) },
  }, async (req) => {
    const d = decisionOf(req)
    const id = req.params.id
    const flag = req.body.recommended ? 1 : 0
    const row = await writeTransaction(app.db, async (trx) => {
      const r = await one(trx, id)
      // Creates the profile if there is none, otherwise changes the flag alone. Setting the flag
      // to the value it already has is accepted and audited too, with equal before and after.
      await trx.insertInto('companion_profiles').values({ user_id: id, recommended: flag })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ recommended: flag })).execute()
      await writeAudit(trx, { ...d, action: 'recommend', targetType: 'companion', targetId: id, before: { recommended: r.recommended === 1 }, after: { recommended: flag === 1 } })
      // Read again inside the transaction, since r still holds the flag from before the write.
      return one(trx, id)
    })
    return ok(rowOf(row), flag ? '已加入推荐' : '已移出推荐')
  })
}

export default routes
