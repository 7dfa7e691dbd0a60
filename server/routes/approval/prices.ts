// api/Approval, price documents: sales prices (by customer class) and purchase grade prices,
// their lists, details and the two decisions on a document that waits for approval.
import type { ApiRoutes, DB, Session } from '../../types.ts'
import { sessionOf } from '../../auth.ts'
import { fail, ok } from '../../envelope.ts'
import { PRICE_STATES } from '../../db/prices.ts'
import { nowText } from '../../db/dates.ts'
import { Where, dateProp, textProp } from '../paging.ts'
import { addSearch } from '../search.ts'
import { withoutApprovalRight } from './rights.ts'

export const priceMessages = {
  noBill: '价格单号不能为空',
  unknownBill: '价格单不存在',
  notWaiting: '该价格单不是待审批状态，不能审批或驳回',
  approved: '审批成功',
  rejected: '驳回成功',
} as const

/**
 * The type serves both lists. `bill_status` is optional because the schema of the purchase list
 * does not declare it.
 */
interface ListQuery {
  bill_status?: string
  strFind: string
  dt_start: string
  dt_end: string
}

const listProps = { strFind: textProp(50), dt_start: dateProp, dt_end: dateProp } as const
const priceNoBody = { type: 'object', properties: { price_no: textProp(30) } } as const

/** Dates of a list: the day part of a "YYYY-MM-DD HH:mm" column against a range of days. */
function addRange(where: Where, column: string, q: ListQuery): void {
  // An empty bound leaves that side open. Cutting to ten characters makes the last day count in
  // full: '2030-03-14 09:20' is greater than '2030-03-14' as text and would drop out of a range
  // ending that day. `column` becomes part of the SQL, so it must be a name written in the code.
  if (q.dt_start) where.add(`substr(${column}, 1, 10) >= ?`, q.dt_start)
  if (q.dt_end) where.add(`substr(${column}, 1, 10) <= ?`, q.dt_end)
}

/**
 * Builds the detail in three steps: header, lines, then the bag prices of each line. Only the
 * header query checks the book, so it must come first and stop the rest when it finds nothing;
 * undefined tells the route to answer that the document is unknown.
 */
function salesDetail(db: DB, bookId: number, priceNo: string) {
  // The client is joined from the left because a document for a whole class has none, and its name
  // then becomes ''. The class must exist, and its name is returned under `class_id`.
  const info = db
    .prepare(
      `SELECT b.bill_sts, b.price_no, k.class_name AS class_id, COALESCE(c.client_name, '') AS client_name, b.grad_id, b.detail_type,
              b.begin_date, b.end_date, b.input_user_name, b.input_date, b.approve_user_name, b.approve_date, b.remark
         FROM sa_price_bills b JOIN base_client_classes k ON k.class_id = b.client_class LEFT JOIN base_clients c ON c.client_id = b.client_id
        WHERE b.price_no = ? AND b.book_id = ?`,
    )
    .get(priceNo, bookId)
  if (!info) return undefined
  // Prepared once outside the loop and run again for each line.
  const specs = db.prepare('SELECT spec_name, price FROM sa_price_specs WHERE price_no = ? AND line_no = ? ORDER BY spec_no')
  // `line_no` is read to find the bag prices of the line and is then left out of the answer.
  const lines = (db.prepare('SELECT line_no, product_type_name FROM sa_price_lines WHERE price_no = ? ORDER BY line_no').all(priceNo) as {
    line_no: number
    product_type_name: string
  }[]).map((l) => ({ product_type_name: l.product_type_name, specDetail: specs.all(priceNo, l.line_no) }))
  return { price_info: info, price_detail: lines }
}

/** Moves a waiting document of the book to `state`; the waiting state is the guard against a second decision. */
function decide(db: DB, table: 'sa_price_bills' | 'pur_price_bills', session: Session, priceNo: string, state: string, message: string) {
  // The table also selects the kind of right, so a right for sales prices does not cover purchase
  // prices. It is asked before the number is examined, so without it even an empty number gets the
  // refusal for the missing right.
  const noRight = withoutApprovalRight(db, session, table === 'sa_price_bills' ? 'sales_price' : 'purchase_price')
  if (noRight) return noRight
  if (!priceNo) return fail(priceMessages.noBill)
  // Separates an unknown document from one that is not waiting; the update below changes no row in
  // either case. The table name in the text is one of the two the parameter type permits, and the
  // values are bound.
  if (!db.prepare(`SELECT 1 FROM ${table} WHERE price_no = ? AND book_id = ?`).get(priceNo, session.bookId)) return fail(priceMessages.unknownBill)
  const changed = db
    .prepare(`UPDATE ${table} SET bill_sts = ?, decided_by = ?, decided_at = ? WHERE price_no = ? AND book_id = ? AND bill_sts = ?`)
    .run(state, session.employeeName || session.userName, nowText(), priceNo, session.bookId, PRICE_STATES.waiting).changes
  // One changed row means this call made the decision; zero means the document exists in another
  // state, for example already approved.
  return changed === 1 ? ok(null, { message }) : fail(priceMessages.notWaiting)
}

export const priceRoutes: ApiRoutes = {
  name: 'Approval/prices',

  register(api) {
    const db = api.db

    api.post<{ Body: ListQuery }>(
      '/api/Approval/GetPriceBill',
      { schema: { body: { type: 'object', properties: { ...listProps, bill_status: { type: 'string', enum: ['', 'L', 'S', 'D', 'C', 'E'], default: '' } } } } },
      async (request) => {
        const q = request.body
        const where = new Where().add('b.book_id = ?', sessionOf(request).bookId)
        // An empty status adds no condition, which gives the documents of every status.
        if (q.bill_status) where.add('b.bill_sts = ?', q.bill_status)
        addRange(where, 'b.input_date', q)
        // The client's name and spellings come from `c`, so the query below needs that join even
        // though it returns no client column.
        addSearch(where, q.strFind, ['b.price_no', 'b.grad_id', 'c.client_name', 'b.remark', 'b.input_user_name'], ['c.full_spell', 'c.short_spell'])
        // A plain join would lose the documents without a client. The list is not paged, so the
        // date range and the search are what limit its length.
        const rows = db
          .prepare(
            `SELECT b.price_no, b.grad_id, b.input_user_name, b.input_date, b.approve_user_name, b.approve_date, b.remark, b.bill_sts
               FROM sa_price_bills b LEFT JOIN base_clients c ON c.client_id = b.client_id
               ${where.sql} ORDER BY b.input_date DESC, b.price_no DESC`,
          )
          .all(...where.params)
        return ok(rows)
      },
    )

    api.post<{ Body: { price_no: string } }>('/api/Approval/GetPriceBillDetail', { schema: { body: priceNoBody } }, async (request) => {
      // Trimmed before the test, so a number made only of spaces counts as empty.
      const priceNo = request.body.price_no.trim()
      if (!priceNo) return fail(priceMessages.noBill)
      const detail = salesDetail(db, sessionOf(request).bookId, priceNo)
      return detail ? ok(detail) : fail(priceMessages.unknownBill)
    })

    // The routes hand `decide` a trimmed number because it compares the number as given.
    api.post<{ Body: { price_no: string } }>('/api/Approval/PriceConfirm', { schema: { body: priceNoBody } }, async (request) =>
      decide(db, 'sa_price_bills', sessionOf(request), request.body.price_no.trim(), PRICE_STATES.inForce, priceMessages.approved),
    )
    // Rejecting puts the document back into the entered state, so it leaves the waiting documents
    // without being marked as rejected.
    api.post<{ Body: { price_no: string } }>('/api/Approval/UnConfirmPrice', { schema: { body: priceNoBody } }, async (request) =>
      decide(db, 'sa_price_bills', sessionOf(request), request.body.price_no.trim(), PRICE_STATES.entered, priceMessages.rejected),
    )

    // The purchase list is the approver's: only the documents that wait for a decision.
    api.post<{ Body: ListQuery }>('/api/Approval/GetPriceBill_Pur', { schema: { body: { type: 'object', properties: listProps } } }, async (request) => {
      const q = request.body
      // The status is fixed here and not read from the request, so a caller cannot widen this list
      // to decided documents.
      const where = new Where().add('book_id = ?', sessionOf(request).bookId).add('bill_sts = ?', PRICE_STATES.waiting)
      addRange(where, 'opr_date', q)
      // No spelling columns are passed: this query reads one table without a join, so pinyin is
      // not searched here as it is in the sales list.
      addSearch(where, q.strFind, ['price_no', 'remark', 'input_user_name', 'approve_user_name'])
      const rows = db
        .prepare(
          `SELECT price_no, opr_date, begin_date, end_date, input_user_name, approve_user_name, remark FROM pur_price_bills
           ${where.sql} ORDER BY opr_date DESC, price_no DESC`,
        )
        .all(...where.params)
      return ok(rows)
    })

    api.post<{ Body: { price_no: string } }>('/api/Approval/GetPriceBill_PurDetail', { schema: { body: priceNoBody } }, async (request) => {
      const priceNo = request.body.price_no.trim()
      if (!priceNo) return fail(priceMessages.noBill)
      // The line query below filters by number alone, so this check is what keeps the lines of
      // another book from being returned.
      if (!db.prepare('SELECT 1 FROM pur_price_bills WHERE price_no = ? AND book_id = ?').get(priceNo, sessionOf(request).bookId)) return fail(priceMessages.unknownBill)
      return ok(
        db
          .prepare(
            `SELECT product_name, parent_name, brand_id, grade_price1, grade_price2, grade_price3, grade_price4, grade_price5
               FROM pur_price_lines WHERE price_no = ? ORDER BY line_no`,
          )
          .all(priceNo),
      )
    })

    // The same guarded steps as for sales, but on the purchase table and therefore under the
    // purchase price right.
    api.post<{ Body: { price_no: string } }>('/api/Approval/ConfirmPrice_Pur', { schema: { body: priceNoBody } }, async (request) =>
      decide(db, 'pur_price_bills', sessionOf(request), request.body.price_no.trim(), PRICE_STATES.inForce, priceMessages.approved),
    )
    api.post<{ Body: { price_no: string } }>('/api/Approval/UnConfirmPrice_Pur', { schema: { body: priceNoBody } }, async (request) =>
      decide(db, 'pur_price_bills', sessionOf(request), request.body.price_no.trim(), PRICE_STATES.entered, priceMessages.rejected),
    )
  },
}
