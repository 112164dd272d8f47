/*
 * Runs the withdrawal queue: a filtered and paged list, the pay and refuse decisions, and a CSV of
 * a period. The list describes its filters twice, as a Shape of flags and as a flat array of
 * values, and pageOf and countOf rebuild the query from the two through filtered. Because values
 * are matched by position alone, the route and filtered must keep the same order. Decisions go to
 * the withdrawal service, while the CSV has a query of its own and passes each cell through
 * csvCell.
 */
import type { Executor } from '../../../db/database'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleWithdrawalOperations as ops, type WithdrawalRow } from '@mirvane/contract/console/withdrawals'
import { okEmpty, okRows, replies } from '../../../http/envelope'
import { page } from '../../../http/paging'
import { toYuan } from '../../../lib/money'
import { formatLocal } from '../../../lib/time'
import * as withdrawal from '../../withdrawal/withdrawal.service'
import { access, decisionOf } from '../guard'
import { period, wholeMobile } from '../list'
import { sql } from 'kysely'
import type { Db } from '../../../db/database'
import { containsLike, containsPattern } from '../../../db/text-search'

// Withdrawals: the queue with filters, pay with the payout reference, refuse with a reason,
// and the CSV of a period.

interface Shape { status: boolean, mobile: boolean, keyword: boolean, from: boolean, to: boolean, sort: 'w.amount' | 'w.created_at', dir: 'asc' | 'desc' }
/**
 * Must cover the fields of Joined in the routes below: the list casts its rows to that type, so a
 * missing column would not be caught by the compiler.
 */
const COLUMNS = ['w.id', 'w.user_id', 'u.mobile', 'u.nick_name', 'w.status', 'w.amount', 'w.fee', 'w.payout', 'w.holder_name', 'w.bank',
  'w.account_no', 'w.refuse_reason', 'w.payout_ref', 'w.created_at', 'w.decided_at'] as const

// the queue's filters, their values taken in the shape's order: one query per shape. A whole
// mobile number is one person, their withdrawals read through the index on the person; only a
// keyword needs the people's rows to count.
function filtered(db: Db, shape: Shape, v: unknown[], joined: boolean) {
  // next hands out the values from the front, so the tests below must run in the order status,
  // mobile, keyword twice, from, to. A flag set without its value would shift each later filter
  // onto the wrong one.
  let i = 0
  const next = <T>() => v[i++] as T
  // the count reads no person's row unless a keyword needs one (typed as the joined query either way)
  let b = joined || shape.keyword ? joinedBase(db) : db.selectFrom('withdrawals as w') as unknown as JoinedBase
  if (shape.status) b = b.where('w.status', '=', next<never>())
  if (shape.mobile) {
    // Taken outside the callback, so the position doesn't depend on when Kysely runs it.
    const mobile = next<string>()
    b = b.where('w.user_id', 'in', (eb) => eb.selectFrom('users').select('id').where('mobile', '=', mobile))
  }
  if (shape.keyword) {
    // The pattern is supplied twice, once for each side of the or. Comparing u.mobile is why a
    // keyword forces the join even for the count.
    const [a, c] = [next<string>(), next<string>()]
    b = b.where(() => sql<boolean>`(${containsLike(db, 'u.mobile', a)} or ${containsLike(db, 'w.holder_name', c)})`)
  }
  // from is included and to is not, so adjoining periods never count a withdrawal twice.
  if (shape.from) b = b.where('w.created_at', '>=', next<string>())
  if (shape.to) b = b.where('w.created_at', '<', next<string>())
  return b
}
type JoinedBase = ReturnType<typeof joinedBase>
function joinedBase(db: Db) {
  return db.selectFrom('withdrawals as w').innerJoin('users as u', 'u.id', 'w.user_id')
}
/**
 * Limit and offset are the last two values, behind the filters. With only status and from set, v
 * is [status, from, 20, 40]: filtered takes the first two, then 20 is the limit and 40 the offset.
 * The id settles equal amounts or times so pages don't overlap.
 */
const pageOf = (shape: Shape) => (db: Executor, ...v: unknown[]) => (filtered(db, shape, v, true).select(COLUMNS)
  .orderBy(shape.sort, shape.dir).orderBy('w.id', shape.dir).limit(v[v.length - 2] as number).offset(v[v.length - 1] as number)).execute()
/**
 * Leaves out the join where it can, which gives the same total as long as each withdrawal has its
 * user. The result is an array holding one row.
 */
const countOf = (shape: Shape) => (db: Executor, ...v: unknown[]) => (filtered(db, shape, v, false).select((eb) => eb.fn.countAll<number>().as('n'))).execute()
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
    // A whole mobile number switches the keyword search off, so it finds exactly that person. A
    // keyword of blanks trims to an empty string and sets no filter.
    const mobile = wholeMobile(q.keyword)
    const keyword = mobile ? undefined : q.keyword?.trim()
    const shape: Shape = {
      status: Boolean(q.status), mobile: Boolean(mobile), keyword: Boolean(keyword), from: Boolean(from), to: Boolean(to),
      sort: q.sort === 'amount' ? 'w.amount' : 'w.created_at', dir: q.order === 'desc' ? 'desc' : 'asc',
    }
    // Same order as filtered reads them. With only a keyword and a start date, the array is
    // pattern, pattern, from.
    const values = [q.status, mobile, ...keyword ? [containsPattern(keyword), containsPattern(keyword)] : [], from, to].filter((v) => v !== undefined && v !== null)
    // Limit and offset are added for the page alone; the count takes just the filters.
    const [rows, [count]] = await Promise.all([
      pageOf(shape)(app.db, ...values, limit, offset) as Promise<Joined[]>,
      countOf(shape)(app.db, ...values) as Promise<Array<{ n: number | string }>>,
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
    // The reply says the amount has gone back; that is left to the service, as nothing here
    // touches a balance.
    await withdrawal.refuse(app.db, req.params.id, req.body.reason, decisionOf(req))
    return okEmpty('已拒绝，金额已退回')
  })

  app.get(ops.withdrawalsCsv.path, {
    config: access(ops.withdrawalsCsv), schema: { querystring: ops.withdrawalsCsv.query },
  }, async (req, reply) => {
    const { from, to } = period(req.query, tz)
    // Has no limit: the whole period is loaded into memory, oldest first. The assertions rely on
    // period giving both bounds, so the query must name a full period.
    const rows = await base().select(columns).where('w.created_at', '>=', from!).where('w.created_at', '<', to!).orderBy('w.created_at').orderBy('w.id').execute()
    // Matched to the cells below by position. The payout reference comes before the refusal
    // reason, the reverse of the column list.
    const header = ['编号', '手机号', '昵称', '状态', '金额', '手续费', '实付', '户名', '银行', '账号', '打款流水号', '拒绝原因', '申请时间', '处理时间']
    // A status not listed here is printed as its raw code.
    const states: Record<string, string> = { 1: '审核中', 2: '已到账', 3: '已拒绝' }
    // Amounts get two decimals, so 12.5 is written 12.50, and an undecided withdrawal leaves its
    // last cell empty.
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
  // Done before the quoting test, so the apostrophe ends up inside the quotes: =1,2 becomes '=1,2
  // and then "'=1,2". Negative numbers are caught as well, -5 turning into '-5.
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`
  // A quote inside a field is doubled and the field wrapped, so a"b is written "a""b"; line breaks
  // inside quotes stay part of the cell.
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

export default routes
