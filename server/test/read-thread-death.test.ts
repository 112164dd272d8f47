import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Worker } from 'node:worker_threads'
import { createTestServer, type TestServer } from './helpers'

// A reader thread of the SQLite read pool that dies with reads in flight: those reads are
// answered on the main connection instead, and the pool starts another reader. Every reply of
// a burst of reads stays a 200 while the reader is killed in the middle of it.

// every thread started; the one handed the `killAt`-th message of all dies with it queued
const started: Worker[] = vi.hoisted(() => [])
const posted = vi.hoisted(() => ({ count: 0, killAt: 0 }))
vi.mock('node:worker_threads', async (load) => {
  const real = await load<typeof import('node:worker_threads')>()
  class Tracked extends real.Worker {
    constructor(...args: ConstructorParameters<typeof real.Worker>) {
      super(...args)
      started.push(this)
    }

    override postMessage(...args: Parameters<Worker['postMessage']>): void {
      super.postMessage(...args)
      if (++posted.count === posted.killAt) void this.terminate()
    }
  }
  return { ...real, Worker: Tracked, default: { ...real, Worker: Tracked } }
})

describe.skipIf(!!process.env.TEST_DATABASE_URL)('a read thread that dies', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer({ config: { sqliteReadWorkers: 2 } }) })
  afterAll(() => t.close())

  // reads that miss the reply cache (each address once), so every one goes to the database
  const reads = (round: number) => Array.from({ length: 150 }, (_, i) => [
    `/api/system/item/list?pageNum=1&pageSize=${(i % 20) + 1}&name=${round}x${i}`,
    `/api/app/news/list?pageNum=${(i % 5) + 1}&pageSize=${(i % 7) + 2}&r=${round}-${i}`,
    `/api/system/info/list?pageNum=1&pageSize=${(i % 9) + 1}&r=${round}-${i}`,
  ]).flat()

  it.each([1, 2, 3])('answers every read of a burst when a reader is killed in it (run %i)', async (round) => {
    const before = started.length
    // a reader dies with the burst's 40th read just handed to it, others queued before it
    posted.killAt = posted.count + 40
    const burst = reads(round).map((url) => t.inject({ method: 'GET', url }))
    const statuses = (await Promise.all(burst)).map((r) => r.statusCode)
    expect(statuses.filter((s) => s !== 200)).toEqual([])
    expect(t.logs.filter((l) => /"level":(50|60)/.test(l))).toEqual([])
    // a new reader took its place
    await expect.poll(() => started.length).toBeGreaterThan(before)
  })
})
