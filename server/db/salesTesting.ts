// The server tests of the sales routes: one app seeded as of 15 March 2030, signed in to both
// account books.
import { afterAll, beforeAll } from 'vitest'
import { BOOK_2, makeApp, type TestApp } from '../test-app.ts'

export const SEEDED_AT = new Date('2030-03-15T10:00:00')

export type Row = Record<string, unknown>
export type Answer<T = unknown> = { success: boolean; message: string; data: T }

export interface SalesTestApp {
  t: TestApp
  /** admin in 泉源面粉有限公司 */
  token: string
  /** admin in 泉源粮贸账套 */
  token2: string
}

/** Call at the top of a test file; the fields are there once the file's tests run. */
export function salesTestApp(): SalesTestApp {
  const s = {} as SalesTestApp
  beforeAll(async () => {
    s.t = await makeApp({}, { now: SEEDED_AT })
    s.token = await s.t.login()
    s.token2 = await s.t.login('admin', BOOK_2)
  })
  afterAll(() => s.t.close())
  return s
}
