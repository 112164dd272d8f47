/*
 * Tests when the lazy wrapper loads the real UI and in which order it passes calls on. A recording
 * UI logs each call, a counter tells how often the loader ran, and deferred work goes into a queue
 * that moves only when a test calls nextTask, so "the same task" and "the next task" are exact
 * points in each test.
 */
import { describe, expect, it } from 'vitest'
import type { FeedbackUI } from '@/platform/env'
import { lazyFeedback } from '@/platform/lazy-feedback'

// The feedback UI is fetched by the first call that draws; a loading indicator hidden again
// within the same task (a reply the page carried) fetches nothing and never shows.
function setup() {
  const calls: string[] = []
  let loads = 0
  const ui: FeedbackUI = {
    toast: text => { calls.push(`toast ${text}`) },
    modal: async () => { calls.push('modal'); return 'confirm' },
    showLoading: text => { calls.push(`show ${text}`) },
    hideLoading: () => { calls.push('hide') },
    actionSheet: async () => { calls.push('sheet'); return 0 },
  }
  const tasks: Array<() => void> = []
  // The second argument replaces the wrapper's scheduler: work is stored here and not run.
  const feedback = lazyFeedback(async () => { loads++; return ui }, run => tasks.push(run))
  const nextTask = async () => {
    // splice(0) empties the queue before anything runs, so work queued meanwhile waits for the
    // next call.
    for (const run of tasks.splice(0)) run()
    // A real timer turn lets the promise of the async loader resolve and the calls waiting on it
    // go through.
    await new Promise(r => setTimeout(r, 0))
  }
  return { feedback, calls, loads: () => loads, nextTask }
}

const opts = { icon: 'none', duration: 1500 } as const

describe('lazy feedback', () => {
  it('loads nothing for a loading indicator hidden before the next task', async () => {
    const { feedback, calls, loads, nextTask } = setup()
    feedback.showLoading('a')
    feedback.showLoading('b')
    feedback.hideLoading()
    feedback.hideLoading()
    await nextTask()
    expect(loads()).toBe(0)
    expect(calls).toEqual([])
  })

  it('shows a loading indicator still open at the next task, then later calls in order', async () => {
    const { feedback, calls, loads, nextTask } = setup()
    feedback.showLoading('a')
    await nextTask()
    feedback.hideLoading()
    feedback.toast('done', opts)
    await nextTask()
    // The hide and the toast reuse the UI loaded for the first show.
    expect(loads()).toBe(1)
    expect(calls).toEqual(['show a', 'hide', 'toast done'])
  })

  it('keeps a waiting loading indicator ahead of a toast or dialog asked for meanwhile', async () => {
    const { feedback, calls, nextTask } = setup()
    feedback.showLoading('a')
    feedback.toast('failed', opts)
    // The promise is kept, not awaited, because the queue stands still until nextTask is called.
    const answer = feedback.modal({ title: 't' })
    await nextTask()
    expect(await answer).toBe('confirm')
    expect(calls).toEqual(['show a', 'toast failed', 'modal'])
  })
})
