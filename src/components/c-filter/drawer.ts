// The filter drawer's records. Inside the drawer empty text is held as -1, the all marker, so the
// base-data picker marks its all row; -1 never leaves the drawer.
import type { DataRecord } from '@/api/types'
import type { GetArrayArgs } from '@/components/c-basedata/types'
import type { FilterKind } from './kinds'
import { optionLists, type OptionList } from './options'

export const ALL = -1
export const ALL_NAME = '全部'

/** The drawer's filter record: a copy with empty text as -1, and both dates (today when absent). */
export function openFilter(given: unknown, today: string): DataRecord {
  const filter: DataRecord = {}
  if (typeof given === 'object' && given !== null) {
    for (const [key, value] of Object.entries(given)) filter[key] = value === '' ? ALL : value
  }
  for (const key of ['begin_date', 'end_date']) {
    if (filter[key] === undefined || filter[key] === null || filter[key] === ALL) filter[key] = today
  }
  return filter
}

/** The drawer's display record: a copy, with 全部 on every shown row whose value is all. */
export function openShow(given: unknown, filter: DataRecord, kinds: readonly FilterKind[]): DataRecord {
  const show: DataRecord = typeof given === 'object' && given !== null ? { ...given } : {}
  for (const kind of kinds) {
    if (kind.show && filter[kind.send] === ALL) show[kind.show] = ALL_NAME
  }
  return show
}

/** What "确定" hands back: every -1 is empty text again. */
export function sendData(filter: DataRecord): DataRecord {
  const out: DataRecord = {}
  for (const [key, value] of Object.entries(filter)) out[key] = value === ALL ? '' : value
  return out
}

/** The text at the right of a row. */
export function rowText(kind: FilterKind, filter: DataRecord, show: DataRecord): string {
  const value = kind.show ? show[kind.show] : filter[kind.send]
  if (value === ALL) return ALL_NAME
  return value === null || value === undefined ? '' : String(value)
}

/**
 * For the kinds whose code and name are one field (预警天数) the picker's all row carries 全部
 * in that field, not -1: it is taken, and preselected, as the all marker all the same.
 */
const sharesField = (kind: FilterKind) => kind.sendFrom === kind.showFrom

/** Arguments of the base-data picker for a row (its class key is added by two-level picking). */
export function pickerArgs(kind: FilterKind, filter: DataRecord): GetArrayArgs {
  const source = kind.source
  const choose = source.type === 'options' ? '' : source.choose
  const current = filter[kind.send]
  const args: GetArrayArgs = {
    currentChoose: choose,
    currentChooseVal: (current === ALL && sharesField(kind) ? ALL_NAME : current) as GetArrayArgs['currentChooseVal'],
    isAll: true,
    array: source.type === 'basedata' && source.array ? [...optionLists[source.array].entries] : [],
    data: {},
  }
  if (source.type === 'basedata' && source.data === 'equ_id') args.data = { equ_id: filter.equ_id }
  if (source.type === 'basedata' && source.data === 'key') args.data = { key: filter.categoryOfItems === ALL || filter.categoryOfItems == null ? '' : filter.categoryOfItems }
  return args
}

/** A picked row or option entry sets the row's send and display fields. */
export function applyPicked(kind: FilterKind, picked: DataRecord, filter: DataRecord, show: DataRecord): void {
  let value = picked[kind.sendFrom]
  if (sharesField(kind) && value === ALL_NAME) value = ALL
  filter[kind.send] = value
  if (kind.show && kind.showFrom) show[kind.show] = value === ALL ? ALL_NAME : picked[kind.showFrom]
}

/** Position of the entry whose value equals the send value (a number equals its text), or -1. */
export function optionIndex(list: OptionList, value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return -1
  return list.entries.findIndex((entry) => {
    const v = entry[list.valueField]
    return (typeof v === 'string' || typeof v === 'number') && String(v) === String(value)
  })
}

/** The maintenance items are asked for one equipment: none chosen (or all) refuses the row. */
export function needsEquipment(kind: FilterKind, show: DataRecord): boolean {
  if (kind.option !== 'maint') return false
  const name = show.equ_name
  return name === undefined || name === null || name === '' || name === ALL_NAME
}
