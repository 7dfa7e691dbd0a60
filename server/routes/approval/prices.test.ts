/*
 * Checks the sales and purchase price documents through their HTTP endpoints: lists, details and
 * the two decisions, each with exact seed values. `salesList` and `purchaseList` fill in empty
 * filters around the shared `post`, and `stateOf` reads the stored status past the API to confirm
 * what a decision did or left alone. Approval takes a document from S to D, rejection from S to L.
 * The fixed counts of the list cases hold for the seed before any decision, and those cases come
 * first.
 */
import { describe, expect, it } from 'vitest'
import { BOOK_2, useTestApp } from '../../test-app.ts'

// Seeded as of 15 March 2030, 10:00.
const now = new Date('2030-03-15T10:00:00+08:00')
/**
 * Thirty days before `today`: 15 days to 28 February and 15 more to 15 March. Both ends of the
 * range are included.
 */
const monthAgo = '2030-02-13'
const today = '2030-03-15'
const SALES_WAITING = 'XSJ20300306001' // by item type, 粮油批发, every price 1.5 up
const SALES_IN_FORCE = 'XSJ20300213001'
const PURCHASE_WAITING = 'CGJ20300307001' // three wheat grades of 豫北
const BOOK2_SALES = 'XSJ20300310001'

const t = useTestApp({ now, logins: { admin: ['admin'], book2: ['admin', BOOK_2] } })

const post = <T = Record<string, unknown>[]>(action: string, body: object, token = t.admin) => t.postJson<T>(`/api/Approval/${action}`, body, token)
/**
 * Empty strings switch a filter off, so `salesList({})` asks for every status and every date.
 */
const salesList = (body: object, token = t.admin) => post('GetPriceBill', { bill_status: '', strFind: '', dt_start: '', dt_end: '', ...body }, token)
/**
 * Sends no status, since the purchase route fixes it to the waiting one itself.
 */
const purchaseList = (body: object = {}, token = t.admin) => post('GetPriceBill_Pur', { strFind: '', dt_start: '', dt_end: '', ...body }, token)
/**
 * A placeholder can stand for a value but not for a table name, so the table goes into the text;
 * the cases pass one of two fixed names.
 */
const stateOf = (table: string, priceNo: string) => (t.app.db.prepare(`SELECT bill_sts FROM ${table} WHERE price_no = ?`).get(priceNo) as { bill_sts: string }).bill_sts

describe('sales price list', () => {
  it('the tab 待审批 gives the five waiting documents, 全部 every status', async () => {
    const waiting = await salesList({ bill_status: 'S' })
    expect(waiting.data.map((r) => r.bill_sts)).toEqual(['S', 'S', 'S', 'S', 'S'])
    // `toEqual` also fails on an additional column, so this pins the whole shape of a list row as
    // well as the newest document coming first.
    expect(waiting.data[0]).toEqual({
      price_no: 'XSJ20300314001',
      grad_id: '大客户价',
      input_user_name: '李秀英',
      input_date: '2030-03-14 09:20',
      approve_user_name: '马振华',
      approve_date: '2030-03-14 10:05',
      remark: '饲料厂次粉、麸皮价格',
      bill_sts: 'S',
    })
    const all = await salesList({})
    expect(all.data).toHaveLength(12)
    expect(new Set(all.data.map((r) => r.bill_sts))).toEqual(new Set(['L', 'S', 'D', 'C', 'E']))
  })

  // The last two rows show that search text is taken literally. If the percent sign worked as a
  // wildcard, it would match all 12 documents instead of none.
  it.each([
    ['the last 30 days', { dt_start: monthAgo, dt_end: today }, 8],
    ['a search in the price category', { strFind: '大客户' }, 4],
    ['a search in the remark', { strFind: '上调' }, 1],
    ['a search that is SQL', { strFind: "' OR 1=1 --" }, 0],
    ['a search with a LIKE wildcard', { strFind: '%' }, 0],
  ])('%s', async (_name, body, n) => {
    expect((await salesList(body)).data).toHaveLength(n)
  })

  it('the second book sees only its own', async () => {
    const rows = (await salesList({}, t.book2)).data
    expect(rows).toHaveLength(4)
    expect(rows.map((r) => r.price_no)).toContain(BOOK2_SALES)
    // The reverse direction: the first book must not show the document that the second one just
    // did.
    expect((await salesList({})).data.map((r) => r.price_no)).not.toContain(BOOK2_SALES)
  })
})

describe('sales price detail', () => {
  it('gives the header with the class name and the lines with their bag prices', async () => {
    const body = await post<{ price_info: Record<string, unknown>; price_detail: { product_type_name: string; specDetail: unknown[] }[] }>('GetPriceBillDetail', {
      price_no: SALES_WAITING,
    })
    // `class_id` carries the name of the class, not its key, and `client_name` is '' rather than
    // null because this document is for a whole class and has no client.
    expect(body.data.price_info).toEqual({
      bill_sts: 'S',
      price_no: SALES_WAITING,
      class_id: '粮油批发',
      client_name: '',
      grad_id: '经销价',
      detail_type: 1,
      begin_date: '2030-03-07',
      end_date: '2030-05-06',
      input_user_name: '李秀英',
      input_date: '2030-03-06 09:20',
      approve_user_name: '马振华',
      approve_date: '2030-03-06 10:05',
      remark: '小麦上涨，面粉每袋上调1.5元',
    })
    const lines = body.data.price_detail
    // Reduces each line to its item type and number of bag sizes, which checks the order of the
    // lines and that no size landed under another line.
    expect(lines.map((l) => [l.product_type_name, l.specDetail.length])).toEqual([['通用粉', 4], ['专用粉', 3], ['麸皮', 2], ['次粉胚芽', 2]])
    expect(lines[0].specDetail[2]).toEqual({ spec_name: '25kg/袋', price: 79.5 })
    expect(lines[2].specDetail[0]).toEqual({ spec_name: '40kg/袋', price: 63.5 })
  })

  it.each([
    ['an unknown number', 'XSJ00000000000', () => t.admin],
    ['a number of the other book', SALES_WAITING, () => t.book2],
  ])('refuses %s', async (_name, priceNo, token) => {
    // A document of the other book is answered exactly like an unknown number.
    expect(await post('GetPriceBillDetail', { price_no: priceNo }, token())).toEqual({ success: false, message: '价格单不存在' })
  })
})

describe('purchase prices', () => {
  it('the list holds the waiting documents only, newest first', async () => {
    const rows = await purchaseList({ dt_start: monthAgo, dt_end: today })
    // The order runs from 15 March down to 7 March, so the document examined next, at index 3, is
    // the oldest of the four.
    expect(rows.data.map((r) => r.price_no)).toEqual(['CGJ20300315001', 'CGJ20300312001', 'CGJ20300310001', PURCHASE_WAITING])
    expect(rows.data[3]).toEqual({
      price_no: PURCHASE_WAITING,
      opr_date: '2030-03-07',
      begin_date: '2030-03-08 00:00',
      end_date: '2030-04-07 23:59',
      input_user_name: '周国庆',
      approve_user_name: '吴新民',
      remark: '豫北产区小麦上调2分',
    })
  })

  it('a detail is its lines with the five grade prices; maize leaves grade five open', async () => {
    const lines = (await post('GetPriceBill_PurDetail', { price_no: PURCHASE_WAITING })).data
    // The five grades step down by 0.03 each, from 1.34 to 1.22, so two swapped grade columns
    // would show.
    expect(lines[0]).toEqual({
      product_name: '小麦(一等)',
      parent_name: '豫北',
      brand_id: '2025年',
      grade_price1: 1.34,
      grade_price2: 1.31,
      grade_price3: 1.28,
      grade_price4: 1.25,
      grade_price5: 1.22,
    })
    const maize = (await post('GetPriceBill_PurDetail', { price_no: 'CGJ20300312001' })).data
    // An open grade arrives as null, neither 0 nor a missing field, on both maize lines.
    expect(maize.map((l) => l.grade_price5)).toEqual([null, null])
    expect(await post('GetPriceBill_PurDetail', { price_no: PURCHASE_WAITING }, t.book2)).toEqual({ success: false, message: '价格单不存在' })
  })
})

describe('decisions on price documents', () => {
  // `waiting` is a function because the case reads the list twice, before and after its decisions.
  it.each([
    ['sales', 'sa_price_bills', 'PriceConfirm', 'UnConfirmPrice', () => salesList({ bill_status: 'S' })],
    ['purchase', 'pur_price_bills', 'ConfirmPrice_Pur', 'UnConfirmPrice_Pur', () => purchaseList()],
  ])('%s: approving puts a waiting document in force, rejecting sends one back to entry, once each', async (_name, table, approve, reject, waiting) => {
    // Takes two documents from the top of the list, one to approve and one to reject, so that
    // neither outcome disturbs the other.
    const [first, second] = (await waiting()).data.map((r) => r.price_no as string)
    expect(await post(approve, { price_no: first })).toMatchObject({ success: true, message: '审批成功' })
    expect(stateOf(table, first)).toBe('D')
    expect(await post(reject, { price_no: second })).toMatchObject({ success: true, message: '驳回成功' })
    // There is no rejected status here, unlike the R of payments: the document goes back to L.
    expect(stateOf(table, second)).toBe('L')
    // The negated matcher holds as long as the approved number is absent from the new list.
    expect((await waiting()).data.map((r) => r.price_no)).not.toEqual(expect.arrayContaining([first]))
    // Covers a repeated approval, a rejection after approval and an approval after rejection; the
    // states are compared again afterwards to show that none of them wrote anything.
    for (const [action, priceNo] of [[approve, first], [reject, first], [approve, second]]) {
      expect(await post(action, { price_no: priceNo })).toEqual({ success: false, message: '该价格单不是待审批状态，不能审批或驳回' })
    }
    expect([stateOf(table, first), stateOf(table, second)]).toEqual(['D', 'L'])
  })

  it('refuses a document in force, of the other book, or unknown', async () => {
    expect(await post('UnConfirmPrice', { price_no: SALES_IN_FORCE })).toEqual({ success: false, message: '该价格单不是待审批状态，不能审批或驳回' })
    expect(stateOf('sa_price_bills', SALES_IN_FORCE)).toBe('D')
    expect(await post('PriceConfirm', { price_no: BOOK2_SALES })).toEqual({ success: false, message: '价格单不存在' })
    // Still S: the document does wait for a decision, so the book alone was the reason for the
    // refusal.
    expect(stateOf('sa_price_bills', BOOK2_SALES)).toBe('S')
    // An empty number passes the schema and is refused by the route, hence a message and not a
    // status 400.
    expect(await post('ConfirmPrice_Pur', { price_no: '' })).toEqual({ success: false, message: '价格单号不能为空' })
  })
})
