import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { feedbackOperations as ops } from '@mirvane/contract/feedback'
import { okEmpty, replies } from '../../http/envelope'
import { caller } from '../../http/guards'
import { writeTransaction } from '../../db/database'
import { badRequest } from '../../http/errors'
import { insertFeedback, linkFeedbackPictures } from './feedback.repository'

// Feedback and complaints from either role, kept for the operator's queue with the pictures
// the sender uploaded for them.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(ops.feedback.path, {
    schema: { body: ops.feedback.body, response: replies(ops.feedback.reply) },
  }, async (req) => {
    const { title, contactInfo, content, feedbackType, pictureIds = [] } = req.body
    const userId = caller(req).id
    const ids = [...new Set(pictureIds)]
    await writeTransaction(app.db, async (trx) => {
      const id = await insertFeedback(trx, { userId, kind: feedbackType ?? 'opinion', title, contactInfo, content, now: app.config.now() })
      // a picture that is not the sender's, not a feedback picture or already sent refuses the whole message
      if (await linkFeedbackPictures(trx, id, userId, ids) !== ids.length) throw badRequest('图片不存在或已随其他反馈提交，请重新上传')
    })
    return okEmpty('提交成功')
  })
}

export default routes
