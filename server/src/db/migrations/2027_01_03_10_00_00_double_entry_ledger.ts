/*
 * Turns one-sided `ledger` rows into balanced transactions, and back again. `up` reads the old
 * rows before reshaping the table, then `transactionsOf` works out in memory which movement each
 * row belongs to and what stood on the other side. That plan drives the writes: an old row only
 * gains its transaction, while a platform entry is inserted as a new row. Old row ids must survive
 * the reshaping, since they alone tie the plan to the table. `down` deletes the platform entries
 * and restores the former columns.
 */
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// The ledger becomes double-entry: `ledger_transactions` (one per money movement) and the
// `ledger` rows as their entries, on the people's accounts (balance, income) and the platform's
// (order_escrow, platform_revenue, coupon_cost, wechat_clearing, …), each transaction summing to
// zero. The rows written so far become entries of transactions, with the counter-entries their
// records (orders, WeChat payments, recharges, withdrawals) show. Also the outbox of calls to
// providers that move money, sent after the commit.

type Row = Record<string, any>
/**
 * `old_id` decides how an entry is written: present, the ledger row with that id is updated;
 * absent, a new row is inserted. A null `user_id` marks a platform account, which is also how
 * `down` finds the rows to delete.
 */
interface Entry { account: string, user_id: number | null, amount: number, balance_after: number | null, kind: string, ext_ref?: string | null, old_id?: number }
/**
 * The reference, memo and `created_at` are copied onto the newly inserted entries as well, so
 * these can be read without a join to their transaction.
 */
interface Txn { kind: string, ref_type: string | null, ref_id: string | null, memo: string | null, created_at: string, entries: Entry[] }

export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter
  const id = (col: ColumnDefinitionBuilder) => (pg ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement())

  await db.schema.createTable('ledger_transactions')
    .addColumn('id', 'integer', id)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref_type', 'text')
    .addColumn('ref_id', 'text')
    .addColumn('memo', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('ledger_transactions_ref_idx').on('ledger_transactions').columns(['ref_type', 'ref_id']).execute()
  await db.schema.createIndex('ledger_transactions_time_idx').on('ledger_transactions').column('created_at').execute()

  // Must run before the table is touched: on SQLite the next step drops `ledger`, and this array
  // is then the only copy of its rows.
  const old = await db.selectFrom('ledger').selectAll().orderBy('id').execute() as Row[]

  // the entries: user_id becomes optional (platform accounts), each row belongs to a transaction
  if (pg) {
    await sql`alter table ledger alter column user_id drop not null`.execute(db)
    // Added nullable because existing rows have no transaction yet; the NOT NULL comes after the
    // loop below has filled it.
    await sql`alter table ledger add column txn_id integer references ledger_transactions(id)`.execute(db)
    await sql`alter table ledger add column ext_ref text`.execute(db)
    await sql`alter table ledger alter column balance_after drop not null`.execute(db)
  } else {
    // SQLite cannot lift a NOT NULL from a column in place, so the table is dropped, made anew and
    // refilled.
    await db.schema.dropTable('ledger').execute()
    await createSqliteLedger(db)
    for (const r of old) {
      // The spread keeps each row's original `id`, which the later update by `old_id` depends on.
      await db.insertInto('ledger').values({ ...r, txn_id: null, ext_ref: null }).execute()
    }
  }

  // Transactions arrive sorted by time, so their generated ids follow the order of the movements
  // and not the order in which they were worked out.
  for (const t of await transactionsOf(db, old)) {
    const { id: txnId } = await db.insertInto('ledger_transactions')
      .values({ kind: t.kind, ref_type: t.ref_type, ref_id: t.ref_id, memo: t.memo, created_at: t.created_at })
      .returning('id').executeTakeFirstOrThrow()
    for (const e of t.entries) {
      if (e.old_id !== undefined) {
        // The old row's amount, account, kind and `balance_after` stay as they were written.
        await db.updateTable('ledger').set({ txn_id: txnId, ...(e.ext_ref ? { ext_ref: e.ext_ref } : {}) }).where('id', '=', e.old_id).execute()
      } else {
        await db.insertInto('ledger').values({
          txn_id: txnId, account: e.account, user_id: e.user_id, amount: e.amount, balance_after: e.balance_after, kind: e.kind,
          ref_type: t.ref_type, ref_id: t.ref_id, memo: t.memo, ext_ref: e.ext_ref ?? null, created_at: t.created_at,
        }).execute()
      }
    }
  }
  // Also a check of the plan: it fails if any old row was left without a transaction. On SQLite
  // the column stays nullable.
  if (pg) await sql`alter table ledger alter column txn_id set not null`.execute(db)
  await db.schema.createIndex('ledger_txn_idx').on('ledger').column('txn_id').execute()
  await db.schema.createIndex('ledger_account_idx').on('ledger').columns(['account', 'created_at']).execute()

  // `out_refund_no` is unique, so the same refund number cannot be queued twice. A new row starts
  // with no attempts but must be given a `next_attempt_at`.
  await db.schema.createTable('provider_outbox')
    .addColumn('id', 'integer', id)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('out_refund_no', 'text', (c) => c.notNull().unique())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text')
    .addColumn('ref_type', 'text')
    .addColumn('ref_id', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'text', (c) => c.notNull())
    .addColumn('last_error', 'text')
    .addColumn('provider_ref', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .addColumn('closed_at', 'text')
    .execute()
  await db.schema.createIndex('provider_outbox_due_idx').on('provider_outbox').columns(['status', 'next_attempt_at']).execute()
}

async function createSqliteLedger(db: Kysely<any>): Promise<void> {
  // `txn_id` is nullable here because the old rows are copied in before their transactions exist;
  // `user_id` and `balance_after` are nullable for platform entries.
  await db.schema.createTable('ledger')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('txn_id', 'integer', (c) => c.references('ledger_transactions.id'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('balance_after', 'integer')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref_type', 'text')
    .addColumn('ref_id', 'text')
    .addColumn('memo', 'text')
    .addColumn('ext_ref', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Dropping the old table took its indexes with it, so these two are made again.
  await db.schema.createIndex('ledger_user_idx').on('ledger').columns(['user_id', 'account', 'created_at']).execute()
  await db.schema.createIndex('ledger_ref_idx').on('ledger').columns(['ref_type', 'ref_id']).execute()
}

/**
 * The old rows grouped into movements, each with the counter-entries that make it sum to zero:
 * an order's payment, its completion (income + commission) or cancellation (refund + fee), a
 * recharge, a withdrawal and its decision. WeChat's side of orders, which had no rows, comes from
 * the WeChat payments.
 */
async function transactionsOf(db: Kysely<any>, old: Row[]): Promise<Txn[]> {
  // Keyed by string because `ref_id` is a text column; a numeric key would never match it.
  const orders = new Map((await db.selectFrom('orders').selectAll().execute() as Row[]).map((o) => [String(o.id), o]))
  // WeChat payments name an order by its code, ledger rows by its id, hence two maps over the same
  // orders.
  const orderByCode = new Map([...orders.values()].map((o) => [o.code as string, o]))
  const recharges = new Map((await db.selectFrom('recharge_orders').selectAll().execute() as Row[]).map((r) => [String(r.id), r]))
  const payments = await db.selectFrom('wechat_payments').selectAll().orderBy('id').execute() as Row[]
  const withdrawals = await db.selectFrom('withdrawals').selectAll().orderBy('id').execute() as Row[]
  const txns: Txn[] = []
  const entry = (r: Row): Entry => ({ account: r.account, user_id: r.user_id, amount: Number(r.amount), balance_after: r.balance_after, kind: r.kind, old_id: r.id })
  const platform = (account: string, amount: number, kind: string, ext_ref?: string): Entry => ({ account, user_id: null, amount, balance_after: null, kind, ext_ref })
  // Drops new entries of zero, such as the coupon cost of an order paid in full, but keeps an old
  // row even at zero, since it still needs a transaction.
  const txn = (kind: string, ref_type: string | null, ref_id: string | null, memo: string | null, created_at: string, entries: Entry[]) => {
    txns.push({ kind, ref_type, ref_id, memo, created_at, entries: entries.filter((e) => e.amount !== 0 || e.old_id !== undefined) })
  }

  // what WeChat paid in and gave back
  const wechatTradeNo = new Map<string, string>()
  // Runs before the ledger rows are grouped because it also fills `wechatTradeNo`, from which
  // later top-up and refund entries take their `ext_ref`.
  for (const p of payments) {
    if (p.status !== 'paid' && p.status !== 'refunded') continue
    const order = p.ref_type === 'order' ? orderByCode.get(p.ref_code) : undefined
    const amount = Number(p.amount)
    if (p.ref_type === 'order' && order && order.paid_via === 'wechat' && p.status === 'paid') {
      wechatTradeNo.set(String(order.id), p.out_trade_no)
      // Money arriving through WeChat is negative on `wechat_clearing` and positive where it is
      // held: a payment of 9000 gives -9000 and +9000 in `order_escrow`.
      txn('wechat_payment', 'order', String(order.id), order.code, p.paid_at, [platform('wechat_clearing', -amount, 'wechat_payment', p.out_trade_no), platform('order_escrow', amount, 'wechat_payment')])
    } else if (p.ref_type === 'recharge') {
      // The prefix keeps recharge codes apart from the order ids in the same map. A recharge that
      // stayed paid gets no transaction here; its `topup` row brings one below.
      wechatTradeNo.set(`recharge:${p.ref_code}`, p.out_trade_no)
      if (p.status === 'refunded') {
        txn('refund', 'recharge', null, p.ref_code, p.paid_at, [platform('wechat_clearing', -amount, 'refund', p.out_trade_no), platform('wechat_clearing', amount, 'refund_settled', p.out_trade_no)])
      }
    } else if (p.status === 'refunded') {
      // paid after the order could no longer take it: in and straight back out
      txn('refund', p.ref_type, order ? String(order.id) : null, p.ref_code, p.paid_at, [platform('wechat_clearing', -amount, 'refund', p.out_trade_no), platform('wechat_clearing', amount, 'refund_settled', p.out_trade_no)])
    }
  }

  // Rows of one order are collected first, because several of them, such as income and commission,
  // form a single transaction.
  const byOrder = new Map<string, Row[]>()
  for (const r of old) {
    const order = r.ref_type === 'order' ? orders.get(String(r.ref_id)) : undefined
    // A kind missing from this list is not lost: it falls through to the branches below and ends
    // as an `opening` transaction.
    if (order && ['payment', 'exchange', 'income', 'commission', 'refund', 'cancel_fee'].includes(r.kind)) {
      const list = byOrder.get(r.ref_id) ?? []
      list.push(r)
      byOrder.set(r.ref_id, list)
      continue
    }
    const recharge = r.kind === 'topup' && r.ref_type === 'recharge' ? recharges.get(String(r.ref_id)) : undefined
    if (recharge) {
      const price = Number(recharge.amount)
      // The bonus entry covers what was credited beyond the price. With 11000 credited for a price
      // of 10000: +11000 - 10000 - 1000 = 0.
      txn('topup', 'recharge', String(recharge.id), recharge.code, r.created_at, [
        entry(r), platform('wechat_clearing', -price, 'topup', wechatTradeNo.get(`recharge:${recharge.code}`)), platform('recharge_bonus', price - Number(r.amount), 'topup'),
      ])
    } else if (r.kind === 'withdraw') {
      // The sign is simply mirrored: a row of -5000 puts +5000 in transit, and a positive row
      // would take it out again.
      txn('withdraw', r.ref_type, r.ref_id, r.memo, r.created_at, [entry(r), platform('payouts_in_transit', -Number(r.amount), 'withdraw')])
    } else {
      // Catches each row no other branch could explain, including a `topup` whose recharge is not
      // found, so every old row ends up in some transaction.
      txn('opening', r.ref_type, r.ref_id, r.memo, r.created_at, [entry(r), platform('opening_balances', -Number(r.amount), 'opening')])
    }
  }

  for (const [orderId, rows] of byOrder) {
    const o = orders.get(orderId)!
    const paid = Number(o.actual_amount)
    const of = (...kinds: string[]) => rows.filter((r) => kinds.includes(r.kind))
    // The payment row is negative for the payer, so negating it fills the escrow that completion
    // or cancellation later empties.
    for (const r of of('payment')) txn('payment', 'order', orderId, o.code, r.created_at, [entry(r), platform('order_escrow', -Number(r.amount), 'payment')])
    for (const r of of('exchange')) txn('exchange', 'order', orderId, o.code, r.created_at, [entry(r), platform('points_redeemed', -Number(r.amount), 'exchange')])
    const earned = of('income', 'commission')
    if (earned.length > 0) {
      const users = earned.reduce((s, r) => s + Number(r.amount), 0)
      // Sums to zero whatever the people earned. With a reservation of 10000, 9000 paid and 8000
      // earned: +8000 - 9000 - 1000 (coupon) + 2000 (revenue) = 0.
      txn('completion', 'order', orderId, o.code, earned[0].created_at, [
        ...earned.map(entry),
        platform('order_escrow', -paid, 'completion'),
        platform('coupon_cost', paid - Number(o.reservation_amount), 'completion'),
        platform('platform_revenue', Number(o.reservation_amount) - users, 'completion'),
      ])
    }
    const back = of('refund', 'cancel_fee')
    if (back.length > 0) txn('refund', 'order', orderId, o.code, back[0].created_at, cancellation(o, back.map(entry)))
  }
  // cancelled WeChat orders had no rows at all when the whole amount went back to WeChat
  for (const o of orders.values()) {
    // An order with a `cancel_fee` row already got its refund transaction in the loop above; a
    // second one would empty the escrow twice.
    if (o.paid_via !== 'wechat' || !o.cancelled_at || byOrder.get(String(o.id))?.some((r) => r.kind === 'cancel_fee')) continue
    txn('refund', 'order', String(o.id), o.code, o.cancelled_at, cancellation(o, []))
  }

  // Balances only if `refund_amount` plus `cancel_fee` equals `actual_amount`. With 9000 paid,
  // 6000 refunded and a fee of 3000 of which 2000 went to a person: +6000 + 2000 - 9000 + 1000 =
  // 0. For WeChat orders the 6000 stands on `wechat_clearing`.
  function cancellation(o: Row, userEntries: Entry[]): Entry[] {
    const paid = Number(o.actual_amount)
    const refund = Number(o.refund_amount)
    const fee = Number(o.cancel_fee)
    const companionFee = userEntries.filter((e) => e.kind === 'cancel_fee').reduce((s, e) => s + e.amount, 0)
    const wechat = o.paid_via === 'wechat'
    return [
      ...userEntries,
      platform(o.paid_via === 'points' ? 'points_redeemed' : 'order_escrow', -paid, 'refund'),
      // refunds to WeChat went out with the cancellation before there was an outbox
      ...(wechat ? [platform('wechat_clearing', refund, 'refund', wechatTradeNo.get(String(o.id)))] : []),
      platform('platform_revenue', fee - companionFee, 'refund'),
    ]
  }

  for (const w of withdrawals) {
    // Only paid withdrawals move on; one under review keeps its amount in `payouts_in_transit`.
    if (w.status !== '2') continue
    // Needs `amount` to equal `fee` plus `payout`: -5000 + 50 + 4950 = 0, which clears what the
    // application put in transit.
    txn('payout', 'withdrawal', String(w.id), null, w.decided_at ?? w.created_at, [
      platform('payouts_in_transit', -Number(w.amount), 'payout'), platform('withdrawal_fees', Number(w.fee), 'payout'), platform('platform_bank', Number(w.payout), 'payout'),
    ])
  }
  // Compares the timestamps as text, which needs one common format. The sort is stable, so
  // movements of the same instant keep the order they were added in.
  return txns.sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0))
}

export async function down(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema.dropTable('provider_outbox').ifExists().execute()
  // back to one row per person's balance change: the platform's entries go
  await db.deleteFrom('ledger').where('user_id', 'is', null).execute()
  await db.schema.dropIndex('ledger_txn_idx').ifExists().execute()
  await db.schema.dropIndex('ledger_account_idx').ifExists().execute()
  if (pg) {
    await sql`alter table ledger drop column txn_id`.execute(db)
    await sql`alter table ledger drop column ext_ref`.execute(db)
    await sql`alter table ledger alter column user_id set not null`.execute(db)
    // Nulls must be filled before the NOT NULL returns; the real balance is not worked out again,
    // so 0 stands in.
    await sql`update ledger set balance_after = 0 where balance_after is null`.execute(db)
    await sql`alter table ledger alter column balance_after set not null`.execute(db)
  } else {
    // SQLite drops no column a foreign key names: the table is made again in its old shape
    const rows = await db.selectFrom('ledger').selectAll().orderBy('id').execute() as Row[]
    await db.schema.dropTable('ledger').execute()
    await db.schema.createTable('ledger')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('account', 'text', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('balance_after', 'integer', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('ref_type', 'text')
      .addColumn('ref_id', 'text')
      .addColumn('memo', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('ledger_user_idx').on('ledger').columns(['user_id', 'account', 'created_at']).execute()
    await db.schema.createIndex('ledger_ref_idx').on('ledger').columns(['ref_type', 'ref_id']).execute()
    // Strips the two columns the old shape lacks; the ids are kept.
    for (const { txn_id: _txn, ext_ref: _ext, ...r } of rows) {
      await db.insertInto('ledger').values({ ...r, balance_after: r.balance_after ?? 0 }).execute()
    }
  }
  // Comes last, because `ledger.txn_id` refers to this table until the column or the rebuilt table
  // is gone.
  await db.schema.dropTable('ledger_transactions').execute()
}
