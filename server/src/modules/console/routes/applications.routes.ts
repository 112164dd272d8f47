/*
 * Registers the console routes through which staff read and decide applications and fetch the
 * pictures attached to them. The list turns its query into a shape and a flat array of values,
 * which the statement builder takes back by position. The detail route signs an address for each
 * picture it finds, and the picture route checks that signature and its expiry before it looks up
 * the attachment. Approve and refuse write nothing here: they pass the decision taken from the
 * request on to the recruit service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { ApplicationRow } from '@mirvane/contract/console/applications'
import { consoleApplicationOperations as ops } from '@mirvane/contract/console/applications'
import { ok, okEmpty, okRows, replies } from '../../../http/envelope'
import { notFound } from '../../../http/errors'
import { page } from '../../../http/paging'
import { formatLocal } from '../../../lib/time'
import * as recruit from '../../recruit/recruit.service'
import { typeIds } from '../../recruit/recruit.rules'
import { access, decisionOf } from '../guard'
import { shapedList, wholeMobile } from '../list'
import type { Executor } from '../../../db/database'
import { containsLike, containsPattern } from '../../../db/text-search'
import { pictureAllowed, pictureUrl } from '../pictures'

// Companion applications: the queue by status, one application with its identity pictures,
// approve (with the service types) and refuse (with the reason the applicant reads).

function ageOn(birthday: string, now: Date, tz: string): number {
  // The dates are compared as text, which works because YYYY-MM-DD sorts as the calendar does;
  // slice(5) leaves MM-DD. With today 2024-03-10, a birthday of 1990-03-11 gives 34 - 1 = 33, and
  // one of 1990-03-10 gives 34.
  const today = formatLocal(now, tz).slice(0, 10)
  const years = Number(today.slice(0, 4)) - Number(birthday.slice(0, 4))
  return today.slice(5) < birthday.slice(5) ? years - 1 : years
}

/**
 * A flag set here promises values in the array passed beside it: one for status, one for mobile,
 * two for keyword.
 */
interface ApplicationShape { status: boolean, mobile: boolean, keyword: boolean, sort: 'a.id' | 'a.created_at', dir: 'asc' | 'desc' }
const LIST_COLUMNS = ['a.id', 'a.user_id', 'u.mobile', 'a.nick_name', 'a.login_name', 'a.birthday', 'a.status', 'a.created_at', 'a.decided_at', 'a.decided_by', 'a.refuse_reason'] as const
const listBase = (db: Executor) => db.selectFrom('companion_applications as a').innerJoin('users as u', 'u.id', 'a.user_id')
// the queue by status and keyword, compiled once per shape: a whole mobile number is one person,
// their applications read through the index on the person
const applicationList = shapedList((db, shape: ApplicationShape, next) => {
  // The blocks must take their values in the order the list route puts them in: status, mobile,
  // keyword. Swapping two of them would bind a value to the wrong column, with no type error to
  // show it.
  let b = listBase(db)
  if (shape.status) b = b.where('a.status', '=', next())
  if (shape.mobile) {
    // Taken outside the callback, so that the value's place in the sequence does not depend on
    // when Kysely runs the subquery.
    const mobile = next<string>()
    b = b.where('a.user_id', 'in', (eb) => eb.selectFrom('users').select('id').where('mobile', '=', mobile))
  }
  if (shape.keyword) {
    // One pattern for each of the two columns, which is why the route passes the same pattern
    // twice.
    const [a, c] = [next<string>(), next<string>()]
    b = b.where((eb) => eb.or([containsLike(db, 'u.mobile', a), containsLike(db, 'a.nick_name', c)]))
  }
  // The page step that follows adds a.id as second sort key, so applications created at the same
  // moment keep one order from page to page.
  return b
}, (b, shape, limit, offset) => (b as ReturnType<typeof listBase>).select(LIST_COLUMNS).orderBy(shape.sort, shape.dir).orderBy('a.id', shape.dir).limit(limit).offset(offset))

/**
 * Each entry holds the id column, the kind sent to the client and its label; the reply lists the
 * pictures in this order.
 */
const PICTURES = [['cover_id', 'cover', '封面照'], ['idcard_front_id', 'idcard-front', '身份证人像面'], ['idcard_reverse_id', 'idcard-reverse', '身份证国徽面']] as const

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const tz = app.config.tzOperator
  const base = () => app.db.selectFrom('companion_applications as a').innerJoin('users as u', 'u.id', 'a.user_id')
  // The columns that the list and the detail read have in common, so rowOf can map the rows of
  // both.
  type Joined = { id: number, user_id: number, mobile: string, nick_name: string, login_name: string, birthday: string, status: ApplicationRow['status'], created_at: string, decided_at: string | null, decided_by: string | null, refuse_reason: string | null }
  const rowOf = (r: Joined, now: Date): ApplicationRow => ({
    id: r.id, userId: r.user_id, mobile: r.mobile, nickName: r.nick_name, loginName: r.login_name, age: ageOn(r.birthday, now, tz),
    status: r.status, createdAt: r.created_at, decidedAt: r.decided_at, decidedBy: r.decided_by, refuseReason: r.refuse_reason,
  })

  app.get(ops.listApplications.path, {
    config: access(ops.listApplications), schema: { querystring: ops.listApplications.query, response: replies(ops.listApplications.reply) },
  }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    // A whole mobile number replaces the keyword search, so at most one of the two filters is set.
    const mobile = wholeMobile(q.keyword)
    const keyword = mobile ? undefined : q.keyword?.trim()
    // Without a sort or an order the queue runs by creation time, oldest first.
    const shape: ApplicationShape = { status: Boolean(q.status), mobile: Boolean(mobile), keyword: Boolean(keyword), sort: q.sort === 'id' ? 'a.id' : 'a.created_at', dir: q.order === 'desc' ? 'desc' : 'asc' }
    // Undefined and null entries are dropped because values are matched by position: a status and
    // a keyword without a mobile give [status, pattern, pattern].
    const values = [q.status, mobile, ...keyword ? [containsPattern(keyword), containsPattern(keyword)] : []].filter((v) => v !== undefined && v !== null)
    const { rows, total } = await applicationList(app.db, shape, values, limit, offset)
    const now = app.config.now()
    return okRows(rows.map((r) => rowOf(r, now)), total)
  })

  app.get(ops.getApplication.path, {
    config: access(ops.getApplication), schema: { params: ops.getApplication.params, response: replies(ops.getApplication.reply) },
  }, async (req) => {
    const r = await base().selectAll('a').select('u.mobile').where('a.id', '=', req.params.id).executeTakeFirst()
    if (!r) throw notFound(`申请 ${req.params.id} 不存在`)
    const now = app.config.now()
    const ids = typeIds(r.item_type_ids)
    // With no ids the query is skipped and serviceTypes comes out empty.
    const types = ids.length ? await app.db.selectFrom('catalogue_types').select(['id', 'name']).where('id', 'in', ids).execute() : []
    const pictures = PICTURES.flatMap(([col, kind, label]) => {
      const id = r[col]
      // A picture column without an id adds no entry. The kind argument is left at its default, as
      // it is in the pictureAllowed call below; the two must agree, since the kind selects the
      // signing key.
      return id ? [{ kind, label, url: pictureUrl(app.config.sessionSecret, id, now, app.config.console.pictureLinkSeconds) }] : []
    })
    // serviceTypes follows the order of the application's ids, not that of the query's rows, and
    // an id without a catalogue row drops out.
    return ok({
      ...rowOf(r, now), birthday: r.birthday, height: r.height, weight: r.weight, personalProfile: r.personal_profile,
      serviceTypes: ids.flatMap((id) => types.filter((t) => t.id === id)), pictures,
    })
  })

  app.post(ops.approveApplication.path, {
    config: access(ops.approveApplication), schema: { params: ops.approveApplication.params, body: ops.approveApplication.body, response: replies(ops.approveApplication.reply) },
  }, async (req) => {
    // The types come from the request body, not from the ids stored on the application.
    await recruit.approve(app.db, req.params.id, decisionOf(req), req.body.typeIds)
    return okEmpty('已通过')
  })

  app.post(ops.refuseApplication.path, {
    config: access(ops.refuseApplication), schema: { params: ops.refuseApplication.params, body: ops.refuseApplication.body, response: replies(ops.refuseApplication.reply) },
  }, async (req) => {
    await recruit.refuse(app.db, req.params.id, req.body.reason, decisionOf(req))
    return okEmpty('已拒绝')
  })

  // No response schema is given, unlike the other routes, as the answer is a file or a redirect
  // and not an envelope.
  app.get(ops.privatePicture.path, {
    config: access(ops.privatePicture), schema: { params: ops.privatePicture.params, querystring: ops.privatePicture.query },
  }, async (req, reply) => {
    const { id } = req.params
    // The signature covers both id and exp, so changing either one fails the check. An expired
    // address and a wrong signature get the same answer, before any query runs.
    if (!pictureAllowed(app.config.sessionSecret, id, req.query.exp, req.query.sig, app.config.now())) throw notFound('图片地址已过期，请刷新页面')
    const row = await app.db.selectFrom('attachments').select(['storage_name', 'is_private', 'content_type', 'file_url']).where('id', '=', id).executeTakeFirst()
    if (!row) throw notFound('文件不存在')
    // Set before the branches, so the redirect carries them too. no-store keeps the picture out of
    // caches, and nosniff holds the browser to the stored content type.
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, no-store')
    if (!row.storage_name) {
      // a shipped picture (demo data): its public address
      if (row.file_url) return reply.redirect(row.file_url)
      throw notFound('文件不存在')
    }
    reply.type(row.content_type)
    return app.storage.send(req, reply, row.storage_name, Boolean(row.is_private), { immutable: false })
  })
}

export default routes
