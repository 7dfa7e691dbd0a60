// api/Allocation: stock moves registered before a truck crosses the weighbridge (open until
// someone ends them), and transfer documents whose audit books the goods out of one warehouse
// and into the other.
import type { ApiRoutes } from '../types.ts'
import { bookOf, sessionOf } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { dateText, dateTimeText, now as clockNow, nowText } from '../db/dates.ts'
import { nextNumber } from '../db/numbers.ts'
import { bookAll, bookIn, round3, takeOutAll } from '../db/stockBooking.ts'
import { Where, textProp } from './paging.ts'
import { addDocumentSearch, containsPattern } from './search.ts'
import { withoutApprovalRight } from './approval/rights.ts'

/**
 * Answer texts of these routes, exported so that the tests can compare against the same constants.
 * The text for insufficient stock is not among them; the audit passes on what `bookAll` returns.
 */
export const allocationMessages = {
  noCard: '请输入卡号',
  badCard: '卡号格式错误',
  noProduct: '请选择物品',
  unknownProduct: '物品不存在',
  noTruck: '请选择车号',
  unknownTruck: '车辆不存在',
  noWhIn: '请选择移入仓库',
  noWhOut: '请选择移出仓库',
  unknownWarehouse: '仓库不存在',
  sameWarehouse: '移入仓库不能与移出仓库相同',
  cardBusy: '该卡号已有未结束的移库流水',
  registered: '提交成功',
  noMove: '单号不能为空',
  unknownMove: '移库流水不存在',
  moveEnded: '该移库流水已结束，请勿重复操作',
  ended: '结束成功',
  noTransfer: '调拨单号不能为空',
  unknownTransfer: '调拨单不存在',
  transferAudited: '该调拨单已审核，请勿重复操作',
  audited: '审核成功',
} as const

/**
 * One to twenty letters or digits. 31009999 passes, while a card with quotes, blanks or signs is
 * refused with its own message.
 */
const cardPattern = /^[0-9A-Za-z]{1,20}$/

/**
 * All fields arrive as text, the truck id too; the handler turns that one into a number after
 * checking its digits.
 */
interface MoveRecord {
  card_no: string
  product_id: string
  truck_id: string
  wh_id_in: string
  wh_id_out: string
}

/**
 * Shared by the list and the detail. The warehouse table is joined twice, `wo` for the side goods
 * leave and `wi` for the side they enter. These are inner joins, so a transfer whose department or
 * warehouse code has no base row appears in neither answer.
 */
const transferFrom = `FROM stock_transfers t JOIN base_departments d ON d.dept_id = t.dept_id
  JOIN base_warehouses wo ON wo.wh_code = t.wh_code_out JOIN base_warehouses wi ON wi.wh_code = t.wh_code_in`
/**
 * The column names and aliases are the field names clients receive. The detail adds the state to
 * them; the list has no need to, since it holds waiting documents only.
 */
const transferSelect = `t.move_no, t.bill_type, d.dept_name, wo.wh_name AS wh_name_out, t.out_person, wi.wh_name AS wh_name_in, t.in_person,
  t.opr_date, t.user_name, t.input_date`

export const allocationRoutes: ApiRoutes = {
  name: 'Allocation',

  register(api) {
    const db = api.db

    api.post<{ Body: { key: string } }>(
      '/api/Allocation/GetMoveSerial',
      { schema: { body: { type: 'object', properties: { key: textProp(50) } } } },
      async (request) => {
        // State O is an open move; ending one sets E and thereby takes it off this list. `Where`
        // gathers conditions and parameters together, so each `add` must pass its values in the
        // order of its question marks.
        const where = new Where().add("m.book_id = ? AND m.state = 'O'", bookOf(request))
        const key = request.body.key.trim()
        // The parentheses keep the OR together as one condition beside book and state. The pattern
        // is passed twice, once for the card and once for the plate, and the doubled backslash
        // reaches SQL as a single escape character.
        if (key) where.add(`(m.card_no LIKE ? ESCAPE '\\' OR t.truck_number LIKE ? ESCAPE '\\')`, containsPattern(key), containsPattern(key))
        // Length is compared before the number itself because numbers sort as text: among moves of
        // the same time, a suffix of 1000 would otherwise rank below 999. The joins drop a move
        // whose truck, product or warehouse is unknown.
        const rows = db
          .prepare(
            `SELECT m.bill_no, t.truck_number, m.card_no, p.product_name, wo.wh_name AS wh_name_out, wi.wh_name AS wh_name_in
               FROM stock_move_serials m JOIN base_trucks t ON t.truck_id = m.truck_id JOIN base_products p ON p.product_id = m.product_id
               JOIN base_warehouses wo ON wo.wh_code = m.wh_id_out JOIN base_warehouses wi ON wi.wh_code = m.wh_id_in
             ${where.sql} ORDER BY m.created_at DESC, length(m.bill_no) DESC, m.bill_no DESC`,
          )
          .all(...where.params)
        return ok(rows)
      },
    )

    api.post<{ Body: MoveRecord }>(
      '/api/Allocation/InsertMoveSerial',
      {
        schema: {
          body: {
            type: 'object',
            properties: { card_no: textProp(30), product_id: textProp(30), truck_id: textProp(20), wh_id_in: textProp(30), wh_id_out: textProp(30) },
          },
        },
      },
      async (request) => {
        const session = sessionOf(request)
        const m = request.body
        // The trimmed value is used for the open-move check and for the stored row alike;
        // otherwise a stray blank would make one card look like two.
        const card = m.card_no.trim()
        // Checked in the order of the form.
        if (!card || card === '0') return fail(allocationMessages.noCard)
        if (!cardPattern.test(card)) return fail(allocationMessages.badCard)
        const productId = m.product_id.trim()
        if (!productId) return fail(allocationMessages.noProduct)
        // Goods, truck and warehouses must exist before the move is stored. The list joins all of
        // them, so a move with an unknown one would occupy its card without ever being listed.
        if (!db.prepare('SELECT 1 FROM base_products WHERE product_id = ?').get(productId)) return fail(allocationMessages.unknownProduct)
        const truck = m.truck_id.trim()
        if (!truck) return fail(allocationMessages.noTruck)
        // Only one to nine digits reach `Number`, which would also accept forms such as 1e3. A
        // malformed id and one without a truck get the same answer, and the query does not run for
        // the malformed one.
        if (!/^\d{1,9}$/.test(truck) || !db.prepare('SELECT 1 FROM base_trucks WHERE truck_id = ?').get(Number(truck))) return fail(allocationMessages.unknownTruck)
        const whIn = m.wh_id_in.trim()
        if (!whIn) return fail(allocationMessages.noWhIn)
        const whOut = m.wh_id_out.trim()
        if (!whOut) return fail(allocationMessages.noWhOut)
        const known = db.prepare('SELECT 1 FROM base_warehouses WHERE wh_code = ?')
        if (!known.get(whIn) || !known.get(whOut)) return fail(allocationMessages.unknownWarehouse)
        if (whIn === whOut) return fail(allocationMessages.sameWarehouse)

        // The clock is read once for both the day in the bill number and the creation time, so a
        // move registered around midnight cannot carry two different days.
        const now = clockNow()
        const day = dateText(now)
        // Card check, numbering and insert form one transaction, so no second open move for the
        // card can slip in between. A busy card returns null before a number is asked for, and the
        // caller turns that null into the refusal.
        const billNo = db.transaction(() => {
          // One truck card carries one open move at a time.
          if (db.prepare("SELECT 1 FROM stock_move_serials WHERE book_id = ? AND card_no = ? AND state = 'O'").get(session.bookId, card)) return null
          const no = nextNumber(db, 'stock_move_serials', 'YK', day)
          db.prepare(
            `INSERT INTO stock_move_serials (bill_no, book_id, card_no, product_id, truck_id, wh_id_out, wh_id_in, state, created_at, created_by)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'O', ?, ?)`,
          ).run(no, session.bookId, card, productId, Number(truck), whOut, whIn, dateTimeText(now), session.userId)
          return no
        })()
        if (!billNo) return fail(allocationMessages.cardBusy)
        return ok({ bill_no: billNo }, { message: allocationMessages.registered })
      },
    )

    api.post<{ Body: { bill_no: string } }>(
      '/api/Allocation/EndMoveSerial',
      { schema: { body: { type: 'object', properties: { bill_no: textProp(30) } } } },
      async (request) => {
        const session = sessionOf(request)
        const billNo = request.body.bill_no.trim()
        if (!billNo) return fail(allocationMessages.noMove)
        // This lookup only separates an unknown number, or one of another book, from a known move.
        // Whether the move is still open is decided by the update below.
        const move = db.prepare('SELECT state FROM stock_move_serials WHERE bill_no = ? AND book_id = ?').get(billNo, session.bookId) as { state: string } | undefined
        if (!move) return fail(allocationMessages.unknownMove)
        // Requiring state O makes ending a one-time step: a repeated call changes no row, so the
        // time and user of the first ending stay as they were.
        const changed = db
          .prepare("UPDATE stock_move_serials SET state = 'E', ended_at = ?, ended_by = ? WHERE bill_no = ? AND book_id = ? AND state = 'O'")
          .run(nowText(), session.userId, billNo, session.bookId).changes
        if (changed !== 1) return fail(allocationMessages.moveEnded)
        return ok(null, { message: allocationMessages.ended })
      },
    )

    api.get<{ Querystring: { fullspell: string } }>(
      '/api/Allocation/GetDBList',
      { schema: { querystring: { type: 'object', properties: { fullspell: textProp(50) } } } },
      async (request) => {
        // L marks a transfer waiting for its audit; the audit sets S and the document drops out of
        // this list.
        const where = new Where().add("t.book_id = ? AND t.bill_sts = 'L'", bookOf(request))
        // The number is matched from its start, the other columns as names. An empty search leaves
        // the waiting list of the book unrestricted.
        addDocumentSearch(where, request.query.fullspell, 't.move_no', ['d.dept_name', 'wo.wh_name', 'wi.wh_name', 't.out_person', 't.in_person', 't.user_name'])
        return ok(db.prepare(`SELECT ${transferSelect} ${transferFrom} ${where.sql} ORDER BY t.input_date DESC, t.move_no DESC`).all(...where.params))
      },
    )

    api.get<{ Querystring: { bill_no: string } }>(
      '/api/Allocation/GetDBBillDetail',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(30) } } } },
      async (request) => {
        const billNo = request.query.bill_no.trim()
        // There is no condition on the state, so audited transfers can still be opened, and
        // `bill_sts` tells which they are. An empty number gets no message of its own here, unlike
        // in the audit.
        const head = db.prepare(`SELECT ${transferSelect}, t.bill_sts ${transferFrom} WHERE t.move_no = ? AND t.book_id = ?`).get(billNo, bookOf(request)) as
          | Record<string, unknown>
          | undefined
        if (!head) return fail(allocationMessages.unknownTransfer)
        // Lines are selected by document number alone. That is enough only because the head was
        // found in the caller's book first, so this query has to stay behind that check.
        const detail = db
          .prepare(
            `SELECT p.product_name, p.spec, l.pack_qty, p.pack_unit, l.opr_qty, p.unit_name, l.flow_qty
               FROM stock_transfer_lines l JOIN base_products p ON p.product_id = l.product_id WHERE l.move_no = ? ORDER BY l.seq`,
          )
          .all(billNo)
        return ok({ ...head, detail })
      },
    )

    api.post<{ Querystring: { bill_no: string } }>(
      '/api/Allocation/DBBillOut',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(30) } } } },
      async (request) => {
        const session = sessionOf(request)
        // The right is checked before the number is looked at, so a user without it gets the same
        // refusal whatever document is asked for.
        const noRight = withoutApprovalRight(db, session, 'transfer')
        if (noRight) return noRight
        const billNo = request.query.bill_no.trim()
        if (!billNo) return fail(allocationMessages.noTransfer)
        // Supplies the two warehouses and lets the common refusals be answered without opening a
        // booking. The state read here is not relied on later; the update inside the booking tests
        // it again.
        const t = db.prepare('SELECT wh_code_out, wh_code_in, bill_sts FROM stock_transfers WHERE move_no = ? AND book_id = ?').get(billNo, session.bookId) as
          | { wh_code_out: string; wh_code_in: string; bill_sts: string }
          | undefined
        if (!t) return fail(allocationMessages.unknownTransfer)
        if (t.bill_sts !== 'L') return fail(allocationMessages.transferAudited)
        // Read in `seq` order, which is the order of booking and so decides which of several short
        // lines is reported.
        const lines = db.prepare('SELECT product_id, lot_no, opr_qty FROM stock_transfer_lines WHERE move_no = ? ORDER BY seq').all(billNo) as {
          product_id: string
          lot_no: string
          opr_qty: number
        }[]

        // One time for the document and all its stock entries, so they can be matched exactly.
        const at = nowText()
        // Every line goes out, or none: a short line undoes the ones before it.
        const refused = bookAll(db, () => {
          // The state is claimed before any stock moves. If the document is no longer waiting, no
          // row changes and the booking ends with a refusal before a line is touched. The book is
          // not repeated here because the document was already found in it.
          if (db.prepare("UPDATE stock_transfers SET bill_sts = 'S', audited_at = ?, audited_by = ? WHERE move_no = ? AND bill_sts = 'L'").run(at, session.userId, billNo).changes !== 1) {
            return allocationMessages.transferAudited
          }
          for (const line of lines) {
            const base = { bookId: session.bookId, productId: line.product_id, billNo, at, userId: session.userId }
            // A line may leave in several pieces, and each is handed on unchanged, so what enters
            // one warehouse equals what left the other. If 120000 kg came out as 70000 and 50000,
            // two entries would go in. Both sides share the bill number, time and user from
            // `base`.
            for (const piece of takeOutAll(db, { ...base, whCode: t.wh_code_out, kind: 'DB_OUT' }, round3(line.opr_qty), line.lot_no)) {
              bookIn(db, { ...base, whCode: t.wh_code_in, kind: 'DB_IN' }, piece)
            }
          }
          // Null stands for a completed booking; a text is the reason for refusal and becomes the
          // answer's message.
          return null
        })
        if (refused) return fail(refused)
        return ok(null, { message: allocationMessages.audited })
      },
    )
  },
}
