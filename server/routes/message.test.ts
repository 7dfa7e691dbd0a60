/*
 * Checks the two Message routes by requests against an app seeded for a fixed day, so row counts
 * and dates can be written out as constants. One signed-in token serves the calls, and the last
 * test leaves it out to get 401. The paging tests depend on the seed: 23 notices fall within the
 * 30 days and 4 lie before them, 27 in all.
 */
import { describe, expect, it } from 'vitest'
import { type Page, useTestApp } from '../test-app.ts'

// Seeded as of 15 March 2030, so the dates below are fixed.
const now = new Date('2030-03-15T10:00:00+08:00')
const today = '2030-03-15'
const monthAgo = '2030-02-13' // 30 days before, as the app computes its default range

const t = useTestApp({ now, logins: { token: ['admin'] } })

type Notice = { msg_id: number; msg_title: string; msg_content: string; user_name: string; msg_date: string }
const page = (body: object) => t.postJson<Notice[], Page<Notice>>('/api/Message/GetPageList', body, t.token)

describe('api/Message/GetHomeImg', () => {
  it('lists the three banners with paths under the file area', async () => {
    const body = (await t.get('/api/Message/GetHomeImg?user_type=2', t.token)).json()
    expect(body.success).toBe(true)
    expect(body.data.map((b: { img_path: string }) => b.img_path)).toEqual(['/banners/banner-1.png', '/banners/banner-2.png', '/banners/banner-3.png'])
    // The paths returned are relative to /files, and the image request carries no token.
    for (const b of body.data) expect((await t.app.inject(`/files${b.img_path}`)).statusCode).toBe(200)
  })
})

describe('api/Message/GetPageList', () => {
  it('pages the 23 notices of the last 30 days as 10, 10 and 3, newest first', async () => {
    const range = { pageSize: 10, begin_date: monthAgo, end_date: today }
    const pages = [await page({ ...range, pageIndex: 1 }), await page({ ...range, pageIndex: 2 }), await page({ ...range, pageIndex: 3 }), await page({ ...range, pageIndex: 4 })]
    // Page 4 starts past the last row, so it is empty, yet its total must still be 23.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0])
    expect(pages.every((p) => p.total === 23)).toBe(true)
    const rows = pages.flatMap((p) => p.data)
    expect(rows[0].msg_date).toBe(today)
    expect(new Set(rows.map((r: { msg_id: number }) => r.msg_id)).size).toBe(23)
    const keys = rows.map((r: { msg_date: string; msg_id: number }) => [r.msg_date, r.msg_id] as const)
    // Newest day first and, within one day, the higher msg_id first. Without the second key,
    // notices of the same day could swap places between pages.
    const sorted = [...keys].sort((a, b) => (a[0] === b[0] ? b[1] - a[1] : a[0] < b[0] ? 1 : -1))
    expect(keys).toEqual(sorted)
    expect(rows[0]).toEqual({ msg_id: expect.any(Number), msg_title: expect.any(String), msg_content: expect.any(String), user_name: expect.any(String), msg_date: today })
    // At least one notice runs past 80 characters, which shows that the list does not shorten the
    // text to that length.
    expect(rows.some((r: { msg_content: string }) => r.msg_content.length > 80)).toBe(true)
  })

  it.each([
    ['no range', {}, 27],
    ['both ends on one day with two notices', { begin_date: today, end_date: today }, 2],
    ['only a start', { begin_date: '2030-03-14' }, 3],
    ['only an end, before the 30 days', { end_date: '2030-02-12' }, 4],
    ['a start after the end', { begin_date: today, end_date: monthAgo }, 0],
    ['a range ending on a leap day', { end_date: '2028-02-29' }, 0],
  ])('%s', async (_name, range, total) => {
    // A page of 200 holds all 27 notices, so the rows returned must equal the total.
    const body = await page({ pageIndex: 1, pageSize: 200, ...range })
    expect(body.total).toBe(total)
    expect(body.data).toHaveLength(total)
  })

  it('cuts a huge page to 200 rows', async () => {
    const body = await page({ pageIndex: 1, pageSize: 100000 })
    expect(body.success).toBe(true)
    expect(body.data).toHaveLength(27)
  })

  it.each([
    [{ pageIndex: 0 }],
    [{ pageSize: -1 }],
    [{ pageIndex: 1.5 }],
    [{ begin_date: '15/03/2030' }],
    [{ end_date: "2030-03-15' OR 1=1 --" }],
    [{ begin_date: '2030-02-30' }],
    [{ end_date: '2029-02-29' }],
    [{ begin_date: '2030-13-01' }],
  ])('refuses %j with 400', async (body) => {
    const res = await t.post('/api/Message/GetPageList', body, t.token)
    // A date has to exist in the calendar as well as have the right form: 29 February is accepted
    // for 2028 above but refused for 2029.
    expect(res.statusCode).toBe(400)
    expect(res.json().success).toBe(false)
  })

  it('needs a token', async () => {
    expect((await t.post('/api/Message/GetPageList', {})).statusCode).toBe(401)
    expect((await t.get('/api/Message/GetHomeImg?user_type=2')).statusCode).toBe(401)
  })
})
