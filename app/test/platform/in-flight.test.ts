import { describe, expect, it } from 'vitest'
import type { FetchLike } from '@/platform/env'
import { trackInFlight } from '@/platform/in-flight'

// "No request in flight" is what the server waits for before it draws a first screen, and the
// browser before it takes one over: a reply that leads to another request is not the end.

const init = { method: 'GET', headers: {}, signal: new AbortController().signal }

function backend() {
  const answers: Array<() => void> = []
  const fetchFn: FetchLike = url => new Promise((resolve, reject) => {
    answers.push(() => (url.includes('fail') ? reject(new Error('offline')) : resolve({ status: 200, text: () => Promise.resolve(url) })))
  })
  return { fetchFn, answerNext: () => answers.shift()!() }
}

describe('requests in flight', () => {
  it('settles only after a reply and the request it led to are both answered', async () => {
    const { fetchFn, answerNext } = backend()
    const { fetch, settled } = trackInFlight(fetchFn)
    let done = false
    void fetch('/a', init).then(r => r.text()).then(() => fetch('/b', init)).then(r => r.text())
    void settled().then(() => { done = true })
    answerNext()
    await new Promise(r => setTimeout(r, 5))
    expect(done).toBe(false)
    answerNext()
    await new Promise(r => setTimeout(r, 5))
    expect(done).toBe(true)
  })

  it('settles at once with nothing asked, and after a failed request', async () => {
    const { fetchFn, answerNext } = backend()
    const { fetch, settled } = trackInFlight(fetchFn)
    await settled()
    const failed = fetch('/fail', init).catch((e: Error) => e.message)
    const after = settled()
    answerNext()
    expect(await failed).toBe('offline')
    await after
  })
})
