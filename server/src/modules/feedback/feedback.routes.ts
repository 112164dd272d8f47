import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { feedbackOperations as ops } from '@mirvane/contract/feedback'
import { okEmpty, replies } from '../../http/envelope'
import { caller } from '../../http/guards'
import { insertFeedback } from './feedback.repository'

// Feedback and complaints from either role, kept for the operator's queue.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(ops.feedback.path, {
    schema: { body: ops.feedback.body, response: replies(ops.feedback.reply) },
  }, async (req) => {
    const { title, contactInfo, content, feedbackType } = req.body
    await insertFeedback(app.db, {
      userId: caller(req).id, kind: feedbackType ?? 'opinion', title, contactInfo, content, now: app.config.now(),
    })
    return okEmpty('提交成功')
  })
}

export default routes
