// Workflow items as the approval pages read and show them: business types with their counts,
// list cards, the item detail with its lines and history. Server data is narrowed here.
import { withQuery } from '@/api/request'
import type { DataRecord } from '@/api/types'
import type { BusinessTypeRow, WorkflowDetail, WorkflowRow } from '@/api/catalog/workflow'
import type { DocLine } from '@/kit/doc-card/lines'
import type { Attachment } from '@/components/c-uploadImg/upload'
import type { Status, StatusTable } from '@/kit/status-badge/status'
import { round3 } from '@/utils/publicJs'
import { firstRecordOf, recordsOf, textOf } from '@/utils/records'

export const LIST_ROUTE = '/pages/approve/approve'
export const DETAIL_ROUTE = 'pages/approve/detail'

/** A business type with its value and label as text; the counts stay as they came. */
export interface BusinessType {
  value: string
  label: string
  unapprovedNum: unknown
  approvedNum: unknown
}

/** A count as a number; anything that is not one counts 0. */
export function countOf(value: unknown): number {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function businessTypesOf(data: unknown): BusinessType[] {
  return recordsOf<BusinessTypeRow>(data).map((t) => ({ value: textOf(t.value), label: textOf(t.label), unapprovedNum: t.unapprovedNum, approvedNum: t.approvedNum }))
}

/** The types with items waiting, in the server's order. */
export function shownTypes(types: readonly BusinessType[]): BusinessType[] {
  return types.filter((t) => countOf(t.unapprovedNum) > 0)
}

export interface Range {
  begin: string
  end: string
}

/** Browse mode, on the first type of the whole list (shown or not). */
export function browseAddress(types: readonly BusinessType[], range: Range): string {
  return withQuery(LIST_ROUTE, { showAll: 1, classify: types[0]?.value ?? '', begin_date: range.begin, end_date: range.end, label: '工作审批' })
}

/** Pending mode of one type. */
export function typeAddress(type: BusinessType, range: Range): string {
  return withQuery(LIST_ROUTE, { showAll: 2, classify: type.value, begin_date: range.begin, end_date: range.end, label: type.label })
}

/** "已审批(n)" and "全部(n)" from the counts of the selected type; zeros before one is selected. */
export function tabNames(type: BusinessType | null): [string, string] {
  const approved = countOf(type?.approvedNum)
  return [`已审批(${approved})`, `全部(${countOf(type?.unapprovedNum) + approved})`]
}

const APPROVED: Status = { text: '已审批', tone: 'green' }
const WAITING: Status = { text: '未审批', tone: 'blue' }
export const UNKNOWN_STATE: Status = { text: '未知类型', tone: 'blue' }

/** end_sts of a list card. */
export const CARD_STATES: StatusTable = { Y: APPROVED, N: WAITING }
/** bill_sts of a detail: "T" (sent back and resubmitted) waits as "N" does. */
export const DETAIL_STATES: StatusTable = { Y: APPROVED, N: WAITING, T: WAITING }

export function isWaiting(billSts: unknown): boolean {
  return billSts === 'N' || billSts === 'T'
}

const numberLabel = (flowType: unknown) => (flowType === 'pur_11' ? '合同单号' : '业务单号')

export function cardLines(row: WorkflowRow): DocLine[] {
  const lines: DocLine[] = [
    { label: '流程名称', value: textOf(row.flow_name) },
    { label: numberLabel(row.flow_type), value: textOf(row.bill_no) },
    { label: '申请日期', value: textOf(row.opr_date) },
  ]
  if (textOf(row.provider_name) !== '') lines.push({ label: '供应商', value: textOf(row.provider_name) })
  lines.push({ label: '部门', value: textOf(row.dept_name) })
  if (row.flow_type === 'arap_4') lines.push({ label: '客户', value: textOf(row.provider_name) })
  if (row.flow_type === 'arap_15') lines.push({ label: '金额', value: '￥' + textOf(row.opr_amt) })
  lines.push({ label: '制单人', value: textOf(row.input_user) }, { label: '提交人', value: textOf(row.submit_user) })
  return lines
}

export interface TitledValue {
  title: string
  values: string
}

/** The item as the page shows it (from its WorkflowDetail): its lists are always lists. */
export interface ItemDetail extends DataRecord {
  bill_type_name?: unknown
  bill_sts?: unknown
  flow_type?: unknown
  bill_no?: unknown
  opr_date?: unknown
  provider_name?: unknown
  items: TitledValue[]
  img: Attachment[]
  detail: DataRecord[]
  log: DataRecord[]
}

/** The first entry of the detail answer, or the empty record; its lists are always lists. */
export function detailOf(data: unknown): ItemDetail {
  const d = firstRecordOf<WorkflowDetail>(data)
  return {
    ...d,
    items: recordsOf(d.items).map((i) => ({ title: textOf(i.title), values: textOf(i.values) })),
    img: recordsOf<Attachment>(d.img),
    detail: recordsOf(d.detail),
    log: recordsOf(d.log),
  }
}

export function headingLines(d: ItemDetail): DocLine[] {
  const lines: DocLine[] = [
    { label: numberLabel(d.flow_type), value: textOf(d.bill_no) },
    { label: '申请日期', value: textOf(d.opr_date) },
  ]
  if (textOf(d.provider_name) !== '') lines.push({ label: '供应商', value: textOf(d.provider_name) })
  for (const item of d.items) lines.push({ label: item.title, value: item.values, pre: true })
  return lines
}

/** A figure of a product line, rounded for display; what is no figure shows as it came, or nothing. */
function figure(value: unknown): string {
  return typeof value === 'object' && value !== null ? '' : textOf(round3(value))
}

export function goodsLines(line: DataRecord): DocLine[] {
  const unit = textOf(line.unit_name)
  const lines: DocLine[] = [
    { label: '单价', value: `${figure(line.price)}元/${unit}` },
    { label: '数量', value: `${figure(line.qty)}${unit}` },
    { label: '金额', value: `${figure(line.amt)}元` },
    { label: '出库费', value: `${figure(line.out_amt)}元` },
    { label: '运费', value: `${figure(line.trans_amt)}元` },
  ]
  if (textOf(line.remark) !== '') lines.push({ label: '备注', value: textOf(line.remark) })
  return lines
}

/** blue: approved; red: not approved; other: any other flag (its text orange). */
export type StepTone = 'blue' | 'red' | 'other'

export function stepTone(flag: unknown): StepTone {
  if (flag === '已批') return 'blue'
  if (flag === '未批') return 'red'
  return 'other'
}
