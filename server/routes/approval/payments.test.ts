/*
 * Drives the payment approval endpoints over HTTP against a seeded app and checks their answers
 * against exact seed values. The list cases cover paging, goods lines, fee and file texts, search
 * and the separation of the two books; the decision cases then approve, reject and try what must
 * be refused. `list` and `decide` send the requests, while `state` reads the stored status
 * straight from the database, so a decision is judged by its effect as well as by its answer.
 * Fixed counts such as 16 belong to the untouched seed, and the list cases that use them stand
 * before the decisions.
 */
import { describe, expect, it } from 'vitest'
import { BOOK_2, type Page, type Row, useTestApp } from '../../test-app.ts'

// Seeded as of 15 March 2030, 10:00.
const now = new Date('2030-03-15T10:00:00+08:00')
const WITH_FILES = 'XY20300308001' // pay_3: a PDF contract and two invoice photographs, two goods lines
const FEES_ONLY = 'QT20300309001' // other_pay: two fee lines (one remark over two lines), no goods

const t = useTestApp({ now, logins: { admin: ['admin'], book2: ['admin', BOOK_2] } })

/**
 * The case's fields are spread last and win over the defaults, so `list({ search })` still asks
 * for page 1 of ten waiting payments.
 */
const list = (body: object = {}, token = t.admin) =>
  t.postJson<Row[], Page>('/api/Approval/GetPayUnComfirmList', { pageIndex: 1, pageSize: 10, search: '', approve_sts: 'N', ...body }, token)
const decide = (action: 'ConfirmPayBill' | 'UnConfirmPayBill', billNo: string, billType: string, token = t.admin) =>
  t.postJson(`/api/Approval/${action}`, { bill_no: billNo, bill_type: billType }, token)
/**
 * Looks up by number alone, whatever book the token of the case belongs to. A number that is not
 * in the table makes `get` return undefined, and the property read then throws.
 */
const state = (billNo: string) => (t.app.db.prepare('SELECT approve_sts FROM ap_payments WHERE bill_no = ?').get(billNo) as { approve_sts: string }).approve_sts

describe('api/Approval/GetPayUnComfirmList', () => {
  it('gives the first ten of the 16 waiting payments, with goods lines and the fee and file lists as JSON text', async () => {
    const body = await list()
    // Ten comes from the page size and 16 from the separate count, so `total` must not be the
    // length of the page.
    expect([body.data.length, body.total]).toEqual([10, 16])
    expect(new Set(body.data.map((r) => r.bill_type))).toEqual(new Set(['pay_1', 'pay_2', 'pay_3', 'other_pay']))
    const dates = body.data.map((r) => r.opr_date as string)
    // `sort` works in place, so the copy keeps `dates` in the order received. Payments with equal
    // dates pass in either order here.
    expect(dates).toEqual([...dates].sort().reverse())
    for (const r of body.data) {
      expect(typeof r.other_details).toBe('string')
      expect(typeof r.images).toBe('string')
      expect(Array.isArray(r.details)).toBe(true)
    }
    // Some rows carry no fee text at all, some an empty list: the page must take both.
    const all = (await list({ pageSize: 20 })).data
    // A page of 20 holds all 16 waiting payments; the first ten need not include both forms.
    expect(all.some((r) => r.other_details === '')).toBe(true)
    expect(all.some((r) => r.other_details === '[]')).toBe(true)
  })

  it('a payment lists its goods lines, fee lines and its files in order, and the files are served', async () => {
    const row = (await list({ search: WITH_FILES })).data[0]
    expect(row).toMatchObject({ bill_no: WITH_FILES, bill_type: 'pay_3', truck_number: expect.any(String), input_user_name: '刘晓敏', approve_user_name: '周国庆' })
    // The array comparison fixes the order of the lines too. Amounts are quantity times price:
    // 41260.5 × 1.38 = 56939.49 and 8200 × 1.25 = 10250, which add up to the 67189.49 expected as
    // `pay_amt`.
    expect(row.details).toEqual([
      { product_id: '030004', product_name: '强筋小麦', rcv_qty: 41260.5, rcv_price: 1.38, rcv_amt: 56939.49 },
      { product_id: '030002', product_name: '小麦(二等)', rcv_qty: 8200, rcv_price: 1.25, rcv_amt: 10250 },
    ])
    expect(row.pay_amt).toBe(67189.49)
    const files = JSON.parse(row.images as string) as { file_path: string }[]
    // Builds the expected paths in order: 1 ends in `-1.pdf`, 2 and 3 in `-2.bmp` and `-3.bmp`.
    expect(files.map((f) => f.file_path)).toEqual([1, 2, 3].map((n) => `/seed/pay_3/${WITH_FILES}-${n}.${n === 1 ? 'pdf' : 'bmp'}`))
    const pdf = await t.app.inject({ method: 'GET', url: '/files' + files[0].file_path })
    expect(pdf.statusCode).toBe(200)
    expect(pdf.body.startsWith('%PDF-1.4')).toBe(true)
    const picture = await t.app.inject({ method: 'GET', url: '/files' + files[1].file_path })
    expect(picture.statusCode).toBe(200)
    // A bitmap is binary, so the raw bytes are read instead of the decoded body; a BMP file begins
    // with the letters BM.
    expect(picture.rawPayload.subarray(0, 2).toString('latin1')).toBe('BM')

    const fees = (await list({ search: FEES_ONLY })).data[0]
    expect(fees.details).toEqual([])
    expect(JSON.parse(fees.other_details as string)).toEqual([
      { fee_name: '编织袋印刷制版费', amt: 1200, remark: '泉源25kg新版' },
      { fee_name: '运费', amt: 450, remark: '新乡—延津\n一车' },
    ])
  })

  // The pinyin itself is not in the returned rows, so that case checks the Chinese supplier name
  // instead.
  it.each([
    ['a number', 'XJ2030031', (r: Record<string, unknown>) => String(r.bill_no).startsWith('XJ2030031')],
    ['a supplier name part', '合作社', (r: Record<string, unknown>) => String(r.provider_name).includes('合作社')],
    ['the pinyin of a supplier', 'hezuoshe', (r: Record<string, unknown>) => String(r.provider_name).includes('合作社')],
  ])('searches by %s', async (_name, search, match) => {
    const rows = (await list({ search, pageSize: 50 })).data
    // `every` is true for an empty list, so without this line a search that finds nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(match)).toBe(true)
  })

  it('the second book has its own four waiting payments', async () => {
    const body = await list({}, t.book2)
    expect(body.total).toBe(4)
    const first = new Set((await list({ pageSize: 50 })).data.map((r) => r.bill_no))
    expect(body.data.some((r) => first.has(r.bill_no))).toBe(false)
  })
})

describe('decisions', () => {
  it('approving takes the payment out of the waiting list; any second decision is refused', async () => {
    const before = (await list()).total
    const row = (await list()).data[0]
    expect(await decide('ConfirmPayBill', row.bill_no as string, row.bill_type as string)).toMatchObject({ success: true, message: '审批成功' })
    expect(state(row.bill_no as string)).toBe('Y')
    expect((await list()).total).toBe(before - 1)
    // The opposite decision is refused like the repeated one, because both require the payment to
    // be waiting still.
    for (const action of ['ConfirmPayBill', 'UnConfirmPayBill'] as const) {
      expect(await decide(action, row.bill_no as string, row.bill_type as string)).toEqual({ success: false, message: '该付款单已审批或驳回，请勿重复操作' })
    }
    expect(state(row.bill_no as string)).toBe('Y')
  })

  it('rejecting marks the payment rejected', async () => {
    expect(await decide('UnConfirmPayBill', FEES_ONLY, 'other_pay')).toMatchObject({ success: true, message: '驳回成功' })
    expect(state(FEES_ONLY)).toBe('R')
  })

  // The tokens are wrapped in functions so that they are read when a case runs, not while this
  // table is built.
  it.each([
    ['another kind than its own', WITH_FILES, 'pay_1', () => t.admin],
    ['a payment of the other book', WITH_FILES, 'pay_3', () => t.book2],
    ['an unknown number', 'XJ00000000000', 'pay_1', () => t.admin],
  ])('refuses a decision on %s and changes nothing', async (_name, billNo, billType, token) => {
    // A wrong kind, a foreign book and an unknown number share one answer, so the caller cannot
    // tell which of them it was.
    expect(await decide('ConfirmPayBill', billNo, billType, token())).toEqual({ success: false, message: '付款单不存在' })
    expect(state(WITH_FILES)).toBe('N')
  })

  it('refuses an unknown kind before looking', async () => {
    // Uses `post` for the bare response: the schema's list of kinds turns this body away with
    // status 400 before the handler runs, so there is no usual envelope to compare.
    const res = await t.post('/api/Approval/ConfirmPayBill', { bill_no: WITH_FILES, bill_type: "pay_1' OR '1'='1" }, t.admin)
    expect(res.statusCode).toBe(400)
    expect(state(WITH_FILES)).toBe('N')
  })
})
