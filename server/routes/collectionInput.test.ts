/*
 * Drives the advance receipt routes through a seeded test app and checks both the answer and the
 * row left in ar_receipts. Requests go through small helpers that default to the admin token,
 * while the table is also read directly, so a wrong answer and a wrong write show up separately.
 * Two seeded receipts are followed by number: one starts entered and gets audited, the other
 * starts audited, is withdrawn and then audited again. Once rows are being added, cases compare
 * counts before and after a call instead of fixed totals.
 */
import { describe, expect, it } from 'vitest'
import { type Answer, BOOK_2, type Row, useTestApp } from '../test-app.ts'
import { dateText, daysBefore } from '../db/dates.ts'

// Seeded as of now: a new receipt is dated today, like the newest seeded ones.
const now = new Date()
/**
 * Counts back from the seeding instant, so expected dates and numbers move along with the day the
 * tests run.
 */
const day = (days: number) => dateText(daysBefore(now, days))
/**
 * Prefix, eight date digits, serial 001: with 15 March 2030 as now, day(11) is 2030-03-04 and this
 * reads SK20300304001.
 */
const ENTERED = `SK${day(11).replaceAll('-', '')}001` // book 1, "L"
const AUDITED = `SK${day(5).replaceAll('-', '')}001` // book 1, "S"

const t = useTestApp({ now, logins: { admin: ['admin'], zhangli: ['zhangli'], adminBook2: ['admin', BOOK_2] } })

type Body = Answer & { total?: number }
const post = (url: string, body: unknown, token = t.admin) => t.postJson<unknown, Body>(url, body, token)
const list = (pageIndex: number, token = t.admin) => post('/api/CollectionInput/GetSaList', { pageIndex, pageSize: 10 }, token) as Promise<Body & { data: Row[] }>
const bill = (billNo: string, token = t.admin) => t.getJson<Row, Body & { data: Row }>(`/api/CollectionInput/GetBackBill?bill_no=${encodeURIComponent(billNo)}`, token)
/**
 * Looks the number up without a book filter, so it finds the row whichever login created it;
 * undefined means no such row.
 */
const stored = (billNo: string) => t.app.db.prepare('SELECT bill_sts, client_id, account_id, in_amt, remark FROM ar_receipts WHERE bill_no = ?').get(billNo) as Row | undefined
const count = () => (t.app.db.prepare('SELECT COUNT(*) AS n FROM ar_receipts').get() as { n: number }).n

/**
 * A record that passes every check. Cases spread it and override single fields, so a refusal can
 * only come from the field they changed.
 */
const valid = { bill_no: '', client_id: 12, account_id: 2, remark: '三月预付款', amts: 8800.5 }

describe('api/CollectionInput/GetSaList', () => {
  it('pages the 25 receipts of the book, newest first, with the card fields', async () => {
    const pages = [await list(1), await list(2), await list(3)]
    // 25 rows at ten a page give 10, 10 and 5, while the total stays 25 on each page.
    expect(pages.map((p) => [p.data.length, p.total])).toEqual([[10, 25], [10, 25], [5, 25]])
    const all = pages.flatMap((p) => p.data)
    // An overlap between two pages would repeat a number and leave the set smaller than 25.
    expect(new Set(all.map((r) => r.bill_no)).size).toBe(25)
    expect(all[0]).toEqual({
      bill_no: `SK${day(0).replaceAll('-', '')}001`,
      client_name: expect.any(String),
      opr_date: day(0),
      in_amt: 21500,
      account_name: '工商银行基本户',
      bill_sts: 'L',
    })
    // Date and number joined as text sort like the route's order, because the dates are
    // zero-padded and the numbers have equal length.
    const keys = all.map((r) => `${r.opr_date} ${r.bill_no}`)
    expect(keys).toEqual([...keys].sort().reverse())
    expect(new Set(all.map((r) => r.bill_sts))).toEqual(new Set(['L', 'S']))
  })

  it('the second book lists only its own, fewer receipts', async () => {
    const page = await list(1, t.adminBook2)
    expect(page.total).toBe(8)
    const first = new Set((await list(1)).data.map((r) => r.bill_no))
    expect(page.data.some((r) => first.has(r.bill_no))).toBe(false)
  })
})

describe('api/CollectionInput/GetBackBill', () => {
  it('gives one receipt with the ids the input page sends back', async () => {
    const body = await bill(ENTERED)
    expect(body.data).toEqual({
      bill_no: ENTERED,
      bill_sts: 'L',
      client_id: 44,
      client_name: expect.any(String),
      account_id: 2,
      account_name: '工商银行基本户',
      remark: '',
      in_amt: 15200,
      opr_date: day(11),
    })
  })

  // The token is wrapped in a function because the table is built while tests are collected; it is
  // read only when the case runs.
  it.each([
    ['an unknown number', 'SK00000000000', () => t.admin, '收款单不存在'],
    ['a number of the other book', ENTERED, () => t.adminBook2, '收款单不存在'],
    ['no number', '', () => t.admin, '收款单号不能为空'],
  ])('refuses %s', async (_name, billNo, who, message) => {
    expect(await bill(billNo, who())).toEqual({ success: false, message })
  })
})

describe('api/SystemBase/GetButtonLimit', () => {
  it.each([
    ['admin, the create right', () => t.admin, 'w_ar_back_credit', true],
    ['zhangli, the create right', () => t.zhangli, 'w_ar_back_credit', false],
    ['admin, another window', () => t.admin, 'w_other', false],
  ])('%s: %s', async (_name, token, winId, granted) => {
    expect(await post('/api/SystemBase/GetButtonLimit', { win_id: winId, button_id: '' }, token())).toMatchObject({ success: true, data: granted })
  })
})

describe('api/CollectionInput/BackMoneyAdd', () => {
  it('creates an audited receipt that stands first in the list', async () => {
    const before = count()
    const body = await post('/api/CollectionInput/BackMoneyAdd', valid)
    expect(body).toMatchObject({ success: true, message: '提交成功' })
    const billNo = (body.data as { bill_no: string }).bill_no
    // Eleven digits: eight for the date and three for the serial.
    expect(billNo).toMatch(/^SK\d{11}$/)
    expect(count()).toBe(before + 1)
    expect(stored(billNo)).toEqual({ bill_sts: 'S', client_id: 12, account_id: 2, in_amt: 8800.5, remark: '三月预付款' })
    // Today's seeded receipt already holds serial 001, so the new one has the same date and a
    // higher number, which puts it on top.
    expect((await list(1)).data[0].bill_no).toBe(billNo)
    // The other book does not see it.
    expect((await list(1, t.adminBook2)).data.map((r) => r.bill_no)).not.toContain(billNo)
  })

  it('a user without the create right is refused, whatever the record', async () => {
    const before = count()
    // The record itself is valid, so the refusal can only come from the missing right.
    expect(await post('/api/CollectionInput/BackMoneyAdd', valid, t.zhangli)).toEqual({ success: false, message: '您没有新增收款单的权限' })
    expect(count()).toBe(before)
  })

  // The last case breaks customer, account and amount together and expects the customer message,
  // which pins the order of the checks. Changing that order in the route changes which message the
  // page shows.
  it.each([
    ['no customer', { client_id: '' }, '请选择回款客户'],
    ['an unknown customer', { client_id: 99999 }, '客户不存在'],
    ['a customer that is SQL', { client_id: '1 OR 1=1' }, '客户不存在'],
    ['no account', { account_id: '' }, '请选择收支账户'],
    ['an unknown account', { account_id: 99 }, '收支账户不存在'],
    ['amount 0', { amts: 0 }, '请输入回款金额'],
    ['no amount', { amts: '' }, '请输入回款金额'],
    ['a negative amount', { amts: -50 }, '回款金额必须大于0'],
    ['an amount in words', { amts: 'abc' }, '回款金额必须大于0'],
    ['three decimals', { amts: 12.345 }, '回款金额最多保留两位小数'],
    ['a huge amount', { amts: 1e12 }, '回款金额过大'],
    ['a number on a new receipt', { bill_no: ENTERED }, '新增收款单不能带单号'],
    ['checks the customer first', { client_id: '', account_id: '', amts: 0 }, '请选择回款客户'],
  ])('refuses %s', async (_name, change, message) => {
    const before = count()
    expect(await post('/api/CollectionInput/BackMoneyAdd', { ...valid, ...change })).toEqual({ success: false, message })
    expect(count()).toBe(before)
  })

  it('takes amounts and ids as the page holds them: numeric text', async () => {
    // The blanks around the amount and the text ids must be converted before storing: ' 1200.50 '
    // ends up as the number 1200.5.
    const body = await post('/api/CollectionInput/BackMoneyAdd', { ...valid, client_id: '15', account_id: '3', amts: ' 1200.50 ' })
    expect(stored((body.data as { bill_no: string }).bill_no)).toMatchObject({ client_id: 15, account_id: 3, in_amt: 1200.5 })
  })
})

describe('audit and its withdrawal', () => {
  it('audits an entered receipt with the edited values; a second audit is refused and changes nothing', async () => {
    const record = { bill_no: ENTERED, client_id: 45, account_id: 3, remark: '改为农行到账', amts: '15300' }
    expect(await post('/api/CollectionInput/BackMoneyAudit', record)).toMatchObject({ success: true, message: '提交成功' })
    expect(stored(ENTERED)).toEqual({ bill_sts: 'S', client_id: 45, account_id: 3, in_amt: 15300, remark: '改为农行到账' })
    // Sends a different amount on purpose: had the refused call still written, the next line would
    // find 1 instead of 15300.
    expect(await post('/api/CollectionInput/BackMoneyAudit', { ...record, amts: 1 })).toEqual({ success: false, message: '该收款单已审核，请勿重复提交' })
    expect(stored(ENTERED)).toMatchObject({ in_amt: 15300 })
  })

  it('withdraws an audit once, and the receipt can be audited again', async () => {
    // The number travels in the query string and the body is empty, unlike the other two writing
    // routes.
    const unback = (billNo: string, token = t.admin) => t.postJson<unknown, Body>(`/api/CollectionInput/UnBackAmt?bill_no=${billNo}`, {}, token)
    expect(await unback(AUDITED)).toMatchObject({ success: true })
    expect(stored(AUDITED)).toMatchObject({ bill_sts: 'L' })
    expect(await unback(AUDITED)).toEqual({ success: false, message: '该收款单未审核，不能反审核' })
    // For the second book the receipt does not exist at all, so the answer says nothing about its
    // state.
    expect(await unback(AUDITED, t.adminBook2)).toEqual({ success: false, message: '收款单不存在' })
    // Auditing again needs a full record, since the audit overwrites customer, account, remark and
    // amount with what is sent.
    const again = await post('/api/CollectionInput/BackMoneyAudit', { bill_no: AUDITED, client_id: 14, account_id: 4, remark: '', amts: 52000 })
    expect(again.success).toBe(true)
    expect(stored(AUDITED)).toMatchObject({ bill_sts: 'S' })
  })

  it.each([
    ['an unknown receipt', { bill_no: 'SK00000000000' }, '收款单不存在'],
    ['no number', { bill_no: '' }, '收款单号不能为空'],
  ])('refuses to audit %s', async (_name, change, message) => {
    expect(await post('/api/CollectionInput/BackMoneyAudit', { ...valid, ...change })).toEqual({ success: false, message })
  })

  it('an entered receipt with a bad amount stays entered', async () => {
    // Picks an entered receipt at run time, so the case does not depend on whether ENTERED has
    // been audited by an earlier one.
    const [{ bill_no }] = t.app.db.prepare("SELECT bill_no FROM ar_receipts WHERE book_id = 1 AND bill_sts = 'L' ORDER BY bill_no LIMIT 1").all() as { bill_no: string }[]
    // The state check passes here, so the amount alone stops the call before the update.
    expect(await post('/api/CollectionInput/BackMoneyAudit', { ...valid, bill_no, amts: -1 })).toEqual({ success: false, message: '回款金额必须大于0' })
    expect(stored(bill_no)).toMatchObject({ bill_sts: 'L' })
  })
})
