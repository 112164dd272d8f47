/*
 * Exposes the sandbox gateway over HTTP: a client lists the stored identities or creates one, then
 * asks for a code for a chosen identity. The handlers hold no state and take the current time from
 * the app's config.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { wechatOperations as ops } from '@mirvane/contract/wechat'
import { ok, replies } from '../../http/envelope'
import { badRequest, notFound } from '../../http/errors'
import { createSandboxIdentity, issueSandboxCode, listSandboxIdentities } from '../../gateways/wechat-sandbox'

// The WeChat sandbox's own routes, registered in development only. They answer any address: a
// phone on the LAN signs in through the sandbox sheet too.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.sandboxIdentities.path, {
    schema: { response: replies(ops.sandboxIdentities.reply) },
  }, async () => ok(await listSandboxIdentities(app.db)))

  app.post(ops.newSandboxIdentity.path, {
    schema: { body: ops.newSandboxIdentity.body, response: replies(ops.newSandboxIdentity.reply) },
  }, async (req) => {
    // The schema's minimum length counts spaces, so a name of blanks passes validation and is
    // caught only after this trim.
    const nickName = req.body.nickName.trim()
    if (!nickName) throw badRequest('请填写昵称')
    return ok(await createSandboxIdentity(app.db, nickName, app.config.now()), '已创建')
  })

  app.post(ops.sandboxCode.path, {
    schema: { body: ops.sandboxCode.body, response: replies(ops.sandboxCode.reply) },
  }, async (req) => {
    const code = await issueSandboxCode(app.db, req.body.identityId, app.config.now())
    // null is the gateway's answer for an identity it cannot issue a code for; it becomes a
    // not-found reply.
    if (code === null) throw notFound('沙箱微信身份不存在')
    return ok({ code }, '已授权')
  })
}

export default routes
