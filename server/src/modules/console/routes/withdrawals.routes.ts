import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleWithdrawalOperations as ops, type WithdrawalRow } from '@mirvane/contract/console/withdrawals'
import { okEmpty, okRows, replies } from '../../../http/envelope'
import { page } from '../../../http/paging'
import { toYuan } from '../../../lib/money'
import { formatLocal } from '../../../lib/time'
import * as withdrawal from '../../withdrawal/withdrawal.service'
import { access, decisionOf } from '../guard'
import { contains, period, wholeMobile } from '../list'

// Withdrawals: the queue with filters, pay with the payout reference, refuse with a reason,
// and the CSV of a period.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const tz = app.config.tzOperator
  const base = () => app.db.selectFrom('withdrawals as w').innerJoin('users as u', 'u.id', 'w.user_id')
  const columns = ['w.id', 'w.user_id', 'u.mobile', 'u.nick_name', 'w.status', 'w.amount', 'w.fee', 'w.payout', 'w.holder_name', 'w.bank',
    'w.account_no', 'w.refuse_reason', 'w.payout_ref', 'w.created_at', 'w.decided_at'] as const
  type Joined = { id: number, user_id: number, mobile: string, nick_name: string | null, status: string, amount: number, fee: number, payout: number, holder_name: string, bank: string, account_no: string, refuse_reason: string | null, payout_ref: string | null, created_at: string, decided_at: string | null }
  const rowOf = (r: Joined): WithdrawalRow => ({
    id: r.id, userId: r.user_id, mobile: r.mobile, nickName: r.nick_name ?? '', status: r.status, amount: toYuan(r.amount), fee: toYuan(r.fee),
    payout: toYuan(r.payout), holderName: r.holder_name, bank: r.bank, accountNo: r.account_no, refuseReason: r.refuse_reason,
    payoutRef: r.payout_ref, createdAt: r.created_at, decidedAt: r.decided_at,
  })

  app.get(ops.listWithdrawals.path, {
    config: access(ops.listWithdrawals), schema: { querystring: ops.listWithdrawals.query, response: replies(ops.listWithdrawals.reply) },
  }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    const { from, to } = period(q, tz)
    let b = base()
    if (q.status) b = b.where('w.status', '=', q.status)
    const mobile = wholeMobile(q.keyword)
    // a whole mobile number is one person: their withdrawals through the index on the person
    if (mobile) b = b.where('w.user_id', 'in', (eb) => eb.selectFrom('users').select('id').where('mobile', '=', mobile))
    else if (q.keyword?.trim()) b = b.where((eb) => eb.or([contains(app.db, 'u.mobile', q.keyword!), contains(app.db, 'w.holder_name', q.keyword!)]))
    if (from) b = b.where('w.created_at', '>=', from)
    if (to) b = b.where('w.created_at', '<', to)
    const dir = q.order === 'desc' ? 'desc' : 'asc'
    const [rows, count] = await Promise.all([
      b.select(columns).orderBy(q.sort === 'amount' ? 'w.amount' : 'w.created_at', dir).orderBy('w.id', dir).limit(limit).offset(offset).execute(),
      b.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return okRows(rows.map(rowOf), Number(count.n))
  })

  app.post(ops.payWithdrawal.path, {
    config: access(ops.payWithdrawal), schema: { params: ops.payWithdrawal.params, body: ops.payWithdrawal.body, response: replies(ops.payWithdrawal.reply) },
  }, async (req) => {
    await withdrawal.pay(app.db, req.params.id, decisionOf(req), req.body.reference)
    return okEmpty('已标记为已到账')
  })

  app.post(ops.refuseWithdrawal.path, {
    config: access(ops.refuseWithdrawal), schema: { params: ops.refuseWithdrawal.params, body: ops.refuseWithdrawal.body, response: replies(ops.refuseWithdrawal.reply) },
  }, async (req) => {
    await withdrawal.refuse(app.db, req.params.id, req.body.reason, decisionOf(req))
    return okEmpty('已拒绝，金额已退回')
  })

  app.get(ops.withdrawalsCsv.path, {
    config: access(ops.withdrawalsCsv), schema: { querystring: ops.withdrawalsCsv.query },
  }, async (req, reply) => {
    const { from, to } = period(req.query, tz)
    const rows = await base().select(columns).where('w.created_at', '>=', from!).where('w.created_at', '<', to!).orderBy('w.created_at').orderBy('w.id').execute()
    const header = ['编号', '手机号', '昵称', '状态', '金额', '手续费', '实付', '户名', '银行', '账号', '打款流水号', '拒绝原因', '申请时间', '处理时间']
    const states: Record<string, string> = { 1: '审核中', 2: '已到账', 3: '已拒绝' }
    const lines = rows.map((r) => [r.id, r.mobile, r.nick_name ?? '', states[r.status] ?? r.status, toYuan(r.amount).toFixed(2), toYuan(r.fee).toFixed(2),
      toYuan(r.payout).toFixed(2), r.holder_name, r.bank, r.account_no, r.payout_ref ?? '', r.refuse_reason ?? '',
      formatLocal(r.created_at, tz), r.decided_at ? formatLocal(r.decided_at, tz) : ''].map(csvCell).join(','))
    reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="withdrawals-${req.query.from}-${req.query.to}.csv"`)
    // a byte-order mark, so spreadsheet programs read the text as UTF-8
    return `\ufeff${[header.join(','), ...lines].join('\r\n')}\r\n`
  })
}

/** one CSV field: quoted when needed, and a leading =, +, - or @ defused so no spreadsheet runs it as a formula */
export function csvCell(value: unknown): string {
  let text = String(value ?? '')
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

export default routes
