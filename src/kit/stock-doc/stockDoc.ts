// What the warehouse documents that one action ends share (a transfer, a material requisition, an
// other outbound): the document with its goods lines, shown read-only by stock-doc. Each detail page
// is a configuration of it.
import type { DocLine } from '@/kit/doc-card/lines'
import type { DataRecord, Envelope } from '@/api/types'
import type { PageQuery } from '@/runtime'
import type { DocumentListOptions } from '@/kit/doc-list/useDocumentList'
import type { Call } from '@/api/catalog/service'
import { round3 } from '@/utils/publicJs'
import { recordOf, recordsOf } from '@/utils/records'

/** One goods line of the document. */
export interface StockDocLine {
  product_name?: unknown
  spec?: unknown
  pack_qty?: unknown
  pack_unit?: unknown
  opr_qty?: unknown
  unit_name?: unknown
  flow_qty?: unknown
  [field: string]: unknown
}

export type StockDoc = DataRecord

/** A quantity line of a goods block: its label, and the fields of the quantity and of its unit. */
export interface QuantityLine {
  label: string
  qty: keyof StockDocLine & string
  unit: keyof StockDocLine & string
}

export interface StockDocConfig {
  title: string
  /** The detail service, asked with `bill_no` = the number of the page query `no`. */
  service: Call
  /** Lines of the card above the goods. */
  head: (doc: StockDoc) => DocLine[]
  /** The quantities of each goods block, after its caption "本次出库". */
  quantities: readonly QuantityLine[]
  /** Lines below the goods. */
  foot: (doc: StockDoc) => DocLine[]
  /** The lines below the goods as a card (default) or as form rows. */
  footAs?: 'card' | 'rows'
  button: string
  /** The action with the document number; its answer's message is the toast. */
  action: (billNo: string) => Promise<Envelope | false>
  /** The number the action sends and the list drops; by default the page query's `no`. */
  numberOf?: (doc: StockDoc, query: PageQuery) => string
  /** A detail that came back empty shows the placeholder and no button (default: its empty rows). */
  emptyPlaceholder?: boolean
  /** Location of the "操作失败" line written when the action fails. */
  failureLog: string
}

const NBSP = '\u00a0'

/** A quantity as the goods blocks show it: rounded to three decimals, a no-break space, its unit. */
export function quantityText(qty: unknown, unit: unknown): string {
  return `${round3(qty)}${NBSP}${unit ?? ''}`
}

/** The caption line, then one line per quantity. */
export function goodsLines(line: StockDocLine, quantities: readonly QuantityLine[]): DocLine[] {
  return [{ label: '本次出库', value: '' }, ...quantities.map((q) => ({ label: q.label, value: quantityText(line[q.qty], line[q.unit]) }))]
}

export interface StockDocument {
  doc: StockDoc
  lines: StockDocLine[]
}

/** The document of a detail answer (an empty one when missing) and its lines (none when missing). */
export function stockDocOf(data: unknown): StockDocument {
  const doc = recordOf(data)
  return { doc, lines: recordsOf<StockDocLine>(doc.detail) }
}

/**
 * The list of such documents (found by its search, no paging): no highlight; a card opens the
 * detail with the number under `no`; an ended document is dropped on deleteItem.
 */
export function stockDocList(service: Call, rowKey: string, route: string): DocumentListOptions<StockDoc> {
  return {
    service,
    rowKey,
    events: ['deleteItem'],
    detail: { route, queryKey: 'no' },
    highlight: false,
  }
}
