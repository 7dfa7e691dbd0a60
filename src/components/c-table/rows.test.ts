/*
 * Checks cell texts, line counts and lazily measured row heights, with stub character widths and
 * listed heights so that each expected number can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { RowHeights, cellText, lineCount } from './rows'

// Every character 10 px wide, blanks 4 px.
const width = (ch: string) => (ch === ' ' ? 4 : 10)

describe('lines of a cell', () => {
  it.each([
    ['', 50, 1],
    ['abcde', 50, 1],
    ['abcdef', 50, 2],
    ['abcdefghijk', 50, 3],
    // a blank that does not fit hangs at the line's end
    ['abcde fghij', 50, 2],
    ['  ab   cd  ', 50, 1],
    ['a\nb', 50, 1],
  ])('%j in %i px takes %i line(s)', (text, max, lines) => {
    expect(lineCount(text, max, width)).toBe(lines)
  })

  it.each([
    [{ k: 'x' }, 'x'],
    [{ k: 12.5 }, '12.5'],
    [{ k: 0 }, '0'],
    [{ k: null }, ''],
    [{}, ''],
    [{ k: [1] }, ''],
    [null, ''],
  ])('cell text of %j', (row, text) => {
    expect(cellText(row, 'k')).toBe(text)
  })
})

describe('row heights', () => {
  const measured: number[] = []
  const heights = (list: number[]) => {
    measured.length = 0
    return new RowHeights((i) => {
      // Records the order of measuring; `list` is read at call time, so a later edit counts once
      // the row is measured again.
      measured.push(i)
      return list[i]
    }, 30)
  }

  it('measures rows only as far as an offset needs and finds the row at it', () => {
    const h = heights([30, 60, 30, 30, 90, 30])
    // Measuring stops at the first top beyond 95: the tops run 0, 30, 90, 120, so row 2 holds the
    // offset and row 3 stays unmeasured.
    expect(h.indexAt(95, 6)).toBe(2)
    expect(measured).toEqual([0, 1, 2])
    expect(h.top(3)).toBe(120)
    // Rows not measured yet take the mean of those measured.
    expect(h.total(6)).toBe(120 + 3 * 40)
    h.measureTo(5, 6)
    expect(h.total(6)).toBe(270)
    // An offset past the end gives the last row.
    expect(h.indexAt(10_000, 6)).toBe(5)
  })

  it('forgets changed rows and measures them again; a raised row moves those below it', () => {
    const list = [30, 30, 30, 30]
    const h = heights(list)
    h.measureTo(3, 4)
    list[2] = 50
    // Rows 0 and 1 keep their heights; without this call the old 30 px of row 2 would stay in use.
    h.truncate(2)
    h.measureTo(3, 4)
    expect(h.top(3)).toBe(110)
    expect(h.raise(1, 45)).toBe(true)
    expect(h.raise(1, 40)).toBe(false)
    // Row 1 grew by 15 px, so each top below it and the total move by 15; the refused 40 changed
    // nothing.
    expect([h.top(2), h.top(3), h.total(4)]).toEqual([75, 125, 155])
  })
})
