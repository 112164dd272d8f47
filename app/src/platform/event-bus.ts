/**
 * The events pages send each other, declared by the app (utils/busEvents.ts) by merging into this
 * interface: the name and the payload it carries, so a listener needs no cast and a misspelt
 * event does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BusEvents {}
export type BusEvent = keyof BusEvents & string

/** the bus as the app uses it: declared events only, each with its own payload */
export interface AppBus {
  /** returns off; when called inside a page it also unsubscribes when the page unloads */
  on<E extends BusEvent>(event: E, cb: (payload: BusEvents[E]) => void): () => void
  once<E extends BusEvent>(event: E, cb: (payload: BusEvents[E]) => void): () => void
  /** an event whose payload may be undefined may be sent without one */
  emit<E extends BusEvent>(event: E, ...payload: undefined extends BusEvents[E] ? [BusEvents[E]?] : [BusEvents[E]]): void
}

/** the bus itself, over any name (the runtime's; tests use it directly) */
export interface EventBus {
  /** returns off; when called inside a page it also unsubscribes when the page unloads */
  on(event: string, cb: (payload: unknown) => void): () => void
  once(event: string, cb: (payload: unknown) => void): () => void
  emit(event: string, payload?: unknown): void
}

/** `ownerUnload` ties a listener to the page that registered it: it receives the off function
 *  and calls it when that page leaves the stack. */
export function createBus(ownerUnload: (off: () => void) => void = () => {}): EventBus {
  const listeners = new Map<string, Set<(payload: unknown) => void>>()

  function on(event: string, cb: (payload: unknown) => void) {
    let set = listeners.get(event)
    if (!set) listeners.set(event, set = new Set())
    // Wrap so the same function registered twice stays two listeners.
    const entry = (payload: unknown) => cb(payload)
    set.add(entry)
    const off = () => { listeners.get(event)?.delete(entry) }
    ownerUnload(off)
    return off
  }

  return {
    on,
    once(event, cb) {
      const off = on(event, (payload) => {
        off()
        cb(payload)
      })
      return off
    },
    emit(event, payload) {
      // Copy first: a once-listener removes itself while we iterate.
      for (const cb of [...(listeners.get(event) ?? [])]) cb(payload)
    },
  }
}
