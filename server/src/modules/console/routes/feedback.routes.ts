import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleFeedbackOperations as ops, type FeedbackRow } from '@mirvane/contract/console/feedback'
import { writeTransaction, type Executor } from '../../../db/database'
import { ok, okRows, replies } from '../../../http/envelope'
import { notFound } from '../../../http/errors'
import { page } from '../../../http/paging'
import { addSeconds, toIso } from '../../../lib/time'
import { writeAudit } from '../../operator/audit'
import { access, decisionOf } from '../guard'
import { contains } from '../list'

// The inbox of feedback and complaints: newest first, with the sender's number and pictures;
// a state (new, in hand, closed) and a note, each change audited.

// the app uploads a message's pictures just before it sends the message
const PICTURE_WINDOW_SECONDS = 3600

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const base = (db: Executor) => db.selectFrom('feedbacks as f').innerJoin('users as u', 'u.id', 'f.user_id')
  const columns = ['f.id', 'f.user_id', 'u.mobile', 'f.kind', 'f.title', 'f.contact_info', 'f.content', 'f.state', 'f.note', 'f.created_at'] as const

  async function withPictures(db: Executor, rows: Array<{ id: number, user_id: number, mobile: string, kind: string, title: string, contact_info: string, content: string, state: FeedbackRow['state'], note: string | null, created_at: string }>): Promise<FeedbackRow[]> {
    return Promise.all(rows.map(async (r) => {
      const pics = await db.selectFrom('attachments').select('file_url').where('owner_id', '=', r.user_id).where('biz_type', 'like', 'feedback-attach-%')
        .where('created_at', '<=', r.created_at).where('created_at', '>=', toIso(addSeconds(new Date(r.created_at), -PICTURE_WINDOW_SECONDS)))
        .where('file_url', 'is not', null).orderBy('id').limit(9).execute()
      return {
        id: r.id, userId: r.user_id, mobile: r.mobile, kind: r.kind, title: r.title, contactInfo: r.contact_info, content: r.content,
        state: r.state, note: r.note, pictures: pics.map((p) => p.file_url!), createdAt: r.created_at,
      }
    }))
  }

  app.get(ops.listFeedback.path, {
    config: access(ops.listFeedback), schema: { querystring: ops.listFeedback.query, response: replies(ops.listFeedback.reply) },
  }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    let b = base(app.db)
    if (q.state) b = b.where('f.state', '=', q.state)
    if (q.kind) b = b.where('f.kind', '=', q.kind)
    if (q.keyword?.trim()) b = b.where((eb) => eb.or([contains(app.db, 'f.title', q.keyword!), contains(app.db, 'f.content', q.keyword!), contains(app.db, 'u.mobile', q.keyword!)]))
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
      const before = await base(trx).select(columns).where('f.id', '=', req.params.id).executeTakeFirst()
      if (!before) throw notFound(`反馈 ${req.params.id} 不存在`)
      const note = req.body.note === undefined ? before.note : (req.body.note.trim() || null)
      await trx.updateTable('feedbacks').set({ state: req.body.state, note }).where('id', '=', req.params.id).execute()
      await writeAudit(trx, { ...d, action: 'feedback-state', targetType: 'feedback', targetId: req.params.id, before: { state: before.state, note: before.note }, after: { state: req.body.state, note } })
      return { ...before, state: req.body.state, note }
    })
    return ok((await withPictures(app.db, [row]))[0], '已保存')
  })
}

export default routes
