/*
 * Checks the conversion between packages and quantity, and how a server figure becomes an input's
 * starting value.
 */
import { describe, expect, it } from 'vitest'
import { figureOf, packageSizeOf, packsFromQty, qtyFromPacks } from './quantities'

describe('the quantity pairing', () => {
  it.each([
    ['3 packages of 25', () => qtyFromPacks(3, 25), 75],
    ['10 units in packages of 3', () => packsFromQty(10, 3), 3.333],
    ['2.5 packages of 40', () => qtyFromPacks(2.5, 40), 100],
    ['a package size sent as text', () => qtyFromPacks(4, '12.5'), 50],
    ['an emptied package input', () => qtyFromPacks('', 25), 0],
    ['an emptied quantity input', () => packsFromQty('', 25), 0],
  ])('%s', (_name, pair, out) => {
    expect(pair()).toBe(out)
  })

  // null means that no pairing is possible, unlike the 0 that an emptied input gives with a valid
  // size.
  it.each([0, -5, undefined, null, '', 'abc', Infinity, NaN])('a package size of %j pairs nothing', (size) => {
    expect(packageSizeOf(size)).toBeNull()
    expect(qtyFromPacks(3, size)).toBeNull()
    expect(packsFromQty(10, size)).toBeNull()
  })
})

// Figures are rounded to three decimals, text that is no number is kept, and an object becomes an
// empty string.
it.each([
  [12.34567, 12.346],
  ['2.50', '2.5'],
  [undefined, 0],
  ['abc', 'abc'],
  [{ n: 1 }, ''],
])('a server figure %j starts an input as %j', (value, out) => {
  expect(figureOf(value)).toEqual(out)
})
