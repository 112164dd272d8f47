/*
 * Serves the console's editing of notices and news: lists, creation and updates. Submitted content
 * is sanitized before a write transaction opens; inside it the row is written, a new picture is
 * claimed from the console's uploads, and the stored row is read back to audit what changed. A
 * refused picture throws and so undoes the row written just before it. Creating and updating news
 * share one routine, while a notice update hands any change of publishing to the notice service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleContentOperations as ops, type NewsBody, type NewsRow, type NoticeRow } from '@mirvane/contract/console/content'
import type { SelectQueryBuilder } from 'kysely'
import { writeTransaction, type DB, type Executor } from '../../../db/database'
import { ok, okRows, replies } from '../../../http/envelope'
import { badRequest, notFound } from '../../../http/errors'
import { page } from '../../../http/paging'
import { toIso } from '../../../lib/time'
import { sanitizeRichText } from '../../../lib/rich-text'
import { writeAudit } from '../../operator/audit'
import * as notices from '../../notice/notice.service'
import { access, decisionOf } from '../guard'
import { contains } from '../list'
import { CONTENT_IMAGES } from './item-pictures.routes'

/**
 * Notices of this type must have a picture, and only for them is the picture claimed from the
 * uploads.
 */
const BANNER = '3'

// Notices and news edited in the console. A notice's publishing goes through the notice
// service (the command line's path too); the content's triggers move the versions, so the app's
// next read shows the change.

type NoticeDb = { id: number, notice_type: string, title: string, content: string, banner_image: string | null, published: number, sort: number, created_at: string }
/**
 * Turns the 0/1 column into a boolean and the columns into the contract's names. The audit
 * comparison works on this form too, so audit rows carry the same names as the replies.
 */
const noticeOf = (r: NoticeDb): NoticeRow => ({
  id: r.id, type: r.notice_type, title: r.title, content: r.content, bannerImage: r.banner_image, published: r.published === 1, sort: r.sort, createdAt: r.created_at,
})
type NewsDb = { id: number, category_id: number, category: string, title: string, description: string, content: string, cover_image: string | null, published: number, is_hot: number, is_top: number, publish_time: string }
/**
 * Needs a row from newsBase, because category is the joined category's name and not a column of
 * news.
 */
const newsOf = (r: NewsDb): NewsRow => ({
  id: r.id, categoryId: r.category_id, category: r.category, title: r.title, description: r.description, content: r.content, coverImage: r.cover_image,
  published: r.published === 1, isHot: r.is_hot === 1, isTop: r.is_top === 1, publishTime: r.publish_time,
})
/** the fields that changed, before and after, for the audit row (long texts by their length) */
function changes(before: Record<string, unknown> | null, after: Record<string, unknown>) {
  // A 350-character text is recorded as '350 字符', one of exactly 200 in full. Shortening happens
  // only for display: the comparison below uses the full values, so an edit that keeps the length
  // is still recorded, with the same count on both sides.
  const shown = (v: unknown) => (typeof v === 'string' && v.length > 200 ? `${v.length} 字符` : v)
  // With no earlier state every field counts as changed. Values are compared by identity, which
  // suits the flat strings, numbers and booleans passed here; a nested object would show as
  // changed each time.
  const keys = Object.keys(after).filter((k) => !before || before[k] !== after[k])
  return { before: before ? Object.fromEntries(keys.map((k) => [k, shown(before[k])])) : undefined, after: Object.fromEntries(keys.map((k) => [k, shown(after[k])])) }
}

/** a home banner is its picture: one without is refused rather than shown empty */
function bannerNeedsPicture(b: { type: string, bannerImage?: string | null }) {
  // A picture address made only of spaces counts as missing.
  if (b.type === BANNER && !b.bannerImage?.trim()) throw badRequest('首页轮播须上传图片')
}

/**
 * A banner's picture (and a news article's cover) is one uploaded in the console (the catalogue
 * pictures' checks and re-encoding), never an address typed in: a new one must be such an
 * upload, which the record then takes. The picture it already has (a shipped one, for the seeded
 * banners) may stay.
 */
async function takeContentPicture(trx: Executor, recordId: number, url: string | null | undefined, kept: string | null, what: string) {
  // No picture, or the one already stored, needs no claim. This is what lets a picture with no
  // matching upload stay through later saves.
  if (!url || url === kept) return
  // One update both checks and claims: it binds the upload to the record only if the address
  // belongs to an upload of this kind. Zero updated rows therefore means the address did not come
  // from there, and the error rolls back the caller's transaction.
  const taken = await trx.updateTable('attachments').set({ biz_id: String(recordId), unattached: 0 })
    .where('biz_type', '=', CONTENT_IMAGES).where('file_url', '=', url).executeTakeFirst()
  if (Number(taken.numUpdatedRows) === 0) throw badRequest(`${what}须在此上传，不能填写外部地址`)
}

/** the list's order: by id, by creation, or (none asked) the app's own, the type's sort then id */
function noticeOrder<Q extends SelectQueryBuilder<DB, 'notices', object>>(b: Q, sort: 'id' | 'createdAt' | undefined, dir: 'asc' | 'desc'): Q {
  // The id settles ties in the other orders, so rows with equal dates or sort values do not move
  // between pages. The casts restore the caller's builder type, which orderBy widens.
  if (sort === 'id') return b.orderBy('id', dir) as Q
  if (sort === 'createdAt') return b.orderBy('created_at', dir).orderBy('id', dir) as Q
  // The direction applies to sort and id within a type; the types themselves stay in ascending
  // order.
  return b.orderBy('notice_type').orderBy('sort', dir).orderBy('id', dir) as Q
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Gives undefined for an unknown id; the update route turns that into not found, while reads
  // after a write rely on the row being there.
  const findNotice = (db: Executor, id: number) => db.selectFrom('notices').selectAll().where('id', '=', id).executeTakeFirst()
  const newsBase = (db: Executor) => db.selectFrom('news as n').innerJoin('news_categories as c', 'c.id', 'n.category_id')
    .select(['n.id', 'n.category_id', 'c.name as category', 'n.title', 'n.description', 'n.content', 'n.cover_image', 'n.published', 'n.is_hot', 'n.is_top', 'n.publish_time'])

  app.get(ops.listNotices.path, { config: access(ops.listNotices), schema: { querystring: ops.listNotices.query, response: replies(ops.listNotices.reply) } }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    // Kysely builders are immutable, so the page and the count below both start from the same
    // filtered b, and the page's order and limit do not reach the count.
    let b = app.db.selectFrom('notices')
    if (q.type) b = b.where('notice_type', '=', q.type)
    if (q.keyword?.trim()) b = b.where(contains(app.db, 'title', q.keyword))
    // Ascending unless asked otherwise, the reverse of the news list.
    const dir = q.order === 'desc' ? 'desc' : 'asc'
    const [rows, count] = await Promise.all([
      noticeOrder(b.selectAll(), q.sort, dir).limit(limit).offset(offset).execute(),
      b.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return okRows(rows.map(noticeOf), Number(count.n))
  })

  app.post(ops.createNotice.path, { config: access(ops.createNotice), schema: { body: ops.createNotice.body, response: replies(ops.createNotice.reply) } }, async (req) => {
    const d = decisionOf(req)
    const b = req.body
    bannerNeedsPicture(b)
    // Done before the transaction opens, so the write transaction is not held open while the text
    // is processed.
    const content = await sanitizeRichText(b.content)
    const row = await writeTransaction(app.db, async (trx) => {
      // The row goes in before its picture is claimed, because the claim stores the new id.
      const { id } = await trx.insertInto('notices').values({
        notice_type: b.type, title: b.title.trim(), content, banner_image: b.bannerImage ?? null, sort: b.sort ?? 0, published: b.published ? 1 : 0, created_at: toIso(d.now),
      }).returning('id').executeTakeFirstOrThrow()
      // Nothing is kept on creation, so the picture must be an upload. A refusal also removes the
      // notice just inserted.
      if (b.type === BANNER) await takeContentPicture(trx, id, b.bannerImage, null, '轮播图片')
      const created = (await findNotice(trx, id))!
      await writeAudit(trx, { ...d, action: 'create-notice', targetType: 'notice', targetId: id, ...changes(null, noticeOf(created)) })
      return created
    })
    return ok(noticeOf(row), '已创建')
  })

  app.put(ops.updateNotice.path, { config: access(ops.updateNotice), schema: { params: ops.updateNotice.params, body: ops.updateNotice.body, response: replies(ops.updateNotice.reply) } }, async (req) => {
    const d = decisionOf(req)
    const b = req.body
    const id = req.params.id
    const was = await findNotice(app.db, id)
    if (!was) throw notFound(`公告 ${id} 不存在`)
    if (was.notice_type !== b.type) throw badRequest('不能更改公告的类型')
    // the app finds each agreement (the ordering notice among them) by its exact title
    if (was.notice_type === notices.AGREEMENT && b.title.trim() !== was.title) throw badRequest(`协议的标题不能修改：App 按标题“${was.title}”查找它`)
    bannerNeedsPicture(b)
    const content = await sanitizeRichText(b.content)
    await writeTransaction(app.db, async (trx) => {
      // An omitted sort keeps its old value, but an omitted picture is stored as null. The
      // published flag is left out on purpose: it is changed further down through the notice
      // service.
      await trx.updateTable('notices').set({ title: b.title.trim(), content, banner_image: b.bannerImage ?? null, sort: b.sort ?? was.sort }).where('id', '=', id).execute()
      // Passing the old picture lets an unchanged one through without a matching upload.
      if (b.type === BANNER) await takeContentPicture(trx, id, b.bannerImage, was.banner_image, '轮播图片')
      const now = (await findNotice(trx, id))!
      // The published flag is taken off both sides, so this audit row covers the edited fields
      // alone.
      const { published: _p, ...before } = noticeOf(was)
      const { published: _q, ...after } = noticeOf(now)
      const c = changes(before, after)
      // A save that changes only the publishing, or nothing, writes no update-notice row.
      if (Object.keys(c.after).length) await writeAudit(trx, { ...d, action: 'update-notice', targetType: 'notice', targetId: id, ...c })
      // publishing by the notice service (the command line's path), in the same transaction:
      // a save whose publishing is refused changes nothing
      if (b.published !== (was.published === 1)) await notices.setNoticePublished(trx, id, b.published ? 1 : 0, d)
    })
    // Read after the commit, so the reply includes the published flag as the notice service left
    // it; now was read before that step.
    return ok(noticeOf((await findNotice(app.db, id))!), '已保存')
  })

  app.get(ops.listNews.path, { config: access(ops.listNews), schema: { querystring: ops.listNews.query, response: replies(ops.listNews.reply) } }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    let b = app.db.selectFrom('news as n')
    if (q.categoryId) b = b.where('n.category_id', '=', q.categoryId)
    if (q.keyword?.trim()) b = b.where(contains(app.db, 'n.title', q.keyword))
    const dir = q.order === 'asc' ? 'asc' : 'desc'
    // The page is first chosen by id alone, so sorting and skipping rows does not carry the
    // article texts along.
    const [ids, count] = await Promise.all([
      (q.sort === 'id' ? b.select('n.id').orderBy('n.id', dir) : b.select('n.id').orderBy('n.publish_time', dir).orderBy('n.id', dir)).limit(limit).offset(offset).execute(),
      b.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    // The full rows are fetched for this page only. An empty page skips the query, which would
    // otherwise have an empty IN list.
    const rows = ids.length ? await newsBase(app.db).where('n.id', 'in', ids.map((r) => r.id)).execute() : []
    // An IN query promises no order, so the rows are put back into the page's order: ids 9, 4, 7
    // may come back as 4, 7, 9 and are returned as 9, 4, 7.
    const byId = new Map(rows.map((r) => [r.id, r]))
    return okRows(ids.map((r) => newsOf(byId.get(r.id)!)), Number(count.n))
  })

  app.get(ops.newsCategories.path, { config: access(ops.newsCategories), schema: { response: replies(ops.newsCategories.reply) } },
    async () => ok(await app.db.selectFrom('news_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute()))

  // A null id creates an article, any other id updates that one. Both cases share the category
  // check, the picture claim, the read back and the audit row.
  const saveNews = async (id: number | null, b: NewsBody, d: ReturnType<typeof decisionOf>) => {
    // Checked first to give a clear refusal. The read back also depends on it: newsBase uses an
    // inner join, so an article without its category would not be found.
    const category = await app.db.selectFrom('news_categories').select('id').where('id', '=', b.categoryId).executeTakeFirst()
    if (!category) throw badRequest(`资讯分类 ${b.categoryId} 不存在`)
    // Written as they are by both insert and update. The publish time is not among them, so an
    // edit leaves it alone.
    const values = {
      category_id: b.categoryId, title: b.title.trim(), description: b.description.trim(), content: await sanitizeRichText(b.content), cover_image: b.coverImage ?? null,
      published: b.published ? 1 : 0, is_hot: b.isHot ? 1 : 0, is_top: b.isTop ? 1 : 0,
    }
    return writeTransaction(app.db, async (trx) => {
      let before: NewsRow | null = null
      if (id === null) {
        // Assigning the new id here lets the steps below serve both cases. The publish time is set
        // at creation, even for an article saved unpublished.
        id = (await trx.insertInto('news').values({ ...values, publish_time: toIso(d.now) }).returning('id').executeTakeFirstOrThrow()).id
      } else {
        const was = await newsBase(trx).where('n.id', '=', id).executeTakeFirst()
        if (!was) throw notFound(`资讯 ${id} 不存在`)
        // Must be taken before the update, as the comparison and the kept cover both need the old
        // values.
        before = newsOf(was)
        await trx.updateTable('news').set(values).where('id', '=', id).execute()
      }
      await takeContentPicture(trx, id, values.cover_image, before?.coverImage ?? null, '资讯封面')
      const now = newsOf((await newsBase(trx).where('n.id', '=', id).executeTakeFirst())!)
      // The earlier state also picks the action's name. Unlike a notice, an update that changes
      // nothing still leaves an audit row, with empty changes.
      await writeAudit(trx, { ...d, action: before ? 'update-news' : 'create-news', targetType: 'news', targetId: id, ...changes(before, now) })
      return now
    })
  }

  app.post(ops.createNews.path, { config: access(ops.createNews), schema: { body: ops.createNews.body, response: replies(ops.createNews.reply) } },
    async (req) => ok(await saveNews(null, req.body, decisionOf(req)), '已创建'))
  app.put(ops.updateNews.path, { config: access(ops.updateNews), schema: { params: ops.updateNews.params, body: ops.updateNews.body, response: replies(ops.updateNews.reply) } },
    async (req) => ok(await saveNews(req.params.id, req.body, decisionOf(req)), '已保存'))
}

export default routes
