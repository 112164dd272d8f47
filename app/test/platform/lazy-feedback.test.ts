/*
 * Checks when lazyFeedback fetches the feedback UI, in what order it then draws, and what it falls
 * back to when the fetch fails. setup injects a counted loader, a task queue run by hand and a
 * plain fallback UI. Both UIs are recorders writing to one calls list, so the order across them
 * can be compared. A test makes calls on feedback, runs nextTask, then reads calls and loads.
 */
import { describe, expect, it } from 'vitest'
import type { FeedbackUI } from '@/platform/env'
import { lazyFeedback } from '@/platform/lazy-feedback'

// The feedback UI is fetched by the first call that draws; a loading indicator hidden again
// within the same task (a reply the page carried) fetches nothing and never shows.
function recorder(calls: string[], name = ''): FeedbackUI {
  return {
    toast: (text) => { calls.push(`${name}toast ${text}`) },
    modal: async () => { calls.push(`${name}modal`); return 'confirm' },
    showLoading: (text) => { calls.push(`${name}show ${text}`) },
    hideLoading: () => { calls.push(`${name}hide`) },
    actionSheet: async () => { calls.push(`${name}sheet`); return 0 },
  }
}

/** `fails`: how many fetches fail (the network is gone) before one succeeds */
function setup(fails = 0) {
  const calls: string[] = []
  let loads = 0
  const ui = recorder(calls)
  const tasks: Array<() => void> = []
  const feedback = lazyFeedback(async () => {
    loads++
    // The count goes up before the throw, so failed tries count too: with fails = 2, loads 1 and 2
    // throw and load 3 returns ui.
    if (loads <= fails) throw new TypeError('Failed to fetch dynamically imported module')
    return ui
  }, run => tasks.push(run), recorder(calls, 'plain '))
  // splice(0) empties the queue before running it, so a task queued by a running one waits for the
  // following nextTask. The zero timeout lets the promise steps of the fetch finish before the
  // test looks at calls.
  const nextTask = async () => {
    for (const run of tasks.splice(0)) run()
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
    expect(loads()).toBe(1)
    expect(calls).toEqual(['show a', 'hide', 'toast done'])
  })

  it('keeps a waiting loading indicator ahead of a toast or dialog asked for meanwhile', async () => {
    const { feedback, calls, nextTask } = setup()
    // No task runs between these three calls, so the indicator is still waiting when the toast and
    // the dialog come in.
    feedback.showLoading('a')
    feedback.toast('failed', opts)
    const answer = feedback.modal({ title: 't' })
    await nextTask()
    expect(await answer).toBe('confirm')
    expect(calls).toEqual(['show a', 'toast failed', 'modal'])
  })

  it('warms the fetch without drawing anything, and later calls use what it fetched', async () => {
    const { feedback, calls, loads, nextTask } = setup()
    feedback.warm()
    feedback.warm()
    await nextTask()
    expect(loads()).toBe(1)
    expect(calls).toEqual([])
    feedback.toast('x', opts)
    await nextTask()
    expect(loads()).toBe(1)
    expect(calls).toEqual(['toast x'])
  })

  // [call made while the fetch fails, what the plain UI draws]
  const offline: Array<[string, (f: ReturnType<typeof setup>['feedback']) => unknown, string[]]> = [
    ['a failure toast', (f) => { f.toast('网络错误', opts) }, ['plain toast 网络错误']],
    ['a dialog', f => f.modal({ title: 't' }), ['plain modal']],
    ['an action sheet', f => f.actionSheet(['a']), ['plain sheet']],
    ['a loading indicator still open at the next task', (f) => { f.showLoading('l') }, ['plain show l']],
  ]
  it.each(offline)('draws %s with the plain UI when the fetch fails', async (_what, act, drawn) => {
    // Only the first fetch fails here, so a second would succeed. One load and no unprefixed entry
    // show that the call is drawn once, by the plain UI, and not replayed on the real one.
    const { feedback, calls, loads, nextTask } = setup(1)
    act(feedback)
    await nextTask()
    await nextTask()
    expect(calls).toEqual(drawn)
    expect(loads()).toBe(1)
  })

  it('tries the fetch again at each call while the network stays away, then uses the real UI', async () => {
    // warm uses up load 1 and draws nothing, toast one fails on load 2 and goes to the plain UI,
    // toast two gets the real UI from load 3, and toast three reuses it.
    const { feedback, calls, loads, nextTask } = setup(2)
    feedback.warm()
    await nextTask()
    feedback.toast('one', opts)
    await nextTask()
    feedback.toast('two', opts)
    await nextTask()
    expect(loads()).toBe(3)
    expect(calls).toEqual(['plain toast one', 'toast two'])
    feedback.toast('three', opts)
    await nextTask()
    expect(loads()).toBe(3)
  })

  it('closes the plain loading indicator when the real UI takes over', async () => {
    const { feedback, calls, nextTask } = setup(1)
    feedback.showLoading('l')
    await nextTask()
    await nextTask()
    feedback.toast('t', opts)
    await nextTask()
    // The plain UI opened this indicator, so its own hide has to run; a hide on the real UI would
    // be recorded without the prefix.
    expect(calls).toEqual(['plain show l', 'plain hide', 'toast t'])
  })
})
