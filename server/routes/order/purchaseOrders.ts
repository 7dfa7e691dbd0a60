// api/Order, purchase orders: the orders of a date range, one order with its lines, saving a new
// or an entered order, and the audit and its withdrawal.
import type { ApiRoutes, DB, Session } from '../../types.ts'
import { sessionOf } from '../../auth.ts'
import { fail, ok } from '../../envelope.ts'
import { ORDER_STATES, orderAmount } from '../../db/purchaseOrders.ts'
import { nextNumber } from '../../db/numbers.ts'
import { dateText, dateTimeText, isDay, now as clockNow, nowText, today } from '../../db/dates.ts'
import { Where, dateProp, textProp } from '../paging.ts'
import { decimalOf, idOf } from '../recordValues.ts'

/**
 * The refusals and confirmations sent to the client as they stand. The save route uses shipped and
 * audited, while the audit route has its own wording for a shipped order, shippedAudit.
 */
export const orderMessages = {
  noBill: '订单号不能为空',
  unknownBill: '订单不存在',
  audited: '该订单已审核，不能修改，请先反审核',
  shipped: '该订单已发货，不能修改',
  noSupplier: '请选择供应商',
  unknownSupplier: '供应商不存在',
  badDate: '业务日期格式错误',
  unknownDept: '部门不存在',
  unknownBuyer: '采购员不存在',
  unknownTruck: '车号不存在',
  tooLong: '联系人、电话或备注过长',
  noLines: '请选择物品',
  unknownProduct: '物品不存在',
  sameProduct: '同一物品不能重复添加',
  badQty: '数量必须是大于0的数字',
  badPrice: '单价必须是不小于0的数字',
  saved: '保存成功',
  badOprType: '操作类型错误',
  alreadyAudited: '该订单已审核，请勿重复操作',
  notAudited: '该订单未审核，不能反审核',
  shippedAudit: '该订单已发货，不能审核或反审核',
  auditDone: '审核成功',
  withdrawDone: '反审核成功',
} as const

/**
 * Enforced by the request schema of SavePurOrder, so a longer list never reaches checkOrder and
 * its queries for each line.
 */
const MAX_LINES = 200

/**
 * Just enough of an order to tell whether it exists in the book and which state it is in.
 */
interface OrderRow {
  order_no: string
  bill_sts: string
}

interface CheckedLine {
  apply_sno: number
  equ_id: number
  product_id: string
  order_qty: number
  /**
   * Null means that no price was given, which is kept apart from a price of 0.
   */
  order_price: number | null
  remark: string
}

/**
 * The order after checkOrder: trimmed, with its references looked up, ready for store to write
 * without further tests.
 */
interface CheckedOrder {
  /**
   * Empty for a new order. store chooses between insert and update by this alone.
   */
  orderNo: string
  orderDate: string
  providerId: number
  deptId: number | null
  buyer: string | null
  truckId: number | null
  contact: string
  tel: string
  remark: string
  lines: CheckedLine[]
}

/**
 * Turns a client value into trimmed text. A number is accepted, so 1001 becomes '1001'; null,
 * booleans and objects become '' and then count as not given.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * The SQL must have exactly one placeholder, which the value fills.
 */
const exists = (db: DB, sql: string, value: unknown) => db.prepare(sql).get(value) !== undefined

/**
 * Checks header and lines in a fixed order and stops at the first failure, so the client gets one
 * message at a time. It reads the base tables but writes nothing, and it does not look at the
 * order number: whether that order exists and may change is tested by the route.
 */
function checkOrder(db: DB, m: Record<string, unknown>, d: Record<string, unknown>[]): { ok: false; message: string } | { ok: true; order: CheckedOrder } {
  const refuse = (message: string) => ({ ok: false as const, message })
  const providerId = idOf(m.provider_id)
  if (providerId === null) return refuse(orderMessages.noSupplier)
  // NaN stands for an id that was given but cannot be used. It is tested first so that it is never
  // bound to the query.
  if (Number.isNaN(providerId) || !exists(db, 'SELECT 1 FROM base_suppliers WHERE provider_id = ?', providerId)) return refuse(orderMessages.unknownSupplier)
  // A missing business date becomes today; one that was given must pass isDay.
  const orderDate = text(m.order_date) || today()
  if (!isDay(orderDate)) return refuse(orderMessages.badDate)
  // Department, buyer and truck are optional: null skips the lookup and is stored as null, while a
  // given value must exist.
  const deptId = idOf(m.dept_id)
  if (deptId !== null && (Number.isNaN(deptId) || !exists(db, 'SELECT 1 FROM base_departments WHERE dept_id = ?', deptId))) return refuse(orderMessages.unknownDept)
  const buyer = text(m.buyer_person) || null
  if (buyer !== null && !exists(db, 'SELECT 1 FROM base_employees WHERE employee_id = ?', buyer)) return refuse(orderMessages.unknownBuyer)
  const truckId = idOf(m.truck_id)
  if (truckId !== null && (Number.isNaN(truckId) || !exists(db, 'SELECT 1 FROM base_trucks WHERE truck_id = ?', truckId))) return refuse(orderMessages.unknownTruck)
  const contact = text(m.contact_person)
  const tel = text(m.tel)
  const remark = text(m.remark)
  // The limits themselves still pass: a contact of 50 characters is accepted, one of 51 is
  // refused.
  if (contact.length > 50 || tel.length > 30 || remark.length > 200) return refuse(orderMessages.tooLong)

  if (d.length === 0) return refuse(orderMessages.noLines)
  const seen = new Set<string>()
  const lines: CheckedLine[] = []
  for (const raw of d) {
    const productId = text(raw.product_id)
    if (!productId || !exists(db, 'SELECT 1 FROM base_products WHERE product_id = ?', productId)) return refuse(orderMessages.unknownProduct)
    // Compared after trimming, so 'A1' and ' A1 ' count as the same product.
    if (seen.has(productId)) return refuse(orderMessages.sameProduct)
    seen.add(productId)
    const qty = decimalOf(raw.order_qty)
    // NaN needs its own test because both comparisons are false for it and it would pass as a
    // quantity. Accepted values lie above 0 and below 1e9.
    if (qty === null || Number.isNaN(qty) || qty <= 0 || qty >= 1e9) return refuse(orderMessages.badQty)
    const price = decimalOf(raw.order_price)
    // Unlike the quantity, the price may be left out or be 0.
    if (price !== null && (Number.isNaN(price) || price < 0 || price >= 1e9)) return refuse(orderMessages.badPrice)
    const sno = idOf(raw.apply_sno)
    const equ = idOf(raw.equ_id)
    // An unusable apply_sno or equ_id does not refuse the line: they fall back to 1 and 0. A long
    // line remark is cut to 200 characters, whereas a long header remark is refused above.
    lines.push({
      apply_sno: sno === null || Number.isNaN(sno) ? 1 : sno,
      equ_id: equ === null || Number.isNaN(equ) ? 0 : equ,
      product_id: productId,
      order_qty: qty,
      order_price: price,
      remark: text(raw.remark).slice(0, 200),
    })
  }
  return { ok: true, order: { orderNo: text(m.order_no), orderDate, providerId, deptId, buyer, truckId, contact, tel, remark, lines } }
}

/**
 * Looks the order up within one book, so a number from another book gives undefined, just like a
 * number that does not exist.
 */
function orderOf(db: DB, bookId: number, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT order_no, bill_sts FROM po_orders WHERE order_no = ? AND book_id = ?').get(orderNo, bookId) as OrderRow | undefined
}

/**
 * Writes the order and replaces its lines. A new order is numbered on the day it is entered, in
 * the server's calendar: the business date is the client's and may be any day, and a day the
 * client names must not decide which numbers are given out.
 */
function store(db: DB, session: Session, o: CheckedOrder): { order_no: string; bill_sts: string; order_amt: number } | { refused: string } {
  // The total is worked out here from the checked lines; an amount sent by the client is not read.
  const amount = orderAmount(o.lines)
  // Read once, so the day used for the number and the time in updated_at come from the same
  // moment, even around midnight.
  const at = clockNow()
  const stamp = dateTimeText(at)
  // Header and lines are written in one transaction, since an update deletes the old lines before
  // the new ones go in.
  return db.transaction(() => {
    let orderNo = o.orderNo
    if (orderNo) {
      // The entered state is the guard: an order audited meanwhile is not overwritten.
      const changed = db
        .prepare(
          `UPDATE po_orders SET order_date = ?, provider_id = ?, dept_id = ?, buyer_person = ?, truck_id = ?, contact_person = ?, tel = ?, remark = ?,
             order_amt = ?, updated_at = ? WHERE order_no = ? AND book_id = ? AND bill_sts = ?`,
        )
        .run(o.orderDate, o.providerId, o.deptId, o.buyer, o.truckId, o.contact, o.tel, o.remark, amount, stamp, orderNo, session.bookId, ORDER_STATES.entered).changes
      // This return must stay ahead of the delete: a refused order keeps its lines.
      if (changed !== 1) return { refused: orderMessages.audited }
      // Lines are replaced as a whole, so a product missing from the request is gone from the
      // order afterwards.
      db.prepare('DELETE FROM po_order_lines WHERE order_no = ?').run(orderNo)
    } else {
      // Taken inside the transaction that also inserts the order under this number.
      orderNo = nextNumber(db, 'po_orders', 'DD', dateText(at), 'order_no')
      // input_user is the employee name, or the user name when that is empty. It is set here only;
      // the update above leaves it as it was.
      db.prepare(
        `INSERT INTO po_orders (order_no, book_id, order_date, provider_id, dept_id, buyer_person, truck_id, contact_person, tel, remark, bill_sts, order_amt, input_user, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(orderNo, session.bookId, o.orderDate, o.providerId, o.deptId, o.buyer, o.truckId, o.contact, o.tel, o.remark, ORDER_STATES.entered, amount, session.employeeName || session.userName, stamp)
    }
    const line = db.prepare(
      'INSERT INTO po_order_lines (order_no, line_no, apply_sno, equ_id, product_id, order_qty, order_price, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // Lines are numbered from 1 in the order the client sent them, and GetPurOrderBill reads them
    // back by that number.
    o.lines.forEach((l, i) => line.run(orderNo, i + 1, l.apply_sno, l.equ_id, l.product_id, l.order_qty, l.order_price, l.remark))
    return { order_no: orderNo, bill_sts: ORDER_STATES.entered, order_amt: amount }
  })()
}

export const purchaseOrderRoutes: ApiRoutes = {
  name: 'Order/purchaseOrders',

  register(api) {
    const db = api.db

    api.post<{ Body: { begin_date: string; end_date: string } }>(
      '/api/Order/GetPurOrderList',
      { schema: { body: { type: 'object', properties: { begin_date: dateProp, end_date: dateProp } } } },
      async (request) => {
        const { begin_date, end_date } = request.body
        const where = new Where().add('o.book_id = ?', sessionOf(request).bookId)
        // Each bound is added only when given, and both are inclusive: the same day in both lists
        // that one day.
        if (begin_date) where.add('o.order_date >= ?', begin_date)
        if (end_date) where.add('o.order_date <= ?', end_date)
        // Within a date, longer numbers come first, because text order alone would put a number
        // ending in 999 ahead of the longer one ending in 1000.
        const rows = db
          .prepare(
            `SELECT o.order_no, o.order_date, s.provider_name, o.remark, o.bill_sts
               FROM po_orders o JOIN base_suppliers s ON s.provider_id = o.provider_id
               ${where.sql} ORDER BY o.order_date DESC, length(o.order_no) DESC, o.order_no DESC`,
          )
          .all(...where.params)
        return ok(rows)
      },
    )

    api.get<{ Querystring: { bill_no: string } }>(
      '/api/Order/GetPurOrderBill',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(30) } } } },
      async (request) => {
        const orderNo = request.query.bill_no.trim()
        if (!orderNo) return fail(orderMessages.noBill)
        // Department and truck are left joins because an order may have neither; the supplier is
        // required on saving, so a plain join does. Empty references are answered as '' instead of
        // null.
        const order = db
          .prepare(
            `SELECT o.order_no, o.order_date, COALESCE(o.dept_id, '') AS dept_id, COALESCE(o.buyer_person, '') AS buyer_person, o.remark,
                    o.provider_id, COALESCE(o.truck_id, '') AS truck_id, o.contact_person, o.tel, o.bill_sts, o.order_amt,
                    s.provider_name, COALESCE(d.dept_name, '') AS dept_name, COALESCE(t.truck_number, '') AS truck_number
               FROM po_orders o JOIN base_suppliers s ON s.provider_id = o.provider_id
               LEFT JOIN base_departments d ON d.dept_id = o.dept_id LEFT JOIN base_trucks t ON t.truck_id = o.truck_id
              WHERE o.order_no = ? AND o.book_id = ?`,
          )
          .get(orderNo, sessionOf(request).bookId) as Record<string, unknown> | undefined
        if (!order) return fail(orderMessages.unknownBill)
        // This query does not test the book; the header lookup above has done so for this number.
        // A line without a price answers '', so it can be told from a price of 0.
        const detail = db
          .prepare(
            `SELECT l.apply_sno, l.equ_id, l.product_id, p.product_name, p.spec, l.order_qty, COALESCE(l.order_price, '') AS order_price, l.remark
               FROM po_order_lines l JOIN base_products p ON p.product_id = l.product_id WHERE l.order_no = ? ORDER BY l.line_no`,
          )
          .all(orderNo)
        return ok({ ...order, detail })
      },
    )

    api.post<{ Body: { purOrderM: Record<string, unknown>; purOrderD: Record<string, unknown>[] } }>(
      '/api/Order/SavePurOrder',
      {
        schema: {
          body: {
            type: 'object',
            required: ['purOrderM', 'purOrderD'],
            properties: { purOrderM: { type: 'object' }, purOrderD: { type: 'array', maxItems: MAX_LINES, items: { type: 'object' } } },
          },
        },
      },
      async (request) => {
        const session = sessionOf(request)
        const { purOrderM, purOrderD } = request.body
        const v = checkOrder(db, purOrderM, purOrderD)
        if (!v.ok) return fail(v.message)
        // An order number means a change to an existing order. These tests pick the precise
        // message, while the state condition in store's update decides if the state changes in
        // between.
        if (v.order.orderNo) {
          const found = orderOf(db, session.bookId, v.order.orderNo)
          if (!found) return fail(orderMessages.unknownBill)
          if (found.bill_sts === ORDER_STATES.shipped) return fail(orderMessages.shipped)
          if (found.bill_sts !== ORDER_STATES.entered) return fail(orderMessages.audited)
        }
        const saved = store(db, session, v.order)
        return 'refused' in saved ? fail(saved.refused) : ok(saved, { message: orderMessages.saved })
      },
    )

    api.post<{ Body: { bill_no: string; opr_type: string } }>(
      '/api/Order/ConfirmPurOrder',
      { schema: { body: { type: 'object', properties: { bill_no: textProp(30), opr_type: textProp(5) } } } },
      async (request) => {
        const session = sessionOf(request)
        const orderNo = request.body.bill_no.trim()
        const opr = request.body.opr_type.trim()
        if (!orderNo) return fail(orderMessages.noBill)
        // '1' audits and '-1' withdraws the audit; any other value is refused before the order is
        // looked up.
        if (opr !== '1' && opr !== '-1') return fail(orderMessages.badOprType)
        const found = orderOf(db, session.bookId, orderNo)
        if (!found) return fail(orderMessages.unknownBill)
        if (found.bill_sts === ORDER_STATES.shipped) return fail(orderMessages.shippedAudit)
        // Both directions share one update and differ in the state to leave, the state to reach
        // and the two messages.
        const [from, to, refusal, done] =
          opr === '1'
            ? [ORDER_STATES.entered, ORDER_STATES.audited, orderMessages.alreadyAudited, orderMessages.auditDone]
            : [ORDER_STATES.audited, ORDER_STATES.entered, orderMessages.notAudited, orderMessages.withdrawDone]
        const changed = db
          .prepare('UPDATE po_orders SET bill_sts = ?, updated_at = ? WHERE order_no = ? AND book_id = ? AND bill_sts = ?')
          .run(to, nowText(), orderNo, session.bookId, from).changes
        // The update matches only an order still in the from state. Auditing an order that is
        // already audited changes 0 rows and answers alreadyAudited.
        return changed === 1 ? ok({ order_no: orderNo, bill_sts: to }, { message: done }) : fail(refusal)
      },
    )
  },
}
