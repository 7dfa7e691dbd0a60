// What pages hand to the data table.

export type Align = 'left' | 'center' | 'right'

export interface TableColumn {
  /** Field of a row shown in this column. */
  key: string
  title: string
  /** Width in px, the same for header and body. */
  width: number
  titleAlign?: Align
  columnAlign?: Align
  /** Stays at the left edge while the body scrolls sideways. */
  isFrozen?: boolean
}

/** A row; `_isTotal` and `_isSmallTotal` mark the total and subtotal rows. */
export type TableRow = Record<string, unknown>
