// The order detail's records: the order, its first line and (for a booking) its companion, all
// loaded on every show; a status change (here, or a live event of this order) reloads the order only.
import { computed, ref, shallowRef } from 'vue'
import type { Order, OrderCompanion, OrderLine } from '@mirvane/contract/order'
import { customQueryOrderItem, getOrderDetail, queryOrderCompanion } from '@/api/order'
import { onPageLoad, onPageShow } from '@/platform'
import { statusView } from '@/utils/orderStatus'
import { COMPANION_COVER_IMAGES } from '@/utils/attachment'
import { onOrderEvent } from '@/utils/live'

export function useOrderDetail() {
  const id = ref('')
  const order = shallowRef<Order | null>(null)
  const line = shallowRef<OrderLine | null>(null)
  const companion = shallowRef<OrderCompanion | null>(null)
  const isStore = computed(() => order.value?.orderType === '99')
  const status = computed(() => statusView(order.value?.orderStatus))
  const picture = computed(() => companion.value?.fileMapList?.[COMPANION_COVER_IMAGES]?.[0]?.fileUrl ?? '')
  /** Σ minutes × qty of every line, as the order holds it */
  const totalMinutes = computed(() => (order.value?.orderItems ?? []).reduce((sum, l) => sum + l.actualTime * l.qty, 0))

  /** `quiet`: a reload the page did not ask for (a live event) draws no loading indicator over it,
   *  which would cover a dialog the customer is answering */
  async function reloadOrder(quiet = false) {
    try {
      order.value = (await getOrderDetail({ id: id.value }, { background: quiet })).data
    } catch { /* the call showed why */ }
  }

  async function load() {
    if (!id.value) return
    const lines = customQueryOrderItem({ orderId: id.value }).then(r => { line.value = r.rows[0] ?? null }, () => {})
    await reloadOrder()
    await lines
    if (order.value && order.value.orderType !== '99') {
      try {
        companion.value = (await queryOrderCompanion({ id: id.value })).data
      } catch { /* the call showed why */ }
    }
  }

  onPageLoad(q => { id.value = String(q.id ?? '') })
  onPageShow(() => void load())
  onOrderEvent((e) => {
    if (id.value && (e.kind === 'resync' || String(e.orderId) === id.value)) void reloadOrder(true)
  })
  return { id, order, line, companion, isStore, status, picture, totalMinutes, reloadOrder }
}
