// The one warm-up of the picker per app (c-basedata.vue): which instance does it, and the rows.
import type { DataRecord } from '@/api/types'
import type { KindEntry } from './kinds'

let claimed = false

/** True for the first picker that asks; later ones find the work done. */
export function claimWarmUp(): boolean {
  if (claimed) return false
  claimed = true
  return true
}

const WORDS = ['郑州', '开封', '洛阳', '新乡', '粮油', '面业', '食品', '饲料', '商贸', '有限公司', '经营部', '批发部']

/** Rows that read like the kind's own, Chinese names with digits, as the chips show them. */
export function sampleRows(entry: KindEntry, count: number): DataRecord[] {
  const rows: DataRecord[] = []
  for (let i = 0; i < count; i++) {
    const name = WORDS[i % 4] + WORDS[4 + (i % 5)] + WORDS[9 + (i % 3)] + String(i + 1)
    rows.push({ [entry.codeField]: i + 1, [entry.nameField]: name })
  }
  return rows
}
