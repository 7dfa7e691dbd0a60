// api/Misc: quality records of deliveries found by the truck's card, the process inspection
// documents found by a search text; and the after-sales cases: those of a date range by status,
// one case with its photographs and its answer, and the reply that closes a case.
import type { ApiRoutes, DB } from '../types.ts'
import { bookOf, sessionOf } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { attachmentsOf } from '../db/attachments.ts'
import { CASE_BILL_TYPE, CASE_STATES } from '../db/afterSales.ts'
import { nowText } from '../db/dates.ts'
import { MAX_PAGE_SIZE, Where, dateProp, textProp } from './paging.ts'

/**
 * The tests spell these texts out, so a change of wording has to be made there too.
 */
export const caseMessages = {
  noBill: '售后单号不能为空',
  unknownBill: '售后单不存在',
  noContent: '请输入回复内容',
  tooLong: '回复内容不能超过500个字',
  answered: '该售后单已回复，请勿重复回复',
  replied: '回复成功',
} as const

/**
 * Compared with the string's length after trimming, so 500 is accepted and 501 refused. The
 * tooLong message states the number itself and must change along with it.
 */
const MAX_REPLY = 500

/**
 * Shared by the list and the detail so both read the same tables under the aliases k, c and p.
 * These are inner joins: a case whose client or product row is absent appears in neither.
 */
const caseFrom = `FROM cs_cases k JOIN base_clients c ON c.client_id = k.client_id JOIN base_products p ON p.product_id = k.product_id`

/** The lines of the given documents, grouped by document number. */
function linesByNumber(db: DB, sql: string, numbers: string[]): Map<string, Record<string, unknown>[]> {
  // The query must contain "(?)" where the list belongs and return the document number as owner.
  // One placeholder is made per number, so three numbers turn "IN (?)" into "IN (?, ?, ?)".
  // Fetching all lines at once avoids a query per document.
  const out = new Map<string, Record<string, unknown>[]>()
  if (numbers.length === 0) return out
  const rows = db.prepare(sql.replace('(?)', `(${numbers.map(() => '?').join(', ')})`)).all(...numbers) as ({ owner: string } & Record<string, unknown>)[]
  // owner serves only as the grouping key and is taken off the line. Lines are appended as they
  // arrive, so the ORDER BY of the query decides their order within each document.
  for (const { owner, ...line } of rows) {
    const list = out.get(owner)
    if (list) list.push(line)
    else out.set(owner, [line])
  }
  return out
}

export const miscRoutes: ApiRoutes = {
  name: 'Misc',

  register(api) {
    const db = api.db

    // ------------------------------------------------------------ quality

    api.post<{ Body: { card_no: string } }>(
      '/api/Misc/GetRcvQuaByCard_Dorvex',
      { schema: { body: { type: 'object', properties: { card_no: textProp(50) } } } },
      async (request) => {
        const cardNo = request.body.card_no.trim()
        const where = new Where().add('book_id = ?', bookOf(request))
        // A card number, or the plate when the driver has lost the card.
        if (cardNo) where.add("(instr(card_no, ?) > 0 OR instr(replace(truck_number, '·', ''), replace(?, '·', '')) > 0)", cardNo, cardNo)
        const records = db
          .prepare(
            `SELECT qua_no, bill_sts, truck_number, provider_name, wh_name, product_name, fact_price
             FROM qua_records ${where.sql} ORDER BY check_date DESC, qua_no DESC LIMIT ?`,
          )
          .all(...where.params, MAX_PAGE_SIZE) as { qua_no: string }[]
        const items = linesByNumber(
          db,
          'SELECT qua_no AS owner, item_name, item_value, item_value2 FROM qua_record_items WHERE qua_no IN (?) ORDER BY qua_no, seq',
          records.map((r) => r.qua_no),
        )
        // A document without lines has no entry in the map and gets an empty list, so callers can
        // rely on an array.
        return ok(records.map((r) => ({ ...r, quaCheckItem: items.get(r.qua_no) ?? [] })))
      },
    )

    api.get<{ Querystring: { card_no: string } }>(
      '/api/Misc/GetCraftList',
      { schema: { querystring: { type: 'object', properties: { card_no: textProp(50) } } } },
      async (request) => {
        const text = request.query.card_no.trim()
        const where = new Where().add('book_id = ?', bookOf(request))
        if (text) {
          // One search text is tried against five columns, hence five placeholders and five equal
          // values; the two counts must stay in step. A hit in any one column is enough.
          where.add(
            '(instr(craft_no, ?) > 0 OR instr(class_type, ?) > 0 OR instr(employee_name, ?) > 0 OR instr(class_name, ?) > 0 OR instr(remark, ?) > 0)',
            text,
            text,
            text,
            text,
            text,
          )
        }
        const rows = db
          .prepare(`SELECT craft_no, opr_date, class_type, employee_name, class_name, remark FROM craft_inspections ${where.sql} ORDER BY opr_date DESC, craft_no DESC LIMIT ?`)
          .all(...where.params, MAX_PAGE_SIZE) as { craft_no: string }[]
        // Only the numbers already selected are passed on, so the lines stay within the book and
        // the row limit of the query above.
        const details = linesByNumber(
          db,
          'SELECT craft_no AS owner, item_id, item_name, item_type, num_value, string_value FROM craft_inspection_items WHERE craft_no IN (?) ORDER BY craft_no, seq',
          rows.map((r) => r.craft_no),
        )
        return ok(rows.map((r) => ({ ...r, details: details.get(r.craft_no) ?? [] })))
      },
    )

    // ------------------------------------------------------------ after-sales cases

    api.post<{ Body: { bill_sts: string; client_id: string; begin_date: string; end_date: string } }>(
      '/api/Misc/GetClientService',
      {
        schema: {
          body: {
            type: 'object',
            properties: { bill_sts: { type: 'string', enum: ['', 'L', 'S', 'Q'], default: '' }, client_id: textProp(20), begin_date: dateProp, end_date: dateProp },
          },
        },
      },
      async (request) => {
        const q = request.body
        // The book comes from the session and not from the request, so a caller cannot ask for the
        // cases of another book.
        const where = new Where().add('k.book_id = ?', sessionOf(request).bookId)
        if (q.bill_sts) where.add('k.bill_sts = ?', q.bill_sts)
        const clientId = q.client_id.trim()
        // The filter arrives as text, so the stored id is turned into text too: "12" matches
        // client 12, while "012" matches none.
        if (clientId) where.add('CAST(k.client_id AS TEXT) = ?', clientId)
        // input_date also holds a time. Cutting it to its first ten characters keeps the whole end
        // day in the range: "2030-03-07 08:47" counts as 2030-03-07.
        if (q.begin_date) where.add('substr(k.input_date, 1, 10) >= ?', q.begin_date)
        if (q.end_date) where.add('substr(k.input_date, 1, 10) <= ?', q.end_date)
        const rows = db
          .prepare(
            `SELECT k.bill_no, k.opr_no, p.product_name, k.prob_content, c.client_name, k.input_date, k.bill_sts
             ${caseFrom} ${where.sql} ORDER BY k.input_date DESC, k.bill_no DESC`,
          )
          .all(...where.params)
        return ok(rows)
      },
    )

    api.get<{ Querystring: { bill_no: string } }>(
      '/api/Misc/GetCustomerSupportDetail',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(30) } } } },
      async (request) => {
        const billNo = request.query.bill_no.trim()
        const bookId = sessionOf(request).bookId
        const row = db
          .prepare(
            `SELECT k.bill_no, k.opr_no, k.bill_sts, c.client_name, k.input_date, p.product_name, p.spec, k.prob_content, k.ask_person, k.ask_content, k.ask_date
             ${caseFrom} WHERE k.bill_no = ? AND k.book_id = ?`,
          )
          .get(billNo, bookId) as Record<string, unknown> | undefined
        // An unknown number and a case of another book both end here, as a success with no rows
        // rather than an error.
        if (!row) return ok([])
        // The single case is still wrapped in a list, so found and not found have the same shape.
        return ok([{ ...row, img: attachmentsOf(db, bookId, CASE_BILL_TYPE, billNo) }])
      },
    )

    api.post<{ Querystring: { bill_no: string; content: string } }>(
      '/api/Misc/ReplyService',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(30), content: textProp(2000) } } } },
      async (request) => {
        const session = sessionOf(request)
        const billNo = request.query.bill_no.trim()
        // Trimmed before the checks, so a reply of blanks counts as empty and outer blanks do not
        // use up the length limit.
        const content = request.query.content.trim()
        if (!billNo) return fail(caseMessages.noBill)
        if (!content) return fail(caseMessages.noContent)
        if (content.length > MAX_REPLY) return fail(caseMessages.tooLong)
        // Has to come before the update: with the case known to exist in this book, an update that
        // changes no row can be read as "already answered".
        if (!db.prepare('SELECT 1 FROM cs_cases WHERE bill_no = ? AND book_id = ?').get(billNo, session.bookId)) return fail(caseMessages.unknownBill)
        // An answered case keeps its answer: the state is the guard against a second reply.
        const changed = db
          .prepare('UPDATE cs_cases SET bill_sts = ?, ask_person = ?, ask_content = ?, ask_date = ? WHERE bill_no = ? AND book_id = ? AND bill_sts <> ?')
          .run(CASE_STATES.answered, session.employeeName || session.userName, content, nowText(), billNo, session.bookId, CASE_STATES.answered).changes
        return changed === 1 ? ok(null, { message: caseMessages.replied }) : fail(caseMessages.answered)
      },
    )
  },
}
