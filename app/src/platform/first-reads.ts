// The replies the server wrote into the page for its first screen (a JSON data block, keyed by
// the address a request goes to). The first GET of each address is answered from them, without
// a round trip; every later one, a refresh included, goes to the server.
import type { FetchLike } from './env'

export const FIRST_READS_ID = 'first-reads'

/** the embedded replies, as reply texts by path and query; none when the page carries none */
export function readFirstReads(doc: Pick<Document, 'getElementById'>): Map<string, string> {
  const text = doc.getElementById(FIRST_READS_ID)?.textContent
  if (!text) return new Map()
  try {
    const all = JSON.parse(text) as Record<string, unknown>
    return new Map(Object.entries(all).map(([address, body]) => [address, JSON.stringify(body)]))
  } catch {
    return new Map()
  }
}

/** `fetchFn`, with the first GET of each embedded address answered from `replies` (same origin only) */
export function answerFirstReads(replies: Map<string, string>, origin: string, fetchFn: FetchLike): FetchLike {
  return (url, init) => {
    if (replies.size && init.method === 'GET') {
      const at = new URL(url, origin)
      const key = at.pathname + at.search
      const body = at.origin === origin ? replies.get(key) : undefined
      if (body !== undefined) {
        replies.delete(key)
        return Promise.resolve({ status: 200, text: () => Promise.resolve(body) })
      }
    }
    return fetchFn(url, init)
  }
}
