// Overtime, leave and business-trip applications: the kinds, the duration rules, the records the
// form sends and their checks, and the lines a card (or the read-only view) shows.
import type { DocLine } from '@/kit/doc-card/lines'
import type { StatusTable } from '@/kit/status-badge/status'
import { round3 } from '@/utils/publicJs'
import { recordsOf, textOf } from '@/utils/records'
import { OA, type ApplicationRow } from '@/api/catalog/oa'

export interface Kind {
  /** The form's query key `type`: 1 overtime, 2 leave, 3 trip. */
  type: string
  /** The kind word of the texts: title word + "申请", word + "类型", word + "原因". */
  word: string
  trip: boolean
  /** `dutytype` of api/OA/GetDutyBase: 1 leave, 2 overtime (and anything else but trips). */
  dutytype: number
}

const KINDS: Record<string, Kind> = {
  '1': { type: '1', word: '加班', trip: false, dutytype: 2 },
  '2': { type: '2', word: '请假', trip: false, dutytype: 1 },
  '3': { type: '3', word: '出差', trip: true, dutytype: 2 },
}

/** The kind of the form's `type`; an unknown one has no word and offers the overtime types. */
export function kindOf(type: unknown): Kind {
  const key = textOf(type)
  return Object.hasOwn(KINDS, key) ? KINDS[key] : { type: key, word: '', trip: false, dutytype: 2 }
}

/** The choices of "我要申请", in the order of the popup. */
export const CHOICES = [
  { text: '加班申请', type: '1' },
  { text: '请假申请', type: '2' },
  { text: '出差申请', type: '3' },
] as const

// ---------------------------------------------------------------- duration

export const NOT_AFTER_TEXT = '结束时间不可小于或等于开始时间'
export const START_DURATION_TEXT = '0天0小时0分'

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

/** A "YYYY-MM-DD HH:mm" as a local moment (its dashes read as slashes); null when it names none. */
export function momentOf(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const ms = new Date(text.replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? ms : null
}

export type Duration =
  | { ok: true; days: number; text: string }
  /** unset: a time is missing or cannot be read, nothing to say; notAfter: the toast. */
  | { ok: false; why: 'unset' | 'notAfter' }

/**
 * The duration between two moments. Trips: days as a fraction (round3) and "d天h小时m分".
 * Overtime and leave: whole days plus half a day when at most 4 hours remain, else plus one.
 */
export function durationOf(begin: unknown, end: unknown, trip: boolean): Duration {
  const from = momentOf(begin)
  const to = momentOf(end)
  if (from === null || to === null) return { ok: false, why: 'unset' }
  const ms = to - from
  if (ms <= 0) return { ok: false, why: 'notAfter' }
  const days = Math.floor(ms / DAY_MS)
  const hours = Math.floor((ms % DAY_MS) / HOUR_MS)
  const minutes = Math.floor((ms % HOUR_MS) / MINUTE_MS)
  if (trip) return { ok: true, days: round3(ms / DAY_MS) as number, text: `${days}天${hours}小时${minutes}分` }
  const day = hours <= 4 ? days + 0.5 : days + 1
  return { ok: true, days: day, text: `${day}天` }
}

// ---------------------------------------------------------------- the records sent

export interface Employee {
  employee_id: string
  employee_name: string
}

/** The sent record; each kind holds only its own keys, in the order the form is checked. */
export interface ApplicationRecord {
  begin_date: string
  end_date: string
  reason: string
  bill_no?: string
  bill_type?: string
  leave_type?: string | number
  day?: number
  travel_day?: number
  dept_id?: string | number
  detail?: string[]
}

export interface ApplicationDisplay {
  type_name: string
  duration: string
  dept_name: string
  employees: Employee[]
}

export function recordFor(kind: Kind, now: string): ApplicationRecord {
  const common = { begin_date: now, end_date: '', reason: '' }
  if (kind.trip) return { ...common, travel_day: 0, dept_id: '', detail: [] }
  return { ...common, bill_no: '', bill_type: '', leave_type: '', day: 0 }
}

export const displayStart = (): ApplicationDisplay => ({ type_name: '', duration: START_DURATION_TEXT, dept_name: '', employees: [] })

/** Keys the check passes over, per kind. */
export function skipFor(kind: Kind): Array<keyof ApplicationRecord> {
  return kind.trip ? ['travel_day', 'begin_date'] : ['bill_no', 'bill_type', 'day', 'begin_date']
}

/** Label of each checked key: the toast is its prefix followed by the label. */
export function labelsFor(kind: Kind): Partial<Record<keyof ApplicationRecord, string>> {
  return kind.trip
    ? { end_date: '结束时间', reason: '出差原因', dept_id: '部门', detail: '职员' }
    : { end_date: '结束时间', reason: kind.word + '原因', leave_type: kind.word + '类型' }
}

/** "请选择" for what is picked, "请输入" for what is typed, and for the type of overtime and leave. */
export function prefixFor(kind: Kind): (key: keyof ApplicationRecord) => string {
  return (key) => (key === 'reason' || (!kind.trip && key === 'leave_type') ? '请输入' : '请选择')
}

/** The chosen employees of a 职员 answer (several rows). */
export function employeesOf(picked: unknown): Employee[] {
  return recordsOf(picked).map((row) => ({ employee_id: textOf(row.employee_id), employee_name: textOf(row.employee_name) }))
}

// ---------------------------------------------------------------- the list

/** Tab 1: overtime and leave; tab 2: trips. The tab is also the `cancelType` of a withdrawal. */
export const TABS = [
  { label: '加班|请假', code: '1' },
  { label: '出差', code: '2' },
] as const

/** The list service of a tab. */
export const serviceOf = (tab: string) => (tab === '2' ? OA.GetDayTravelList : OA.GetDutyList)

export const STATES: StatusTable = {
  S: { text: '待审批', tone: 'blue' },
  Q: { text: '已同意', tone: 'green' },
  L: { text: '驳回', tone: 'red' },
}

/** The word of a card: the overtime or leave type word on tab 1, "出差" on tab 2. */
export const tabWord = (row: ApplicationRow, tab: string) => (tab === '2' ? '出差' : textOf(row.type_name))

const days = (value: unknown) => (textOf(value) === '' ? '' : textOf(value) + '天')

function durationText(row: ApplicationRow, tab: string): string {
  if (tab === '2') return days(row.travel_day)
  const type = textOf(row.bill_type)
  return type === '1' ? days(row.leave_day) : type === '2' ? days(row.work_day) : ''
}

/** The lines of a card below its 主题 row. */
export function applicationLines(row: ApplicationRow, tab: string): DocLine[] {
  const word = tabWord(row, tab)
  const lines: DocLine[] = [{ label: '申请时间', value: row.input_date }]
  if (tab === '2') lines.push({ label: '申请部门', value: row.dept_name })
  else lines.push({ label: textOf(row.type_name) + '类型', value: row.class_name })
  lines.push(
    { label: '开始日期', value: row.begin_date },
    { label: '结束日期', value: row.end_date },
    { label: '时长', value: durationText(row, tab) },
    { label: word + '原因', value: textOf(row.reason) || '暂无' },
  )
  if (textOf(row.confirm_user_name)) lines.push({ label: '审批人', value: row.confirm_user_name })
  if (textOf(row.confirm_date)) lines.push({ label: '审批时间', value: row.confirm_date })
  return lines
}

/** The employees of a trip row, where the server lists them. */
export const rowEmployees = (row: ApplicationRow): Employee[] => employeesOf(row.detail)
