// A server-sent event stream read through fetch (so it carries the bearer token in a header, never
// in the address), reconnected after a pause when it ends or fails, with `Last-Event-ID` naming the
// last event seen so the server sends what was missed. A refused stream (401, 403) is not retried:
// the session is gone, and the next listener opens a new one.

export interface StreamEvent { id: string | null, event: string, data: string }

export type StreamFetch = (url: string, init: { headers: Record<string, string>, signal: AbortSignal }) =>
Promise<{ status: number, body: ReadableStream<Uint8Array> | null }>

/** Splits the stream's text as it arrives into events (the standard's field rules, in short). */
export function eventParser(onEvent: (e: StreamEvent) => void, onRetry: (ms: number) => void = () => {}) {
  let buffer = ''
  let id: string | null = null
  let event = ''
  let data: string[] = []
  const line = (text: string) => {
    if (text === '') {
      if (data.length) onEvent({ id, event: event || 'message', data: data.join('\n') })
      event = ''
      data = []
      return
    }
    if (text.startsWith(':')) return
    const colon = text.indexOf(':')
    const field = colon < 0 ? text : text.slice(0, colon)
    let value = colon < 0 ? '' : text.slice(colon + 1)
    if (value.startsWith(' ')) value = value.slice(1)
    if (field === 'data') data.push(value)
    else if (field === 'event') event = value
    else if (field === 'id' && !value.includes('\0')) id = value
    else if (field === 'retry' && /^\d+$/.test(value)) onRetry(Number(value))
  }
  return (chunk: string) => {
    buffer += chunk
    let at
    while ((at = buffer.search(/\r\n|\r|\n/)) >= 0) {
      const sep = buffer[at] === '\r' && buffer[at + 1] === '\n' ? 2 : 1
      // a lone \r at the end may be the first half of \r\n: wait for the next chunk
      if (buffer[at] === '\r' && at === buffer.length - 1) break
      line(buffer.slice(0, at))
      buffer = buffer.slice(at + sep)
    }
  }
}

export interface FollowOptions {
  url: string
  /** the request headers, read at each (re)connect; null: do not connect (no session) */
  headers(): Record<string, string> | null
  onEvent(e: StreamEvent): void
  /** the stream is open (again); `resumed`: it reconnected after a loss */
  onOpen?(resumed: boolean): void
  /** the stream has stopped for good (refused, or nothing to send it with) */
  onStop?(): void
  /** waits before reconnecting; doubled after each failure up to maxRetryMs */
  retryMs?: number
  maxRetryMs?: number
  wait?(ms: number, signal: AbortSignal): Promise<void>
}

const pause = (ms: number, signal: AbortSignal) => new Promise<void>((resolve) => {
  const timer = setTimeout(resolve, ms)
  signal.addEventListener('abort', () => { clearTimeout(timer); resolve() }, { once: true })
})

export function followEventStream(fetchFn: StreamFetch, o: FollowOptions): { stop(): void } {
  const ctrl = new AbortController()
  let lastId: string | null = null
  let retry = o.retryMs ?? 3000
  const maxRetry = o.maxRetryMs ?? 30_000
  const wait = o.wait ?? pause

  async function run() {
    let failures = 0
    let opened = false
    while (!ctrl.signal.aborted) {
      const headers = o.headers()
      if (!headers) break
      if (lastId !== null) headers['Last-Event-ID'] = lastId
      let refused = false
      try {
        const res = await fetchFn(o.url, { headers: { ...headers, Accept: 'text/event-stream' }, signal: ctrl.signal })
        if (res.status === 401 || res.status === 403) {
          refused = true
        } else if (res.status === 200 && res.body) {
          failures = 0
          o.onOpen?.(opened)
          opened = true
          const parse = eventParser((e) => {
            if (e.id !== null) lastId = e.id
            o.onEvent(e)
          }, (ms) => { retry = ms })
          const reader = res.body.getReader()
          const decoder = new TextDecoder()
          for (;;) {
            const { value, done } = await reader.read()
            if (done) break
            parse(decoder.decode(value, { stream: true }))
          }
        } else {
          failures++
        }
      } catch {
        failures++
      }
      if (refused) break
      if (ctrl.signal.aborted) return
      await wait(Math.min(maxRetry, retry * 2 ** Math.min(failures, 4)), ctrl.signal)
    }
    if (!ctrl.signal.aborted) o.onStop?.()
  }

  void run()
  return { stop: () => ctrl.abort() }
}
