/*
 * After each test, unmounts the pages, restores real timers, empties the body and fails the test
 * if replies were refused.
 */
import { afterEach, vi } from 'vitest'
import { unmountAll } from './harness'
import { takeRefusals } from './harness/reply-check'

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  document.body.innerHTML = ''
  const refused = takeRefusals()
  if (refused.length) throw new Error(refused.join('\n'))
})
