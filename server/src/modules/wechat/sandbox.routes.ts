import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Envelope, ok, replies } from '../../http/envelope'
import { badRequest, notFound } from '../../http/errors'
import { createSandboxIdentity, issueSandboxCode, listSandboxIdentities } from '../../gateways/wechat-sandbox'
import { NewSandboxIdentityBody, SandboxCodeBody, SandboxIdentity } from './wechat.schemas'

// The WeChat sandbox's own routes, registered in development only. They answer any address: a
// phone on the LAN signs in through the sandbox sheet too.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/wechat/sandbox/identities', {
    schema: { response: replies(Envelope(Type.Array(SandboxIdentity))) },
  }, async () => ok(await listSandboxIdentities(app.db)))

  app.post('/wechat/sandbox/identities', {
    schema: { body: NewSandboxIdentityBody, response: replies(Envelope(SandboxIdentity)) },
  }, async (req) => {
    const nickName = req.body.nickName.trim()
    if (!nickName) throw badRequest('请填写昵称')
    return ok(await createSandboxIdentity(app.db, nickName, app.config.now()), '已创建')
  })

  app.post('/wechat/sandbox/codes', {
    schema: { body: SandboxCodeBody, response: replies(Envelope(Type.Object({ code: Type.String() }))) },
  }, async (req) => {
    const code = await issueSandboxCode(app.db, req.body.identityId, app.config.now())
    if (code === null) throw notFound('沙箱微信身份不存在')
    return ok({ code }, '已授权')
  })
}

export default routes
