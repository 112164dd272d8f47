// Live order events: one stream for the signed-in session, open while a page listens. A page calls
// onOrderEvent in its setup and reloads what it shows on each event (the event names the order
// and its new status, nothing more); after the stream has been lost and found again every
// listener hears a `resync`, since more may have moved than the server still sends.
import { getCurrentInstance, onUnmounted } from 'vue'
import { followEvents, onPageUnload } from '@/platform'
import { HTTP_REQUEST_URL } from '@/config'
import { pathOf } from '@/api/routes'
import { session } from './sessionUser'

export interface OrderEvent {
  orderId: number
  status: string
  previous: string | null
  /** `new`: a paid order waiting for its companion; `resync`: reload everything shown */
  kind: 'new' | 'move' | 'resync'
}

type Listener = (e: OrderEvent) => void

const listeners = new Set<Listener>()
let stream: { stop(): void } | null = null
let streamToken: unknown

const RESYNC: OrderEvent = { orderId: 0, status: '', previous: null, kind: 'resync' }

function tell(e: OrderEvent) {
  for (const l of [...listeners]) {
    try {
      l(e)
    } catch { /* one page's failure is not another's */ }
  }
}

function read(data: string): OrderEvent | null {
  try {
    const e = JSON.parse(data) as Partial<OrderEvent>
    if (typeof e.orderId !== 'number' || typeof e.status !== 'string') return null
    return { orderId: e.orderId, status: e.status, previous: e.previous ?? null, kind: e.kind === 'new' ? 'new' : 'move' }
  } catch {
    return null
  }
}

function start() {
  const token = session.token
  if (stream && token === streamToken) return
  stream?.stop()
  stream = null
  if (!token) return
  stream = followEvents({
    url: HTTP_REQUEST_URL + pathOf<'liveOrders'>('GET /live/orders'),
    headers: () => {
      const now = session.token
      // signed out, or signed in as someone else: this stream is done
      return now && now === token ? { Authorization: `Bearer ${String(now)}` } : null
    },
    onOpen: (resumed) => { if (resumed) tell(RESYNC) },
    onEvent: (e) => {
      if (e.event !== 'order') return
      const event = read(e.data)
      if (event) tell(event)
    },
    onStop: () => {
      stream = null
      streamToken = undefined
    },
  })
  streamToken = stream ? token : undefined
}

function stopWhenUnheard() {
  if (listeners.size > 0 || !stream) return
  stream.stop()
  stream = null
  streamToken = undefined
}

/** listens to the session's order events; returns off. Inside a page it also goes with the page
 *  (or the component that called it). */
export function onOrderEvent(cb: Listener, options: { page?: boolean } = {}): () => void {
  const entry: Listener = e => cb(e)
  listeners.add(entry)
  start()
  const off = () => {
    listeners.delete(entry)
    stopWhenUnheard()
  }
  if (options.page !== false) {
    onPageUnload(off)
    // and with the component that listens, should it go before its page
    if (getCurrentInstance()) onUnmounted(off)
  }
  return off
}

/** (re)opens the stream for the current session, as after a sign-in, when anyone listens */
export function restartOrderEvents(): void {
  if (listeners.size > 0) start()
}
