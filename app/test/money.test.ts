import { describe, expect, it } from 'vitest'
import { money } from '@/utils/money'

// The app's one money formatter, which every amount on screen goes through.
describe('money', () => {
  it.each<[unknown, string]>([
    [12.5, '12.50'],
    ['12.3', '12.30'],
    [0, '0.00'],
    [-0, '0.00'],
    [-3.2, '-3.20'],
    // a double that is a hair under the fen it stands for
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [99.999, '100.00'],
    [123456789.12, '123456789.12'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['  ', '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [true, '0.00'],
  ])('%j → %s', (value, text) => expect(money(value)).toBe(text))
})
