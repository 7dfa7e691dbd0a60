// What pages hand to the base-data picker and get back from it.
import type { DataRecord } from '@/api/types'

export type CodeValue = string | number

export interface GetArrayArgs {
  /** The kind: a label of the kind table, e.g. "仓库", "客户". */
  currentChoose: string
  /** The value(s) to preselect; compared loosely (2 equals "2"). */
  currentChooseVal?: CodeValue | CodeValue[] | null
  /** When not empty: these rows instead of asking the server. */
  array?: DataRecord[]
  /** Extra request fields for every request of this opening (ClassKey, wh_id, key...). */
  data?: DataRecord
  /** Put the row 全部 (code -1) first. */
  isAll?: boolean
  /** Keep only fetched rows whose fields are equal to these, same type and value. */
  filterD?: DataRecord
  isMoreChoose?: boolean
}

export interface PickedValue {
  /** The kind. */
  key: string
  /** The chosen row whole; with multiple choice the chosen rows in selection order. */
  data: DataRecord | DataRecord[]
}

/** What the picker exposes to its page. */
export interface BasedataApi {
  getArray(args: GetArrayArgs): void
}
