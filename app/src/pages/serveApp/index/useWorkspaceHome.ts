// The companion home: the online switch, today's figures and the open orders with their moves.
// The order list reloads every 60 s while the page lives.
import { ref, shallowRef } from 'vue'
import type { TodayFigures } from '@mirvane/contract/workspace'
import { getLocation, hideLoading, modal, nav, onPageLoad, onPageReady, onPageUnload, showLoading, storage, toast } from '@/platform'
import { cancelOrder, companionStatus, companionTotal, orderList } from '@/api/personal'
import { toastFailure } from '@/utils/failure'
import { companionStart } from '@/utils/session'
import { toHomeOrder, type HomeOrder, type OrderAction } from '../parts/orderDisplay'
import { DEFAULT_POSITION, REFRESH_MS, startOnline } from './homeRules'
import { sessionUserId } from '@/utils/sessionUser'

const OPEN_STATUSES = '1,12,13,14'

export function useWorkspaceHome() {
  const online = ref<0 | 1>(0)
  const orders = shallowRef<HomeOrder[]>([])
  const figures = ref<Record<keyof TodayFigures, number | string>>({ today_count: '0', today_amount: '0', reservation_count: '0' })
  const position = { ...DEFAULT_POSITION }
  let companionId: number | '' = ''
  let timer: ReturnType<typeof setInterval> | undefined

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

  async function loadOrders() {
    try {
      const reply = await orderList({ orderCompanionId: companionId, orderStatus: OPEN_STATUSES })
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
    getLocation().then((p) => {
      position.longitude = String(p.longitude)
      position.latitude = String(p.latitude)
    }, () => { /* the defaults stand */ })
    companionId = sessionUserId()
    void loadOrders()
    void loadFigures()
    timer = setInterval(() => void loadOrders(), REFRESH_MS)
  })
  onPageUnload(() => { if (timer !== undefined) clearInterval(timer) })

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

  const goOnline = () => void switchTo('1')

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

  return { online, orders, figures, goOnline, goOffline, act }
}
