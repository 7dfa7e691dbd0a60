/*
 * Checks the column geometry as plain arithmetic, without a DOM: a layout is built from bare
 * widths by `columnLayout` and then handed to `stuckWidth` and `columnWindow` with different
 * scroll positions.
 */
import { describe, expect, it } from 'vitest'
import { columnLayout, columnWindow, stuckWidth } from './layout'
import type { TableColumn } from './types'

const col = (width: number, isFrozen = false): TableColumn => ({ key: `k${width}`, title: '', width, isFrozen })

describe('column layout', () => {
  it.each([
    ['80 frozen, 120 frozen, 90', [col(80, true), col(120, true), col(90)], [0, 80, undefined]],
    ['a frozen pair after a scrolling column', [col(120), col(120, true), col(120, true), col(70)], [undefined, 0, 120, undefined]],
    ['no frozen column', [col(60), col(60)], [undefined, undefined]],
  ])('frozen offsets of %s', (_, columns, offsets) => {
    expect(columnLayout(columns).offsets).toEqual(offsets)
  })

  it('sticks a frozen column that follows scrolling ones only once they have scrolled away', () => {
    const layout = columnLayout([col(120), col(120, true), col(120, true), col(70), col(300)])
    // The frozen pair starts at 120 and 240. At 60 the first is still 60 px from the edge; at 120
    // both reach their offsets, 0 and 120, and cover 240 px.
    expect([0, 60, 120, 400].map((left) => stuckWidth(layout, left))).toEqual([0, 0, 240, 240])
  })

  it('draws every frozen column and the scrolling ones in view, leaving out those hidden under the stuck ones', () => {
    const layout = columnLayout([col(80, true), col(120, true), ...Array.from({ length: 10 }, () => col(100))])
    expect(columnWindow(layout, 0, 390, 0)).toEqual([0, 1, 2, 3])
    // Scrolled by 300: columns 2 to 4 lie under the 200 px of stuck columns or before them.
    expect(columnWindow(layout, 300, 390, 0)).toEqual([0, 1, 5, 6])
    // The overscan widens the band to 240–750 and lowers the hidden limit from 500 to 440, so
    // column 4 (400–500) and column 7 (700–800) come in.
    expect(columnWindow(layout, 300, 390, 60)).toEqual([0, 1, 4, 5, 6, 7])
  })

  it('gives a column without a usable width a width of its own', () => {
    expect(columnLayout([col(0), col(Number.NaN), col(90)]).lefts).toEqual([0, 80, 160])
  })
})
