/*
 * Checks the production material issue from list to confirmation against the seeded requisitions.
 * The list and detail cases read through the API, while the confirmation cases also query the
 * stock tables directly, before and after, to see what was really booked. A confirmed requisition
 * has to leave the list and lower the stock by its quantities. A refused one has to leave both as
 * they were.
 */
import { describe, expect, it } from 'vitest'
import { type Row, useTestApp } from '../../test-app.ts'
import { requisitionMessages as M } from './requisitions.ts'

// Seeded as of 15 March 2030, 10:00.
const now = new Date('2030-03-15T10:00:00+08:00')
/**
 * Newest first, as the route sorts them, so the first three entries are the ones of 15 March. The
 * expectations below compare whole arrays and therefore check the order too.
 */
const WAITING = ['SCLL20300315003', 'SCLL20300315002', 'SCLL20300315001', 'SCLL20300314002', 'SCLL20300314001', 'SCLL20300313002', 'SCLL20300313001']
const NO_LINES = 'SCLL20300313001'

const t = useTestApp({ now })
const list = (fullspell: string, tok = t.token) => t.getJson<Row[]>(`/api/Outbound/GetProLLList?fullspell=${encodeURIComponent(fullspell)}`, tok)
const detail = (billNo: string, tok = t.token) => t.getJson<Row>(`/api/Outbound/GetProLLBillDetail?bill_no=${billNo}`, tok)
const confirm = (billNo: string, tok = t.token) => t.postJson<Row[]>(`/api/Outbound/ProdMaterialBillConfirm?bill_no=${billNo}`, {}, tok)
/**
 * Sums the lots of one product in one warehouse of book 1. COALESCE turns the null sum of a
 * product without lots into 0, and rounding to three decimals removes floating point residue.
 */
const held = (productId: string, wh: string) =>
  (t.app.db.prepare('SELECT ROUND(COALESCE(SUM(qty), 0), 3) AS q FROM stock_lots WHERE book_id = 1 AND product_id = ? AND wh_code = ?').get(productId, wh) as { q: number }).q

describe('api/Outbound/GetProLLList', () => {
  it.each([
    ['"SCLL", the start text', 'SCLL', WAITING],
    ['nothing', '', WAITING],
    ['a number prefix', 'SCLL20300315', WAITING.slice(0, 3)],
    ['a workshop', '包装车间', ['SCLL20300315002', 'SCLL20300314001']],
    ['a part of a number that is no prefix', '20300315', []],
    ['a LIKE sign', '_', []],
  ])('searching %s lists the waiting requisitions that match', async (_name, text, expected) => {
    expect((await list(text)).data.map((r) => r.inv_no)).toEqual(expected)
  })

  it('gives the card fields; the customer only where the processing is for one', async () => {
    const rows = (await list('SCLL')).data
    expect(rows[2]).toEqual({
      inv_no: 'SCLL20300315001',
      client_name: '',
      dept_name: '一号制粉车间',
      employee_name: '宋伟',
      wh_name: '配麦仓',
      opr_date: '2030-03-15',
      user_name: '陈志刚',
      input_date: '2030-03-15 07:10',
    })
    // The client name is taken from the answer and used as the next search text, so the case does
    // not depend on which client was seeded.
    const forClient = rows.find((r) => r.inv_no === 'SCLL20300313002')
    expect(forClient?.client_name).not.toBe('')
    expect((await list(String(forClient?.client_name))).data.map((r) => r.inv_no)).toEqual(['SCLL20300313002'])
    // These two numbers are missing from WAITING, which shows that each token sees its own book.
    expect((await list('SCLL', t.token2)).data.map((r) => r.inv_no)).toEqual(['SCLL20300315004', 'SCLL20300314003'])
  })
})

describe('api/Outbound/GetProLLBillDetail and ProdMaterialBillConfirm', () => {
  it('gives the lines of a requisition, none for one without lines, and refuses an unknown one', async () => {
    const body = await detail('SCLL20300314002')
    expect(body.data).toMatchObject({ inv_no: 'SCLL20300314002', dept_name: '一号制粉车间', employee_name: '韩军', wh_name: '包材辅料库', bill_sts: 'L' })
    expect(body.data.detail).toEqual([
      { product_name: '维生素C(面粉改良剂)', spec: '1kg/袋', pack_qty: 25, pack_unit: '袋', opr_qty: 25, unit_name: 'kg' },
      { product_name: '真菌淀粉酶', spec: '1kg/袋', pack_qty: 5.5, pack_unit: '袋', opr_qty: 5.5, unit_name: 'kg' },
    ])
    // A requisition without lines still has a header, so it answers with an empty list and not
    // with the unknown message.
    expect((await detail(NO_LINES)).data.detail).toEqual([])
    expect(await detail('SCLL19990101001')).toMatchObject({ success: false, message: M.unknownBill })
    // This number exists, but in the second book. It gets the same message as a number that does
    // not exist.
    expect(await detail('SCLL20300315004')).toMatchObject({ success: false, message: M.unknownBill })
  })

  it('books the materials out of the warehouse, takes the requisition off the list and refuses a second confirmation', async () => {
    const wheat = '030001'
    const before = held(wheat, 'Y11')
    expect(await confirm('SCLL20300315003')).toMatchObject({ success: true, message: M.done })
    // The quantity has a fraction, so a loss of decimals would show: three digits allow a
    // difference of less than 0.0005.
    expect(held(wheat, 'Y11')).toBeCloseTo(before - 80_000.25, 3)
    expect((await list('SCLL')).data.map((r) => r.inv_no)).not.toContain('SCLL20300315003')
    // Goods going out are booked as negative quantities. Summing them makes the check independent
    // of how many lots the 80,000.25 were taken from.
    const booked = t.app.db.prepare("SELECT ROUND(SUM(qty), 3) AS q FROM stock_bookings WHERE kind = 'SCLL_OUT' AND bill_no = 'SCLL20300315003'").get()
    expect(booked).toEqual({ q: -80_000.25 })

    // The status is no longer L, so the second call stops before any booking and the stock below
    // stays lowered by one issue.
    expect(await confirm('SCLL20300315003')).toMatchObject({ success: false, message: M.alreadyIssued })
    expect(held(wheat, 'Y11')).toBeCloseTo(before - 80_000.25, 3)
  })

  it('confirms a requisition without lines, booking nothing', async () => {
    // Counts the bookings of every kind and book, so a stray row of any sort would fail the
    // comparison.
    const bookings = t.app.db.prepare('SELECT COUNT(*) AS n FROM stock_bookings').get()
    expect((await confirm(NO_LINES)).success).toBe(true)
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM stock_bookings').get()).toEqual(bookings)
  })

  it('refuses a requisition the warehouse cannot cover and leaves it waiting', async () => {
    const no = 'SCLL20300315002'
    // Raises the second line beyond any stock on hand, so the refusal comes while the lines are
    // being booked and not from an earlier check.
    t.app.db.prepare('UPDATE pro_requisition_lines SET opr_qty = 999999 WHERE inv_no = ? AND seq = 2').run(no)
    const bags = held('040002', 'C05')
    const body = await confirm(no)
    expect(body).toMatchObject({ success: false, message: '库存不足：包材辅料库的缝包线' })
    // Neither the stock nor the status may keep a trace of the attempt, although the route sets
    // the status before it takes out the lines.
    expect(held('040002', 'C05')).toBe(bags)
    expect((await detail(no)).data.bill_sts).toBe('L')
  })

  it('confirms only the requisitions of the own book', async () => {
    expect(await confirm('SCLL20300315004')).toMatchObject({ success: false, message: M.unknownBill })
    // The same number succeeds with the token of its own book, so the refusal above was due to the
    // book alone.
    expect((await confirm('SCLL20300315004', t.token2)).success).toBe(true)
    expect(await confirm('')).toMatchObject({ success: false, message: M.noBill })
  })
})
