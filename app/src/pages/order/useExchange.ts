// The exchange page: the amount from the back end after every count change (only the reply to
// the latest request is kept), the address from the picker, and one exchange per burst of taps:
// create the store order, pay it from the points, and show its detail.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import type { Address } from '@mirvane/contract/address'
import { bus, nav, onPageLoad, toast } from '@/platform'
import { createShopOrder, culcalateOrderAmount, orderShopPayStatus } from '@/api/order'
import { debounce } from '@/utils/debounce'
import { toastFailure } from '@/utils/failure'
import { sessionUserId } from '@/utils/sessionUser'
import { exchangeCheck, linesOf, readItems, type ExchangeGood } from './exchange'

export function useExchange() {
  const items = ref<ExchangeGood[]>([])
  const addressInfo = shallowRef<Address | null>(null)
  const actualAmount = ref<number | null>(null)
  let latest = 0

  async function computeAmount() {
    const mine = ++latest
    try {
      // quiet: only the latest quote's failure is shown
      const reply = await culcalateOrderAmount({ orderCustomerId: sessionUserId(), couponIds: [], itemIds: linesOf(items.value) }, { quiet: true })
      if (mine === latest) actualAmount.value = reply.data.actualAmount
    } catch (e) {
      if (mine === latest) toastFailure(e)
    }
  }

  onPageLoad((query) => {
    items.value = readItems(query.items)
    void computeAmount()
  })

  function change(good: ExchangeGood, delta: 1 | -1) {
    if (delta < 0 && good.count === 0) return
    good.count += delta
    void computeAmount()
  }

  function chooseAddress() {
    bus.once('selectAddress', (payload) => {
      addressInfo.value = payload.address
    })
    void nav.open('/pages/my/address?type=select')
  }

  async function exchange() {
    const check = exchangeCheck(addressInfo.value, items.value)
    if (!check.ok) {
      if (check.text) toast(check.text)
      return
    }
    const address = addressInfo.value!
    let orderId: number
    try {
      const created = await createShopOrder({
        orderType: '2', orderCustomerId: sessionUserId(), couponIds: [], itemIds: linesOf(items.value),
        longitude: '', latitude: '', actualAmount: actualAmount.value ?? undefined,
        orderAddress: address.detailAddress, orderPersonName: address.receiverName, orderPersonPhone: address.receiverPhone,
      })
      orderId = created.data.id
      await orderShopPayStatus({ id: orderId })
    } catch {
      return
    }
    void nav.redirect(`/pages/order/detail?id=${orderId}`)
  }

  const submit = debounce(() => void exchange(), 500)
  onBeforeUnmount(submit.cancel)

  return { items, addressInfo, actualAmount, change, chooseAddress, submit }
}
