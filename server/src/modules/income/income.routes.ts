/*
 * Serves a companion's balance, month totals and paged month lists, and accepts withdrawal
 * applications. The reads share one guard that compares the query's companionId with the session
 * before the income service runs. The withdrawal request names no companion to that guard: it goes
 * to the withdrawal service with the caller taken from the session.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { incomeOperations as ops } from '@mirvane/contract/income'
import type { FastifyRequest } from 'fastify'
import { ok, okEmpty, replies } from '../../http/envelope'
import { ownId } from '../../http/own'
import { caller } from '../../http/guards'
import * as withdrawal from '../withdrawal/withdrawal.service'
import * as service from './income.service'

// A companion's own balance, score, monthly income and withdrawals.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  /** the caller, who must be the companion the query names */
  const me = (req: FastifyRequest, companionId: number | string) => ownId(caller(req).id, companionId, '只能查看本人的数据')

  // The guard is evaluated as an argument, so a foreign companionId is refused before the service
  // starts any query. Its result is passed on rather than the raw query value, which may be a
  // string.
  app.get(ops.queryCompanionReview.path, {
    schema: { querystring: ops.queryCompanionReview.query, response: replies(ops.queryCompanionReview.reply) },
  }, async (req) => ok(await service.review(app.db, app.config, me(req, req.query.companionId))))

  app.get(ops.companionIncomeTotal.path, {
    schema: { querystring: ops.companionIncomeTotal.query, response: replies(ops.companionIncomeTotal.reply) },
  }, async (req) => ok(await service.monthTotals(app.db, app.config, me(req, req.query.companionId), req.query.month)))

  // The whole query is handed over because it carries the paging fields as well as the month; the
  // guarded id still travels separately and decides whose rows are read.
  app.get(ops.companionIncomeOrderDetail.path, {
    schema: { querystring: ops.companionIncomeOrderDetail.query, response: replies(ops.companionIncomeOrderDetail.reply) },
  }, async (req) => ok(await service.orderIncome(app.db, app.config, me(req, req.query.companionId), req.query)))

  app.get(ops.getCompanionIncomeCommissionDetail.path, {
    schema: { querystring: ops.getCompanionIncomeCommissionDetail.query, response: replies(ops.getCompanionIncomeCommissionDetail.reply) },
  }, async (req) => ok(await service.commissionIncome(app.db, app.config, me(req, req.query.companionId), req.query)))

  app.get(ops.getCompanionIncomeWithdrawDetail.path, {
    schema: { querystring: ops.getCompanionIncomeWithdrawDetail.query, response: replies(ops.getCompanionIncomeWithdrawDetail.reply) },
  }, async (req) => ok(await service.withdrawals(app.db, app.config, me(req, req.query.companionId), req.query)))

  app.post(ops.withDraw.path, {
    schema: { body: ops.withDraw.body, response: replies(ops.withDraw.reply) },
  }, async (req) => {
    // Awaiting the application before replying matters: if it throws, the request fails and the
    // success text below is never sent.
    await withdrawal.apply(app.db, app.config, caller(req), req.body)
    return okEmpty('提现申请提交成功')
  })
}

export default routes
