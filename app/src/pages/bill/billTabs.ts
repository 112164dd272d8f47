// The fund details' three tabs: which operation each reads and under which owner field.
import { getPointList, getRecordList, getShareList } from '@/api/personal'
import type { RequestData } from '@/utils/request'
import type { Envelope } from '@/utils/request'

export type BillType = 1 | 2 | 3

export interface BillTab {
  title: string
  type: BillType
  fetch: (data: RequestData) => Promise<Envelope>
  owner: 'customerId' | 'shareId'
}

export const BILL_TABS: readonly BillTab[] = [
  { title: '消费明细', type: 2, fetch: getPointList, owner: 'customerId' },
  { title: '充值明细', type: 1, fetch: getRecordList, owner: 'customerId' },
  { title: '推广明细', type: 3, fetch: getShareList, owner: 'shareId' },
]

export const BILL_PAGE_SIZE = 15
