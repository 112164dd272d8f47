/*
 * Checks the pure arithmetic behind the benchmark's verdicts with made-up figures; importing the
 * module starts no build or browser, because its main runs only when it is the script being
 * executed.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { budgets, median } from './bench-app.mjs'

describe('median', () => {
  // NaN is dropped before sorting, so the last case takes the mean of 1 and 5.
  for (const [values, expected] of [[[3, 1, 2], 2], [[4, 1, 3, 2], 2.5], [[5, Number.NaN, 1], 3]]) {
    it(`of ${values.join(', ')} is ${expected}`, () => assert.equal(median(values), expected))
  }
})

describe('budgets', () => {
  // Round figures make the limits easy to read: 100 bytes of JS at 1.5x allows 150, and a TBT of
  // 50 plus 100 ms allows 150. It has no `changed`, so each case must supply one or that budget
  // fails as NaN.
  const probe = { js: 100, css: 100, fcp: 1000, lcp: 1000, tbt: 50, cls: 0, worksAt: 2000, lost: 0, next: 800 }
  const verdicts = app => Object.fromEntries(budgets({ ...probe, ...app }, probe).map(b => [b.name, b.pass]))

  it('are met at their limits', () => {
    assert.deepEqual(verdicts({ js: 150, css: 130, fcp: 1250, lcp: 1250, tbt: 150, cls: 0.1, worksAt: 2500, lost: 0, next: 1000, changed: 0.001 }),
      { 'JS before content': true, 'CSS before content': true, 'FCP': true, 'LCP': true, 'TBT': true, 'CLS': true, 'tap works at': true, 'lost taps': true, 'next page (loaded)': true, 'returning: changed': true })
  })
  // `changed` is a fraction shown as a percentage: 0.0011 becomes 0.11, over the 0.1 limit.
  it('are missed just past them, and a missing figure never passes', () => {
    // a tap lost in every run leaves no time at which taps work
    assert.deepEqual(verdicts({ js: 151, css: 131, fcp: 1251, lcp: Number.NaN, tbt: 151, cls: 0.11, worksAt: Number.NaN, lost: 1, next: 1001, changed: 0.0011 }),
      { 'JS before content': false, 'CSS before content': false, 'FCP': false, 'LCP': false, 'TBT': false, 'CLS': false, 'tap works at': false, 'lost taps': false, 'next page (loaded)': false, 'returning: changed': false })
  })
})
