// A delivery's quality record as the quality card shows it: seven fixed rows, then one per item.
import type { DocLine } from '@/kit/doc-card/lines'
import { round3 } from '@/utils/publicJs'
import { recordsOf } from '@/utils/records'
import type { QualityRecord } from '@/api/catalog/misc'

const empty = (v: unknown) => v === null || v === undefined || v === ''

/** A measured figure, or the wording of graded items, which only item_value2 carries. */
export function itemValue(item: Record<string, unknown>): unknown {
  return empty(item.item_value) ? (item.item_value2 ?? '') : item.item_value
}

export function qualityLines(r: QualityRecord): DocLine[] {
  return [
    { label: '质检单号', value: r.qua_no },
    { label: '状态', value: r.bill_sts },
    { label: '车号', value: r.truck_number },
    { label: '供应商', value: r.provider_name },
    { label: '仓库', value: r.wh_name },
    { label: '物品', value: r.product_name },
    { label: '单价', value: round3(r.fact_price) },
    ...recordsOf(r.quaCheckItem).map((item) => ({ label: String(item.item_name ?? ''), value: itemValue(item) })),
  ]
}
