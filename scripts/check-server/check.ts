// The server check: signs in with the app's own login calls, asks every read service of the
// catalogue with its harmless request, and judges each answer by what the app reads from it.
// The transport is handed in, so the same code runs from the command line and in tests.
import { withQuery, type Method } from '@/api/request'
import { isRecord, recordsOf, textOf } from '@/utils/records'
import type { DataRecord } from '@/api/types'
import { ConfirmUnloading } from '@/api/catalog/confirmUnloading'
import { FileUpload, uploadFields } from '@/api/catalog/fileUpload'
import { Login } from '@/api/catalog/login'
import type { ReadService, SampleAfter } from '@/api/catalog/service'
import { readServices, signIn } from './catalog'

export interface HttpReply {
  status: number
  text: string
}

export interface SendInit {
  method: Method
  headers: Record<string, string>
  body?: string | FormData
}

/** One HTTP exchange; rejects when no reply arrives. */
export type Send = (url: string, init: SendInit) => Promise<HttpReply>

export interface CheckOptions {
  /** The entry address, ending with "/": the app's default base address. */
  base: string
  company: string
  account: string
  password: string
  /** The account book; the company's first one when not given, as the login page preselects it. */
  book?: string
  /** Also the calls that change data, each with a request that leaves the server as it was. */
  write?: boolean
  send: Send
  /** Milliseconds, for the time taken (tests make it fixed). */
  clock?: () => number
}

export interface FieldReport {
  /** Fields named, optional ones included. */
  named: number
  present: number
  missing: string[]
  /** Optional fields the server did not send. */
  unsent: string[]
  /** Fields inside lists or records that came empty: nothing to read them from. */
  unchecked: string[]
  /** False when there was nothing to read them from (no rows). */
  checked: boolean
}

export interface Verdict {
  ok: boolean
  /** HTTP status; null when no reply came. */
  status: number | null
  envelope: 'valid' | 'invalid' | 'none'
  /** A 200 envelope that says success: its data can be asked with, whatever its fields. */
  answered: boolean
  fields: FieldReport | null
  /** False when the answer was right but held nothing to check the fields on, or the call was not made. */
  checked: boolean
  /** Why the answer is not what the app needs, or what kept the fields from being checked. */
  note: string
  data: unknown
}

export interface Result extends Verdict {
  label: string
  ms: number
}

const noFields = (): FieldReport => ({ named: 0, present: 0, missing: [], unsent: [], unchecked: [], checked: false })

interface Segment {
  key: string
  list: boolean
}

function segmentsOf(path: string): Segment[] {
  return path.split('.').map((s) => (s.endsWith('[]') ? { key: s.slice(0, -2), list: true } : { key: s, list: false }))
}

/**
 * Whether every record reached by the path carries its last field. A field counts as sent when
 * its key is there, null or not; a list or record on the way that is null holds nothing to check.
 */
function presence(subjects: readonly DataRecord[], path: string): 'present' | 'missing' | 'unchecked' {
  const segments = segmentsOf(path)
  let records: readonly DataRecord[] = subjects
  for (let i = 0; i < segments.length; i++) {
    const { key, list } = segments[i]
    if (records.length === 0) return 'unchecked'
    if (records.some((r) => !Object.hasOwn(r, key))) return 'missing'
    if (i === segments.length - 1) return 'present'
    const next: DataRecord[] = []
    for (const r of records) {
      const value = r[key]
      if (value === null || value === undefined) continue
      if (list ? !Array.isArray(value) : !isRecord(value)) return 'missing'
      if (list) next.push(...recordsOf(value))
      else next.push(value as DataRecord)
    }
    records = next
  }
  return 'present'
}

/** The fields the app reads, judged over the records they are read from. */
export function fieldReport(fields: readonly string[], subjects: readonly DataRecord[]): FieldReport {
  const report: FieldReport = { named: fields.length, present: 0, missing: [], unsent: [], unchecked: [], checked: subjects.length > 0 }
  for (const field of fields) {
    const optional = field.endsWith('?')
    const path = optional ? field.slice(0, -1) : field
    const found = presence(subjects, path)
    if (found === 'missing') (optional ? report.unsent : report.missing).push(path)
    else if (found === 'unchecked') report.unchecked.push(path)
    else report.present++
  }
  return report
}

const isTotal = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

function parseJson(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Judges one reply as the app would take it: a 200 envelope that says success, then the fields. */
export function judge(service: ReadService, reply: HttpReply | null): Verdict {
  if (!reply) return { ok: false, status: null, envelope: 'none', answered: false, fields: null, checked: true, note: 'no reply', data: undefined }
  const body = parseJson(reply.text)
  const envelope = isRecord(body) && typeof body.success === 'boolean' ? 'valid' : 'invalid'
  const message = isRecord(body) ? textOf(body.message) : ''
  const base = { status: reply.status, envelope, answered: false, checked: true, data: isRecord(body) ? body.data : undefined } as const
  if (reply.status !== 200) return { ...base, ok: false, fields: null, note: message ? `HTTP ${reply.status}: ${message}` : `HTTP ${reply.status}` }
  if (envelope === 'invalid' || !isRecord(body)) return { ...base, ok: false, fields: null, note: 'not an envelope' }
  if (body.success !== true) return { ...base, ok: false, fields: null, note: message ? `refused: ${message}` : 'refused' }

  const data = body.data
  let subjects: DataRecord[] = []
  let shapeProblem = ''
  if (service.reads === 'rows' || service.reads === 'first') {
    if (!Array.isArray(data)) shapeProblem = 'data is not a list'
    else subjects = service.reads === 'rows' ? recordsOf(data) : recordsOf(data).slice(0, 1)
  } else if (service.reads === 'record') {
    if (!isRecord(data)) shapeProblem = 'data is not a record'
    else subjects = [data]
  } else if (service.reads === 'value') {
    if (data === null || data === undefined) shapeProblem = 'no data'
    else if (service.valueType && typeof data !== service.valueType) shapeProblem = `data is not a ${service.valueType}`
  }
  if (shapeProblem) return { ...base, answered: true, ok: false, fields: null, note: shapeProblem }

  const fields = service.fields.length ? fieldReport(service.fields, subjects) : noFields()
  if (service.total) {
    fields.named++
    if (isTotal(body.total)) fields.present++
    else fields.missing.push('total')
  }
  const checked = service.fields.length === 0 || fields.checked
  return { ...base, answered: true, ok: fields.missing.length === 0, fields, checked, note: checked ? '' : 'no rows to check the fields on' }
}

/** "api/Controller/Action" and, where one path serves several kinds, the kind. */
export const labelOf = (service: ReadService) => (service.variant ? `${service.path} (${service.variant})` : service.path)

/** What a detail is asked with: the first row of its list's answer, or the record of a record answer. */
function subjectOf(service: ReadService, verdict: Verdict): DataRecord | null {
  if (!verdict.answered) return null
  if (service.reads === 'record') return isRecord(verdict.data) ? verdict.data : null
  return recordsOf(verdict.data)[0] ?? null
}

const isAfter = (sample: ReadService['sample']): sample is SampleAfter => isRecord(sample) && 'after' in sample && typeof sample.request === 'function'

// A 1×1 picture for the upload that --write stores and deletes again.
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='


export interface CheckReport {
  results: Result[]
  /** Why the check stopped before the services, when it did. */
  stopped: string
}

export async function checkServer(options: CheckOptions): Promise<CheckReport> {
  const clock = options.clock ?? (() => performance.now())
  const results: Result[] = []
  let base = options.base
  let token = ''

  async function call(service: ReadService, record: DataRecord, form?: FormData): Promise<Verdict> {
    const headers: Record<string, string> = { Authorization: 'Bearer ' + token }
    let url = base + service.path
    let body: string | FormData | undefined
    if (form) body = form
    else if (service.method === 'GET') url = withQuery(url, record)
    else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(record)
    }
    const started = clock()
    let reply: HttpReply | null
    try {
      reply = await options.send(url, { method: service.method, headers, body })
    } catch {
      reply = null
    }
    const verdict = judge(service, reply)
    results.push({ ...verdict, label: labelOf(service), ms: Math.round(clock() - started) })
    return verdict
  }

  function skip(service: ReadService, note: string): Verdict {
    const verdict: Verdict = { ok: true, status: null, envelope: 'none', answered: false, fields: null, checked: false, note, data: undefined }
    results.push({ ...verdict, label: labelOf(service), ms: 0 })
    return verdict
  }

  // The sign-in, as the password login page makes it.
  const books = await call(signIn.books, { ClientID: options.company })
  if (!books.answered) return { results, stopped: 'the account books of the company could not be read' }
  const names = recordsOf(books.data).map((b) => textOf(b.client_name))
  const book = options.book ?? names[0] ?? ''
  if (!names.includes(book)) return { results, stopped: options.book ? `the company has no account book ${options.book}` : 'the company has no account book' }
  const login = await call(signIn.login, { account: options.account, password: options.password, clientName: book, clientID: options.company, aPPUserID: '' })
  const record = isRecord(login.data) ? login.data : {}
  if (login.status !== 200 || !textOf(record.token)) return { results, stopped: 'the sign-in failed' }
  // From here on the app talks to the server the login record names, as it stores it.
  token = textOf(record.token)
  const named = textOf(record.service_ip)
  if (named) base = named.endsWith('/') ? named : named + '/'

  const done = new Map<ReadService, Promise<Verdict>>()
  const run = (service: ReadService): Promise<Verdict> => {
    let pending = done.get(service)
    if (!pending) {
      pending = ask(service)
      done.set(service, pending)
    }
    return pending
  }
  async function ask(service: ReadService): Promise<Verdict> {
    const sample = service.sample ?? {}
    if (!isAfter(sample)) return call(service, typeof sample === 'function' ? sample() : sample)
    const first = sample.after
    const subject = subjectOf(first, await run(first))
    const request = subject ? sample.request(subject) : null
    return request ? call(service, request) : skip(service, `nothing in ${first.path} to ask with`)
  }

  for (const service of readServices()) if (!service.write || options.write) await run(service)
  if (options.write) {
    await uploadAndDelete()
    await call(Login.LogOut, {})
  }
  return { results, stopped: '' }

  /** Stores a 1×1 picture on the first waiting receipt and deletes it again. */
  async function uploadAndDelete(): Promise<void> {
    const receipt = subjectOf(ConfirmUnloading.GetPurList, await run(ConfirmUnloading.GetPurList))
    if (!receipt) {
      skip(FileUpload.UploadFile, `nothing in ${ConfirmUnloading.GetPurList.path} to upload to`)
      return
    }
    const form = new FormData()
    const fields = uploadFields({ bill_type: 'pur', bill_no: textOf(receipt.rcv_no) })
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    const bytes = Uint8Array.from(atob(PIXEL_PNG), (c) => c.charCodeAt(0))
    form.append('files', new Blob([bytes], { type: 'image/png' }), 'check.png')
    const stored = await call(FileUpload.UploadFile, {}, form)
    const file = isRecord(stored.data) ? stored.data : null
    if (!stored.answered || !file) return
    await call(FileUpload.DelFile, { fileName: file.fileName, path: file.path })
  }
}

/** Terminal width of a text: CJK characters take two columns. */
function widthOf(text: string): number {
  let width = 0
  for (const ch of text) width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1
  return width
}

const padTo = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - widthOf(text)))

function fieldsText(result: Result): string {
  const f = result.fields
  if (!f) return result.note
  const parts: string[] = []
  if (!result.checked) return result.note
  if (f.named > 0) parts.push(`${f.present}/${f.named}`)
  if (f.missing.length) parts.push('missing: ' + f.missing.join(', '))
  if (f.unsent.length) parts.push('not sent (optional): ' + f.unsent.join(', '))
  if (f.unchecked.length) parts.push('in empty lists: ' + f.unchecked.join(', '))
  return parts.join('; ') || '-'
}

const resultText = (result: Result) => (!result.ok ? 'FAIL' : result.checked ? 'ok' : 'skip')

/** The table: one line per service, with its verdict, status, envelope, fields and time. */
export function renderTable(results: readonly Result[]): string {
  const rows = [
    ['', 'service', 'HTTP', 'envelope', 'fields read by the app', 'time'],
    ...results.map((r) => [
      resultText(r),
      r.label,
      r.status === null ? '-' : String(r.status),
      r.envelope === 'none' ? '-' : r.envelope,
      fieldsText(r),
      r.status === null ? '-' : `${r.ms} ms`,
    ]),
  ]
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => widthOf(row[i]))))
  // The fields column may be long; it is not padded, and the time stands before it.
  const order = [0, 1, 2, 3, 5, 4]
  return rows.map((row) => order.map((i, at) => (at === order.length - 1 ? row[i] : padTo(row[i], widths[i]))).join('  ').trimEnd()).join('\n')
}

/** The closing line: how many services answer as the app needs. */
export function closingLine(report: CheckReport): string {
  const failed = report.results.filter((r) => !r.ok)
  const skipped = report.results.filter((r) => r.ok && !r.checked).length
  const total = report.results.length
  const head = `${total - failed.length} of ${total} services answer as the app needs`
  const tail = [skipped ? `${skipped} not checked: no rows to read their fields from` : '', report.stopped ? `stopped: ${report.stopped}` : '']
  const failures = failed.length ? `; not: ${failed.map((r) => r.label).join(', ')}` : ''
  return head + failures + tail.filter(Boolean).map((t) => `; ${t}`).join('')
}

/** Passed when every service answered as the app needs and the check got past the sign-in. */
export const passed = (report: CheckReport) => report.stopped === '' && report.results.every((r) => r.ok)
