// The fixed option lists of the filter drawer. Each entry is a record under the list's own field
// names, so a chosen entry is applied like a picked base-data row.
import type { DataRecord } from '@/api/types'

export interface OptionList {
  valueField: string
  nameField: string
  entries: readonly DataRecord[]
}

const list = (valueField: string, nameField: string, pairs: ReadonlyArray<readonly [unknown, unknown]>): OptionList => ({
  valueField,
  nameField,
  entries: pairs.map(([value, name]) => ({ [valueField]: value, [nameField]: name })),
})

/** One field serves as value and name. */
const plain = (field: string, values: readonly unknown[]): OptionList => ({
  valueField: field,
  nameField: field,
  entries: values.map((value) => ({ [field]: value })),
})

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

// Fixed when the module is first loaded, around that year.
const thisYear = new Date().getFullYear()

export const optionLists = {
  A: list('sa_id', 'sa_name', [['', '全部'], ['1', '客户物品'], ['2', '物品']]),
  B: list('state_code', 'state', [['', '全部'], ['Y', '已结算'], ['N', '未结算']]),
  C: plain('fyear', range(thisYear - 10, thisYear + 9)),
  D: plain('fmonth', range(1, 12)),
  E: list('class_id', 'class_text', [['', '全部'], ['01', '白班'], ['02', '晚班']]),
  F: list('bill_type', 'bill_type_name', [
    ['', '全部'],
    ['DWGB', '对外过磅'],
    ['CKFH', '出库复核'],
    ['DBFH', '调拨复核'],
    ['GBXS', '过磅销售'],
    ['GBYK', '过磅移库'],
    ['GBLL', '过磅领料'],
    ['GBCK', '过磅出库'],
    ['FLGB', '辅料过磅'],
  ]),
  // The trailing blank of 已复核 is the system's own text.
  G: list('is_check', 'is_check_name', [['', '全部'], ['N', '未复核'], ['Y', '已复核 ']]),
  H: list('approve_sts', 'approve_sts_name', [['', '全部'], ['N', '未审批'], ['Y', '已审批']]),
  I: list('value', 'text', [
    ['pay_1', '现金付款单'],
    ['pay_2', '预付款'],
    ['pay_3', '信用付款单'],
    ['back_1', '现金收款'],
    ['back_2', '预收款单'],
    ['back_3', '信用收款单'],
    ['other_pay', '其他付款'],
    ['other_back', '其他收款'],
    ['ini', '借款_借入'],
    ['in_out', '借入还款'],
    ['out_out', '借款_借出'],
    ['out_in', '借出还款'],
    ['depo_in', '融资存款'],
    ['depo_out', '融资取款'],
    ['turn', '转账单'],
    ['chg_fee1', '储粮结算'],
    ['chg_fee2', '兑换加工费'],
  ]),
  J: plain('days', range(1, 199).map((n) => `${n}天`)),
  K: list('type_state_code', 'type_state', [['', '全部'], ['1', '现金'], ['2', '信用']]),
} satisfies Record<string, OptionList>

export type OptionListName = keyof typeof optionLists
