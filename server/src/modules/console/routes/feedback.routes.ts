/*
 * Serves the inbox of customer feedback: the list, the update of state and note, and the pictures.
 * List and update both pass their rows through one helper that turns attachment ids into signed
 * addresses with a limited life. The picture route checks such an address with the same secret and
 * the same 'feedback' label before it looks up and sends the file, so the two sides must change
 * together.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleFeedbackOperations as ops, type FeedbackRow } from '@mirvane/contract/console/feedback'
import { writeTransaction, type Executor } from '../../../db/database'
import { ok, okRows, replies } from '../../../http/envelope'
import { notFound } from '../../../http/errors'
import { page } from '../../../http/paging'
import { writeAudit } from '../../operator/audit'
import { access, decisionOf } from '../guard'
import { contains } from '../list'
import { pictureAllowed, pictureUrl } from '../pictures'

// The inbox of feedback and complaints: newest first, with the sender's number and the pictures
// the message was sent with;
// a state (new, in hand, closed) and a note, each change audited.

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Used by both list and update, so the two return rows of the same form with the sender's
  // mobile.
  const base = (db: Executor) => db.selectFrom('feedbacks as f').innerJoin('users as u', 'u.id', 'f.user_id')
  const columns = ['f.id', 'f.user_id', 'u.mobile', 'f.kind', 'f.title', 'f.contact_info', 'f.content', 'f.state', 'f.note', 'f.created_at'] as const

  /** the page's rows with the pictures each message was sent with, as short-lived addresses (one read for the page) */
  async function withPictures(db: Executor, rows: Array<{ id: number, user_id: number, mobile: string, kind: string, title: string, contact_info: string, content: string, state: FeedbackRow['state'], note: string | null, created_at: string }>): Promise<FeedbackRow[]> {
    // No rows means no query, which avoids an empty IN list.
    const pics = rows.length === 0
      ? []
      : await db.selectFrom('feedback_pictures').select(['feedback_id', 'attachment_id'])
          .where('feedback_id', 'in', rows.map((r) => r.id)).orderBy('feedback_id').orderBy('sort').execute()
    // One instant and one lifetime serve all the links made in this call.
    const now = app.config.now()
    const byFeedback = new Map<number, string[]>()
    // The rows come sorted within each message, so appending keeps its pictures in their sent
    // order.
    for (const p of pics) {
      const list = byFeedback.get(p.feedback_id) ?? []
      list.push(pictureUrl(app.config.sessionSecret, p.attachment_id, now, app.config.console.pictureLinkSeconds, 'feedback'))
      byFeedback.set(p.feedback_id, list)
    }
    // A message without pictures gets an empty list, not a missing field.
    return rows.map((r) => ({
      id: r.id, userId: r.user_id, mobile: r.mobile, kind: r.kind, title: r.title, contactInfo: r.contact_info, content: r.content,
      state: r.state, note: r.note, pictures: byFeedback.get(r.id) ?? [], createdAt: r.created_at,
    }))
  }

  app.get(ops.feedbackPicture.path, {
    config: access(ops.feedbackPicture), schema: { params: ops.feedbackPicture.params, querystring: ops.feedbackPicture.query },
  }, async (req, reply) => {
    const { id } = req.params
    // Checked before any database read, so an expired or altered address costs no query.
    if (!pictureAllowed(app.config.sessionSecret, id, req.query.exp, req.query.sig, app.config.now(), 'feedback')) throw notFound('图片地址已过期，请刷新页面')
    // only a picture some message was sent with
    const row = await app.db.selectFrom('feedback_pictures as p').innerJoin('attachments as a', 'a.id', 'p.attachment_id')
      .select(['a.storage_name', 'a.is_private', 'a.content_type', 'a.file_url']).where('p.attachment_id', '=', id).executeTakeFirst()
    // An id that belongs to no message and a file without a stored name get the same answer.
    if (!row?.storage_name) throw notFound('文件不存在')
    // nosniff makes the browser keep to the stored content type. no-store keeps copies out of
    // caches, where they could outlive the address.
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, no-store')
    reply.type(row.content_type)
    return app.storage.send(req, reply, row.storage_name, Boolean(row.is_private), { immutable: false })
  })

  app.get(ops.listFeedback.path, {
    config: access(ops.listFeedback), schema: { querystring: ops.listFeedback.query, response: replies(ops.listFeedback.reply) },
  }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    let b = base(app.db)
    if (q.state) b = b.where('f.state', '=', q.state)
    if (q.kind) b = b.where('f.kind', '=', q.kind)
    // One match among title, content or mobile is enough. The assertions are needed because the
    // check on q.keyword does not carry into the callback.
    if (q.keyword?.trim()) b = b.where((eb) => eb.or([contains(app.db, 'f.title', q.keyword!), contains(app.db, 'f.content', q.keyword!), contains(app.db, 'u.mobile', q.keyword!)]))
    // Newest first unless asked otherwise; the id then orders messages created at the same time.
    const dir = q.order === 'asc' ? 'asc' : 'desc'
    const [rows, count] = await Promise.all([
      b.select(columns).orderBy('f.created_at', dir).orderBy('f.id', dir).limit(limit).offset(offset).execute(),
      b.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return okRows(await withPictures(app.db, rows), Number(count.n))
  })

  app.put(ops.updateFeedback.path, {
    config: access(ops.updateFeedback), schema: { params: ops.updateFeedback.params, body: ops.updateFeedback.body, response: replies(ops.updateFeedback.reply) },
  }, async (req) => {
    const d = decisionOf(req)
    const row = await writeTransaction(app.db, async (trx) => {
      // Read before the update, for the audit row's earlier values and for the note when none is
      // sent.
      const before = await base(trx).select(columns).where('f.id', '=', req.params.id).executeTakeFirst()
      if (!before) throw notFound(`反馈 ${req.params.id} 不存在`)
      // Leaving the note out keeps the stored one, while sending a blank one clears it: '  '
      // becomes null.
      const note = req.body.note === undefined ? before.note : (req.body.note.trim() || null)
      await trx.updateTable('feedbacks').set({ state: req.body.state, note }).where('id', '=', req.params.id).execute()
      await writeAudit(trx, { ...d, action: 'feedback-state', targetType: 'feedback', targetId: req.params.id, before: { state: before.state, note: before.note }, after: { state: req.body.state, note } })
      // Only these two fields were written, so merging them into the earlier row spares a second
      // read.
      return { ...before, state: req.body.state, note }
    })
    // The helper returns one entry per row given, so the first is this message.
    return ok((await withPictures(app.db, [row]))[0], '已保存')
  })
}

export default routes
