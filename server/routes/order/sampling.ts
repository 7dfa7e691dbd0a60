// api/Order: the trucks waiting to be sampled at the intake, priority trucks first.
import type { ApiRoutes } from '../../types.ts'
import { bookOf } from '../../auth.ts'
import { ok } from '../../envelope.ts'
import { pageWindow, pagingProps, type Paging } from '../paging.ts'

export const samplingRoutes: ApiRoutes = {
  name: 'Order/sampling',

  register(api) {
    const db = api.db

    api.post<{ Body: Paging }>(
      '/api/Order/GetBackList',
      { schema: { body: { type: 'object', properties: { ...pagingProps } } } },
      async (request) => {
        const bookId = bookOf(request)
        // The count and the page share this condition, so the total describes the same set of
        // trucks that the pages cut up.
        const where = 'WHERE book_id = ? AND sampled = 0'
        const { total } = db.prepare(`SELECT COUNT(*) AS total FROM qua_sampling_queue ${where}`).get(bookId) as { total: number }
        const { limit, offset } = pageWindow(request.body)
        // queue_id breaks ties between trucks with equal priority and sample date. Without it
        // their order could differ from one request to the next, and a truck could show up on two
        // pages or on none. With pages of 10, page 3 of 23 trucks holds the last 3.
        const rows = db
          .prepare(
            `SELECT truck_number, product_name, sample_date, CASE is_priority WHEN 1 THEN '是' ELSE '否' END AS is_priority_text
             FROM qua_sampling_queue ${where} ORDER BY is_priority DESC, sample_date, queue_id LIMIT ? OFFSET ?`,
          )
          .all(bookId, limit, offset)
        return ok(rows, { total })
      },
    )
  },
}
