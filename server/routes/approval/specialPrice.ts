// api/Approval (special prices): the special prices salespeople asked for on sales documents, the
// approver's package price per line (each change recomputes the line and the document amount),
// and the approval or rejection of the request.
import type { ApiRoutes, DB, Session } from '../../types.ts'
import { bookOf, sessionOf } from '../../auth.ts'
import { fail, ok } from '../../envelope.ts'
import { nowText } from '../../db/dates.ts'
import { Where, dateProp, textProp } from '../paging.ts'
import { billAmount, billFrom, billLines, findBill, lineListSchema, logMove, type LineRow, type SalesBill } from '../../db/salesDocs.ts'
import { lineFigures } from '../../db/salesFigures.ts'
import { numberValue } from '../../values.ts'
import { withoutApprovalRight } from './rights.ts'

/**
 * requestOf hands some of these strings back in place of a document, and the handlers tell the two
 * apart by typeof. The three "not submitted" texts differ by the action refused: changing a price,
 * approving, rejecting.
 */
export const specialPriceMessages = {
  noBill: '单号不能为空',
  unknownBill: '特价申请不存在',
  wrongType: '单据类型与销售单不符',
  badPrice: '审批包装特价必须大于0',
  unknownLine: '特价明细不存在',
  notSubmittedChange: '不是提交状态的不允许修改特价',
  notSubmitted: '不是提交状态的不允许审批',
  notSubmittedReject: '不是提交状态的不允许驳回',
  approved: '审批成功',
  rejected: '驳回成功',
  noDetails: '审批明细不能为空',
} as const

/**
 * Special price states the list shows: waiting only. The list is the approver's "特价待审批", and
 * its rows carry no state: an approved request left in it looked as if it still waited, and its
 * second 审批 failed only after the question.
 */
const LISTED = ['S']

/** A package price as the approver may give it: more than 0, at most four decimals. */
export function packPriceOf(value: unknown): number | null {
  const n = numberValue(value)
  // Zero and negative prices stop here. NaN would pass this comparison, but its text fails the
  // pattern below.
  if (n === null || n === undefined || n <= 0) return null
  const text = typeof value === 'string' ? value.trim() : String(value)
  // The decimals are counted on the text, because a floating point number does not keep them
  // reliably. 12.5 becomes "12.5" and passes; 1.23456 has five decimals and gives null. Numbers
  // that JavaScript prints with an exponent, such as 1e-7, are refused as well.
  return /^\d+(\.\d{1,4})?$/.test(text) ? n : null
}

/**
 * Builds the line as both the detail and the price change answer it, so the two keep one shape.
 * Quantities and entered prices come from the row; the other prices and the amount come from
 * lineFigures, which needs the request's state besides the row.
 */
function entryOf(line: LineRow, specialSts: string) {
  const f = lineFigures(line, specialSts)
  return {
    send_sno: line.send_sno,
    product_name: line.product_name,
    spec: line.spec,
    send_qty: line.send_qty,
    pack_qty: line.pack_qty,
    pack_unit_name: line.pack_unit,
    package_qty: line.package_qty,
    default_price: line.default_price,
    default_pack_price: f.default_pack_price,
    special_price: line.special_price,
    special_pack_price: f.special_pack_price,
    approve_pack_price: line.approve_pack_price,
    approve_price: f.approve_price,
    discount_price: f.discount_price,
    send_amt: f.send_amt,
  }
}

/** The requested document, or the refusal; only documents with a special price request count. */
function requestOf(db: DB, bookId: number, sendNo: string, billType: string): SalesBill | string {
  const no = sendNo.trim()
  if (!no) return specialPriceMessages.noBill
  const bill = findBill(db, bookId, no)
  // A document that is not found in this book and one without a special price request get the same
  // refusal; an empty special_sts marks the latter.
  if (!bill || bill.special_sts === '') return specialPriceMessages.unknownBill
  // An empty bill_type skips the comparison, so the type is checked only when the caller gives
  // one.
  if (billType.trim() && billType.trim() !== bill.bill_type) return specialPriceMessages.wrongType
  return bill
}

/** Moves the request from S, only if it is still there, and writes who did it. */
function decide(db: DB, session: Session, bill: SalesBill, to: 'Y' | 'N', action: string): boolean {
  // The WHERE clause tests the state again in the same statement that changes it. The caller read
  // the document earlier, and a decision made since then leaves zero rows changed. Call this
  // inside a transaction, so that the state and its log entry are kept or dropped together.
  const changed = db
    .prepare("UPDATE sales_bills SET special_sts = ?, special_by = ?, special_at = ? WHERE send_no = ? AND book_id = ? AND special_sts = 'S'")
    .run(to, session.userName, nowText(), bill.send_no, session.bookId).changes
  // Returns before logMove, so a decision that did not take effect leaves no log entry.
  if (changed !== 1) return false
  logMove(db, session, bill.send_no, action, 'special:S', `special:${to}`)
  return true
}

const requestBody = { send_no: textProp(50), bill_type: textProp(10) }

/**
 * One line of the approval as the handler reads it. The price stays unknown because the schema
 * accepts any value for it; packPriceOf decides whether it counts.
 */
interface Detail {
  send_sno: number
  approve_pack_price?: unknown
}

/**
 * The two reading routes need only the signed-in book. The three that write ask for the
 * special_price right first, then look up the document in the session's book, and write only while
 * it is in state S.
 */
export const specialPriceRoutes: ApiRoutes = {
  name: 'Approval/specialPrice',

  register(api) {
    const db = api.db

    api.post<{ Body: { dt_start: string; dt_end: string } }>(
      '/api/Approval/GetSpePriceBill',
      { schema: { body: { type: 'object', properties: { dt_start: dateProp, dt_end: dateProp } } } },
      async (request) => {
        const { dt_start, dt_end } = request.body
        // One placeholder is made per listed state, so the SQL and its parameters stay in step if
        // LISTED grows; with the single state it reads IN (?).
        const where = new Where().add('b.book_id = ?', bookOf(request)).add(`b.special_sts IN (${LISTED.map(() => '?').join(', ')})`, ...LISTED)
        // An empty date leaves that end of the range open; a given one is inclusive.
        if (dt_start) where.add('b.opr_date >= ?', dt_start)
        if (dt_end) where.add('b.opr_date <= ?', dt_end)
        const rows = db
          .prepare(
            `SELECT b.send_no, b.bill_type, b.opr_date, c.client_name, COALESCE(e.employee_name, '') AS employee_name, b.remark, b.special_sts
             ${billFrom} ${where.sql} ORDER BY b.opr_date DESC, b.send_no DESC`,
          )
          .all(...where.params) as { send_no: string; special_sts: string }[]
        // special_sts is selected only because billAmount needs it, and is taken off the row
        // before it is sent. The amount is computed by a separate call for each row.
        return ok(rows.map(({ special_sts, ...row }) => ({ ...row, send_amts: billAmount(db, row.send_no, special_sts) })))
      },
    )

    api.post<{ Body: { send_no: string; bill_type: string } }>(
      '/api/Approval/GetSpePriceBillEntry',
      { schema: { body: { type: 'object', properties: requestBody } } },
      async (request) => {
        const bill = requestOf(db, bookOf(request), request.body.send_no, request.body.bill_type)
        // A refusal becomes an empty success here and its message is dropped, unlike in the
        // writing routes, which pass it on through fail.
        if (typeof bill === 'string') return ok({ rows: [], entrys: [] })
        const header = db
          .prepare(
            `SELECT b.send_no, b.bill_type, c.client_name, COALESCE(t.truck_number, '') AS truck_number, COALESCE(t.truck_tel, '') AS truck_tel,
                    b.opr_date, b.special_sts, b.remark
             ${billFrom} WHERE b.send_no = ? AND b.book_id = ?`,
          )
          .get(bill.send_no, bookOf(request)) as Record<string, unknown>
        // The bill's own state goes into the lines and into the total below, so that both are
        // worked out on the same basis.
        const entrys = billLines(db, bill.send_no).map((l) => entryOf(l, bill.special_sts))
        return ok({ rows: [{ ...header, send_amts: billAmount(db, bill.send_no, bill.special_sts) }], entrys })
      },
    )

    api.post<{ Body: { send_no: string; bill_type: string; send_sno?: number; approve_pack_price?: unknown } }>(
      '/api/Approval/GetSpePriceBillChangePrice',
      {
        schema: {
          body: { type: 'object', properties: { ...requestBody, send_sno: { type: 'integer', minimum: 1, maximum: 100000 }, approve_pack_price: {} } },
        },
      },
      async (request) => {
        const session = sessionOf(request)
        const noRight = withoutApprovalRight(db, session, 'special_price')
        if (noRight) return noRight
        const b = request.body
        // The price is checked before the document is looked up, so a bad price is answered as
        // such even for an unknown number.
        const price = packPriceOf(b.approve_pack_price)
        if (price === null) return fail(specialPriceMessages.badPrice)
        const bill = requestOf(db, session.bookId, b.send_no, b.bill_type)
        if (typeof bill === 'string') return fail(bill)
        if (bill.special_sts !== 'S') return fail(specialPriceMessages.notSubmittedChange)
        // The document was checked above, but the update checks book and state once more through
        // EXISTS: a price must not change after the request has been decided, even if that
        // happened after the read.
        const changed = db
          .prepare(
            `UPDATE sales_bill_lines SET approve_pack_price = ?
              WHERE send_no = ? AND send_sno = ? AND EXISTS (SELECT 1 FROM sales_bills WHERE send_no = ? AND book_id = ? AND special_sts = 'S')`,
          )
          .run(price, bill.send_no, b.send_sno ?? 0, bill.send_no, session.bookId).changes
        if (changed !== 1) return fail(specialPriceMessages.unknownLine)
        // Read again after the update, so that the figures in the answer come from the stored new
        // price. The update matched this line, which is why the result is taken as present.
        const line = billLines(db, bill.send_no).find((l) => l.send_sno === b.send_sno)!
        // The update succeeded only because the document was in S, so S is passed for the line and
        // for the total.
        return ok({ info: entryOf(line, 'S'), send_amts: billAmount(db, bill.send_no, 'S') })
      },
    )

    api.post<{ Body: { send_no: string; bill_type: string; jsonDetails: Detail[] } }>(
      '/api/Approval/ConfirmSpePriceBill',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              ...requestBody,
              jsonDetails: lineListSchema({ package_qty: {}, send_qty: {}, approve_pack_price: {} }),
            },
          },
        },
      },
      async (request) => {
        const session = sessionOf(request)
        const noRight = withoutApprovalRight(db, session, 'special_price')
        if (noRight) return noRight
        const b = request.body
        const bill = requestOf(db, session.bookId, b.send_no, b.bill_type)
        if (typeof bill === 'string') return fail(bill)
        if (bill.special_sts !== 'S') return fail(specialPriceMessages.notSubmitted)
        const lines = new Set(billLines(db, bill.send_no).map((l) => l.send_sno))
        // An empty list is refused only when the document has lines; a document without lines can
        // be approved with no details.
        if (lines.size > 0 && b.jsonDetails.length === 0) return fail(specialPriceMessages.noDetails)
        // Quantities are the document's own: the approval only sets prices.
        const prices = new Map<number, number>()
        for (const d of b.jsonDetails) {
          if (!lines.has(d.send_sno) || prices.has(d.send_sno)) return fail(specialPriceMessages.unknownLine)
          const price = packPriceOf(d.approve_pack_price)
          if (price === null) return fail(specialPriceMessages.badPrice)
          // Prices are only collected here and written after the whole list has passed, so a bad
          // last entry leaves the earlier lines untouched. A document line missing from the
          // details keeps its stored price.
          prices.set(d.send_sno, price)
        }
        const done = db.transaction(() => {
          const set = db.prepare('UPDATE sales_bill_lines SET approve_pack_price = ? WHERE send_no = ? AND send_sno = ?')
          for (const [sno, price] of prices) set.run(price, bill.send_no, sno)
          // The prices are already written at this point, so a lost decision has to throw:
          // returning normally would commit them to a document that somebody else has decided.
          if (!decide(db, session, bill, 'Y', 'ConfirmSpePriceBill')) throw new StaleDecision()
          return true
        })
        try {
          done()
        } catch (err) {
          // Only the lost decision turns into a refusal; any other error is passed on, after the
          // transaction has rolled back.
          if (err instanceof StaleDecision) return fail(specialPriceMessages.notSubmitted)
          throw err
        }
        return ok(null, { message: specialPriceMessages.approved })
      },
    )

    api.post<{ Body: { send_no: string; bill_type: string } }>(
      '/api/Approval/UnconfirmSpePriceBill',
      { schema: { body: { type: 'object', properties: requestBody } } },
      async (request) => {
        const session = sessionOf(request)
        const noRight = withoutApprovalRight(db, session, 'special_price')
        if (noRight) return noRight
        const bill = requestOf(db, session.bookId, request.body.send_no, request.body.bill_type)
        if (typeof bill === 'string') return fail(bill)
        if (bill.special_sts !== 'S') return fail(specialPriceMessages.notSubmittedReject)
        // Unlike the approval this needs no exception: when decide returns false it has changed
        // nothing, so there is nothing to roll back. Line prices are left as they are.
        const moved = db.transaction(() => decide(db, session, bill, 'N', 'UnconfirmSpePriceBill'))()
        return moved ? ok(null, { message: specialPriceMessages.rejected }) : fail(specialPriceMessages.notSubmittedReject)
      },
    )
  },
}

/** Rolls the approval back when another decision came first. */
class StaleDecision extends Error {}
