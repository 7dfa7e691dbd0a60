// The lines of one process inspection card, from a record as the server sends it.
import type { DocLine } from '@/kit/doc-card/lines'
import { recordsOf, textOf } from '@/utils/records'

export function craftLines(record: Record<string, unknown>): DocLine[] {
  const lines: DocLine[] = [
    { label: '巡检时间', value: `${textOf(record.opr_date)} (${textOf(record.craft_no)})` },
    { label: '巡检类别', value: `${textOf(record.class_name)}[${textOf(record.user_name)}]` },
  ]
  for (const item of recordsOf(record.details)) {
    // Type 1 is a measured number: its number counts even when a text is filled in too.
    const value = Number(item.item_type) === 1 ? item.num_value : item.string_value
    lines.push({ label: textOf(item.item_id) + textOf(item.item_name), value: textOf(value) })
  }
  return lines
}
