// api/Message: home banners and notices of the signed-in user's company.
import type { ApiRoutes } from '../types.ts'
import { sessionOf } from '../auth.ts'
import { ok } from '../envelope.ts'
import { Where, dateProp, pageWindow, pagingProps, type Paging } from './paging.ts'

/**
 * Both dates are yyyy-mm-dd text, and an empty string leaves that end of the range open.
 */
interface NoticeQuery extends Paging {
  begin_date: string
  end_date: string
}

export const messageRoutes: ApiRoutes = {
  name: 'Message',

  register(api) {
    const db = api.db

    api.get<{ Querystring: { user_type?: number } }>(
      '/api/Message/GetHomeImg',
      { schema: { querystring: { type: 'object', properties: { user_type: { type: 'integer' } } } } },
      async (request) => {
        const where = new Where().add('company_id = ?', sessionOf(request).companyId)
        // Compared with undefined rather than tested for truth, so a user_type of 0 still filters.
        if (request.query.user_type !== undefined) where.add('user_type = ?', request.query.user_type)
        const rows = db
          .prepare(`SELECT banner_id, img_path, title, user_type FROM banners ${where.sql} ORDER BY sort_order, banner_id`)
          .all(...where.params)
        return ok(rows)
      },
    )

    api.post<{ Body: NoticeQuery }>(
      '/api/Message/GetPageList',
      {
        schema: {
          body: { type: 'object', properties: { ...pagingProps, begin_date: dateProp, end_date: dateProp } },
        },
      },
      async (request) => {
        const { begin_date, end_date } = request.body
        const where = new Where().add('company_id = ?', sessionOf(request).companyId)
        // Both ends are inclusive and compare as text, which for this format is date order. Equal
        // dates select that single day; a start after the end selects nothing.
        if (begin_date) where.add('msg_date >= ?', begin_date)
        if (end_date) where.add('msg_date <= ?', end_date)
        const { limit, offset } = pageWindow(request.body)
        // Counts with the same conditions but without the page limit, so the total stays 23 even
        // on a page past the end.
        const { total } = db.prepare(`SELECT COUNT(*) AS total FROM notices ${where.sql}`).get(...where.params) as { total: number }
        // msg_id settles the order within a day, keeping pages free of repeats and gaps. Limit and
        // offset are bound last, matching their placeholders.
        const rows = db
          .prepare(
            `SELECT msg_id, msg_title, msg_content, user_name, msg_date FROM notices ${where.sql}
             ORDER BY msg_date DESC, msg_id DESC LIMIT ? OFFSET ?`,
          )
          .all(...where.params, limit, offset)
        return ok(rows, { total })
      },
    )
  },
}
