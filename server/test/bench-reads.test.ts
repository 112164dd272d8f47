import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { combination, CONNECTIONS, forgetPagesWithRows, keepPagesWithRows, narrowing, reads, spaceOf, VARIED } from '../bench/reads'
import { MAX_ENTRIES } from '../src/speed/reply-cache'

// The API benchmark's varied reads must miss the reply cache, or they measure a cache hit under
// another name: each space is larger than the cache holds, and no address repeats before the
// cache (oldest out first) has dropped it, however late the replies in the making are kept.
describe('the benchmark\'s varied reads', () => {
  it.each(Object.entries(VARIED))('%s spans more addresses than the reply cache holds', (_name, dims) => {
    // between two asks of one address, the replies in flight at either end may be kept late
    expect(spaceOf(dims)).toBeGreaterThan(MAX_ENTRIES + 2 * CONNECTIONS)
  })

  it('walk their space without repeating an address', () => {
    // a POST read (the own order list) is never a cached reply: its body varies instead
    for (const read of reads(1, 2).filter((r) => r.mode === 'varied' && !r.body)) {
      const seen = new Set(Array.from({ length: MAX_ENTRIES + 1 }, (_, n) => read.path(n)))
      expect(seen.size, read.name).toBe(MAX_ENTRIES + 1)
    }
  })

  it('enumerates combinations in mixed radix', () => {
    const dims = [[1, 2], ['a', 'b', 'c']] as const
    expect(Array.from({ length: 6 }, (_, n) => combination(n, dims).join(''))).toEqual(['1a', '2a', '1b', '2b', '1c', '2c'])
  })
})

describe('the benchmark\'s varied reads at a size', () => {
  it('walk only the addresses whose reply holds rows, in their order, and say how many were empty', async () => {
    // a stand-in server: the first page of every list holds a row, deeper pages none
    const server = http.createServer((req, res) => {
      const first = /[?&]pageNum=1(&|$)/.test(req.url ?? '') || !/pageNum=/.test(req.url ?? '')
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify(req.url?.startsWith('/app/news/hot') ? { code: 200, data: first ? [{ id: 1 }] : [] } : { code: 200, rows: first ? [{ id: 1 }] : [], total: 1 }))
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    try {
      await keepPagesWithRows(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, 'demo')
      for (const read of reads(1, 2).filter((r) => r.mode === 'varied' && !r.body && !r.signedIn)) {
        const walked = Array.from({ length: 50 }, (_, n) => read.path(n))
        expect(walked.every((p) => /[?&]pageNum=1(&|$)/.test(p)), read.name).toBe(true)
        // consecutive requests still differ
        expect(new Set(walked.slice(0, 2)).size, read.name).toBe(2)
      }
      expect(narrowing.notes.find((n) => n.startsWith('news list'))).toMatch(/^news list \(varied\): 3 of 1500 candidate addresses hold rows \(99\.8 % were empty\), fewer than the reply cache holds/)
    } finally {
      server.close()
      forgetPagesWithRows()
    }
  })
})
