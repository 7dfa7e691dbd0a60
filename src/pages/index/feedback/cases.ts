// After-sales cases: the status table with its colours, the detail narrowed, and the reply both
// pages send.
import type { DataRecord } from '@/api/types'
import { replyService } from '@/api/services'
import type { Attachment } from '@/components/c-uploadImg/upload'
import { firstRecordOf, recordsOf, textOf } from '@/utils/records'
import type { CaseDetail } from '@/api/catalog/misc'

/** The colour of a status label; "" is the page's default colour. */
export type CaseColour = 'red' | 'green' | ''

const CASE_STATUS: Readonly<Record<string, { text: string; colour: CaseColour }>> = {
  L: { text: '已提交', colour: 'red' },
  S: { text: '售后中', colour: '' },
  Q: { text: '已回复', colour: 'green' },
}
const UNKNOWN = { text: '未知类型', colour: '' as CaseColour }
// No status at all (a case that did not come, or came without one) claims none.
const NONE = { text: '', colour: '' as CaseColour }

export function caseStatus(code: unknown): { text: string; colour: CaseColour } {
  const key = textOf(code)
  if (key === '') return NONE
  return Object.hasOwn(CASE_STATUS, key) ? CASE_STATUS[key] : UNKNOWN
}

export const CASE_TABS = [
  { label: '已申请', code: 'L' },
  { label: '已提交', code: 'S' },
  { label: '已回复', code: 'Q' },
  { label: '全部', code: '' },
] as const

export const caseDetailOf = (data: unknown): CaseDetail => firstRecordOf<CaseDetail>(data)

/** The photographs of a case, of which the page keeps the file path. */
export const photosOf = (detail: CaseDetail): Attachment[] => recordsOf<DataRecord>(detail.img).map((img) => ({ file_path: textOf(img.file_path) }))

export const REPLY_EMPTY_TEXT = '请输入回复内容'
export const REPLY_DONE_TEXT = '回复成功'

/** The reply, number and text percent-encoded in the query. */
export const sendReply = (billNo: unknown, text: string) => replyService({ bill_no: textOf(billNo), content: text })
