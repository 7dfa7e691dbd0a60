// api/Outbound, production material issue: the requisitions that wait for their stock-out, their
// lines, and the confirmation that books the materials out of the warehouse.
import type { ApiRoutes } from '../../types.ts'
import { bookOf, sessionOf } from '../../auth.ts'
import { fail, ok } from '../../envelope.ts'
import { nowText } from '../../db/dates.ts'
import { bookAll, round3, takeOutAll } from '../../db/stockBooking.ts'
import { Where, textProp } from '../paging.ts'
import { addDocumentSearch } from '../search.ts'

export const requisitionMessages = {
  noBill: '领料单号不能为空',
  unknownBill: '领料单不存在',
  alreadyIssued: '该领料单已出库，请勿重复操作',
  done: '出库成功',
} as const

/**
 * Department, employee and warehouse are inner joins: a requisition whose code has no match in one
 * of them drops out of both the list and the detail. The client is a left join because processing
 * without a client is normal.
 */
const requisitionFrom = `FROM pro_requisitions r JOIN base_departments d ON d.dept_id = r.dept_id
  JOIN base_employees e ON e.employee_id = r.employee_id JOIN base_warehouses w ON w.wh_code = r.wh_code
  LEFT JOIN base_clients c ON c.client_id = r.client_id`
/**
 * Used by the list and the detail, so both give the same header fields. A missing client becomes
 * empty text instead of null.
 */
const requisitionSelect = `r.inv_no, COALESCE(c.client_name, '') AS client_name, d.dept_name, e.employee_name, w.wh_name, r.opr_date, r.user_name, r.input_date`

export const requisitionRoutes: ApiRoutes = {
  name: 'Outbound/requisitions',

  register(api) {
    const db = api.db

    api.get<{ Querystring: { fullspell: string } }>(
      '/api/Outbound/GetProLLList',
      { schema: { querystring: { type: 'object', properties: { fullspell: textProp(50) } } } },
      async (request) => {
        // Status L marks a requisition that still waits for its stock-out. Confirmation sets it to
        // S, which is what takes it off this list.
        const where = new Where().add("r.book_id = ? AND r.bill_sts = 'L'", bookOf(request))
        addDocumentSearch(where, request.query.fullspell, 'r.inv_no', ['d.dept_name', 'e.employee_name', 'w.wh_name', 'c.client_name', 'r.user_name'])
        return ok(db.prepare(`SELECT ${requisitionSelect} ${requisitionFrom} ${where.sql} ORDER BY r.input_date DESC, r.inv_no DESC`).all(...where.params))
      },
    )

    api.get<{ Querystring: { bill_no: string } }>(
      '/api/Outbound/GetProLLBillDetail',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(30) } } } },
      async (request) => {
        const billNo = request.query.bill_no.trim()
        // This lookup is also the book check for the lines: the query below filters by number
        // alone, so it must not run before a header of the caller's book was found.
        const head = db.prepare(`SELECT ${requisitionSelect}, r.bill_sts ${requisitionFrom} WHERE r.inv_no = ? AND r.book_id = ?`).get(billNo, bookOf(request)) as
          | Record<string, unknown>
          | undefined
        if (!head) return fail(requisitionMessages.unknownBill)
        // Quantities come from the requisition line, but name, spec and units come from the
        // product as it is now.
        const detail = db
          .prepare(
            `SELECT p.product_name, p.spec, l.pack_qty, p.pack_unit, l.opr_qty, p.unit_name
               FROM pro_requisition_lines l JOIN base_products p ON p.product_id = l.product_id WHERE l.inv_no = ? ORDER BY l.seq`,
          )
          .all(billNo)
        return ok({ ...head, detail })
      },
    )

    api.post<{ Querystring: { bill_no: string } }>(
      '/api/Outbound/ProdMaterialBillConfirm',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(30) } } } },
      async (request) => {
        const session = sessionOf(request)
        const billNo = request.query.bill_no.trim()
        // Blanks are trimmed first, so a number of spaces is reported as missing and not as
        // unknown.
        if (!billNo) return fail(requisitionMessages.noBill)
        const r = db.prepare('SELECT wh_code, bill_sts FROM pro_requisitions WHERE inv_no = ? AND book_id = ?').get(billNo, session.bookId) as
          | { wh_code: string; bill_sts: string }
          | undefined
        if (!r) return fail(requisitionMessages.unknownBill)
        // Gives the plain answer for a repeated confirmation. The update below tests the status
        // again, since this read happens outside the booking.
        if (r.bill_sts !== 'L') return fail(requisitionMessages.alreadyIssued)
        const lines = db.prepare('SELECT product_id, opr_qty FROM pro_requisition_lines WHERE inv_no = ? ORDER BY seq').all(billNo) as {
          product_id: string
          opr_qty: number
        }[]

        // Taken once, so the requisition and all its bookings carry the same time.
        const at = nowText()
        // The callback answers null when everything was booked, or the message of the refusal. The
        // status change and the stock movements belong together: when a line cannot be covered,
        // the requisition has to be back at L.
        const refused = bookAll(db, () => {
          // Claims the requisition before any stock moves. The condition on L lets one
          // confirmation through: if the status has changed since the read above, no row is
          // updated, changes is 0 and nothing is taken out.
          if (db.prepare("UPDATE pro_requisitions SET bill_sts = 'S', confirmed_at = ?, confirmed_by = ? WHERE inv_no = ? AND bill_sts = 'L'").run(at, session.userId, billNo).changes !== 1) {
            return requisitionMessages.alreadyIssued
          }
          // All lines leave the one warehouse named in the header. Without lines the loop does
          // nothing, and the requisition is still confirmed.
          for (const line of lines) {
            takeOutAll(db, { bookId: session.bookId, productId: line.product_id, whCode: r.wh_code, kind: 'SCLL_OUT', billNo, at, userId: session.userId }, round3(line.opr_qty))
          }
          return null
        })
        if (refused) return fail(refused)
        return ok(null, { message: requisitionMessages.done })
      },
    )
  },
}
