// A process inspection: the card of the list and, in its read-only view, the items checked.
import type { DocLine } from '@/kit/doc-card/lines'
import { recordsOf, textOf } from '@/utils/records'
import type { CraftRow } from '@/api/catalog/misc'

export const VIEW_ROUTE = 'pages/index/inspection/inspection'
/** The query key that turns the list's route into the view of one inspection. */
export const VIEW_KEY = 'craft_no'

export function craftLines(row: CraftRow): DocLine[] {
  return [
    { label: '巡检时间', value: row.opr_date },
    { label: '巡检单号', value: row.craft_no },
    { label: '巡检类别', value: row.class_type },
    { label: '巡检人员', value: row.employee_name },
    { label: '巡检班次', value: row.class_name },
    { label: '备注信息', value: row.remark },
  ]
}

/** Number items (item_type 1) show their figure, the others their words. */
export function itemLines(row: CraftRow): DocLine[] {
  return recordsOf(row.details).map((item) => ({
    label: textOf(item.item_name),
    value: Number(item.item_type) === 1 ? item.num_value : item.string_value,
  }))
}

/** The inspection of that number in a list answer; a search may find others beside it. */
export function craftOf(data: unknown, craftNo: string): CraftRow | null {
  if (!craftNo) return null
  return recordsOf<CraftRow>(data).find((row) => textOf(row.craft_no) === craftNo) ?? null
}
