import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Envelope, ok, replies } from '../../http/envelope'
import { notFound } from '../../http/errors'
import { prepared } from '../../db/prepared'
import './appVersion.table'

const versionById = prepared((db, id: number) => db.selectFrom('app_versions').selectAll().where('id', '=', id))

// getAppVersion: served without a session; `issue` is the Edition flag setting.
const AppVersion = Type.Object({
  issue: Type.Integer(),
  otherVersion: Type.Integer(),
  silence: Type.Integer(),
  forceUpdate: Type.Integer(),
  packageType: Type.Integer(),
  appPackageUrl: Type.String(),
  title: Type.String(),
  content: Type.String(),
})

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/system/app/:id', {
    schema: {
      params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647, title: '版本编号' }) }),
      response: replies(Envelope(AppVersion)),
    },
  }, async (req) => {
    const [row] = await versionById(app.db, req.params.id)
    if (!row) throw notFound('版本信息不存在')
    return ok({
      issue: app.config.editionIssue,
      otherVersion: row.other_version,
      silence: row.silence,
      forceUpdate: row.force_update,
      packageType: row.package_type,
      appPackageUrl: row.package_url,
      title: row.title,
      content: row.content,
    })
  })
}

export default routes
