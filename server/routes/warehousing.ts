// api/Warehousing: the production orders whose output waits to be put into stock, their open
// lines, the proposal for one line's warehousing, and the warehousing that books it into stock.
import type { ApiRoutes } from '../types.ts'
import { bookOf, sessionOf } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { nowText } from '../db/dates.ts'
import { QTY_EPSILON, bookIn, isMoment, packsOf, round3 } from '../db/stockBooking.ts'
import { STOREKEEPER_TYPE } from '../db/baseData.ts'
import { numberValue } from '../values.ts'
import { Where, dateProp, textProp } from './paging.ts'

/**
 * The tests compare against these texts. overQty is a prefix: ProUpdate appends the remaining
 * quantity to it, for example 30000.
 */
export const warehousingMessages = {
  noOrder: '生产单号不能为空',
  unknownOrder: '生产单不存在',
  unknownLine: '生产单中没有该物品',
  lineDone: '该物品已全部入库，请勿重复操作',
  noDate: '请选择入库日期',
  badDate: '入库日期格式错误',
  noKeeper: '请选择库管员',
  unknownKeeper: '库管员不存在',
  noWarehouse: '请选择仓库',
  unknownWarehouse: '仓库不存在',
  noLot: '请输入批号',
  noExpiry: '请选择有效期',
  badExpiry: '有效期格式错误',
  noQty: '请输入入库数量',
  badQty: '入库数量必须是大于0的数字',
  overQty: '入库数量不能大于未入库数量',
  badPack: '入库包装数量必须是不小于0的数字',
  done: '入库成功',
} as const

/**
 * Up to nine digits or nothing. The handlers test for the empty text before they call Number(),
 * because Number('') is 0 and would look for id 0.
 */
const idProp = { type: 'string', pattern: '^\\d{0,9}$', default: '' } as const

/** An open line: less of it in stock than was produced. */
const OPEN_LINE = `l.inv_qty < l.pro_qty - ${QTY_EPSILON}`

/**
 * Shared by GetProDetail and GetProInDetail so that both name the line's fields alike. The aliases
 * l and p come from lineFrom, so the two strings must change together.
 */
const lineSelect = `l.pro_no, l.pro_sno, l.product_id, p.product_name, p.spec, p.unit_name, l.pro_qty, p.pack_unit, l.pack_qty, l.inv_qty`
/**
 * The join to pro_orders is needed for the book condition, since these queries take the book from
 * the order and not from the line.
 */
const lineFrom = `FROM pro_order_lines l JOIN pro_orders o ON o.pro_no = l.pro_no JOIN base_products p ON p.product_id = l.product_id`

/**
 * The columns ProUpdate reads from a line before it books.
 */
interface LineRow {
  pro_no: string
  pro_sno: number
  product_id: string
  pro_qty: number
  inv_qty: number
  inv_pack_qty: number
}

/**
 * The request as the handler sees it after validation. The two quantities are unknown because the
 * schema accepts any type for them: numeric text counts as a number, and numberValue sorts out the
 * rest.
 */
interface Warehousing {
  pro_no: string
  opr_date: string
  wh_manage: string
  product_id: string
  wh_code: string
  lot_no: string
  resutlDate: string
  remark: string
  pro_qty?: unknown
  pack_qty?: unknown
}

export const warehousingRoutes: ApiRoutes = {
  name: 'Warehousing',

  register(api) {
    const db = api.db

    api.post<{ Body: { dept_id: string; group_id: string; class_id: string; begin_date: string; end_date: string } }>(
      '/api/Warehousing/GetProList',
      {
        schema: {
          body: {
            type: 'object',
            properties: { dept_id: idProp, group_id: idProp, class_id: idProp, begin_date: dateProp, end_date: dateProp },
          },
        },
      },
      async (request) => {
        const q = request.body
        // The book comes from the session and not from the body, so a request cannot ask for
        // another book's orders.
        const where = new Where().add('o.book_id = ?', bookOf(request))
        // Orders whose output is all in stock have nothing left to do here.
        where.add(`EXISTS (SELECT 1 FROM pro_order_lines l WHERE l.pro_no = o.pro_no AND ${OPEN_LINE})`)
        // These are texts, so '0' is not empty and does filter, on id 0; just the empty text
        // leaves the condition out.
        if (q.dept_id) where.add('o.dept_id = ?', Number(q.dept_id))
        if (q.group_id) where.add('o.group_id = ?', Number(q.group_id))
        if (q.class_id) where.add('o.class_id = ?', Number(q.class_id))
        // Dates are compared as text, which works because YYYY-MM-DD sorts in calendar order. Both
        // bounds are inclusive, so the same day twice means that one day.
        if (q.begin_date) where.add('o.opr_date >= ?', q.begin_date)
        if (q.end_date) where.add('o.opr_date <= ?', q.end_date)
        // The joins are inner joins: an order whose department, work group or shift has no row
        // drops out of the list. pro_no comes last in the sorting so that orders with equal times
        // keep a fixed order.
        const rows = db
          .prepare(
            `SELECT o.pro_no, o.bill_type, o.opr_date, d.dept_name, g.group_name, s.class_name, o.begin_date, o.end_date
               FROM pro_orders o JOIN base_departments d ON d.dept_id = o.dept_id JOIN base_work_groups g ON g.group_id = o.group_id
               JOIN base_work_shifts s ON s.class_id = o.class_id
             ${where.sql} ORDER BY o.opr_date DESC, o.begin_date, o.pro_no`,
          )
          .all(...where.params)
        return ok(rows)
      },
    )

    api.post<{ Body: { pro_no: string } }>(
      '/api/Warehousing/GetProDetail',
      { schema: { body: { type: 'object', properties: { pro_no: textProp(30) } } } },
      async (request) => {
        // An unknown order and one of another book both give an empty list, not an error.
        const rows = db
          .prepare(`SELECT ${lineSelect} ${lineFrom} WHERE o.book_id = ? AND l.pro_no = ? AND ${OPEN_LINE} ORDER BY l.pro_sno`)
          .all(bookOf(request), request.body.pro_no.trim())
        return ok(rows)
      },
    )

    api.post<{ Body: { pro_no: string; sno: string } }>(
      '/api/Warehousing/GetProInDetail',
      { schema: { body: { type: 'object', properties: { pro_no: textProp(30), sno: idProp } } } },
      async (request) => {
        const { pro_no, sno } = request.body
        if (!sno) return ok([])
        // There is no open-line condition here, unlike in GetProDetail, so a line that is full
        // still comes back, with a proposal of 0. The date and storekeeper are returned empty, as
        // the line has none to propose.
        const row = db
          .prepare(
            `SELECT ${lineSelect}, l.inv_pack_qty, '' AS opr_date, '' AS wh_manage, COALESCE(l.wh_code, '') AS wh_code, l.lot_no,
                    l.resutl_date AS resutlDate, l.remark
             ${lineFrom} WHERE o.book_id = ? AND l.pro_no = ? AND l.pro_sno = ?`,
          )
          .get(bookOf(request), pro_no.trim(), Number(sno)) as (Record<string, unknown> & { pro_qty: number; inv_qty: number; pack_qty: number; inv_pack_qty: number }) | undefined
        if (!row) return ok([])
        // inv_pack_qty serves the subtraction below and is kept out of the answer. The floor of 0
        // matters for packs: ProUpdate takes a typed pack count without an upper limit, so more
        // packs can be in stock than the line planned.
        const { inv_pack_qty, ...line } = row
        // The proposal is what has not been put into stock yet.
        return ok([
          {
            ...line,
            now_qty: Math.max(0, round3(row.pro_qty - row.inv_qty)),
            now_pack_qty: Math.max(0, round3(row.pack_qty - inv_pack_qty)),
          },
        ])
      },
    )

    // The checks run in a fixed order and the first failure answers, so the tests depend on that
    // order. Nothing is written before the transaction at the end.
    api.post<{ Body: Warehousing }>(
      '/api/Warehousing/ProUpdate',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              pro_no: textProp(30),
              opr_date: textProp(20),
              wh_manage: textProp(20),
              product_id: textProp(30),
              wh_code: textProp(30),
              lot_no: textProp(30),
              resutlDate: textProp(20),
              remark: textProp(200),
              pro_qty: {},
              pack_qty: {},
            },
          },
        },
      },
      async (request) => {
        const session = sessionOf(request)
        const w = request.body
        const proNo = w.pro_no.trim()
        if (!proNo) return fail(warehousingMessages.noOrder)
        // An order of another book gets the same answer as one that does not exist.
        if (!db.prepare('SELECT 1 FROM pro_orders WHERE pro_no = ? AND book_id = ?').get(proNo, session.bookId)) return fail(warehousingMessages.unknownOrder)
        // The request names a product and no line number, so the line is looked up by product;
        // from here on pro_sno identifies it.
        const line = db
          .prepare('SELECT pro_no, pro_sno, product_id, pro_qty, inv_qty, inv_pack_qty FROM pro_order_lines WHERE pro_no = ? AND product_id = ?')
          .get(proNo, w.product_id.trim()) as LineRow | undefined
        if (!line) return fail(warehousingMessages.unknownLine)
        // Rounding removes what floating point subtraction leaves behind, and the epsilon below
        // counts a tiny remainder as finished. This stands before the field checks so that a
        // repeated submission hears that the line is done.
        const left = round3(line.pro_qty - line.inv_qty)
        if (left <= QTY_EPSILON) return fail(warehousingMessages.lineDone)

        const oprDate = w.opr_date.trim()
        if (!oprDate) return fail(warehousingMessages.noDate)
        // Needs a real date with its time: 2030-02-30 10:00 is refused, and so is an expiry given
        // as 2031-03-15 alone.
        if (!isMoment(oprDate)) return fail(warehousingMessages.badDate)
        const keeper = w.wh_manage.trim()
        if (!keeper) return fail(warehousingMessages.noKeeper)
        // The type is part of the condition, so an existing employee who is no storekeeper is
        // refused like an unknown one.
        if (!db.prepare('SELECT 1 FROM base_employees WHERE employee_id = ? AND employee_type = ?').get(keeper, STOREKEEPER_TYPE)) {
          return fail(warehousingMessages.unknownKeeper)
        }
        const whCode = w.wh_code.trim()
        if (!whCode) return fail(warehousingMessages.noWarehouse)
        if (!db.prepare('SELECT 1 FROM base_warehouses WHERE wh_code = ?').get(whCode)) return fail(warehousingMessages.unknownWarehouse)
        const lotNo = w.lot_no.trim()
        if (!lotNo) return fail(warehousingMessages.noLot)
        const expiry = w.resutlDate.trim()
        if (!expiry) return fail(warehousingMessages.noExpiry)
        if (!isMoment(expiry)) return fail(warehousingMessages.badExpiry)

        // numberValue tells two cases apart: null means nothing was entered, undefined means the
        // input is no number. Each gets its own message.
        const qty = numberValue(w.pro_qty)
        if (qty === null) return fail(warehousingMessages.noQty)
        if (qty === undefined || qty <= 0) return fail(warehousingMessages.badQty)
        // With 30000 left, 30000.5 is refused and 30000 passes; the epsilon lets rounding noise
        // through.
        if (round3(qty) > left + QTY_EPSILON) return fail(`${warehousingMessages.overQty}${left}`)
        const packGiven = numberValue(w.pack_qty)
        // null is fine here, since the packed quantity may be left out. Text that is no number and
        // negative values are refused, while 0 is accepted.
        if (packGiven === undefined || (packGiven !== null && packGiven < 0)) return fail(warehousingMessages.badPack)
        // ?? and not ||, so that a typed 0 stays 0. When nothing was typed the count follows from
        // the product's pack size: 5000 kg in 25 kg packs gives 200.
        const packs = packGiven ?? packsOf(db, line.product_id, qty)

        // Taken once, so the warehousing record and the stock booking carry the same time.
        const at = nowText()
        // The line, the record and the stock booking are written together: if a later statement
        // throws, the raised line is rolled back with it.
        const booked = db.transaction(() => {
          // The remaining quantity is the guard: of two warehousings of one line only as much as is left goes in.
          const changed = db
            .prepare('UPDATE pro_order_lines SET inv_qty = round(inv_qty + ?, 3), inv_pack_qty = round(inv_pack_qty + ?, 3) WHERE pro_no = ? AND pro_sno = ? AND inv_qty + ? <= pro_qty + ?')
            .run(round3(qty), round3(packs), proNo, line.pro_sno, round3(qty), QTY_EPSILON).changes
          // No row changed means the line was raised after `left` was read. With 18000 of 30000
          // left and two requests for 10000, the second finds 22000 in stock, 32000 would exceed
          // the line, and nothing further is written.
          if (changed !== 1) return false
          db.prepare(
            `INSERT INTO pro_in_records (book_id, pro_no, pro_sno, product_id, opr_date, wh_manage, wh_code, lot_no, resutl_date, remark, qty, pack_qty, user_id, booked_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(session.bookId, proNo, line.pro_sno, line.product_id, oprDate, keeper, whCode, lotNo, expiry, w.remark.trim(), round3(qty), round3(packs), session.userId, at)
          // The production day is the date part of the warehousing time: 2030-03-15 10:05 gives
          // 2030-03-15.
          bookIn(db, { bookId: session.bookId, productId: line.product_id, whCode, kind: 'PRO_IN', billNo: proNo, at, userId: session.userId }, {
            lot_no: lotNo,
            qty,
            pack_qty: packs,
            produce_date: oprDate.slice(0, 10),
            expiry_date: expiry,
          })
          return true
        })()
        if (!booked) return fail(`${warehousingMessages.overQty}${left}`)
        return ok(null, { message: warehousingMessages.done })
      },
    )
  },
}
