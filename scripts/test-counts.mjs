// Reading the pass and fail counts out of each test runner's report.

/** vitest's JSON report: tests, plus files that failed before any test ran (import errors) */
export function vitestCounts(json) {
  const failedFiles = (json.testResults ?? []).filter(f =>
    f.status === 'failed' && !(f.assertionResults ?? []).some(a => a.status === 'failed')).length
  return {
    passed: json.numPassedTests ?? 0,
    failed: (json.numFailedTests ?? 0) + failedFiles,
    skipped: (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0),
  }
}

/** node:test's closing summary, TAP ("# pass 3") or spec ("ℹ pass 3") */
const ESC = String.fromCharCode(27)
const ANSI = new RegExp(`${ESC}\\[[0-9;]*m`, 'g')

export function nodeTestCounts(output) {
  const out = output.replace(ANSI, '')
  const read = key => {
    const all = [...out.matchAll(new RegExp(`^(?:#|ℹ)\\s*${key}\\s+(\\d+)\\s*$`, 'gm'))]
    return all.length ? Number(all[all.length - 1][1]) : null
  }
  const passed = read('pass')
  if (passed === null) return null
  return { passed, failed: (read('fail') ?? 0) + (read('cancelled') ?? 0), skipped: (read('skipped') ?? 0) + (read('todo') ?? 0) }
}
