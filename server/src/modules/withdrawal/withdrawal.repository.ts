import type { Insertable } from 'kysely'
import type { Executor } from '../../db/database'
import type { WithdrawalStatus, WithdrawalsTable } from './withdrawal.table'
import './withdrawal.table'
import '../account/account.table'

// Queries on withdrawal applications; functions take the database or a transaction first.

/** how many applications a user made in [from, to) and their sum in fen, leaving out `except` (refused ones) */
export async function appliedBetween(db: Executor, userId: number, from: string, to: string, except: WithdrawalStatus) {
  const row = await db.selectFrom('withdrawals')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('amount').as('total')])
    .where('user_id', '=', userId).where('status', '<>', except)
    .where('created_at', '>=', from).where('created_at', '<', to)
    .executeTakeFirstOrThrow()
  return { count: Number(row.n), total: Number(row.total ?? 0) }
}

export async function insertWithdrawal(trx: Executor, row: Insertable<WithdrawalsTable>): Promise<number> {
  const { id } = await trx.insertInto('withdrawals').values(row).returning('id').executeTakeFirstOrThrow()
  return id
}

export function findWithdrawal(db: Executor, id: number) {
  return db.selectFrom('withdrawals').select(['id', 'user_id', 'amount', 'fee']).where('id', '=', id).executeTakeFirst()
}

/** the applications in `status` with the applicant's phone, oldest first */
export function withdrawalsIn(db: Executor, status: WithdrawalStatus) {
  return db.selectFrom('withdrawals').innerJoin('users', 'users.id', 'withdrawals.user_id')
    .select(['withdrawals.id', 'withdrawals.user_id', 'users.mobile', 'withdrawals.amount', 'withdrawals.fee', 'withdrawals.payout',
      'withdrawals.holder_name', 'withdrawals.bank', 'withdrawals.account_no', 'withdrawals.created_at'])
    .where('withdrawals.status', '=', status)
    .orderBy('withdrawals.created_at').orderBy('withdrawals.id')
    .execute()
}
