import { describe, expect, it } from 'vitest'
import { combination, CONNECTIONS, reads, spaceOf, VARIED } from '../bench/reads'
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
