// The income overview: the withdrawable balance, a month's totals and its three lists.
import { ref, shallowRef } from 'vue'
import type { CommissionIncome, MonthTotals, OrderIncome, WithdrawalRecord } from '@mirvane/contract/income'
import { onPageReady } from '@/platform'
import {
  companionIncomeOrderDetail, companionIncomeTotal, getCompanionIncomeCommissionDetail, getCompanionIncomeWithdrawDetail, queryCompanionReview,
} from '@/api/personal'
import type { Yuan } from '@mirvane/contract/money'
import { monthOf } from './billMonth'
import { sessionUserId } from '@/utils/sessionUser'

const EMPTY_TOTALS: MonthTotals = { order_count: 0, companion_actual_amount: 0 as Yuan, recom_amount: 0 as Yuan, person_radio: 0 }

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
  const orders = shallowRef<OrderIncome[]>([])
  const commission = shallowRef<CommissionIncome[]>([])
  const withdrawals = shallowRef<WithdrawalRecord[]>([])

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
    try {
      const { data } = await companionIncomeTotal({ companionId, month: month.value })
      if (data) totals.value = data
    } catch { /* the call showed why */ }
  }
  const lists = [
    async () => { const { data } = await companionIncomeOrderDetail({ companionId, month: month.value }); if (data) orders.value = data },
    async () => { const { data } = await getCompanionIncomeCommissionDetail({ companionId, month: month.value }); if (data) commission.value = data },
    async () => { const { data } = await getCompanionIncomeWithdrawDetail({ companionId, month: month.value }); if (data) withdrawals.value = data },
  ]
  const loadList = (i: number) => lists[i]().catch(() => {})

  onPageReady(() => {
    companionId = sessionUserId()
    month.value = monthOf(new Date())
    void loadBalance()
    void loadTotals()
    void loadList(0)
  })

  function selectTab(i: number) {
    tab.value = i
    void loadList(i)
  }

  function pickMonth(at: Date) {
    pickerValue.value = at
    month.value = monthOf(at)
    void loadTotals()
    void loadList(tab.value)
  }

  return { month, pickerValue, withdrawable, feeRate, minAmount, totals, tab, orders, commission, withdrawals, selectTab, pickMonth }
}
