import { describe, expect, it } from 'vitest'
import { consoleReads } from '../bench/console'
import { CONSOLE_SCALE, type ConsoleSample } from '../bench/console-seed'
import { CONNECTIONS } from '../bench/reads'
import { SCALE } from '../bench/scale-seed'
import { MAX_CONSOLE_REPLIES } from '../src/speed/console-replies'

// The console benchmark's reads of a typed-in value must miss the kept console replies, or they
// measure a kept reply under another name: with the seeded data's sizes, no address repeats
// before the store (oldest out first) has dropped it, however late the replies in flight are kept.
describe('the console benchmark\'s typed-in reads', () => {
  const list = (count: number, make: (i: number) => string) => Array.from({ length: count }, (_, i) => make(i))
  const sample: ConsoleSample = {
    orderCodes: list(CONSOLE_SCALE.orders, (i) => `MO${i}`), orderIds: list(CONSOLE_SCALE.orders, (i) => String(i + 1)) as unknown as number[],
    customerMobiles: list(CONSOLE_SCALE.customers, (i) => `158${i}`), companionNames: list(SCALE.companions, (i) => `伙伴${i}`),
    companionMobiles: list(SCALE.companions, (i) => `166${i}`), applicantMobiles: list(CONSOLE_SCALE.applications, (i) => `157${i}`),
    couponMobiles: list(CONSOLE_SCALE.customers, (i) => `158${i}`), batches: ['gift-1'], operators: ['ops'],
  }
  const typed = consoleReads(sample, 'Asia/Shanghai').filter((r) => r.mode === 'varied')

  it('are the searches by number, mobile, name, period and target', () => {
    expect(typed.map((r) => r.name)).toEqual(expect.arrayContaining(['orders by number', 'orders by customer mobile', 'orders by companion name', 'orders in a week', 'order detail', 'coupons by mobile', 'audit of a target']))
  })

  it.each(typed.map((r) => [r.name, r] as const))('%s walks more addresses than the store holds without repeating', (_name, read) => {
    const walked = MAX_CONSOLE_REPLIES + 2 * CONNECTIONS + 1
    expect(new Set(Array.from({ length: walked }, (_, n) => read.path(n))).size).toBe(walked)
  })
})
