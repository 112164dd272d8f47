import { afterEach, vi } from 'vitest'
import { unmountAll } from './harness'

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  document.body.innerHTML = ''
})
