// A weighing outside the tolerance, as the queue and its detail show it. The service names its
// fields in mixed case; they are read exactly as it sends them.
import type { DocLine } from '@/kit/doc-card/lines'
import type { StatusTable } from '@/kit/status-badge/status'
import { isRecord, recordOf, recordsOf } from '@/utils/records'
import { round3 } from '@/utils/publicJs'
import type { OverflowDoc, OverflowDocLine, QueueEntry } from '@/api/catalog/apiuws'

/** An outbound document on the truck, its lines narrowed into records. */
export interface Outbound extends OverflowDoc {
  items: OverflowDocLine[]
}

export interface OverflowDetail {
  task: QueueEntry
  outbound: Outbound[]
}

/**
 * A weight as the screens show it: its value, or 0 when it is empty, then "kg". Sums of the
 * scale come with float tails (15000.300000000001), so the value is cut to three decimals; what
 * is neither a number nor a text counts as empty.
 */
export function kg(value: unknown): string {
  const shown = typeof value === 'number' || typeof value === 'string' ? round3(value) : 0
  return shown + 'kg'
}

function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export type ErrorTone = 'red' | 'blue' | ''

/** Red above the upper limit, blue below the lower one, strictly; plain when any value is missing. */
export function errorTone(error: unknown, high: unknown, low: unknown): ErrorTone {
  const e = numberOf(error)
  const h = numberOf(high)
  const l = numberOf(low)
  if (e === null || h === null || l === null) return ''
  if (e > h) return 'red'
  if (e < l) return 'blue'
  return ''
}

export function entryLines(e: QueueEntry): DocLine[] {
  return [
    { label: '过磅单号', value: e.wgT_NO },
    { label: '客户', value: e.clienT_NAME },
    { label: '车号', value: e.trucK_NO },
    { label: '过磅净重', value: kg(e.wgT_QTY) },
    { label: '发货重量', value: kg(e.shippingWeight) },
    { label: '误差数量', value: kg(e.erroR_QTY) },
    { label: '制单时间', value: e.inpuT_DATE },
  ]
}

export function taskLines(e: QueueEntry): DocLine[] {
  const tone = errorTone(e.erroR_QTY, e.noW_ALL_HIGH, e.noW_ALL_LOW)
  return [
    { label: '过磅单号', value: e.wgT_NO },
    { label: '客户', value: e.clienT_NAME },
    { label: '车号', value: e.trucK_NO, side: { label: '司机电话', value: e.trucK_TEL } },
    { label: '毛重', value: kg(e.grosS_QTY) },
    { label: '毛重时间', value: e.grosS_DATE },
    { label: '皮重', value: kg(e.tarE_QTY) },
    { label: '皮重时间', value: e.tarE_DATE },
    { label: '过磅净重', value: kg(e.wgT_QTY), side: { label: '发货重量', value: kg(e.shippingWeight) } },
    { label: '正常上限', value: kg(e.noW_ALL_HIGH), side: { label: '正常下限', value: kg(e.noW_ALL_LOW) } },
    { label: '误差重量', value: kg(e.erroR_QTY), className: tone ? `overflow-error--${tone}` : undefined },
    { label: '制单日期', value: e.inpuT_DATE },
  ]
}

export const OUTBOUND_STATES: StatusTable = { S: { text: '审核', tone: 'blue' } }
export const ENTERED = { text: '录入', tone: 'grey' } as const

export function outboundLines(d: Outbound): DocLine[] {
  return [
    { label: '业务日期', value: d.opR_DATE },
    { label: '销售单号', value: d.oriG_NO, colon: ' ：' },
    { label: '仓库', value: d.wH_NAME, colon: ' ：' },
    { label: '备注', value: d.remark },
  ]
}

export function outboundLineLines(l: OverflowDocLine): DocLine[] {
  return [
    { label: '序号', value: l.inV_SNO, colon: ':' },
    { label: '物品代码', value: l.producT_ID, side: { label: '物品名称', value: l.producT_NAME } },
    { label: '规格', value: l.spec_name, colon: ' ：', side: { label: '批号', value: l.loT_NO, colon: ' ：' } },
    { label: '数量', value: l.qtY_TEXT, colon: ' ：', side: { label: '包装数量', value: l.pacK_QTY_TEXT, colon: ' ：' } },
  ]
}

/** The answer's data: the entry and its outbound documents; null without an entry. */
export function overflowOf(data: unknown): OverflowDetail | null {
  const record = recordOf(data)
  if (!isRecord(record.overflowTask)) return null
  return {
    task: record.overflowTask as QueueEntry,
    outbound: recordsOf<OverflowDoc>(record.detail).map((d) => ({ ...d, items: recordsOf<OverflowDocLine>(d.items) })),
  }
}
