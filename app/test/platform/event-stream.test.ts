/*
 * Checks the parser alone with hand-cut chunks, then the whole follower with a scripted fetch. The
 * follower asks for headers, fetches, passes the body to its listeners and waits before the next
 * try, until a refusal or a missing session stops it. Fetch and wait are passed in, so the tests
 * can record each attempt without a network or real delays.
 */
import { describe, expect, it } from 'vitest'
import { eventParser, followEventStream, type StreamEvent, type StreamFetch } from '@/platform/event-stream'

// Reading server-sent events through fetch: the text split into events however it arrives, and
// the reconnect that names the last event seen.

describe('event parser', () => {
  // [what, chunks as they arrive, events]
  const table: Array<[string, string[], Array<Partial<StreamEvent>>]> = [
    ['one event', ['id: 3\nevent: order\ndata: {"a":1}\n\n'], [{ id: '3', event: 'order', data: '{"a":1}' }]],
    ['split anywhere', ['id: 3\neve', 'nt: order\nda', 'ta: x\n', '\n'], [{ id: '3', event: 'order', data: 'x' }]],
    ['CRLF lines, split between CR and LF', ['data: a\r', '\n\r\n'], [{ event: 'message', data: 'a' }]],
    ['comments (heartbeats) and a retry send nothing', [': \n\nretry: 3000\n\n'], []],
    ['several data lines join with a newline', ['data: a\ndata: b\n\n'], [{ data: 'a\nb' }]],
    ['the id stays for later events', ['id: 7\ndata: a\n\ndata: b\n\n'], [{ id: '7', data: 'a' }, { id: '7', data: 'b' }]],
    ['an event without a blank line after it is not complete', ['data: a\n'], []],
  ]
  it.each(table)('%s', (_what, chunks, events) => {
    const heard: StreamEvent[] = []
    const parse = eventParser(e => heard.push(e))
    // One parser takes all chunks of a case in turn, so it has to keep unfinished lines, and the
    // last id, between calls.
    for (const c of chunks) parse(c)
    // Only the named fields are compared, but the number of events must match exactly, so an extra
    // event from a heartbeat would fail.
    expect(heard).toEqual(events.map(e => expect.objectContaining(e)))
  })
})

function bodyOf(text: string): ReadableStream<Uint8Array> {
  // The text arrives in one piece and the stream then closes, which the follower sees as an ended
  // connection and a reason to reconnect.
  return new ReadableStream({ start(c) { c.enqueue(new TextEncoder().encode(text)); c.close() } })
}

describe('following a stream', () => {
  it('reconnects with the last id seen, tells it was resumed, and stops when refused', async () => {
    const asked: Array<Record<string, string>> = []
    const replies = [
      { status: 200, body: bodyOf('id: 5\nevent: ready\ndata: {}\n\nid: 6\nevent: order\ndata: 1\n\n') },
      { status: 503, body: null },
      { status: 200, body: bodyOf('id: 7\nevent: order\ndata: 2\n\n') },
      { status: 401, body: null },
    ]
    const fetchFn: StreamFetch = async (_url, init) => {
      asked.push(init.headers)
      // Each attempt takes the next reply. The 401 has to be last, since it ends the loop; an
      // attempt after it would find the list empty.
      return replies.shift()!
    }
    const heard: string[] = []
    const opens: boolean[] = []
    const waits: number[] = []
    // The promise settles only through onStop, so the checks below run after the final refusal.
    await new Promise<void>((resolve) => {
      followEventStream(fetchFn, {
        url: '/x',
        headers: () => ({ Authorization: 'Bearer t' }),
        onEvent: e => heard.push(`${e.event} ${e.data}`),
        onOpen: resumed => opens.push(resumed),
        onStop: resolve,
        retryMs: 100,
        // Returning at once keeps the test quick, while the requested delays are kept for
        // comparison.
        wait: async (ms) => { waits.push(ms) },
      })
    })
    expect(heard).toEqual(['ready {}', 'order 1', 'order 2'])
    // The first attempt has no id to name. Ids 5 and 6 arrive, so 6 is sent; the 503 brings
    // nothing new and 6 is sent again; after event 7 the last attempt names 7.
    expect(asked.map(h => h['Last-Event-ID'])).toEqual([undefined, '6', '6', '7'])
    expect(asked.every(h => h.Authorization === 'Bearer t')).toBe(true)
    // Only the two 200 replies count as opened, the first fresh and the second resumed.
    expect(opens).toEqual([false, true])
    // a failed attempt waits longer than an ended stream
    expect(waits[1]).toBeGreaterThan(waits[0])
  })

  it('does not connect without a session', async () => {
    let fetched = 0
    await new Promise<void>((resolve) => {
      // Null headers mean there is no session, so the follower stops before its first fetch.
      followEventStream(async () => { fetched++; return { status: 200, body: null } }, {
        url: '/x', headers: () => null, onEvent: () => {}, onStop: resolve,
      })
    })
    expect(fetched).toBe(0)
  })
})
