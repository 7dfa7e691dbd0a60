/*
 * Drives the four warehousing routes over HTTP and reads the stock tables directly for what the
 * answers do not show. The app and its seeded database are shared by the cases, and the clock is
 * fixed so that the seeded dates count as today. The listing and proposal cases expect the seeded
 * quantities, so they stand before the cases that book. Two tokens stand for the two account
 * books, which lets a case change the book and nothing else.
 */
import { describe, expect, it } from 'vitest'
import { type Row, useTestApp } from '../test-app.ts'
import { warehousingMessages as M } from './warehousing.ts'

// Seeded as of 15 March 2030, 10:00: six orders of the first book and two of the second today.
const now = new Date('2030-03-15T10:00:00+08:00')
const today = '2030-03-15'
const PARTLY = 'SC20300315001' // line 1: 泉源特一粉25kg, 30000 kg produced, 12000 in stock
const FLOUR = '010005'

const t = useTestApp({ now })

/**
 * Empty ids mean no filter, and both date bounds are today. A case spreads its own fields over
 * this, so it names just what it changes.
 */
const filter = { dept_id: '', group_id: '', class_id: '', begin_date: today, end_date: today }
const orders = (body: object, tok = t.token) => t.postJson<Row[]>('/api/Warehousing/GetProList', { ...filter, ...body }, tok)
const lines = (proNo: string, tok = t.token) => t.postJson<Row[]>('/api/Warehousing/GetProDetail', { pro_no: proNo }, tok)
const proposal = (proNo: string, sno: string, tok = t.token) => t.postJson<Row[]>('/api/Warehousing/GetProInDetail', { pro_no: proNo, sno }, tok)
const warehouse = (body: object, tok = t.token) => t.postJson<Row[]>('/api/Warehousing/ProUpdate', body, tok)
/**
 * Read from the table, since GetProDetail does not return inv_pack_qty and drops a line once it is
 * full.
 */
const line = (proNo: string, sno: number) =>
  t.app.db.prepare('SELECT inv_qty, inv_pack_qty FROM pro_order_lines WHERE pro_no = ? AND pro_sno = ?').get(proNo, sno) as { inv_qty: number; inv_pack_qty: number }
/**
 * Looks in the first book and gives undefined while the lot has no row.
 */
const lot = (productId: string, wh: string, lotNo: string) =>
  t.app.db.prepare('SELECT qty, pack_qty, expiry_date FROM stock_lots WHERE book_id = 1 AND product_id = ? AND wh_code = ? AND lot_no = ?').get(productId, wh, lotNo)

/** A warehousing the first line of PARTLY accepts; cases change one field. */
const record = {
  pro_no: PARTLY,
  opr_date: '2030-03-15 10:05',
  wh_manage: 'E024',
  product_id: FLOUR,
  wh_code: 'C01',
  lot_no: 'T2030031503',
  resutlDate: '2031-03-15 00:00',
  remark: '',
  pro_qty: 5000,
}

describe('api/Warehousing/GetProList', () => {
  it("lists today's open orders of the book with the card fields", async () => {
    const body = await orders({})
    expect(body.data.map((r) => r.pro_no)).toEqual(['SC20300315001', 'SC20300315002', 'SC20300315003', 'SC20300315004', 'SC20300315005', 'SC20300315006'])
    // toEqual also fails on a surplus field, so the columns the query selects are fixed here.
    expect(body.data[0]).toEqual({
      pro_no: PARTLY,
      bill_type: '正常生产',
      opr_date: today,
      dept_name: '一号制粉车间',
      group_name: '制粉甲班',
      class_name: '夜班',
      begin_date: '2030-03-15 00:00',
      end_date: '2030-03-15 08:00',
    })
    // The body is the same as above; the book comes from the session behind the token.
    expect((await orders({}, t.token2)).data.map((r) => r.pro_no)).toEqual(['SC20300315007', 'SC20300315008'])
  })

  // In the two-day case the order of 14 March comes last, because the list sorts by order date
  // descending before it looks at start time and number.
  it.each([
    ['a workshop', { dept_id: '6' }, ['SC20300315001', 'SC20300315002']],
    ['a work group', { group_id: '4' }, ['SC20300315003']],
    ['a shift', { class_id: '2' }, ['SC20300315005', 'SC20300315006']],
    ['two days, without the order whose output is all in stock', { begin_date: '2030-03-14' }, [1, 2, 3, 4, 5, 6].map((n) => `SC2030031500${n}`).concat('SC20300314001')],
    ['a day without orders', { begin_date: '2030-03-16', end_date: '2030-03-16' }, []],
  ])('filters by %s', async (_name, change, expected) => {
    expect((await orders(change)).data.map((r) => r.pro_no)).toEqual(expected)
  })

  it('refuses an id that is not a number with 400', async () => {
    // Uses post rather than postJson because the status code matters. The id pattern takes digits
    // alone, so validation turns the text away before a query is built.
    const res = await t.post('/api/Warehousing/GetProList', { ...filter, dept_id: '6 OR 1=1' }, t.token)
    expect(res.statusCode).toBe(400)
  })
})

describe('api/Warehousing/GetProDetail and GetProInDetail', () => {
  it('lists the open lines of an order; a line all in stock is left out', async () => {
    expect((await lines(PARTLY)).data.map((r) => [r.pro_sno, r.product_name, r.pro_qty, r.pack_qty, r.inv_qty])).toEqual([
      [1, '泉源特一粉25kg', 30000, 1200, 12000],
      [2, '大麸皮40kg', 6000, 150, 0],
      [3, '麸皮(散装)', 4215.5, 0, 0],
    ])
    // This order still appears in the two-day list above because one open line is enough; its
    // finished line is missing here.
    expect((await lines('SC20300314001')).data.map((r) => r.pro_sno)).toEqual([2])
    expect((await lines(PARTLY, t.token2)).data).toEqual([])
  })

  it('proposes what is not yet in stock, with the warehouse, lot and expiry of the line', async () => {
    const [p] = (await proposal(PARTLY, '1')).data
    expect(p).toMatchObject({ pro_no: PARTLY, pro_sno: 1, product_id: FLOUR, opr_date: '', wh_manage: '', wh_code: 'C01', lot_no: '2030031503', resutlDate: '2031-03-15 00:00' })
    // 30000 produced less 12000 in stock leaves 18000. In packs, 1200 less the 480 already in
    // stock leaves 720.
    expect([p.now_qty, p.now_pack_qty]).toEqual([18000, 720])
    // By-products come without a proposed expiry.
    expect((await proposal(PARTLY, '3')).data[0]).toMatchObject({ resutlDate: '', now_qty: 4215.5, now_pack_qty: 0 })
  })

  // The last case names an order and line that exist, so the empty answer can come from the
  // session's book alone.
  it.each([
    ['an unknown line', PARTLY, '9', 'book1'],
    ['no line number', PARTLY, '', 'book1'],
    ['an order of the other book', PARTLY, '1', 'book2'],
  ])('answers no element for %s', async (_name, proNo, sno, book) => {
    expect((await proposal(proNo, sno, book === 'book2' ? t.token2 : t.token)).data).toEqual([])
  })
})

describe('api/Warehousing/ProUpdate', () => {
  it('books the quantity into stock with its lot and expiry and raises the line; the last part takes the line off the list', async () => {
    expect(await warehouse(record)).toMatchObject({ success: true, message: M.done })
    // 12000 + 5000 = 17000. No packed quantity was sent, so it is worked out from the 25 kg pack:
    // 5000 / 25 = 200, and 480 + 200 = 680.
    expect(line(PARTLY, 1)).toEqual({ inv_qty: 17000, inv_pack_qty: 680 })
    expect(lot(FLOUR, 'C01', record.lot_no)).toEqual({ qty: 5000, pack_qty: 200, expiry_date: '2031-03-15 00:00' })
    expect((await proposal(PARTLY, '1')).data[0]).toMatchObject({ now_qty: 13000, now_pack_qty: 520 })

    // The packed quantity the user typed is taken as it came, and numeric text counts.
    expect((await warehouse({ ...record, pro_qty: '13000', pack_qty: 519 })).success).toBe(true)
    // The second warehousing adds to the same lot: 5000 + 13000 = 18000 and 200 + 519 = 719.
    // Working the packs out again would have given 520 and a total of 720.
    expect(lot(FLOUR, 'C01', record.lot_no)).toEqual({ qty: 18000, pack_qty: 719, expiry_date: '2031-03-15 00:00' })
    expect((await lines(PARTLY)).data.map((r) => r.pro_sno)).toEqual([2, 3])
    // The lot is one summed row, but each warehousing keeps its own booking, both under the
    // production order's number.
    const booked = t.app.db.prepare("SELECT qty, bill_no FROM stock_bookings WHERE kind = 'PRO_IN' AND lot_no = ? ORDER BY booking_id").all(record.lot_no)
    expect(booked).toEqual([
      { qty: 5000, bill_no: PARTLY },
      { qty: 13000, bill_no: PARTLY },
    ])

    // The check for a finished line runs before the quantity check, so even 1 kg gets this message
    // and not the one about too large a quantity.
    expect(await warehouse({ ...record, pro_qty: 1 })).toMatchObject({ success: false, message: M.lineDone })
  })

  it.each([
    ['a quantity above what remains', { pro_no: 'SC20300315002', product_id: '010042', pro_qty: 30000.5 }, `${M.overQty}30000`],
    ['no quantity', { pro_qty: '' }, M.noQty],
    ['a missing quantity', { pro_qty: null }, M.noQty],
    ['a quantity that is no number', { pro_qty: 'abc' }, M.badQty],
    ['a zero quantity', { pro_qty: 0 }, M.badQty],
    ['a negative quantity', { pro_qty: -5 }, M.badQty],
    ['a negative packed quantity', { pack_qty: -1 }, M.badPack],
    ['no storekeeper', { wh_manage: '' }, M.noKeeper],
    ['an employee who is no storekeeper', { wh_manage: 'E001' }, M.unknownKeeper],
    ['no warehouse', { wh_code: '' }, M.noWarehouse],
    ['an unknown warehouse', { wh_code: 'Z99' }, M.unknownWarehouse],
    ['no lot', { lot_no: '  ' }, M.noLot],
    ['no date', { opr_date: '' }, M.noDate],
    ['a date that does not exist', { opr_date: '2030-02-30 10:00' }, M.badDate],
    ['an expiry without its time', { resutlDate: '2031-03-15' }, M.badExpiry],
    ['a product the order does not make', { product_id: '010001' }, M.unknownLine],
    ['an unknown order', { pro_no: 'SC19990101001' }, M.unknownOrder],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    // The base is another order, because the first line of PARTLY is full by now and would be
    // refused as done before the check under test is reached. Its line has 30000 left, which is
    // the figure in the message for 30000.5.
    const body = { ...record, pro_no: 'SC20300315002', product_id: '010042', ...change }
    // The sum and the count run over the whole tables, so a write to a wrong line or a stray
    // booking would show as well.
    const before = t.app.db.prepare('SELECT SUM(inv_qty) AS q FROM pro_order_lines').get()
    const bookings = t.app.db.prepare('SELECT COUNT(*) AS n FROM stock_bookings').get()
    expect(await warehouse(body)).toMatchObject({ success: false, message })
    expect(t.app.db.prepare('SELECT SUM(inv_qty) AS q FROM pro_order_lines').get()).toEqual(before)
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM stock_bookings').get()).toEqual(bookings)
  })

  it("refuses an order of the other book, whatever its line", async () => {
    expect(await warehouse({ ...record, pro_no: 'SC20300315007', product_id: FLOUR })).toMatchObject({ success: false, message: M.unknownOrder })
    // The same body succeeds under the second book's token, which proves that the refusal above
    // was about the book and not about a field.
    expect(await warehouse({ ...record, pro_no: 'SC20300315007', product_id: FLOUR }, t.token2)).toMatchObject({ success: true })
    // The first book holds 18000 under this same lot number. The 5000 here shows that lots are
    // kept apart by book.
    expect(t.app.db.prepare("SELECT qty FROM stock_lots WHERE book_id = 2 AND lot_no = ?").get(record.lot_no)).toEqual({ qty: 5000 })
  })
})
