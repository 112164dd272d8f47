import type { PageChannel } from '../types'

type Listener = (data: unknown) => void

// One direction of a channel: listeners on the receiving side, and the messages that arrived
// before anyone listened.
class Mailbox {
  private listeners = new Map<string, Set<Listener>>()
  private held = new Map<string, unknown[]>()

  deliver(event: string, data: unknown) {
    const set = this.listeners.get(event)
    if (set?.size) for (const cb of [...set]) cb(data)
    else this.held.set(event, [...(this.held.get(event) ?? []), data])
  }

  listen(event: string, cb: Listener): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, set = new Set())
    set.add(cb)
    const waiting = this.held.get(event)
    if (waiting) {
      this.held.delete(event)
      for (const data of waiting) cb(data)
    }
    return () => { set.delete(cb) }
  }
}

/** Two connected ends: what one emits, the other hears. */
export function createChannelPair(): [opener: PageChannel, page: PageChannel] {
  const toPage = new Mailbox()
  const toOpener = new Mailbox()
  return [
    { emit: (e, d) => toPage.deliver(e, d), on: (e, cb) => toOpener.listen(e, cb) },
    { emit: (e, d) => toOpener.deliver(e, d), on: (e, cb) => toPage.listen(e, cb) },
  ]
}

/** The channel of a page that nobody opened (the root page, a page that was not found). */
export const silentChannel: PageChannel = { emit: () => {}, on: () => () => {} }
