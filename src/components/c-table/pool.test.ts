/*
 * Drives `RowPool` with hand-made frames on a bare div and checks the elements, texts and
 * positions that result. Rows are 30 px high and texts read key:row, so a cell tells which row and
 * column it was written for. A later `draw` builds on the elements left by the earlier ones, so
 * the order of calls matters.
 */
import { describe, expect, it } from 'vitest'
import { RowPool, type PoolColumn, type PoolFrame } from './pool'

const col = (index: number): PoolColumn => ({ index, key: `k${index}`, className: 'c-table__cell', left: `${index * 100}px`, width: '100px' })
/**
 * Shared by all frames, so a row keeps the same record object between draws and the pool sees no
 * changed content.
 */
const rows = Array.from({ length: 50 }, (_, r) => ({ r }))

function frame(first: number, last: number, columns: readonly PoolColumn[], visible: [number, number] = [first, last]): PoolFrame {
  return {
    first,
    last,
    visibleFirst: visible[0],
    visibleLast: visible[1],
    columns,
    text: (r, key) => `${key}:${r}`,
    rowObject: (r) => rows[r],
    top: (r) => r * 30,
    height: () => 30,
    className: (r) => `c-table__row${r % 2 ? ' is-stripe' : ''}`,
  }
}

/**
 * Lists rows in DOM order, which differs from row order once elements have been reused.
 */
const drawn = (box: HTMLElement) =>
  [...box.children].map((el) => [(el as HTMLElement).dataset.r, [...el.children].map((c) => c.textContent).join(' ')])

describe('row pool', () => {
  it('hands the elements of rows that scroll out to the rows that scroll in', () => {
    const box = document.createElement('div')
    const pool = new RowPool(box)
    const columns = [col(2), col(3)]
    pool.draw(frame(0, 9, columns))
    const before = new Set(box.children)
    // Rows 0 and 1 leave, and their two elements go to rows 10 and 11.
    pool.draw(frame(2, 11, columns))
    expect(new Set(box.children)).toEqual(before)
    const byRow = Object.fromEntries(drawn(box))
    expect(Object.keys(byRow).map(Number).sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(byRow['10']).toBe('k2:10 k3:10')
    expect((box.querySelector('[data-r="11"]') as HTMLElement).style.transform).toBe('translateY(330px)')
    // A shorter window sends the elements left over off the page.
    pool.draw(frame(2, 5, columns))
    expect(box.children).toHaveLength(4)
  })

  it('gives rows in view their new columns first and the others over the next frames', () => {
    const box = document.createElement('div')
    const pool = new RowPool(box)
    pool.draw(frame(0, 9, [col(2), col(3)]))
    const next = [col(3), col(4)]
    // The answer is true because seven of the ten rows still hold their old cells.
    expect(pool.draw(frame(0, 9, next, [4, 6]), 3)).toBe(true)
    const byRow = Object.fromEntries(drawn(box))
    // Rows 4 to 6 are in view and come first; a budget of 3 leaves the rest as they were.
    expect(['4', '5', '6', '0'].map((r) => byRow[r])).toEqual(['k3:4 k4:4', 'k3:5 k4:5', 'k3:6 k4:6', 'k2:0 k3:0'])
    // `next` must stay the same array, as the pool compares column lists by identity. Two rows per
    // draw bring the seven down to 5, 3, 1 and 0, where the loop ends.
    while (pool.draw(frame(0, 9, next, [4, 6]), 2));
    expect(drawn(box).every(([r, texts]) => texts === `k3:${r} k4:${r}`)).toBe(true)
  })

  it('rewrites the texts of a drawn row whose record changed, and only then', () => {
    const box = document.createElement('div')
    // With a `cellKey` the elements are themselves the cells, so the frames carry no columns.
    const pool = new RowPool(box, 'k0')
    const data = [{ v: 'a' }, { v: 'b' }]
    const f = (): PoolFrame => ({ ...frame(0, 1, []), rowObject: (r) => data[r], text: (r) => data[r].v })
    pool.draw(f())
    // The record is replaced, not edited: the pool compares records by identity, and a change
    // inside the old object would go unnoticed.
    data[1] = { v: 'c' }
    pool.draw(f())
    expect([...box.children].map((el) => el.textContent)).toEqual(['a', 'c'])
  })
})
