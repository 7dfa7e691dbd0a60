// The small tables the sales pages share: how a document's kind and its special price state are
// named. Lists send the kind as a name ("销售单"), details as a code ("sa").
import { statusOf, type Status, type StatusTable } from '@/kit/status-badge/status'

const PREFIX_BY_NAME: StatusTable = { 销售单: { text: '销售', tone: 'blue' }, 兑换单: { text: '兑换', tone: 'orange' } }
const PREFIX_BY_CODE: StatusTable = { sa: PREFIX_BY_NAME['销售单'], chg: PREFIX_BY_NAME['兑换单'] }
const KIND_BY_CODE: StatusTable = { sa: { text: '销售单据', tone: 'blue' }, chg: { text: '兑换单据', tone: 'orange' } }

const UNKNOWN_PREFIX: Status = { text: '未知', tone: 'grey' }
const UNKNOWN_KIND: Status = { text: '未知类型', tone: 'grey' }

/** The label of a list card's number line: "销售单号", "兑换单号" or "未知单号". */
export function numberLabelOfName(billType: unknown): string {
  return statusOf(PREFIX_BY_NAME, billType, UNKNOWN_PREFIX).text + '单号'
}

/** The same label on a detail page, from the kind's code. */
export function numberLabelOfCode(billType: unknown): string {
  return statusOf(PREFIX_BY_CODE, billType, UNKNOWN_PREFIX).text + '单号'
}

/** 单据类型 on a detail page: "销售单据", "兑换单据" or "未知类型". */
export function kindOfCode(billType: unknown): string {
  return statusOf(KIND_BY_CODE, billType, UNKNOWN_KIND).text
}

/** Approval state of a special price request; only "S" may be decided. */
export const SPECIAL_STATUS: StatusTable = {
  Y: { text: '已审批', tone: 'green' },
  S: { text: '已提交', tone: 'orange' },
}
export const SPECIAL_FALLBACK: Status = { text: '未审批', tone: 'grey' }
export const SUBMITTED = 'S'

export function specialStatusText(code: unknown): string {
  return statusOf(SPECIAL_STATUS, code, SPECIAL_FALLBACK).text
}
