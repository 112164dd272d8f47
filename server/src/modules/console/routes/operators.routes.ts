/*
 * Gives admins the operator accounts and a read-only view of the audit trail. The changing routes
 * pass the request to the operators service together with decisionOf, which says who decided;
 * creation and factor reset also pass originOf and the configuration. Only the operator list
 * builds its query here, while the audit list leaves filtering and paging to listAudit.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleOperatorOperations as ops } from '@mirvane/contract/console/operators'
import { consoleAuditOperations as auditOps } from '@mirvane/contract/console/audit'
import { ok, okRows, replies } from '../../../http/envelope'
import { page } from '../../../http/paging'
import { access, decisionOf, originOf } from '../guard'
import { createOperator, listRow, resetFactor, updateOperator } from '../operators.service'
import { listAudit } from '../audit.repository'
import { contains } from '../list'

// Operators (admin): list, create, role and state, reset of the second factor; and the audit trail.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ops.listOperators.path, {
    config: access(ops.listOperators), schema: { querystring: ops.listOperators.query, response: replies(ops.listOperators.reply) },
  }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    // Kysely builders don't change in place, so each filter must be assigned back to base or it is
    // lost.
    let base = app.db.selectFrom('operators')
    if (q.keyword?.trim()) base = base.where(contains(app.db, 'name', q.keyword))
    if (q.role) base = base.where('role', '=', q.role)
    // Page and count start from the same filters, so the total covers all matches and not just
    // this page. They are separate statements, and an operator created between them may appear in
    // only one. Ordering by the unique id keeps pages from overlapping.
    const [rows, count] = await Promise.all([
      base.selectAll().orderBy('id', q.order === 'desc' ? 'desc' : 'asc').limit(limit).offset(offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    // selectAll also loads the stored second-factor secret, so rows should leave only through
    // listRow.
    return okRows(rows.map(listRow), Number(count.n))
  })

  app.post(ops.createOperator.path, {
    config: access(ops.createOperator), schema: { body: ops.createOperator.body, response: replies(ops.createOperator.reply) },
  }, async (req) => ok(await createOperator(app.db, app.config, req.body, decisionOf(req), originOf(req)), '已创建，请将设置链接交给该操作员'))

  app.put(ops.updateOperator.path, {
    config: access(ops.updateOperator), schema: { params: ops.updateOperator.params, body: ops.updateOperator.body, response: replies(ops.updateOperator.reply) },
  }, async (req) => ok(await updateOperator(app.db, req.params.id, req.body, decisionOf(req)), '已保存'))

  // The reply text tells the admin to pass a new set-up link to the operator, who then goes
  // through set-up again.
  app.post(ops.resetOperatorFactor.path, {
    config: access(ops.resetOperatorFactor), schema: { params: ops.resetOperatorFactor.params, response: replies(ops.resetOperatorFactor.reply) },
  }, async (req) => ok(await resetFactor(app.db, app.config, req.params.id, decisionOf(req), originOf(req)), '已重置，请将新的设置链接交给该操作员'))

  app.get(auditOps.listAudit.path, {
    config: access(auditOps.listAudit), schema: { querystring: auditOps.listAudit.query, response: replies(auditOps.listAudit.reply) },
  }, async (req) => {
    const { rows, total } = await listAudit(app.db, app.config.tzOperator, req.query)
    return okRows(rows, total)
  })
}

export default routes
