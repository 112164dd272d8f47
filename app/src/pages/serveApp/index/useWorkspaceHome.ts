// The companion home: the online switch, today's figures and the open orders with their moves.
// The order list reloads at each live order event, and every 60 s while the page lives in case
// the stream is down, quietly (no loading indicator over the cards); a new order also chimes,
// shows a notice on the page and, where allowed, the system's notification. The position is asked
// for when the companion starts taking orders, in the workspace's words, not at every load.
import { ref, shallowRef } from 'vue'
import type { TodayFigures } from '@mirvane/contract/workspace'
import { askToNotify, chime, getLocation, hideLoading, modal, nav, WORKSPACE_LOCATION_REASON, onPageLoad, onPageReady, onPageUnload, showLoading, storage, systemNotify, toast } from '@/platform'
import { cancelOrder, companionStatus, companionTotal, orderList } from '@/api/personal'
import { toastFailure } from '@/utils/failure'
import { onOrderEvent } from '@/utils/live'
import { companionStart } from '@/utils/session'
import { toHomeOrder, type HomeOrder, type OrderAction } from '../parts/orderDisplay'
import { DEFAULT_POSITION, REFRESH_MS, startOnline } from './homeRules'
import { sessionUserId } from '@/utils/sessionUser'

const OPEN_STATUSES = '1,12,13,14'
export const NEW_ORDER_TEXT = '您有新的订单，请及时接单'

export function useWorkspaceHome() {
  const online = ref<0 | 1>(0)
  const orders = shallowRef<HomeOrder[]>([])
  const figures = ref<Record<keyof TodayFigures, number | string>>({ today_count: '0', today_amount: '0', reservation_count: '0' })
  const position = { ...DEFAULT_POSITION }
  let companionId: number | '' = ''
  let timer: ReturnType<typeof setInterval> | undefined
  /** the notice of the latest new order, shown on the page until dismissed */
  const newOrderNotice = ref('')

  /** an applicant still under review (or refused) belongs on the application, not here */
  let elsewhere = false
  onPageLoad((query) => {
    const start = companionStart()
    if (!start.startsWith('/pages/serveApp/index/index')) {
      elsewhere = true
      void nav.relaunch(start)
      return
    }
    online.value = startOnline(query.isOnline, storage.get('online'))
  })

  async function loadOrders(quiet = false) {
    try {
      const reply = await orderList({ orderCompanionId: companionId, orderStatus: OPEN_STATUSES }, { background: quiet })
      orders.value = reply.rows.map(toHomeOrder)
    } catch { /* the call showed why */ }
  }

  async function loadFigures() {
    try {
      const reply = await companionTotal({ companionId })
      if (reply.data) figures.value = reply.data
    } catch { /* the call showed why */ }
  }

  onPageReady(() => {
    if (elsewhere) return
    companionId = sessionUserId()
    void loadOrders()
    void loadFigures()
    timer = setInterval(() => void loadOrders(true), REFRESH_MS)
  })

  /** the position sent with the switch: asked for (with the workspace's words) as orders start */
  async function locate() {
    try {
      const p = await getLocation(WORKSPACE_LOCATION_REASON)
      position.longitude = String(p.longitude)
      position.latitude = String(p.latitude)
    } catch {
      // declined or unavailable: the last known position, else the default, stands
    }
  }
  onPageUnload(() => { if (timer !== undefined) clearInterval(timer) })

  onOrderEvent((e) => {
    if (companionId === '') return
    void loadOrders(true)
    void loadFigures()
    if (e.kind !== 'new') return
    chime()
    newOrderNotice.value = NEW_ORDER_TEXT
    systemNotify('新订单', NEW_ORDER_TEXT, `order-${e.orderId}`)
  })
  const dismissNotice = () => { newOrderNotice.value = '' }

  async function switchTo(isOnline: '0' | '1') {
    showLoading('请求中')
    try {
      // quiet: the loading indicator is closed first, and would close the call's toast with it
      await companionStatus({ latitude: position.latitude, longitude: position.longitude, id: companionId, isOnline }, { quiet: true })
    } catch (err) {
      hideLoading()
      toastFailure(err)
      return false
    }
    hideLoading()
    online.value = isOnline === '1' ? 1 : 0
    storage.set('online', online.value)
    return true
  }

  // taking orders is when a companion wants to hear of them: the tap may ask for notifications
  const goOnline = () => {
    void askToNotify()
    void locate().then(() => switchTo('1'))
  }

  async function goOffline() {
    if ((await modal({ title: '确定要停止接单吗？', content: '' })) !== 'confirm') return
    if (await switchTo('0')) toast('停止接单成功')
  }

  async function act(order: HomeOrder, action: OrderAction) {
    if ((await modal({ title: action.title, content: '' })) !== 'confirm') return
    try {
      await cancelOrder({ id: order.id, orderStatus: action.status })
    } catch {
      return
    }
    toast(action.toast)
    void loadOrders()
    void loadFigures()
  }

  return { online, orders, figures, goOnline, goOffline, act, newOrderNotice, dismissNotice }
}
