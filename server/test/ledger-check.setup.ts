import { afterEach, expect } from 'vitest'
import { openServers } from './open-servers'

// After every test, on every test server still open: each ledger transaction sums to zero, each
// stored balance equals its account, and each platform account holds what its records say.
// The check is imported when a server is open, after the test file's own imports and mocks.
afterEach(async () => {
  if (openServers.size === 0) return
  const { ledgerCheck } = await import('../src/modules/ledger/check')
  for (const db of openServers) {
    expect(await ledgerCheck(db), 'the ledger after this test').toEqual([])
  }
})
