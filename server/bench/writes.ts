// The writes of the API benchmark: bookings made, paid from the balance and cancelled (with
// their refund) at 50 connections, each by the crowd's customers on companions kept free for them
// (crowd.ts), against a raw write anchor in the same run: bare Fastify committing one row and its
// line per request through better-sqlite3 with the server's own durability (WAL, synchronous =
// FULL), so the figure says what our write path costs beyond the commit itself. A stage makes a
// fixed number of requests (its rate is what it made over the time it took); the next stage works
// on what the one before made. Also the writer that runs beside the reads "under writes": one
// commit every 100 ms (a booking, its payment, its cancellation, in turn).
import autocannon from 'autocannon'
import type { Figures } from './budgets'
import type { Crowd, Person } from './crowd'

/** bookings each stage makes in a measured run (fewer in the warm-up) */
export const PER_STAGE = 600
export const WRITER_MS = 100

/** start hours (operator's time) from 9:00, far enough apart for the service and the buffers around it, ending by 21:00 */
function hours(minutes: number): number[] {
  const apart = Math.ceil((minutes + 60) / 60)
  const out: number[] = []
  for (let h = 9; h * 60 + minutes <= 21 * 60; h += apart) out.push(h)
  return out
}

/** "YYYY-MM-DD HH:00:00" in the operator's time zone (Asia/Shanghai), `days` after today */
function localStart(now: Date, days: number, hour: number): string {
  const local = new Date(now.getTime() + 8 * 3_600_000 + days * 86_400_000)
  return `${local.toISOString().slice(0, 10)} ${String(hour).padStart(2, '0')}:00:00`
}

/** free starts of these companions from tomorrow on, spread so that consecutive ones differ in companion */
export function freeStarts(companions: readonly number[], minutes: number, now: Date): Array<{ companion: number, start: string }> {
  const out: Array<{ companion: number, start: string }> = []
  for (let day = 1; day <= 6; day++) for (const hour of hours(minutes)) for (const companion of companions) out.push({ companion, start: localStart(now, day, hour) })
  return out
}

interface Made { id: number, by: Person }

const percentile = (sorted: Float64Array, f: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(f * sorted.length) - 1)] : Number.NaN)

export interface WriteTarget { name: string, run: (duration: number, connections: number) => Promise<Figures> }

/** createOrder, pay and cancel as three targets, to be measured in this order within a round */
export function writeTargets(api: string, crowd: Crowd, now: Date): WriteTarget[] {
  const starts = freeStarts(crowd.free, crowd.item.minutes, now)
  if (starts.length < PER_STAGE) throw new Error(`only ${starts.length} free starts for ${PER_STAGE} bookings`)
  let made: Made[] = []
  let paid: Made[] = []
  const customer = (n: number) => crowd.customers[n % crowd.customers.length]
  const booking = (n: number) => {
    const s = starts[n]
    return {
      payType: 'ye', orderType: '2', orderCompanionId: s.companion, orderCustomerId: customer(n).id, couponIds: [],
      itemIds: [{ id: crowd.item.id, qty: 1 }], longitude: '', latitude: '', reservationStartTime: s.start,
      orderAddress: '南昌市红谷滩区 1 号', orderPersonName: '张三', orderPersonPhone: '13700000000',
    }
  }
  return [
    { name: 'createOrder (write)', run: async (duration, connections) => {
      const amount = duration >= 2 ? PER_STAGE : 40
      made = []
      return stage(api, '/system/order/addByJson', amount, connections, (n) => ({ by: customer(n), body: booking(n) }), (n, data) => {
        made.push({ id: (data as { id: number }).id, by: customer(n) })
      })
    } },
    { name: 'pay from the balance (write)', run: async (_duration, connections) => {
      const list = made
      paid = []
      return stage(api, '/system/order/pay', list.length, connections, (n) => ({ by: list[n].by, body: { id: list[n].id } }), (n) => { paid.push(list[n]) })
    } },
    { name: 'cancel with refund (write)', run: async (_duration, connections) => {
      const list = paid
      return stage(api, '/system/order/editOrderStatus', list.length, connections, (n) => ({ by: list[n].by, body: { id: list[n].id, orderStatus: '-21' } }), () => {})
    } },
  ]
}

/** the raw write anchor: POSTs for `duration` seconds, each one commit */
export async function anchorRun(url: string, duration: number, connections: number): Promise<Figures> {
  const times: number[] = []
  const r = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon({ url, connections, duration, method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ booking: 1 }) }, (err, result) => (err ? reject(err) : resolve(result)))
    run.on('response', (_client, status, _bytes, ms) => { if (status === 200) times.push(ms) })
  })
  if (r.non2xx || r.errors || r.timeouts) throw new Error(`the raw write: ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} timeouts`)
  const sorted = Float64Array.from(times).sort()
  return { rps: r.requests.average, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) }
}

/** `amount` POSTs, the n-th made by `ask(n)`; each must answer code 200, whose data goes to `took` */
async function stage(api: string, path: string, amount: number, connections: number, ask: (n: number) => { by: Person, body: object },
  took: (n: number, data: unknown) => void): Promise<Figures> {
  if (amount === 0) throw new Error(`${path}: nothing to do (the stage before made nothing)`)
  let next = 0
  const failures: string[] = []
  const times: number[] = []
  const started = performance.now()
  // autocannon ends a run with a fixed number of requests at its next one-second tick, not at the
  // last answer: the stage's time runs to its last answer (else 600 requests read as ≤ 600/s)
  let last = started
  await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon({
      url: api.replace(/\/api$/, ''), connections: Math.min(connections, amount), amount,
      requests: [{
        setupRequest: (req, context) => {
          const n = next++
          context.n = n
          const { by, body } = ask(n)
          return { ...req, method: 'POST', path: `/api${path}`, body: JSON.stringify(body), headers: { 'content-type': 'application/json', 'authorization': `Bearer ${by.token}` } }
        },
        onResponse: (status, body, context) => {
          try {
            const reply = JSON.parse(body) as { code: number, msg?: string, data?: unknown }
            if (status !== 200 || reply.code !== 200) failures.push(`${status} ${reply.code} ${reply.msg ?? ''}`)
            else took(context.n as number, reply.data)
          } catch {
            failures.push(`${status} ${body.slice(0, 80)}`)
          }
        },
      }],
    }, (err, result) => (err ? reject(err) : resolve(result)))
    run.on('response', (_client, _status, _bytes, ms) => { times.push(ms); last = performance.now() })
  })
  const seconds = (last - started) / 1000
  if (failures.length) throw new Error(`${path}: ${failures.length} of ${amount} failed, first: ${failures[0]}`)
  const sorted = Float64Array.from(times).sort()
  return { rps: amount / seconds, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) }
}

/**
 * Starts the writer: every 100 ms one commit by its own customer on its own companion's day (a
 * booking, then its payment, then its cancellation, and again). Returns stop, which resolves to
 * the commits made and the time they took (a booking's cycle under way is finished first).
 */
export function startWriter(api: string, crowd: Crowd, now: Date): () => Promise<{ commits: number, seconds: number }> {
  const { customer, companion } = crowd.writer
  const start = localStart(now, 2, 9)
  const call = async (path: string, body: object) => {
    const res = await fetch(`${api}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'authorization': `Bearer ${customer.token}` }, body: JSON.stringify(body) })
    const reply = await res.json() as { code: number, msg: string, data?: { id: number } }
    if (reply.code !== 200) throw new Error(`the writer's ${path}: ${reply.code} ${reply.msg}`)
    return reply.data
  }
  let order = 0
  let step = 0
  let commits = 0
  let busy = false
  let failure: Error | null = null
  const began = performance.now()
  const timer = setInterval(() => {
    if (busy || failure) return
    busy = true
    const which = step % 3
    const move = which === 0
      ? call('/system/order/addByJson', {
          payType: 'ye', orderType: '2', orderCompanionId: companion, orderCustomerId: customer.id, couponIds: [], itemIds: [{ id: crowd.item.id, qty: 1 }],
          longitude: '', latitude: '', reservationStartTime: start, orderAddress: '南昌市红谷滩区 1 号', orderPersonName: '张三', orderPersonPhone: '13700000000',
        }).then((data) => { order = data!.id })
      : call(which === 1 ? '/system/order/pay' : '/system/order/editOrderStatus', which === 1 ? { id: order } : { id: order, orderStatus: '-21' })
    move.then(() => { commits++; step++ }, (err: Error) => { failure = err }).finally(() => { busy = false })
  }, WRITER_MS)
  return async () => {
    // the cycle under way is finished first, so the next writer finds the day free again
    while (busy || (step % 3 !== 0 && !failure)) await new Promise((resolve) => setTimeout(resolve, 10))
    clearInterval(timer)
    if (failure) throw failure
    return { commits, seconds: (performance.now() - began) / 1000 }
  }
}
