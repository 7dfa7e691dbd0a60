// api/Outbound (sales): sales and exchange documents waiting to ship, shipping them line by line with
// their lots, backing them out; and the other outbound documents the warehouse confirms.
import type { ApiRoutes, DB } from '../../types.ts'
import { bookOf, sessionOf } from '../../auth.ts'
import { fail, ok } from '../../envelope.ts'
import { dateTimeText, now as clockNow, today } from '../../db/dates.ts'
import { bookAll, round3, takeOutAll } from '../../db/stockBooking.ts'
import { Where, dateProp, textProp } from '../paging.ts'
import { addSearch } from '../search.ts'
import {
  billFrom,
  billLines,
  billSearchColumns,
  billSpellColumns,
  billTypeNameSql,
  findBill,
  lineListSchema,
  moveBill,
  type SalesBill,
} from '../../db/salesDocs.ts'
import { numberValue } from '../../values.ts'

/**
 * Texts sent back to the client. The checks below return one of them as a plain string and the
 * route handlers wrap it with fail, so nothing is thrown for an ordinary refusal. The shipped text
 * has two uses: when the document was already out on reading, and when its state changed before
 * the write.
 */
export const outboundMessages = {
  noBill: '单号不能为空',
  unknownBill: '销售单不存在',
  wrongType: '单据类型与销售单不符',
  shipped: '该单据已出库，请勿重复出库',
  shippedNoBack: '该单据已出库，不能驳回',
  notWaiting: '该单据不是待出库状态',
  noDate: '请选择发货日期',
  pastDate: '发货日期不能早于今天',
  noWarehouse: '请选择仓库',
  unknownWarehouse: '仓库不存在',
  noTruck: '请选择车号',
  unknownTruck: '车号不存在',
  noGroup: '请选择装卸组',
  unknownGroup: '装卸组不存在',
  noLines: '请选择要出库的商品',
  wrongLine: '出库明细与销售单不符',
  badQty: '注意：出库数量必须大于 0',
  overQty: '出库数量不能大于销售数量',
  unknownLot: (lot: string, product: string) => `批号${lot}在所选仓库中没有${product}的库存`,
  shippedOk: '出库成功',
  backedOut: '驳回成功',
  unknownOther: '出库单不存在',
  otherShipped: '该出库单已确认出库，请勿重复操作',
} as const

/** Lot texts meaning "no lot chosen". */
const NO_LOT = new Set(['', 'x'])

/**
 * One requested line. The quantities stay unknown because the route schema leaves them open, so
 * checkShipment has to convert them before any arithmetic. lot_no may name several lots separated
 * by commas.
 */
interface OutLine {
  send_sno: number
  lot_no: string
  send_qty?: unknown
  pack_qty?: unknown
  remark: string
}

/**
 * Body of a ship request. Truck and loading group are typed as text here and become numbers only
 * once checkShipment has matched their digits and found the row.
 */
interface Outbound {
  bill_no: string
  bill_type: string
  opr_date: string
  wh_code: string
  load_groupid: string
  truck_id: string
  str_detail: OutLine[]
}

/**
 * A line that passed checkShipment: both quantities are numbers above zero, and product_id comes
 * from the document's own line, not from the client.
 */
interface CheckedLine {
  send_sno: number
  product_id: string
  /** The lots chosen, none for "any lot, the oldest first". */
  lots: string[]
  send_qty: number
  pack_qty: number
  remark: string
}

/**
 * Testing ok tells the two shapes apart, so a caller reaches lines, group and truck only after
 * handling the refusal.
 */
type Checked = { ok: false; message: string } | { ok: true; lines: CheckedLine[]; group: number; truck: number }

/** Everything a shipment needs, checked before anything is written. */
function checkShipment(db: DB, bookId: number, bill: SalesBill, o: Outbound): Checked {
  const refuse = (message: string): Checked => ({ ok: false, message })
  // The driver's get gives undefined when no row matches, so comparing with undefined is the whole
  // existence test.
  const exists = (sql: string, ...values: unknown[]) => db.prepare(sql).get(...values) !== undefined

  if (!o.opr_date) return refuse(outboundMessages.noDate)
  // Both dates are compared as text, which follows the calendar as long as they are written year
  // first with padded months and days. Today itself passes.
  if (o.opr_date < today()) return refuse(outboundMessages.pastDate)
  const wh = o.wh_code.trim()
  if (!wh) return refuse(outboundMessages.noWarehouse)
  if (!exists('SELECT 1 FROM base_warehouses WHERE wh_code = ?', wh)) return refuse(outboundMessages.unknownWarehouse)
  const truck = o.truck_id.trim()
  if (!truck) return refuse(outboundMessages.noTruck)
  // The digit test runs before Number, which would otherwise accept forms such as '1e3'. '007'
  // passes and is looked up as 7; ten digits are refused without a query.
  if (!/^\d{1,9}$/.test(truck) || !exists('SELECT 1 FROM base_trucks WHERE truck_id = ?', Number(truck))) return refuse(outboundMessages.unknownTruck)
  const group = o.load_groupid.trim()
  if (!group) return refuse(outboundMessages.noGroup)
  if (!/^\d{1,9}$/.test(group) || !exists('SELECT 1 FROM base_unload_groups WHERE group_id = ?', Number(group))) return refuse(outboundMessages.unknownGroup)

  // Keyed by line number so each requested line is matched to the document's own line, which
  // supplies the product and the upper limit for its quantity.
  const ordered = new Map(billLines(db, bill.send_no).map((l) => [l.send_sno, l]))
  // A document with goods ships at least one of them; one without any ships as it is.
  if (ordered.size > 0 && o.str_detail.length === 0) return refuse(outboundMessages.noLines)
  // A line number may come once. Sent twice, each copy would be held against the limit alone: 8
  // and 8 of an ordered 10 would both pass and ship 16.
  const seen = new Set<number>()
  const lines: CheckedLine[] = []
  for (const l of o.str_detail) {
    const line = ordered.get(l.send_sno)
    if (!line || seen.has(l.send_sno)) return refuse(outboundMessages.wrongLine)
    seen.add(l.send_sno)
    const qty = numberValue(l.send_qty)
    const packs = numberValue(l.pack_qty)
    // A quantity that is missing or cannot be read as a number gets the same answer as zero or a
    // negative one. Packs are tested as well, since they are stored on the shipment line.
    if (qty === undefined || qty === null || qty <= 0 || packs === undefined || packs === null || packs <= 0) return refuse(outboundMessages.badQty)
    // Rounding packs to three decimals may carry a quantity a hair above the order.
    if (qty > line.send_qty + 0.001) return refuse(outboundMessages.overQty)
    // Turns the lot text into distinct names in the order given: 'A, B,A,x' becomes A and B. An
    // 'x' or empty text leaves an empty list, which lets the booking choose the lots.
    const lots = [
      ...new Set(
        l.lot_no
          .split(',')
          .map((s) => s.trim())
          .filter((s) => !NO_LOT.has(s)),
      ),
    ]
    // Tests only that each named lot has something left in this book and warehouse. Whether the
    // lots together cover the line is found out when takeOutAll runs inside the booking.
    for (const lot of lots) {
      if (!exists('SELECT 1 FROM stock_lots WHERE book_id = ? AND product_id = ? AND wh_code = ? AND lot_no = ? AND qty > 0', bookId, line.product_id, wh, lot)) {
        return refuse(outboundMessages.unknownLot(lot, line.product_name))
      }
    }
    lines.push({ send_sno: l.send_sno, product_id: line.product_id, lots, send_qty: qty, pack_qty: packs, remark: l.remark.trim() })
  }
  // The trimmed warehouse code is not part of the result, so the ship handler trims it again for
  // itself.
  return { ok: true, lines, group: Number(group), truck: Number(truck) }
}

/** The document of a ship or back-out request, or the refusal. */
function billToMove(db: DB, bookId: number, billNo: string, billType: string, shipped: string): SalesBill | string {
  // Checks run from the number to the state, and the first failure decides the text. A string
  // result means refusal and an object means the document may move, which callers tell apart with
  // typeof.
  const no = billNo.trim()
  if (!no) return outboundMessages.noBill
  const bill = findBill(db, bookId, no)
  if (!bill) return outboundMessages.unknownBill
  // An empty type skips this comparison; only a type that was sent and differs is refused.
  if (billType.trim() && billType.trim() !== bill.bill_type) return outboundMessages.wrongType
  // Tested ahead of the general state check so that a shipped document gets the caller's own
  // wording; shipping and backing out pass different texts.
  if (bill.bill_sts === 'Y') return shipped
  if (bill.bill_sts !== 'O') return outboundMessages.notWaiting
  return bill
}

/**
 * Every handler limits its documents to the session's book. The two that take goods out read and
 * check first, then repeat the state test inside bookAll, because the document may have changed in
 * between.
 */
export const outboundSalesRoutes: ApiRoutes = {
  name: 'Outbound/sales',

  register(api) {
    const db = api.db

    api.post<{ Body: { fullspell: string; card_no: string; begin_date: string; end_date: string } }>(
      '/api/Outbound/GetSaList',
      { schema: { body: { type: 'object', properties: { fullspell: textProp(50), card_no: textProp(30), begin_date: dateProp, end_date: dateProp } } } },
      async (request) => {
        const q = request.body
        // The list holds only documents in state 'O', the same state billToMove demands, so a
        // shipped or backed-out document drops out of it.
        const where = new Where().add('b.book_id = ?', bookOf(request)).add("b.bill_sts = 'O'")
        // Both bounds are inclusive, and an empty date leaves that side of the range open.
        if (q.begin_date) where.add('b.opr_date >= ?', q.begin_date)
        if (q.end_date) where.add('b.opr_date <= ?', q.end_date)
        if (q.card_no.trim()) where.add('t.truck_card = ?', q.card_no.trim())
        addSearch(where, q.fullspell, billSearchColumns, billSpellColumns)
        // The conditions carry placeholders and where.params holds their values, so the two must
        // stay in the same order. COALESCE turns a missing truck, warehouse or employee into empty
        // text.
        const rows = db
          .prepare(
            `SELECT b.send_no, ${billTypeNameSql} AS bill_type, c.client_name, COALESCE(t.truck_number, '') AS truck_number, b.opr_date,
                    COALESCE(w.wh_name, '') AS wh_name, COALESCE(e.employee_name, '') AS employee_name, b.remark
             ${billFrom} ${where.sql} ORDER BY b.opr_date DESC, b.send_no DESC`,
          )
          .all(...where.params)
        return ok(rows)
      },
    )

    api.get<{ Querystring: { bill_no: string } }>(
      '/api/Outbound/GetSaDetail',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(50) } } } },
      async (request) => {
        const billNo = request.query.bill_no.trim()
        const header = db
          .prepare(
            `SELECT b.send_no, b.bill_type, c.client_name, b.gross_qty, COALESCE(b.wh_code, '') AS wh_code, COALESCE(w.wh_name, '') AS wh_name,
                    COALESCE(b.truck_id, '') AS truck_id, COALESCE(t.truck_number, '') AS truck_number, COALESCE(t.truck_tel, '') AS truck_tel,
                    b.opr_date, b.bill_sts
             ${billFrom} WHERE b.send_no = ? AND b.book_id = ?`,
          )
          .get(billNo, bookOf(request)) as Record<string, unknown> | undefined
        // An unknown number, or one of another book, answers success with two empty lists.
        // Returning here also matters for the next step, because billLines is given the number
        // alone and has no book to filter by.
        if (!header) return ok({ detail: [], billdetail: [] })
        const lines = billLines(db, billNo).map((l) => ({
          send_sno: l.send_sno,
          product_id: l.product_id,
          product_name: l.product_name,
          spec: l.spec,
          lot_no: l.lot_no,
          send_qty: l.send_qty,
          pack_qty: l.pack_qty,
          package_qty: l.package_qty,
          pack_unit: l.pack_unit,
          unit_name: l.unit_name,
          remark: l.remark,
        }))
        // The header is wrapped in a list of one, so the found and the not-found answers have the
        // same shape.
        return ok({ detail: [header], billdetail: lines })
      },
    )

    api.post<{ Body: Outbound }>(
      '/api/Outbound/SaBillOut',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              bill_no: textProp(50),
              bill_type: textProp(10),
              opr_date: dateProp,
              wh_code: textProp(30),
              load_groupid: textProp(20),
              truck_id: textProp(20),
              str_detail: lineListSchema({ lot_no: textProp(300), send_qty: {}, pack_qty: {}, remark: textProp(200) }),
            },
          },
        },
      },
      async (request) => {
        const session = sessionOf(request)
        const o = request.body
        const bill = billToMove(db, session.bookId, o.bill_no, o.bill_type, outboundMessages.shipped)
        if (typeof bill === 'string') return fail(bill)
        const v = checkShipment(db, session.bookId, bill, o)
        if (!v.ok) return fail(v.message)

        const wh = o.wh_code.trim()
        // The clock is read once, so the shipment's ISO time and the bookings' text time describe
        // the same moment.
        const now = clockNow()
        const at = dateTimeText(now)
        // State, shipment and stock change together: a line the store cannot cover refuses them all.
        const refused = bookAll(db, () => {
          // Moves the document from 'O' to 'Y' only if it is still in 'O'. Of two requests that
          // both passed billToMove, the later one stops here, before this handler has inserted a
          // shipment or taken any stock.
          if (!moveBill(db, session, bill, 'SaBillOut', ['O'], 'Y')) return outboundMessages.shipped
          db.prepare(
            'INSERT INTO sales_shipments (send_no, opr_date, wh_code, truck_id, load_groupid, user_id, user_name, shipped_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          ).run(bill.send_no, o.opr_date, wh, v.truck, v.group, session.userId, session.userName, now.toISOString())
          const line = db.prepare('INSERT INTO sales_shipment_lines (send_no, send_sno, lot_no, send_qty, pack_qty, remark) VALUES (?, ?, ?, ?, ?, ?)')
          for (const l of v.lines) {
            // as const keeps kind as the literal 'SALE_OUT' instead of widening it to string.
            const booking = { bookId: session.bookId, productId: l.product_id, whCode: wh, kind: 'SALE_OUT', billNo: bill.send_no, at, userId: session.userId } as const
            // The booked quantity goes through round3, while the shipment line below stores
            // send_qty as it was sent. An empty lots list leaves the choice of lots to takeOutAll.
            const taken = takeOutAll(db, booking, round3(l.send_qty), l.lots)
            // Records the lots the goods really came from, not the request's text: a line sent
            // with 'x' that drew on two lots stores both names joined by a comma.
            line.run(bill.send_no, l.send_sno, taken.map((p) => p.lot_no).join(','), l.send_qty, l.pack_qty, l.remark)
          }
          // Null means success to the code after bookAll; a string is the refusal text passed on
          // to the client.
          return null
        })
        return refused ? fail(refused) : ok(null, { message: outboundMessages.shippedOk })
      },
    )

    api.post<{ Body: { bill_no: string; bill_type: string } }>(
      '/api/Outbound/BackOutBill',
      { schema: { body: { type: 'object', properties: { bill_no: textProp(50), bill_type: textProp(10) } } } },
      async (request) => {
        const session = sessionOf(request)
        const bill = billToMove(db, session.bookId, request.body.bill_no, request.body.bill_type, outboundMessages.shippedNoBack)
        if (typeof bill === 'string') return fail(bill)
        // Back to the sales office, where it may be changed and audited again.
        const moved = db.transaction(() => moveBill(db, session, bill, 'BackOutBill', ['O'], 'L'))()
        // Only the state changes. No stock is returned, because a document still in 'O' has not
        // been through SaBillOut. A false result means the state changed after billToMove read it.
        return moved ? ok(null, { message: outboundMessages.backedOut }) : fail(outboundMessages.notWaiting)
      },
    )

    // ------------------------------------------------------------ other outbound

    const otherFrom = `FROM other_outbound_bills o
      LEFT JOIN base_clients c ON c.client_id = o.client_id
      JOIN base_departments d ON d.dept_id = o.dept_id
      JOIN base_warehouses w ON w.wh_code = o.wh_code
      JOIN base_employees e ON e.employee_id = o.employee_id`
    // Shared by the list and the detail so both give the same header fields. The aliases come from
    // otherFrom, whose inner joins leave out a document without a matching department, warehouse
    // or employee; only the client may be missing.
    const otherColumns = `o.inv_no, o.opr_reason_name, COALESCE(c.client_name, '') AS client_name, d.dept_name, o.opr_date, w.wh_name,
      e.employee_name, o.user_name, o.input_date`

    api.get<{ Querystring: { fullspell: string } }>(
      '/api/Outbound/GetSaList_Other',
      { schema: { querystring: { type: 'object', properties: { fullspell: textProp(50) } } } },
      async (request) => {
        // out_sts 'N' is a document still to be confirmed; SaBillOut_other sets it to 'Y', which
        // takes it off this list.
        const where = new Where().add('o.book_id = ?', bookOf(request)).add("o.out_sts = 'N'")
        addSearch(
          where,
          request.query.fullspell,
          ['o.inv_no', 'o.opr_reason_name', 'c.client_name', 'd.dept_name', 'e.employee_name'],
          ['c.full_spell', 'c.short_spell', 'e.full_spell', 'e.short_spell'],
        )
        return ok(db.prepare(`SELECT ${otherColumns} ${otherFrom} ${where.sql} ORDER BY o.opr_date DESC, o.inv_no DESC`).all(...where.params))
      },
    )

    api.get<{ Querystring: { bill_no: string } }>(
      '/api/Outbound/GetSaBillDetail_Other',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(50) } } } },
      async (request) => {
        const billNo = request.query.bill_no.trim()
        const header = db.prepare(`SELECT ${otherColumns}, o.out_sts ${otherFrom} WHERE o.inv_no = ? AND o.book_id = ?`).get(billNo, bookOf(request)) as
          | Record<string, unknown>
          | undefined
        // An unknown document answers success with null here, unlike the sales detail with its
        // empty lists. The line query below filters by number only and relies on this header
        // lookup for the book.
        if (!header) return ok(null)
        const detail = db
          .prepare(
            `SELECT p.product_name, p.spec, l.pack_qty, p.pack_unit, l.opr_qty, p.unit_name
               FROM other_outbound_lines l JOIN base_products p ON p.product_id = l.product_id
              WHERE l.inv_no = ? ORDER BY l.line_no`,
          )
          .all(billNo)
        return ok({ ...header, detail })
      },
    )

    api.post<{ Querystring: { bill_no: string } }>(
      '/api/Outbound/SaBillOut_other',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(50) } } } },
      async (request) => {
        const session = sessionOf(request)
        const billNo = request.query.bill_no.trim()
        if (!billNo) return fail(outboundMessages.noBill)
        // Finds the document and its warehouse. The state read here is not tested; the UPDATE
        // below decides whether it may still be confirmed.
        const row = db.prepare('SELECT out_sts, wh_code FROM other_outbound_bills WHERE inv_no = ? AND book_id = ?').get(billNo, session.bookId) as
          | { out_sts: string; wh_code: string }
          | undefined
        if (!row) return fail(outboundMessages.unknownOther)
        const lines = db.prepare('SELECT product_id, opr_qty FROM other_outbound_lines WHERE inv_no = ? ORDER BY line_no').all(billNo) as {
          product_id: string
          opr_qty: number
        }[]
        const now = clockNow()
        const at = dateTimeText(now)
        const refused = bookAll(db, () => {
          // The out_sts = 'N' condition lets a document be confirmed once: the first request
          // changes one row, a repeated one changes none and is refused before any stock is taken.
          const changed = db
            .prepare("UPDATE other_outbound_bills SET out_sts = 'Y', confirmed_by = ?, confirmed_at = ? WHERE inv_no = ? AND book_id = ? AND out_sts = 'N'")
            .run(session.userName, now.toISOString(), billNo, session.bookId).changes
          if (changed !== 1) return outboundMessages.otherShipped
          // The oldest lots of the store leave first.
          for (const l of lines) {
            takeOutAll(db, { bookId: session.bookId, productId: l.product_id, whCode: row.wh_code, kind: 'OTHER_OUT', billNo, at, userId: session.userId }, round3(l.opr_qty))
          }
          return null
        })
        return refused ? fail(refused) : ok(null, { message: outboundMessages.shippedOk })
      },
    )
  },
}
