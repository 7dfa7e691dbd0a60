// Which blocks of chips are drawn. Thousands of wrapped chips cost far more to lay out and paint
// than to hold, so only the blocks near the visible part of the list are in the DOM; the others
// are stood in for by padding of their measured (or, before they were ever drawn, estimated) height.

/** Rows per block; each block lays its chips out on lines of its own, so its height is its own. */
export const BLOCK_ROWS = 25

export interface ChipWindow {
  /** First and last block drawn; last < first when nothing is drawn. */
  first: number
  last: number
  /** Heights standing in for the blocks above and below the drawn ones. */
  top: number
  bottom: number
}

export const EMPTY_WINDOW: ChipWindow = { first: 0, last: -1, top: 0, bottom: 0 }

export function blockCount(rows: number): number {
  return Math.ceil(rows / BLOCK_ROWS)
}

/** The blocks that meet the band [from, to) of the list's content, with the padding around them. */
export function chipWindow(rows: number, heights: ReadonlyArray<number | undefined>, estimate: number, from: number, to: number): ChipWindow {
  const blocks = blockCount(rows)
  if (blocks === 0) return EMPTY_WINDOW
  let first = -1
  let last = -1
  let top = 0
  let offset = 0
  for (let b = 0; b < blocks; b++) {
    const height = heights[b] ?? estimate
    const end = offset + height
    if (first < 0) {
      if (end > from || b === blocks - 1) {
        first = b
        top = offset
      }
    }
    if (first >= 0 && (offset < to || b === first)) last = b
    offset = end
  }
  let below = 0
  for (let b = last + 1; b < blocks; b++) below += heights[b] ?? estimate
  return { first, last, top, bottom: below }
}

export function sameWindow(a: ChipWindow, b: ChipWindow): boolean {
  return a.first === b.first && a.last === b.last && a.top === b.top && a.bottom === b.bottom
}

/** Row positions of one block. */
export function blockPositions(block: number, rows: number): number[] {
  const start = block * BLOCK_ROWS
  const end = Math.min(rows, start + BLOCK_ROWS)
  const out: number[] = []
  for (let i = start; i < end; i++) out.push(i)
  return out
}
