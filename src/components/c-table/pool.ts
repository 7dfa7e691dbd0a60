// The drawn rows of the table body, kept in a pool of elements. A row that scrolls out hands its
// element to a row that scrolls in, which only rewrites texts, position and colour: creating and
// laying out new elements on every frame of a scroll costs more than a phone has to spare.

export interface PoolColumn {
  index: number
  key: string
  className: string
  left: string
  width: string
}

export interface PoolFrame {
  first: number
  last: number
  /** The rows in view, whose cells are brought up to date first. */
  visibleFirst: number
  visibleLast: number
  /** The cells each row holds; none for a pool whose elements are cells themselves. */
  columns: readonly PoolColumn[]
  /** Text of a frozen cell (pools of cells) or of a row's cell. */
  text(row: number, key: string): string
  rowObject(row: number): unknown
  top(row: number): number
  height(row: number): number
  className(row: number): string
}

/** Rewrites a cell's text in place where it has one text node already. */
function setText(el: HTMLElement, text: string): void {
  const node = el.firstChild
  if (node && node === el.lastChild && node.nodeType === 3) (node as Text).data = text
  else el.textContent = text
}

interface Item {
  el: HTMLElement
  row: number
  /** What the texts were written from: the row record and, for cells, the column. */
  source: unknown
  top: number
  height: number
  className: string
  cells: Map<number, { el: HTMLElement; key: string }>
  /** The columns its cells were made for. */
  columns: readonly PoolColumn[] | null
}

export class RowPool {
  private readonly active = new Map<number, Item>()
  private readonly spare: Item[] = []
  private readonly spareCells: HTMLElement[] = []
  private columns: readonly PoolColumn[] = []

  /**
   * `cellKey` set: the pool's elements are the cells of one frozen column, with that field's text;
   * otherwise each element is a row holding the frame's columns.
   */
  constructor(
    private readonly container: HTMLElement,
    private readonly cellKey?: string,
    /** Told of every element whose texts were written, so its size can be checked later. */
    private readonly onWrite: (el: HTMLElement) => void = () => {},
  ) {}

  /**
   * Rows that scroll in are drawn whole at once. When the columns change (a sideways scroll), rows
   * already drawn get their new cells a few at a time, those in view first: the columns that come
   * in lie in the overscan, out of view for a few frames yet. Answers whether rows are still left
   * with their old cells; the caller draws again on the next frame.
   */
  draw(frame: PoolFrame, resyncBudget = Infinity): boolean {
    this.columns = frame.columns
    for (const [row, item] of this.active) {
      if (row >= frame.first && row <= frame.last) continue
      this.active.delete(row)
      this.spare.push(item)
    }
    const budget = { left: resyncBudget }
    let behind = false
    const visit = (r: number) => {
      let item = this.active.get(r)
      let fresh = false
      if (!item) {
        item = this.spare.pop() ?? this.create()
        item.row = r
        item.el.dataset.r = String(r)
        this.active.set(r, item)
        if (item.el.parentNode !== this.container) this.container.append(item.el)
        fresh = true
      }
      if (!this.update(item, r, frame, fresh, budget)) behind = true
    }
    const from = Math.max(frame.first, frame.visibleFirst)
    const to = Math.min(frame.last, frame.visibleLast)
    for (let r = from; r <= to; r++) visit(r)
    for (let r = frame.first; r <= frame.last; r++) if (r < from || r > to) visit(r)
    // Elements left over (the drawn part got shorter) leave the page until they are needed.
    for (const item of this.spare) item.el.remove()
    return behind
  }

  /** Drops every element, for a new set of columns or rows. */
  clear(): void {
    for (const item of this.active.values()) item.el.remove()
    for (const item of this.spare) item.el.remove()
    this.active.clear()
    this.spare.length = 0
    this.spareCells.length = 0
  }

  private create(): Item {
    const el = document.createElement('div')
    return { el, row: -1, source: undefined, top: NaN, height: NaN, className: '', cells: new Map(), columns: null }
  }

  /** Answers false when the row keeps cells of older columns for now. */
  private update(item: Item, r: number, frame: PoolFrame, fresh: boolean, budget: { left: number }): boolean {
    const { el } = item
    const top = frame.top(r)
    const height = frame.height(r)
    const className = frame.className(r)
    if (item.top !== top) el.style.transform = `translateY(${top}px)`
    if (item.height !== height) el.style.height = `${height}px`
    if (item.className !== className) el.className = className
    item.top = top
    item.height = height
    item.className = className

    const source = frame.rowObject(r)
    const rewrite = item.source !== source
    item.source = source
    if (rewrite) this.onWrite(el)
    if (this.cellKey !== undefined) {
      if (rewrite) setText(el, frame.text(r, this.cellKey))
      return true
    }
    if (item.columns !== this.columns && (fresh || budget.left > 0)) {
      if (!fresh) budget.left--
      this.syncCells(item, r, frame, rewrite)
      item.columns = this.columns
      this.onWrite(el)
      return true
    }
    if (rewrite) for (const cell of item.cells.values()) setText(cell.el, frame.text(r, cell.key))
    return item.columns === this.columns
  }

  /** The row's cells become those of the frame's columns; cells that come in get their text at once. */
  private syncCells(item: Item, r: number, frame: PoolFrame, rewrite: boolean): void {
    const wanted = new Set(this.columns.map((c) => c.index))
    for (const [index, cell] of item.cells) {
      if (wanted.has(index)) continue
      cell.el.remove()
      item.cells.delete(index)
      this.spareCells.push(cell.el)
    }
    for (const column of this.columns) {
      const kept = item.cells.get(column.index)
      if (kept) {
        if (rewrite) setText(kept.el, frame.text(r, column.key))
        continue
      }
      const cell = this.spareCells.pop() ?? document.createElement('div')
      cell.className = column.className
      cell.dataset.c = String(column.index)
      cell.style.left = column.left
      cell.style.width = column.width
      setText(cell, frame.text(r, column.key))
      item.el.append(cell)
      item.cells.set(column.index, { el: cell, key: column.key })
    }
  }
}
