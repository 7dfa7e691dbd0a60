// Row heights of the table. Long texts wrap inside their cells, so rows differ in height; each
// row is measured once, when it is first needed, and its top is the sum of the heights above it.

/** The text a cell shows: an absent value shows nothing. */
export function cellText(row: unknown, key: string): string {
  if (typeof row !== 'object' || row === null) return ''
  const value = (row as Record<string, unknown>)[key]
  if (value === null || value === undefined) return ''
  if (typeof value === 'object' || typeof value === 'function' || typeof value === 'symbol') return ''
  return String(value)
}

export type CharWidth = (ch: string) => number

/**
 * Lines a text takes in a cell `maxWidth` px wide when it may break between any two characters
 * (the cells wrap with `word-break: break-all`); runs of blanks count as one, as the browser shows them.
 */
export function lineCount(text: string, maxWidth: number, charWidth: CharWidth): number {
  let lines = 1
  let x = 0
  let blank = true
  for (const ch of text) {
    const isBlank = ch === ' ' || ch === '\n' || ch === '\t' || ch === '\r'
    if (isBlank) {
      if (blank) continue
      blank = true
      const w = charWidth(' ')
      // A blank at the end of a full line hangs; the next character starts the new line.
      if (x + w > maxWidth) {
        lines++
        x = 0
        blank = true
      } else {
        x += w
      }
      continue
    }
    blank = false
    const w = charWidth(ch)
    if (x + w > maxWidth && x > 0) {
      lines++
      x = w
    } else {
      x += w
    }
  }
  return lines
}

/** Width of one character from a canvas in the cells' font; without a canvas, a fair guess. */
interface Context2D {
  font: string
  measureText(text: string): { width: number }
}

export function charWidthFor(font: string, fontSize: number, canvas: { getContext(kind: '2d'): unknown } | null): CharWidth {
  const cache = new Map<string, number>()
  let ctx: Context2D | null = null
  try {
    ctx = (canvas?.getContext('2d') as Context2D | null | undefined) ?? null
    if (ctx) ctx.font = font
  } catch {
    ctx = null
  }
  return (ch) => {
    const known = cache.get(ch)
    if (known !== undefined) return known
    // Ideographs and full-width forms are one em in every CJK font; asking the canvas for each
    // new one would cost a font lookup per character.
    const w = isWide(ch) ? fontSize : ctx ? ctx.measureText(ch).width : fontSize * 0.6
    cache.set(ch, w)
    return w
  }
}

function isWide(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0
  return (code >= 0x2e80 && code <= 0x9fff) || (code >= 0xac00 && code <= 0xd7a3) || (code >= 0xf900 && code <= 0xfaff) || (code >= 0xff01 && code <= 0xff60) || code >= 0x20000
}

export class RowHeights {
  private heights: number[] = []
  /** tops[i]: top of row i, for every measured row and the one after them. */
  private tops: number[] = [0]

  constructor(
    private readonly measure: (index: number) => number,
    private readonly fallback: number,
  ) {}

  /** Rows measured so far: always the first ones. */
  get known(): number {
    return this.heights.length
  }

  /** Forgets the rows from `index` on, whose content changed. */
  truncate(index: number): void {
    if (index >= this.heights.length) return
    this.heights.length = Math.max(0, index)
    this.tops.length = this.heights.length + 1
  }

  /** Height assumed for rows not measured yet: the mean of those measured. */
  estimate(): number {
    const n = this.heights.length
    return n ? this.tops[n] / n : this.fallback
  }

  /** Measures the rows up to `index` (of `count`). */
  measureTo(index: number, count: number): void {
    const last = Math.min(index, count - 1)
    for (let i = this.heights.length; i <= last; i++) this.push(i)
  }

  private push(i: number): void {
    const h = this.measure(i)
    this.heights.push(h)
    this.tops.push(this.tops[i] + h)
  }

  top(index: number): number {
    const n = this.heights.length
    return index <= n ? this.tops[index] : this.tops[n] + (index - n) * this.estimate()
  }

  height(index: number): number {
    return index < this.heights.length ? this.heights[index] : this.estimate()
  }

  total(count: number): number {
    return this.top(count)
  }

  /** The row at offset `y` of the body (the last row starting at or above it), measuring as far as needed. */
  indexAt(y: number, count: number): number {
    if (count <= 0) return 0
    while (this.heights.length < count && this.tops[this.heights.length] <= y) this.push(this.heights.length)
    let lo = 0
    let hi = this.heights.length - 1
    if (hi < 0) return 0
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.tops[mid] <= y) lo = mid
      else hi = mid - 1
    }
    return Math.min(lo, count - 1)
  }

  /** The drawn row turned out taller than measured: it takes its real height, the rows below move down. */
  raise(index: number, height: number): boolean {
    if (index >= this.heights.length || height <= this.heights[index]) return false
    const delta = height - this.heights[index]
    this.heights[index] = height
    for (let j = index + 1; j < this.tops.length; j++) this.tops[j] += delta
    return true
  }
}
