// Where the columns stand and which of them are near the visible part of the table.
import type { TableColumn } from './types'

export interface ColumnLayout {
  /** Left edge of each column in the unscrolled table (px). */
  lefts: number[]
  widths: number[]
  /** Frozen offset of each frozen column; undefined for the others. */
  offsets: Array<number | undefined>
  /** Width of all columns together. */
  width: number
}

/** A width that is not a positive number takes this, so a broken definition still shows its column. */
const FALLBACK_WIDTH = 80

export function columnLayout(columns: readonly TableColumn[]): ColumnLayout {
  const lefts: number[] = []
  const widths: number[] = []
  const offsets: Array<number | undefined> = []
  let left = 0
  let frozenSum = 0
  for (const column of columns) {
    const width = Number.isFinite(column.width) && column.width > 0 ? column.width : FALLBACK_WIDTH
    lefts.push(left)
    widths.push(width)
    if (column.isFrozen) {
      offsets.push(frozenSum)
      frozenSum += width
    } else {
      offsets.push(undefined)
    }
    left += width
  }
  return { lefts, widths, offsets, width: left }
}

/**
 * Width at the left edge that frozen columns cover after a sideways scroll. A frozen column is
 * stuck once the unfrozen columns before it have scrolled away, so the stuck ones are always the
 * first frozen columns, side by side from the edge.
 */
export function stuckWidth(layout: ColumnLayout, scrollLeft: number): number {
  let covered = 0
  for (let i = 0; i < layout.offsets.length; i++) {
    const offset = layout.offsets[i]
    if (offset === undefined) continue
    if (layout.lefts[i] - scrollLeft > offset) break
    covered = offset + layout.widths[i]
  }
  return covered
}

/**
 * The columns to draw, in column order: every frozen column, and the unfrozen ones that reach
 * into the visible band widened by `overscan` px on both sides and are not hidden under the stuck
 * frozen columns.
 */
export function columnWindow(layout: ColumnLayout, scrollLeft: number, viewWidth: number, overscan: number): number[] {
  const from = scrollLeft - overscan
  const to = scrollLeft + viewWidth + overscan
  const hiddenUpTo = scrollLeft + stuckWidth(layout, scrollLeft) - overscan
  const out: number[] = []
  for (let i = 0; i < layout.lefts.length; i++) {
    if (layout.offsets[i] !== undefined) {
      out.push(i)
      continue
    }
    const left = layout.lefts[i]
    const right = left + layout.widths[i]
    if (right > from && left < to && right > hiddenUpTo) out.push(i)
  }
  return out
}

export function sameList(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}
