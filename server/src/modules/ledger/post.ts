import type { Transaction } from 'kysely'
import type { DB } from '../../db/database'
import { AppError } from '../../http/errors'
import { fen, ZERO, type Fen } from '../../lib/money'
import { toIso } from '../../lib/time'
import '../account/account.table'
import { isUserAccount, USER_COLUMN, type Account } from './accounts'
import type { LedgerKind } from './kinds'
import './ledger.table'

// The one writer of the ledger. A transaction's entries must sum to zero; an entry on a person's
// account moves the stored balance by one guarded update (never below zero) in the same
// database transaction, so the stored balance and the account's entries cannot disagree.

export interface Entry {
  account: Account
  /** the person, for a person's account */
  userId?: number
  amount: Fen
  /** the entry's own kind when it differs from the transaction's (income, commission …) */
  kind?: LedgerKind
  /** the provider's number of this money (out_trade_no, out_refund_no) */
  extRef?: string
  /** the refusal when this entry would take the person's balance below zero */
  msg?: string
}

export interface Posting {
  kind: LedgerKind
  refType?: string
  refId?: string | number
  memo?: string
  now: Date
  entries: Entry[]
}

export class UnbalancedPosting extends Error {}

/** writes one ledger transaction; answers its id, or null when every entry was zero */
export async function post(trx: Transaction<DB>, p: Posting): Promise<number | null> {
  if (!trx.isTransaction) throw new Error('a ledger posting must run inside a transaction')
  const entries = p.entries.filter((e) => fen(e.amount) !== 0)
  const sum = entries.reduce((s, e) => s + e.amount, 0)
  if (sum !== 0) throw new UnbalancedPosting(`${p.kind} entries sum to ${sum}, not 0`)
  if (entries.length === 0) return null
  for (const e of entries) {
    if (isUserAccount(e.account) !== (e.userId !== undefined)) throw new Error(`entry on ${e.account}: a user is needed exactly for a person's account`)
  }
  const at = toIso(p.now)
  const ref = { ref_type: p.refType ?? null, ref_id: p.refId === undefined ? null : String(p.refId), memo: p.memo ?? null }
  const { id } = await trx.insertInto('ledger_transactions').values({ kind: p.kind, ...ref, created_at: at })
    .returning('id').executeTakeFirstOrThrow()
  for (const e of entries) {
    const after = e.userId === undefined ? null : await moveStoredBalance(trx, e)
    await trx.insertInto('ledger').values({
      txn_id: id, account: e.account, user_id: e.userId ?? null, amount: e.amount, balance_after: after,
      kind: e.kind ?? p.kind, ...ref, ext_ref: e.extRef ?? null, created_at: at,
    }).execute()
  }
  return id
}

async function moveStoredBalance(trx: Transaction<DB>, e: Entry): Promise<Fen> {
  if (!isUserAccount(e.account) || e.userId === undefined) throw new Error('not a person\'s account')
  const column = USER_COLUMN[e.account]
  const row = await trx.updateTable('users')
    .set(column, (eb) => eb(column, '+', e.amount))
    .where('id', '=', e.userId)
    .where((eb) => eb(eb(column, '+', e.amount), '>=', ZERO))
    .returning(column)
    .executeTakeFirst()
  if (!row) throw new AppError(409, e.msg ?? '余额不足')
  return fen(Number(row[column]))
}
