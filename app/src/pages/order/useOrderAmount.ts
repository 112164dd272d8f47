// The payable amount as the back end computes it. Several computations may be under way; only the
// reply to the latest request is kept, so a late reply to an earlier one never shows.
import { ref } from 'vue'
import type { AmountBody } from '@mirvane/contract/order'
import { culcalateOrderAmount } from '@/api/order'
import { toast } from '@/platform'
import { failureText } from '@/utils/failure'

export function useOrderAmount() {
  const actualAmount = ref<number>(0)
  /** the amount before any coupon: what the coupon picker compares with a threshold */
  const reservationAmount = ref<number>(0)
  let latest = 0

  async function compute(body: AmountBody) {
    const mine = ++latest
    try {
      // quiet: only the latest quote's failure is shown
      const reply = await culcalateOrderAmount(body, { quiet: true })
      if (mine !== latest || !reply.data) return
      actualAmount.value = reply.data.actualAmount
      reservationAmount.value = reply.data.reservationAmount
    } catch (reason) {
      if (mine !== latest) return
      const text = failureText(reason)
      if (text) toast(text)
    }
  }

  return { actualAmount, reservationAmount, compute }
}
