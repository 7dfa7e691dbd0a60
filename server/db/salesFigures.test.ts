/*
 * Pins how sales figures are rounded, which price a line is sold at in each special price state,
 * and how packages are counted with and without a package size.
 */
import { describe, expect, it } from 'vitest'
import { lineFigures, packsOf, roundTo } from './salesFigures.ts'

describe('sales figures', () => {
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-1.005, 2, -1.01],
    [3.40449, 4, 3.4045],
    [10 / 3, 3, 3.333],
  ])('roundTo(%d, %d) is %d', (x, places, out) => {
    expect(roundTo(x, places)).toBe(out)
  })

  // Approved at 78 a package of 25, a unit costs 3.12, so 1250 units come to 3900; the default 3.3
  // gives 4125, hence the discount of 225.
  const line = { send_qty: 1250, package_qty: 25, default_price: 3.3, special_price: 3.1, approve_pack_price: 78 }

  it.each([
    ['submitted', 'S', 3900, 225],
    ['approved', 'Y', 3900, 225],
    ['rejected: the normal price', 'N', 4125, 0],
    ['no request', '', 4125, 0],
  ])('a %s line is sold at its price', (_n, state, amount, discount) => {
    expect(lineFigures(line, state)).toEqual({
      default_pack_price: 82.5,
      special_pack_price: 77.5,
      approve_price: 3.12,
      discount_price: discount,
      send_amt: amount,
    })
  })

  it('a line without a package size counts in its base unit', () => {
    expect(packsOf(7300, 0)).toBe(7300)
    expect(packsOf(10, 3)).toBe(3.333)
    // A package size of 0 is replaced by 1, so 1250 × 3 gives 3750.
    expect(lineFigures({ ...line, package_qty: 0, approve_pack_price: 3 }, 'Y')).toMatchObject({ approve_price: 3, send_amt: 3750 })
  })
})
