// The special price request: its header and lines, and the recalculation of a line after the
// approver types its package price: 300 ms after the last keystroke, one request per line at a
// time in effect, the newest answer winning.
import { getCurrentScope, onScopeDispose } from 'vue'
import type { DataRecord, Envelope } from '@/api/types'
import { ask } from '@/api/request'
import { toast } from '@/runtime'
import { firstRecordOf, recordOf, recordsOf, textOf } from '@/utils/records'
import { Approval, type PriceHeader, type PriceLine } from '@/api/catalog/approval'

/** The request as the page shows it: its head and its lines. */
export interface PriceRequest {
  header: PriceHeader
  lines: PriceLine[]
}

export const PRICE_DELAY_MS = 300
export const BAD_PRICE_TEXT = '审批包装特价必须大于0'
export const NOT_SUBMITTED_TEXT = '不是提交状态的不允许审批'

export function priceRequestOf(data: unknown): PriceRequest | null {
  const d = recordOf(data)
  const header = firstRecordOf<PriceHeader>(d.rows)
  const lines = recordsOf<PriceLine>(d.entrys)
  return Object.keys(header).length || lines.length ? { header, lines } : null
}

/** The approved package price of an input, or null when it is not digits with up to four decimals above 0. */
export function approvedPriceOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,4})?$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

/** The lines of an approval as they stand in the inputs. */
export function approvalDetails(lines: readonly PriceLine[]): DataRecord[] {
  return lines.map((l) => ({
    send_sno: l.send_sno,
    package_qty: l.package_qty,
    send_qty: l.send_qty,
    approve_pack_price: approvedPriceOf(l.approve_pack_price) ?? textOf(l.approve_pack_price),
  }))
}

export interface RecalculationOptions {
  /** The lines shown; a recalculated line is changed in place. */
  lines: () => PriceLine[]
  /** The header the request names and whose amount the answer sets. */
  header: () => PriceHeader
}

export interface Recalculation {
  /** An input into the package price of the line at `index`. */
  input(index: number, text: string): void
  /** Drops every pending timer (the page is going). */
  cancel(): void
}

export function useRecalculation({ lines, header }: RecalculationOptions): Recalculation {
  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  const counters = new Map<string, number>()

  // By line number; a line the server sent without one by its position.
  const keyOf = (line: PriceLine, index: number) => (line.send_sno === undefined || line.send_sno === null ? `#${index}` : `no:${textOf(line.send_sno)}`)

  async function recalculate(index: number, key: string): Promise<void> {
    timers.delete(key)
    const line = lines()[index]
    if (!line) return
    const price = approvedPriceOf(line.approve_pack_price)
    if (price === null) {
      toast(BAD_PRICE_TEXT)
      return
    }
    const ticket = (counters.get(key) ?? 0) + 1
    counters.set(key, ticket)
    const h = header()
    const res: Envelope | false = await ask(Approval.GetSpePriceBillChangePrice, {
      send_no: h.send_no,
      bill_type: h.bill_type,
      send_sno: line.send_sno,
      approve_pack_price: price,
    })
    // A newer request for the line has been sent: its answer is the one that counts.
    if (!res || counters.get(key) !== ticket) return
    const target = lines()[index]
    if (!target) return
    const data = recordOf(res.data)
    // A price typed while this answer was on its way stays as typed; its own answer follows.
    const retyped = approvedPriceOf(target.approve_pack_price) !== price
    for (const [field, value] of Object.entries(recordOf(data.info))) {
      if (field === 'approve_pack_price' && retyped) continue
      target[field] = value
    }
    if ('send_amts' in data) header().send_amts = data.send_amts
  }

  function input(index: number, text: string): void {
    const line = lines()[index]
    if (!line) return
    line.approve_pack_price = text
    const key = keyOf(line, index)
    clearTimeout(timers.get(key))
    timers.set(
      key,
      setTimeout(() => void recalculate(index, key), PRICE_DELAY_MS),
    )
  }

  function cancel(): void {
    for (const t of timers.values()) clearTimeout(t)
    timers.clear()
  }

  if (getCurrentScope()) onScopeDispose(cancel)
  return { input, cancel }
}
