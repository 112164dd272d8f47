/*
 * Feeds hand-written reports to the two count readers and compares the totals, so no runner is
 * started. Both readers must give the same passed, failed and skipped shape, whether the source is
 * vitest's JSON or node:test's printed summary.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { nodeTestCounts, vitestCounts } from './test-counts.mjs'

/**
 * Called with a status alone, it gives an empty assertion list, which is how a file that broke on
 * import looks.
 */
const file = (status, ...assertions) => ({ status, assertionResults: assertions.map(s => ({ status: s })) })

describe('vitest report counts', () => {
  // A failed file adds a failure only when none of its assertions failed: the second case stays at
  // 1, the third goes from 0 to 1.
  const cases = [
    ['all passed', { numPassedTests: 3, numFailedTests: 0, numPendingTests: 0, testResults: [file('passed', 'passed', 'passed', 'passed')] }, { passed: 3, failed: 0, skipped: 0 }],
    ['a failed test', { numPassedTests: 1, numFailedTests: 1, testResults: [file('failed', 'passed', 'failed')] }, { passed: 1, failed: 1, skipped: 0 }],
    ['a file that failed to import', { numPassedTests: 2, numFailedTests: 0, testResults: [file('passed', 'passed', 'passed'), file('failed')] }, { passed: 2, failed: 1, skipped: 0 }],
    ['skipped and todo', { numPassedTests: 1, numPendingTests: 2, numTodoTests: 1, testResults: [] }, { passed: 1, failed: 0, skipped: 3 }],
  ]
  for (const [name, report, expected] of cases) {
    it(name, () => assert.deepEqual(vitestCounts(report), expected))
  }
})

describe('node:test summary counts', () => {
  const tap = 'TAP version 13\n# Subtest: opens home\nok 1 - opens home\n1..4\n# tests 4\n# suites 0\n# pass 3\n# fail 1\n# cancelled 0\n# skipped 0\n# todo 0\n# duration_ms 812\n'
  const spec = '\u001b[32m✔ opens home \u001b[90m(80ms)\u001b[39m\n\u001b[34mℹ tests 2\u001b[39m\n\u001b[34mℹ pass 2\u001b[39m\n\u001b[34mℹ fail 0\u001b[39m\n\u001b[34mℹ cancelled 1\u001b[39m\n\u001b[34mℹ skipped 1\u001b[39m\n'
  const cases = [
    ['TAP', tap, { passed: 3, failed: 1, skipped: 0 }],
    ['spec with colours, a cancelled test counted as failed', spec, { passed: 2, failed: 1, skipped: 1 }],
    ['a test title that looks like a summary is not read', '# Subtest: # pass 9\nok 1 - x\n# pass 1\n# fail 0\n', { passed: 1, failed: 0, skipped: 0 }],
    ['no summary at all', 'Error: Cannot find module\n', null],
  ]
  for (const [name, out, expected] of cases) {
    it(name, () => assert.deepEqual(nodeTestCounts(out), expected))
  }
})
