// api/SystemBase/GetButtonLimit: whether the signed-in user holds the right of a window's button
// (an empty button is the window's right to create documents). Routes that act on such a right
// ask hasButtonRight themselves.
import type { ApiRoutes } from '../index.ts'
import type { DB } from '../../db/index.ts'
import { sessionOf } from '../../auth.ts'
import { ok } from '../../envelope.ts'
import { textProp } from '../paging.ts'

export function hasButtonRight(db: DB, userId: number, winId: string, buttonId: string): boolean {
  return db.prepare('SELECT 1 FROM button_limits WHERE user_id = ? AND win_id = ? AND button_id = ?').get(userId, winId, buttonId) !== undefined
}

export const buttonLimitRoutes: ApiRoutes = {
  name: 'SystemBase/ButtonLimit',

  register(api) {
    api.post<{ Body: { win_id: string; button_id: string } }>(
      '/api/SystemBase/GetButtonLimit',
      { schema: { body: { type: 'object', properties: { win_id: textProp(50), button_id: textProp(50) } } } },
      async (request) => ok(hasButtonRight(api.db, sessionOf(request).userId, request.body.win_id.trim(), request.body.button_id.trim())),
    )
  },
}
