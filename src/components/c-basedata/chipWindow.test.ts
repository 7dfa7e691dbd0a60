/*
 * Runs chipWindow over a table of row counts, measured heights and visible bands, and compares the
 * whole window, padding included.
 */
import { describe, expect, it } from 'vitest'
import { chipWindow } from './chipWindow'

describe('chipWindow', () => {
  it.each([
    ['no rows', 0, [], 0, 600, { first: 0, last: -1, top: 0, bottom: 0 }],
    ['the top of 4 measured blocks', 100, [500, 500, 500, 500], 0, 600, { first: 0, last: 1, top: 0, bottom: 1000 }],
    ['the middle, blocks below estimated', 100, [500, 500], 900, 1100, { first: 1, last: 2, top: 500, bottom: 400 }],
    ['a band past the end (heights shrank): the last block still', 100, [500, 500, 500, 500], 5000, 5600, { first: 3, last: 3, top: 1500, bottom: 0 }],
    ['a partial last block counts as a block', 101, [500, 500, 500, 500], 1900, 2600, { first: 3, last: 4, top: 1500, bottom: 0 }],
  ])('%s', (_name, rows, heights, from, to, expected) => {
    // Blocks without a measured height count as 400: in the middle case blocks 2 and 3 do, so the
    // bottom padding is 400.
    expect(chipWindow(rows, heights, 400, from, to)).toEqual(expected)
  })
})
