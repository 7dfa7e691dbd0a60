// api/Misc: quality records of deliveries found by the truck's card, and the process
// inspection documents found by a search text.
import type { ApiRoutes } from '../index.ts'
import type { DB } from '../../db/index.ts'
import { bookOf } from '../../auth.ts'
import { ok } from '../../envelope.ts'
import { MAX_PAGE_SIZE, Where, textProp } from '../paging.ts'

/** The lines of the given documents, grouped by document number. */
function linesByNumber(db: DB, sql: string, numbers: string[]): Map<string, Record<string, unknown>[]> {
  const out = new Map<string, Record<string, unknown>[]>()
  // Without documents there is nothing to ask for; callers find no key in the empty map and fall
  // back to an empty list.
  if (numbers.length === 0) return out
  // `sql` must contain `(?)` exactly once in this spelling, since the first match is what gets
  // replaced. Three numbers turn it into `(?, ?, ?)`, and the numbers themselves are still bound
  // as values.
  const rows = db.prepare(sql.replace('(?)', `(${numbers.map(() => '?').join(', ')})`)).all(...numbers) as ({ owner: string } & Record<string, unknown>)[]
  // `owner` serves for grouping and is left out of the line. Lines keep the order of the query, so
  // the `seq` in its ORDER BY decides how they appear.
  for (const { owner, ...line } of rows) {
    const list = out.get(owner)
    if (list) list.push(line)
    else out.set(owner, [line])
  }
  return out
}

/**
 * Both handlers work in two steps: one query for the document heads, one for the lines of just
 * those heads, joined in memory by number. That avoids a query per document.
 */
export const qualityRoutes: ApiRoutes = {
  name: 'Misc/quality',

  register(api) {
    const db = api.db

    api.post<{ Body: { card_no: string } }>(
      '/api/Misc/GetRcvQuaByCard_Dorvex',
      { schema: { body: { type: 'object', properties: { card_no: textProp(50) } } } },
      async (request) => {
        const cardNo = request.body.card_no.trim()
        // The book condition applies with or without a search text. The OR below has its own
        // parentheses, so it stays one condition beside this one.
        const where = new Where().add('book_id = ?', bookOf(request))
        // A card number, or the plate when the driver has lost the card.
        if (cardNo) where.add("(instr(card_no, ?) > 0 OR instr(replace(truck_number, '·', ''), replace(?, '·', '')) > 0)", cardNo, cardNo)
        // The number as second sort key settles the order of records with the same date, which
        // also decides what the limit cuts off.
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
          // One bound value per `instr`, so a new column here needs another `text`. A NULL column
          // gives NULL for its own test and does not spoil a match in another.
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
        const details = linesByNumber(
          db,
          'SELECT craft_no AS owner, item_id, item_name, item_type, num_value, string_value FROM craft_inspection_items WHERE craft_no IN (?) ORDER BY craft_no, seq',
          rows.map((r) => r.craft_no),
        )
        // An inspection without items still gets a `details` list, an empty one.
        return ok(rows.map((r) => ({ ...r, details: details.get(r.craft_no) ?? [] })))
      },
    )
  },
}
