/*
 * Tests the server check without a network: `judge` on single answers, and `checkServer` from the
 * sign-in to the closing line. Because `checkServer` is given its `send`, `fakeErp` can pass one
 * that records the calls and builds its answers from the catalogue's own field lists. A test
 * replaces single answers where it needs to, then looks at the recorded calls, the report or both.
 * A service added to the catalogue is thus answered without a fixture of its own.
 */
import { describe, expect, it } from 'vitest'
import { checkServer, closingLine, judge, passed, renderTable, type HttpReply, type SendInit } from './check'
import { readServices } from './catalog'
import { Login } from '@/api/catalog/login'
import { read, type ReadService } from '@/api/catalog/service'

/**
 * A string goes out as it stands, which lets a case send text that is not JSON, such as an HTML
 * page.
 */
const reply = (body: unknown, status = 200): HttpReply => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) })
/**
 * `extra` lands beside `data`, not inside it; that is where a paged list carries its `total`.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => reply({ success: true, message: '操作成功', data, ...extra })

/**
 * In a field name `[]` marks a list whose elements are looked into, a dot steps into a record, and
 * a closing `?` marks a field whose absence is reported as `unsent` instead of `missing`.
 */
const list = read({ path: 'api/X/GetList', method: 'GET', reads: 'rows', fields: ['no', 'name', 'lines[].qty', 'note?'], sample: {} })
const paged = read({ path: 'api/X/GetPage', method: 'POST', reads: 'rows', total: true, fields: ['no'], sample: {} })
const detail = read({ path: 'api/X/GetDetail', method: 'GET', reads: 'record', fields: ['head.no', 'lines[].items[].qty'], sample: {} })
const right = read({ path: 'api/X/GetRight', method: 'POST', reads: 'value', valueType: 'boolean', fields: [], sample: {} })

describe('judging one answer by what the app reads', () => {
  // What counts is whether the key is there: a null value passes, a null row is passed over, and
  // one row without the key is enough to report it. Nested fields under an empty or null list
  // cannot be judged and come back as `unchecked`.
  it.each<[string, ReadService, HttpReply | null, { ok: boolean; missing?: string[]; unsent?: string[]; unchecked?: string[]; note?: string }]>([
    ['every field in every row', list, ok([{ no: 1, name: 'a', lines: [{ qty: 1 }], note: null }, null, { no: 2, name: null, lines: [], note: '' }]), { ok: true, unchecked: [] }],
    ['a field one row lacks', list, ok([{ no: 1, name: 'a', lines: [] }, { no: 2, lines: [] }]), { ok: false, missing: ['name'], unsent: ['note'] }],
    ['a field of a nested line', list, ok([{ no: 1, name: 'a', lines: [{ qty: 1 }, { amt: 2 }] }]), { ok: false, missing: ['lines[].qty'], unsent: ['note'] }],
    ['nested lines that came empty or null', list, ok([{ no: 1, name: 'a', lines: null, note: 'x' }]), { ok: true, unchecked: ['lines[].qty'] }],
    ['a nested list that is text', list, ok([{ no: 1, name: 'a', lines: '[]', note: 'x' }]), { ok: false, missing: ['lines[].qty'] }],
    ['no rows at all', list, ok([]), { ok: true, note: 'no rows to check the fields on' }],
    ['rows that are no list', list, ok({ no: 1 }), { ok: false, note: 'data is not a list' }],
    ['a paged list without its total', paged, ok([{ no: 1 }]), { ok: false, missing: ['total'] }],
    ['a paged list with its total as digits', paged, ok([{ no: 1 }], { total: '12' }), { ok: true }],
    ['records inside records inside lists', detail, ok({ head: { no: 1 }, lines: [{ items: [{ qty: 1 }, { qty: 2 }] }] }), { ok: true }],
    ['a record field that is a list', detail, ok({ head: [{ no: 1 }], lines: [] }), { ok: false, missing: ['head.no'] }],
    ['a right that is true', right, ok(true), { ok: true }],
    ['a right given as text', right, ok('true'), { ok: false, note: 'data is not a boolean' }],
    ['a refusal', list, reply({ success: false, message: '未找到单据' }), { ok: false, note: 'refused: 未找到单据' }],
    ['success as text', list, reply({ success: 'true', data: [] }), { ok: false, note: 'not an envelope' }],
    ['a page instead of JSON', list, reply('<html>gateway</html>'), { ok: false, note: 'not an envelope' }],
    ['an unknown route', list, reply({ success: false, message: '接口不存在' }, 404), { ok: false, note: 'HTTP 404: 接口不存在' }],
    ['no reply', list, null, { ok: false, note: 'no reply' }],
  ])('%s', (_name, service, answer, want) => {
    const verdict = judge(service, answer)
    expect(verdict.ok).toBe(want.ok)
    // `ok` is compared in every case, the rest only where the case names it. An empty array is
    // truthy, so `unchecked: []` is compared too.
    if (want.missing) expect(verdict.fields?.missing).toEqual(want.missing)
    if (want.unsent) expect(verdict.fields?.unsent).toEqual(want.unsent)
    if (want.unchecked) expect(verdict.fields?.unchecked).toEqual(want.unchecked)
    if (want.note !== undefined) expect(verdict.note).toBe(want.note)
  })
})

interface Call {
  url: string
  init: SendInit
}

/** A record that holds every field named, nested ones inside one-element lists and records. */
function recordWith(fields: readonly string[]): Record<string, unknown> {
  // For example `lines[].items[].qty` gives { lines: [{ items: [{ qty: 1 }] }] }: `at` moves into
  // the single element of each list, and the last part is set to 1.
  const root: Record<string, unknown> = {}
  for (const field of fields) {
    let at = root
    // The `?` is dropped, so optional fields are sent as well.
    const parts = field.replace(/\?$/, '').split('.')
    parts.forEach((part, i) => {
      const key = part.replace(/\[\]$/, '')
      if (i === parts.length - 1 && !part.endsWith('[]')) return void (at[key] ??= 1)
      const list = part.endsWith('[]')
      // `??=` keeps what an earlier field built: after `lines[].qty`, a field `lines[].amt` joins
      // the same element. A name must not come first as a plain field and later hold nested ones,
      // since a number cannot take them.
      at[key] ??= list ? [{}] : {}
      at = (list ? (at[key] as Record<string, unknown>[])[0] : at[key]) as Record<string, unknown>
    })
  }
  return root
}

/** The answer of a server that sends everything the app reads. */
function conforming(service: ReadService): HttpReply {
  const record = recordWith(service.fields)
  // `total` goes along with every list, whether or not the service asks for it.
  if (service.reads === 'rows' || service.reads === 'first') return ok([record], { total: 1 })
  if (service.reads === 'value') return ok(true)
  return ok(service.reads === 'record' ? record : null)
}

// Services of one path (GetLimitDataJson by data_id) answer with the fields of all of them.
const byPath = new Map<string, ReadService>()
// `fakeErp` looks services up by path without the query, so it cannot tell variants apart. `set`
// replaces the entry, hence the fields gathered so far are carried over: [a, b] and then [c] end
// as [a, b, c].
for (const s of readServices()) byPath.set(s.path, { ...s, fields: [...(byPath.get(s.path)?.fields ?? []), ...s.fields] })

/** A server that signs in and answers every other service as the app needs, unless `answer` says otherwise. */
function fakeErp(options: { books?: string[]; token?: string; serviceIp?: string; answer?: (url: string) => HttpReply | undefined } = {}) {
  // The test holds this same array, which fills in the order of sending.
  const calls: Call[] = []
  const send = async (url: string, init: SendInit): Promise<HttpReply> => {
    calls.push({ url, init })
    // The two sign-in calls are answered before `answer` is asked, so a test changes them through
    // `books`, `token` and `serviceIp`.
    if (url.includes('api/Login/GetOnlineClient')) return ok((options.books ?? ['泉源面粉有限公司', '泉源粮贸账套']).map((client_name) => ({ client_name })))
    if (url.endsWith('api/Login/Login')) return ok({ ...recordWith(Login.Login.fields), token: options.token ?? 'tok', service_ip: options.serviceIp ?? '' })
    const own = options.answer?.(url)
    if (own) return own
    // Cuts whatever stands before `api/`, so that "/api/X/GetList" matches the catalogue's
    // "api/X/GetList".
    const service = byPath.get(new URL(url).pathname.replace(/^.*?(api\/)/, '$1'))
    return service ? conforming(service) : ok(null)
  }
  return { calls, send }
}

/**
 * The clock stands still, so whatever the check derives from the time is the same on each run.
 */
const signInOptions = { base: 'http://erp.test/', company: 'demo', account: 'admin', password: 's3cret!', clock: () => 0 }
const paths = (calls: Call[]) => calls.map((c) => new URL(c.url).pathname.slice(1))

describe('the check against a server', () => {
  it('signs in as the login page does, then talks to the server the login record names, with its token', async () => {
    const erp = fakeErp({ serviceIp: 'http://erp.company.test:9000' })
    await checkServer({ ...signInOptions, send: erp.send })
    // Relies on the order of sending: the books, the login, then the first service.
    const [books, login, next] = erp.calls
    expect(books.url).toBe('http://erp.test/api/Login/GetOnlineClient?ClientID=demo')
    // No book was named, so the first of the two on offer is used.
    expect(JSON.parse(String(login.init.body))).toEqual({ account: 'admin', password: 's3cret!', clientName: '泉源面粉有限公司', clientID: 'demo', aPPUserID: '' })
    // The address was given without a closing slash, so this also shows that one is put before
    // `api/`.
    expect(next.url.startsWith('http://erp.company.test:9000/api/')).toBe(true)
    expect(next.init.headers.Authorization).toBe('Bearer tok')
  })

  it.each([
    ['a book the company has not got', { book: '别的账套' }, {}, 'the company has no account book 别的账套'],
    ['a company without books', {}, { books: [] }, 'the company has no account book'],
    ['a login answer without a token', {}, { token: '' }, 'the sign-in failed'],
  ])('stops at %s and fails', async (_name, extra, server, why) => {
    const erp = fakeErp(server)
    const report = await checkServer({ ...signInOptions, ...extra, send: erp.send })
    expect(report.stopped).toBe(why)
    expect(passed(report)).toBe(false)
    // No other controller may be asked once the sign-in has stopped.
    expect(paths(erp.calls).every((p) => p.startsWith('api/Login/'))).toBe(true)
    expect(closingLine(report)).toContain(`stopped: ${why}`)
  })

  it('changes nothing without --write; with it, only the calls that leave the server as it was', async () => {
    // In the order of sending, because the second half compares position by position. The first
    // entry is a write in spite of its `Get`.
    const writes = ['api/Approval/GetSpePriceBillChangePrice', 'api/FileUpload/UploadFile', 'api/FileUpload/DelFile', 'api/Login/LogOut']
    const quiet = fakeErp()
    await checkServer({ ...signInOptions, send: quiet.send })
    expect(paths(quiet.calls).filter((p) => writes.includes(p))).toEqual([])

    // A submitted special price with a line price, and a receipt to attach a picture to.
    const busy = fakeErp({
      answer: (url) => {
        // Must come before the next test, whose text is part of this path and would answer it with
        // the list.
        if (url.includes('GetSpePriceBillEntry')) return ok({ rows: [{ send_no: 'XS1', bill_type: 'sa', special_sts: 'S' }], entrys: [{ send_sno: 1, approve_pack_price: 96 }] })
        if (url.includes('GetSpePriceBill')) return ok([{ send_no: 'XS1', bill_type: 'sa' }])
        if (url.includes('ConfirmUnloading/GetPurList')) return ok([{ rcv_no: 'CG1' }])
        if (url.includes('UploadFile')) return ok({ fileName: 'a.png', path: 'uploads/a.png', file_path: '/uploads/a.png' })
        return undefined
      },
    })
    await checkServer({ ...signInOptions, write: true, send: busy.send })
    const sent = busy.calls.filter((c) => writes.some((w) => c.url.includes(w)))
    expect(sent.map((c) => paths([c])[0])).toEqual(writes)
    // The price sent is the 96 the line already had, which is why this write leaves the bill as it
    // was.
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ send_no: 'XS1', bill_type: 'sa', send_sno: 1, approve_pack_price: 96 })
    // Deletes the file just uploaded, named by the `path` of the upload's answer and not by its
    // `file_path`.
    expect(JSON.parse(String(sent[2].init.body))).toEqual({ fileName: 'a.png', path: 'uploads/a.png' })
  })

  it('asks a detail with the first document of its list, and skips it when the list is empty', async () => {
    const erp = fakeErp({
      // The null row shows that the first real document is taken, and the space and slash in its
      // number that it is encoded: "CG 7/1" becomes CG%207%2F1.
      answer: (url) => (url.includes('GetPurList') ? ok([null, { rcv_no: 'CG 7/1' }]) : url.endsWith('api/Outbound/GetSaList') ? ok([]) : undefined),
    })
    const report = await checkServer({ ...signInOptions, send: erp.send })
    expect(erp.calls.map((c) => c.url)).toContain('http://erp.test/api/ConfirmUnloading/GetPurBillDetail?bill_no=CG%207%2F1')
    const skipped = report.results.find((r) => r.label === 'api/Outbound/GetSaDetail')
    // A skipped service is `ok` but not `checked`, so an empty list does not count against the
    // server.
    expect(skipped).toMatchObject({ ok: true, checked: false, status: null, note: 'nothing in api/Outbound/GetSaList to ask with' })
    expect(renderTable(report.results)).toMatch(/^skip {2}api\/Outbound\/GetSaDetail /m)
  })

  it('names the services that do not answer as the app needs, and never shows the password', async () => {
    // The row has `img` where the app reads `img_path`, so this one service fails.
    const erp = fakeErp({ answer: (url) => (url.includes('api/Message/GetHomeImg') ? ok([{ img: 'x.png' }]) : undefined) })
    const report = await checkServer({ ...signInOptions, send: erp.send })
    const table = renderTable(report.results)
    expect(table).toMatch(/^FAIL {2}api\/Message\/GetHomeImg .*missing: img_path$/m)
    // Taken from the report, so the expected sentence stays right when the catalogue grows.
    const total = report.results.length
    expect(closingLine(report)).toBe(`${total - 1} of ${total} services answer as the app needs; not: api/Message/GetHomeImg`)
    expect(passed(report)).toBe(false)
    expect(table + closingLine(report)).not.toContain(signInOptions.password)
  })
})
