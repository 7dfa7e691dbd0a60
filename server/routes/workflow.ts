// api/WorkFlow: workflow items of the signed-in account book.
import type { ApiRoutes } from './index.ts'
import { sessionOf } from '../auth.ts'
import { ok } from '../envelope.ts'
import { Where, dateProp, pageWindow, pagingProps, textProp, type Paging } from './paging.ts'

interface WorkFlowQuery extends Paging {
  bill_no: string
  flow_type: string
  bill_sts: string
  begin_date: string
  end_date: string
}

/** Columns of a list card; end_sts folds the waiting states into "N". */
export const workflowListColumns = `
  w.approve_id, w.opr_name, CASE w.bill_sts WHEN 'Y' THEN 'Y' ELSE 'N' END AS end_sts, w.bill_sts,
  t.label AS flow_name, w.flow_type, t.bill_type_name, w.bill_no, w.opr_date, w.provider_name, w.dept_name,
  w.opr_amt, w.input_user, w.submit_user, w.approve_reason`

/**
 * The status filter: "N" (waiting) also takes items sent back and resubmitted ("T"),
 * which wait for a decision just the same.
 */
export function addStatusFilter(where: Where, billSts: string): void {
  if (billSts === 'N') where.add("w.bill_sts IN ('N', 'T')")
  else if (billSts) where.add('w.bill_sts = ?', billSts)
}

export const workflowRoutes: ApiRoutes = {
  name: 'WorkFlow',

  register(api) {
    const db = api.db

    api.post<{ Body: WorkFlowQuery }>(
      '/api/WorkFlow/getWorkFlowList',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              ...pagingProps,
              bill_no: textProp(50),
              flow_type: textProp(50),
              bill_sts: textProp(5),
              begin_date: dateProp,
              end_date: dateProp,
            },
          },
        },
      },
      async (request) => {
        const q = request.body
        const where = new Where().add('w.book_id = ?', sessionOf(request).bookId)
        const billNo = q.bill_no.trim()
        if (billNo) where.add('instr(w.bill_no, ?) > 0', billNo)
        if (q.flow_type) where.add('w.flow_type = ?', q.flow_type)
        addStatusFilter(where, q.bill_sts)
        if (q.begin_date) where.add('w.opr_date >= ?', q.begin_date)
        if (q.end_date) where.add('w.opr_date <= ?', q.end_date)
        const from = 'FROM workflow_items w JOIN workflow_types t ON t.flow_type = w.flow_type'
        const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} ${where.sql}`).get(...where.params) as { total: number }
        const { limit, offset } = pageWindow(q)
        const rows = db
          .prepare(`SELECT ${workflowListColumns} ${from} ${where.sql} ORDER BY w.opr_date DESC, w.approve_id DESC LIMIT ? OFFSET ?`)
          .all(...where.params, limit, offset)
        return ok(rows, { total })
      },
    )
  },
}
