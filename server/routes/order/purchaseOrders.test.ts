/*
 * Tests the purchase order endpoints: list, single order, saving, and auditing with its
 * withdrawal. Four seeded orders stand for the situations that matter (entered, without price,
 * audited, shipped), and a second login shows that another book can neither see nor change them.
 * The clock is fixed for the whole run because new orders take their number from the day. The
 * tests share one database, and those that change a seeded order put it back, since later ones
 * rely on its state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BOOK_2, type Row, useTestApp } from '../../test-app.ts'
import { setClock } from '../../db/dates.ts'

// Seeded as of 15 March 2030, 10:00.
const now = new Date('2030-03-15T10:00:00+08:00')
const ENTERED = 'DD20300311001' // 30 t of 弱筋小麦 at 1.30, buyer E011, truck 15
const UNPRICED = 'DD20300309001' // packaging, no price yet
/**
 * In state S, as the shipped order below is in state Q; an entered one is in L. Neither S nor Q
 * can be saved over.
 */
const AUDITED = 'DD20300306001'
const SHIPPED = 'DD20300219001'

const t = useTestApp({ now, logins: { admin: ['admin'], book2: ['admin', BOOK_2] } })
// New orders are numbered on the server's day: the seeding day here.
beforeAll(() => setClock(now))
// Releases the clock fixed above, so the set day does not outlast these tests.
afterAll(() => setClock(null))

/**
 * The default token is read at each call, not when the helper is defined.
 */
const post = <T = unknown>(action: string, body: object, token = t.admin) => t.postJson<T>(`/api/Order/${action}`, body, token)
const bill = (orderNo: string, token = t.admin) => t.getJson<Row & { detail: Row[] }>(`/api/Order/GetPurOrderBill?bill_no=${orderNo}`, token)
/**
 * Goes past the API, so the state can be checked even where the endpoint refuses.
 */
const stateOf = (orderNo: string) => (t.app.db.prepare('SELECT bill_sts FROM po_orders WHERE order_no = ?').get(orderNo) as { bill_sts: string }).bill_sts
const orderCount = () => (t.app.db.prepare('SELECT COUNT(*) AS n FROM po_orders').get() as { n: number }).n

/** What the order page sends for a new order: every key of its record, lines as the goods picker made them. */
const newOrder = {
  order_no: '',
  order_date: '2030-03-15',
  dept_id: 3,
  buyer_person: 'E012',
  remark: '',
  provider_id: 5,
  truck_id: '',
  contact_person: '王新民',
  tel: '13800000000',
}
/**
 * Quantity and price are `unknown` so that a test can send numbers, digits as text, empty text or
 * nonsense, as a form might.
 */
const line = (product_id: string, order_qty: unknown, order_price: unknown) => ({ apply_sno: 1, equ_id: 0, product_id, product_name: '', spec: '', order_qty, remark: '', order_price })

describe('api/Order/GetPurOrderList', () => {
  // An empty date leaves that side open, so no range gives all 12 orders of the book. A start
  // after the end is no error, just an empty list.
  it.each([
    ['the last 30 days', { begin_date: '2030-02-13', end_date: '2030-03-15' }, 10],
    ['no range', { begin_date: '', end_date: '' }, 12],
    ['a start after the end', { begin_date: '2030-03-15', end_date: '2030-02-13' }, 0],
  ])('%s: %i orders of the book, newest first', async (_name, range, n) => {
    const rows = (await post<Row[]>('GetPurOrderList', range)).data
    expect(rows).toHaveLength(n)
    // Date and number joined into one text sort like the two keys in turn, so orders of the same
    // day are checked as well.
    const keys = rows.map((r) => `${r.order_date} ${r.order_no}`)
    expect(keys).toEqual([...keys].sort().reverse())
  })

  it('rows carry the card fields; the other book has its own orders', async () => {
    const rows = (await post<Row[]>('GetPurOrderList', {})).data
    // `toEqual` fixes the row to these five fields; another column in the list would fail here.
    expect(rows.find((r) => r.order_no === ENTERED)).toEqual({ order_no: ENTERED, order_date: '2030-03-11', provider_name: expect.any(String), remark: '急需，三日内到货', bill_sts: 'L' })
    const other = (await post<Row[]>('GetPurOrderList', {}, t.book2)).data
    expect(other).toHaveLength(4)
    expect(other.map((r) => r.order_no)).not.toContain(ENTERED)
  })
})

describe('api/Order/GetPurOrderBill', () => {
  it('gives the order with its display names and lines', async () => {
    const { data } = await bill(ENTERED)
    // The amount follows from the line: 30000 × 1.3 = 39000.
    expect(data).toEqual({
      order_no: ENTERED,
      order_date: '2030-03-11',
      dept_id: 3,
      buyer_person: 'E011',
      remark: '急需，三日内到货',
      provider_id: 60,
      truck_id: 15,
      contact_person: expect.any(String),
      tel: expect.stringMatching(/^1\d{10}$/),
      bill_sts: 'L',
      order_amt: 39000,
      provider_name: expect.any(String),
      dept_name: '采购部',
      truck_number: expect.any(String),
      detail: [{ apply_sno: 1, equ_id: 0, product_id: '030005', product_name: '弱筋小麦', spec: '散装', order_qty: 30000, order_price: 1.3, remark: '' }],
    })
  })

  it('shows a missing truck and price as empty text', async () => {
    const { data } = await bill(UNPRICED)
    // Missing values arrive as empty text rather than null, and a line without a price adds
    // nothing to the amount.
    expect(data).toMatchObject({ truck_id: '', truck_number: '', order_amt: 0 })
    expect(data.detail[0].order_price).toBe('')
  })

  // The tokens are wrapped in functions because this table is built before the tests run, when
  // reading them could be too early.
  it.each([
    ['an unknown order', 'DD00000000000', () => t.admin],
    ['an order of the other book', ENTERED, () => t.book2],
  ])('refuses %s', async (_name, orderNo, token) => {
    // An order of another book gets the same answer as one that does not exist, so the message
    // does not reveal it.
    expect(await bill(orderNo, token())).toEqual({ success: false, message: '订单不存在' })
  })
})

describe('api/Order/SavePurOrder', () => {
  it('a new order gets its number; saving again with that number updates the same order', async () => {
    const before = orderCount()
    // The first line has no price and counts as 0; the second gives 20000 × 1.24 = 24800, although
    // both values were sent as text. The number ends in 003, so no other test may save a new order
    // for this day before this one.
    const first = await post<{ order_no: string; bill_sts: string; order_amt: number }>('SavePurOrder', {
      purOrderM: newOrder,
      purOrderD: [line('030001', 1, ''), line('030002', '20000', '1.24')],
    })
    expect(first).toMatchObject({ success: true, message: '保存成功', data: { order_no: 'DD20300315003', bill_sts: 'L', order_amt: 24800 } })
    expect(orderCount()).toBe(before + 1)
    // Sending the number back is what makes this an update. The amount is worked out anew: 36000 ×
    // 1.26 = 45360.
    const second = await post('SavePurOrder', { purOrderM: { ...newOrder, order_no: first.data.order_no, remark: '改为两车' }, purOrderD: [line('030001', 36000, 1.26)] })
    expect(second).toMatchObject({ success: true, data: { order_no: first.data.order_no, order_amt: 45360 } })
    expect(orderCount()).toBe(before + 1)
    const { data } = await bill(first.data.order_no)
    expect(data).toMatchObject({ remark: '改为两车', truck_id: '', buyer_person: 'E012', contact_person: '王新民', bill_sts: 'L' })
    // The lines are replaced, not merged: 030002 from the first save is gone.
    expect(data.detail.map((l) => [l.product_id, l.order_qty, l.order_price])).toEqual([['030001', 36000, 1.26]])
  })

  // Each case spoils one thing in an order that would otherwise be accepted. The dates cover days
  // missing from the calendar, where 2029 has no leap day, besides plain wrong text. The last
  // three concern the state of an existing order, not its content.
  it.each([
    ['no supplier', { provider_id: '' }, [line('030001', 1, 1)], '请选择供应商'],
    ['an unknown supplier', { provider_id: 9999 }, [line('030001', 1, 1)], '供应商不存在'],
    ['an unknown department', { dept_id: 99 }, [line('030001', 1, 1)], '部门不存在'],
    ['an unknown buyer', { buyer_person: 'E999' }, [line('030001', 1, 1)], '采购员不存在'],
    ['an unknown truck', { truck_id: 99999 }, [line('030001', 1, 1)], '车号不存在'],
    ['a bad date', { order_date: '2030-02-30x' }, [line('030001', 1, 1)], '业务日期格式错误'],
    ['a day February does not have', { order_date: '2030-02-30' }, [line('030001', 1, 1)], '业务日期格式错误'],
    ['a leap day of a common year', { order_date: '2029-02-29' }, [line('030001', 1, 1)], '业务日期格式错误'],
    ['a day April does not have', { order_date: '2030-04-31' }, [line('030001', 1, 1)], '业务日期格式错误'],
    ['no lines', {}, [], '请选择物品'],
    ['unknown goods', {}, [line('999999', 1, 1)], '物品不存在'],
    ['the same goods twice', {}, [line('030001', 1, 1), line('030001', 2, 1)], '同一物品不能重复添加'],
    ['no quantity', {}, [line('030001', '', 1)], '数量必须是大于0的数字'],
    ['a negative quantity', {}, [line('030001', -5, 1)], '数量必须是大于0的数字'],
    ['a quantity in words', {}, [line('030001', 'abc', 1)], '数量必须是大于0的数字'],
    ['a negative price', {}, [line('030001', 5, -1)], '单价必须是不小于0的数字'],
    ['an unknown order number', { order_no: 'DD00000000000' }, [line('030001', 1, 1)], '订单不存在'],
    ['an audited order', { order_no: AUDITED }, [line('030001', 1, 1)], '该订单已审核，不能修改，请先反审核'],
    ['a shipped order', { order_no: SHIPPED }, [line('030001', 1, 1)], '该订单已发货，不能修改'],
  ])('refuses %s and stores nothing', async (_name, change, lines, message) => {
    const before = orderCount()
    expect(await post('SavePurOrder', { purOrderM: { ...newOrder, ...change }, purOrderD: lines })).toEqual({ success: false, message })
    expect(orderCount()).toBe(before)
  })

  it('the other book cannot overwrite an order of this one', async () => {
    expect(await post('SavePurOrder', { purOrderM: { ...newOrder, order_no: ENTERED }, purOrderD: [line('030001', 1, 1)] }, t.book2)).toEqual({ success: false, message: '订单不存在' })
    // The seeded goods are still there, so the refusal came before any line was replaced.
    expect((await bill(ENTERED)).data.detail[0].product_id).toBe('030005')
  })

  it('a body without the record or the lines is a bad request', async () => {
    // Without `purOrderD` the request fails as a whole with status 400; an empty list, by
    // contrast, is answered with a message of its own.
    const res = await t.post('/api/Order/SavePurOrder', { purOrderM: newOrder }, t.admin)
    expect(res.statusCode).toBe(400)
  })
})

describe('api/Order/ConfirmPurOrder', () => {
  it('audits with "1" and withdraws with "-1", each once', async () => {
    // The steps build on each other: L to S, a refused repeat, a refused save while audited, back
    // to L, and a refused repeat again. The order ends as it began, which the last test of this
    // group needs.
    const confirm = (opr_type: string) => post('ConfirmPurOrder', { bill_no: ENTERED, opr_type })
    expect(await confirm('1')).toMatchObject({ success: true, message: '审核成功', data: { bill_sts: 'S' } })
    expect(await confirm('1')).toEqual({ success: false, message: '该订单已审核，请勿重复操作' })
    expect(await post('SavePurOrder', { purOrderM: { ...newOrder, order_no: ENTERED }, purOrderD: [line('030001', 1, 1)] })).toMatchObject({ success: false })
    expect(await confirm('-1')).toMatchObject({ success: true, message: '反审核成功', data: { bill_sts: 'L' } })
    expect(await confirm('-1')).toEqual({ success: false, message: '该订单未审核，不能反审核' })
    expect(stateOf(ENTERED)).toBe('L')
  })

  it.each([
    ['a shipped order', { bill_no: SHIPPED, opr_type: '-1' }, '该订单已发货，不能审核或反审核'],
    ['an unknown operation', { bill_no: AUDITED, opr_type: '2' }, '操作类型错误'],
    ['no number', { bill_no: '', opr_type: '1' }, '订单号不能为空'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    expect(await post('ConfirmPurOrder', body)).toEqual({ success: false, message })
    // Both orders are checked after every case, so a request aimed at one cannot quietly change
    // the other.
    expect([stateOf(SHIPPED), stateOf(AUDITED)]).toEqual(['Q', 'S'])
  })

  it('the other book cannot audit an order of this one', async () => {
    expect(await post('ConfirmPurOrder', { bill_no: ENTERED, opr_type: '1' }, t.book2)).toEqual({ success: false, message: '订单不存在' })
    // The order is in state L, where auditing would be allowed in its own book, so the refusal is
    // due to the book alone.
    expect(stateOf(ENTERED)).toBe('L')
  })
})
