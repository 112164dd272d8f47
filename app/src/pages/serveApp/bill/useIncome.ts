// The income overview: the withdrawable balance, a month's totals and its three lists. Each list
// comes a page at a time as it scrolls; at a live order event (an order completed is income
// credited) the figures and the shown list's first page are fetched again, the pages beyond it kept.
import { ref, shallowRef, type ShallowRef } from 'vue'
import type { CommissionIncome, MonthTotals, OrderIncome, WithdrawalRecord } from '@mirvane/contract/income'
import { onPageReady, onReachBottom } from '@/platform'
import {
  companionIncomeOrderDetail, companionIncomeTotal, getCompanionIncomeCommissionDetail, getCompanionIncomeWithdrawDetail, queryCompanionReview,
} from '@/api/personal'
import type { Yuan } from '@mirvane/contract/money'
import { onOrderEvent } from '@/utils/live'
import { INCOME_PAGE_SIZE, monthOf, withFreshFirstPage } from './billMonth'
import { sessionUserId } from '@/utils/sessionUser'

const EMPTY_TOTALS: MonthTotals = { order_count: 0, companion_actual_amount: 0 as Yuan, recom_amount: 0 as Yuan, person_radio: 0 }

interface MonthPage { companionId: number | '', month: string, pageNum: number, pageSize: number }

/** one of the month's lists: its rows so far, and whether a further page may hold more */
function pagedMonthList<T extends { id: number }>(fetch: (q: MonthPage) => Promise<{ data: T[] | null }>) {
  const rows = shallowRef<T[]>([]) as ShallowRef<T[]>
  const more = ref(false)
  let pages = 0
  // a reply to an older month (or an older start) is dropped
  let generation = 0
  let fetching = false

  async function fetchPage(q: Omit<MonthPage, 'pageNum' | 'pageSize'>, pageNum: number): Promise<T[] | null> {
    const mine = generation
    try {
      const { data } = await fetch({ ...q, pageNum, pageSize: INCOME_PAGE_SIZE })
      return mine === generation && data ? data : null
    } catch {
      return null // the call showed why
    }
  }
  return {
    rows,
    more,
    /** from the first page, as for a new month */
    async load(q: Omit<MonthPage, 'pageNum' | 'pageSize'>) {
      generation++
      pages = 0
      const page = await fetchPage(q, 1)
      if (!page) return
      rows.value = page
      pages = 1
      more.value = page.length === INCOME_PAGE_SIZE
    },
    /** the first page again, what was loaded beyond it kept */
    async refresh(q: Omit<MonthPage, 'pageNum' | 'pageSize'>) {
      if (pages === 0) return this.load(q)
      const page = await fetchPage(q, 1)
      if (!page) return
      rows.value = withFreshFirstPage(rows.value, page, INCOME_PAGE_SIZE)
      if (page.length < INCOME_PAGE_SIZE) { pages = 1; more.value = false }
    },
    async loadMore(q: Omit<MonthPage, 'pageNum' | 'pageSize'>) {
      if (!more.value || fetching || pages === 0) return
      fetching = true
      try {
        const page = await fetchPage(q, pages + 1)
        if (!page) return
        const seen = new Set(rows.value.map((r) => r.id))
        rows.value = [...rows.value, ...page.filter((r) => !seen.has(r.id))]
        pages++
        more.value = page.length === INCOME_PAGE_SIZE
      } finally {
        fetching = false
      }
    },
  }
}

export function useIncome() {
  let companionId: number | '' = ''
  const month = ref(monthOf(new Date()))
  const pickerValue = ref(new Date())
  const withdrawable = ref(0)
  const feeRate = ref<number | null>(null)
  /** the smallest amount a withdrawal may be, as set */
  const minAmount = ref<number | null>(null)
  const totals = ref<MonthTotals>({ ...EMPTY_TOTALS })
  const tab = ref(0)
  const lists = [
    pagedMonthList<OrderIncome>(companionIncomeOrderDetail),
    pagedMonthList<CommissionIncome>(getCompanionIncomeCommissionDetail),
    pagedMonthList<WithdrawalRecord>(getCompanionIncomeWithdrawDetail),
  ] as const
  const query = () => ({ companionId, month: month.value })

  async function loadBalance() {
    try {
      const { data } = await queryCompanionReview({ companionId })
      withdrawable.value = Number(data?.withDrawableAmount ?? 0)
      if (data) {
        feeRate.value = data.withdrawFeeRate
        minAmount.value = data.withdrawMinAmount
      }
    } catch { /* the call showed why */ }
  }
  async function loadTotals() {
    const asked = month.value
    try {
      const { data } = await companionIncomeTotal({ companionId, month: asked })
      if (data && asked === month.value) totals.value = data
    } catch { /* the call showed why */ }
  }

  onPageReady(() => {
    companionId = sessionUserId()
    month.value = monthOf(new Date())
    void loadBalance()
    void loadTotals()
    void lists[0].load(query())
  })
  onReachBottom(() => void lists[tab.value].loadMore(query()))
  onOrderEvent(() => {
    if (companionId === '') return
    void loadBalance()
    void loadTotals()
    void lists[tab.value].refresh(query())
  })

  function selectTab(i: number) {
    tab.value = i
    void lists[i].load(query())
  }

  function pickMonth(at: Date) {
    pickerValue.value = at
    month.value = monthOf(at)
    void loadTotals()
    void lists[tab.value].load(query())
  }

  return {
    month, pickerValue, withdrawable, feeRate, minAmount, totals, tab,
    orders: lists[0].rows, commission: lists[1].rows, withdrawals: lists[2].rows,
    selectTab, pickMonth,
  }
}
