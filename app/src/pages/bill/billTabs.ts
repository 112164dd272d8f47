// The fund details' three tabs: which operation each reads and under which owner field.
import { money } from '@/utils/money'
import { getPointList, getRecordList, getShareList } from '@/api/personal'
import type { ShareRecord } from '@mirvane/contract/referral'
import type { RechargeRecord, SpendingRecord } from '@mirvane/contract/wallet'
import type { Paging } from '@mirvane/contract/common'
import type { QueryFields, RowsEnvelope } from '@/utils/request'

/** a record of any of the three tabs */
export type BillRecord = Partial<SpendingRecord & RechargeRecord & ShareRecord> & { id: number }

export type BillType = 1 | 2 | 3

export interface BillTab {
  title: string
  type: BillType
  /** one page, for the caller named by `owner` */
  fetch: (query: QueryFields<Paging & { customerId: number, shareId: number }>) => Promise<RowsEnvelope<BillRecord>>
  owner: 'customerId' | 'shareId'
}

export const BILL_TABS: readonly BillTab[] = [
  { title: '消费明细', type: 2, fetch: getPointList, owner: 'customerId' },
  { title: '充值明细', type: 1, fetch: getRecordList, owner: 'customerId' },
  { title: '推广明细', type: 3, fetch: getShareList, owner: 'shareId' },
]

export const BILL_PAGE_SIZE = 15

/**
 * A statement row's amount: money out as "-¥9.90", a refund (which came back) as "+¥206.10", the
 * fee a cancellation kept as "¥22.90" (no movement of its own: the part of a payment kept).
 */
export function spendingAmount(r: Pick<BillRecord, 'kind' | 'orderAmount'>): string {
  const n = money(Math.abs(Number(r.orderAmount ?? 0)))
  if (r.kind === 'refund') return `+¥${n}`
  if (r.kind === 'fee') return `¥${n}`
  return `-¥${n}`
}
