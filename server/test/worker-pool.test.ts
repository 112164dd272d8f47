/*
 * Runs the pool with real threads from a small fixture script and checks its promises to callers.
 * Each case makes its own pool and closes it at the end, so no thread outlives its case. The
 * messages tell the fixture what to do, such as wait or exit, which puts a thread in the wanted
 * state at a known moment.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { WorkerPool } from '../src/speed/worker-pool'

// The threads behind the read pool and the reply workers: how messages are spread, held back and
// failed, and what becomes of a thread that stops.

const FILE = fileURLToPath(new URL('./fixtures/pool-worker.mjs', import.meta.url))
/**
 * The n sent comes back to match answer to question, and thread tells which thread gave it.
 */
interface Echo { id: number, n: number, thread: number }

describe('WorkerPool', () => {
  it('asks no thread before it says it is ready', async () => {
    const pool = new WorkerPool<Echo>(FILE, 1, { announce: true }, { name: 'test pool', announcesReady: true })
    expect(pool.ready).toBe(false)
    // Asking too early is refused at once, not queued until the thread is up.
    await expect(pool.ask({ n: 1 })).rejects.toThrow('no thread of the test pool has started yet')
    await expect.poll(() => pool.ready).toBe(true)
    expect((await pool.ask({ n: 2 })).n).toBe(2)
    await pool.close()
  })

  it('spreads messages over its threads and answers each in full', async () => {
    const pool = new WorkerPool<Echo>(FILE, 2, null)
    // Promise.all keeps the order of asking, so the list matches whichever thread finishes first.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, n) => pool.ask({ n, wait: 5 })))
    expect(answers.map((a) => a.n)).toEqual(Array.from({ length: 12 }, (_, n) => n))
    expect(new Set(answers.map((a) => a.thread)).size).toBe(2)
    await pool.close()
  })

  it('fails the messages of a thread that stops, replaces it, and keeps serving', async () => {
    const pool = new WorkerPool<Echo>(FILE, 1, null, { name: 'test pool' })
    const first = await pool.ask({ n: 1 })
    // Still waiting on the single thread when the next message makes it exit, so both promises
    // must reject.
    const held = pool.ask({ n: 2, wait: 200 })
    await expect(pool.ask({ exit: true })).rejects.toThrow('a thread of the test pool stopped (exit code 3)')
    await expect(held).rejects.toThrow(/stopped/)
    const after = await pool.ask({ n: 3 })
    expect(after.n).toBe(3)
    expect(after.thread).not.toBe(first.thread)
    await pool.close()
  })

  it('reports a thread that fails as it starts, and starts it no more', async () => {
    const errors: Error[] = []
    const pool = new WorkerPool<Echo>(FILE, 2, { announce: true, failAtStart: true }, { name: 'test pool', announcesReady: true, onError: (e) => errors.push(e) })
    await expect.poll(() => errors.length).toBe(2)
    // Leaves time for a restart to show itself: a third error would appear in the list.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(errors.map((e) => e.message)).toEqual(['cannot start', 'cannot start'])
    expect(pool.ready).toBe(false)
    await pool.close()
  })

  it('answers what is in flight when closed, and refuses what comes after', async () => {
    const pool = new WorkerPool<Echo>(FILE, 1, null, { name: 'test pool' })
    // The second answer is due before the first, and close is called while both are open.
    const inFlight = [pool.ask({ n: 1, wait: 30 }), pool.ask({ n: 2, wait: 10 })]
    const closed = pool.close()
    expect((await Promise.all(inFlight)).map((a) => a.n)).toEqual([1, 2])
    await closed
    await expect(pool.ask({ n: 3 })).rejects.toThrow('the test pool is closed')
  })
})
