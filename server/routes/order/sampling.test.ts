/*
 * Posts page requests to the sampling queue endpoint of the test app and compares rows and totals
 * with the seeded trucks. The cases cover order across pages, a page past the end, the second
 * account book and a malformed index.
 */
import { describe, expect, it } from 'vitest'
import { type Page, type Row, useTestApp } from '../../test-app.ts'

const now = new Date('2030-03-15T10:00:00+08:00')

const t = useTestApp({ now })

const page = (pageIndex: number, pageSize = 10, as?: string) =>
  t.postJson<Row[], Page>('/api/Order/GetBackList', { pageIndex, pageSize }, as ?? t.token)

describe('api/Order/GetBackList', () => {
  it('pages through the 23 waiting trucks, priority trucks first, then in the order they came', async () => {
    const pages = [await page(1), await page(2), await page(3)]
    expect(pages.map((p) => [p.data.length, p.total])).toEqual([
      [10, 23],
      [10, 23],
      [3, 23],
    ])
    const all = pages.flatMap((p) => p.data)
    expect(Object.keys(all[0])).toEqual(['truck_number', 'product_name', 'sample_date', 'is_priority_text'])
    const flags = all.map((r) => r.is_priority_text)
    // Requiring at least one 是 keeps the order check below from passing on a queue without
    // priority trucks.
    const priority = flags.filter((f) => f === '是').length
    expect(priority).toBeGreaterThan(0)
    expect(flags).toEqual([...Array(priority).fill('是'), ...Array(23 - priority).fill('否')])
    // Only the part after the priority trucks is compared, because the dates start again from the
    // earliest where the flag changes.
    const rest = all.slice(priority).map((r) => r.sample_date as string)
    expect(rest).toEqual([...rest].sort())
    // 23 different plates over three pages prove that no truck was repeated or skipped at a page
    // border.
    expect(new Set(all.map((r) => r.truck_number)).size).toBe(23)
  })

  it('a page past the end is empty with the total; the other book has its own queue', async () => {
    expect(await page(4)).toMatchObject({ data: [], total: 23 })
    expect(await page(1, 10, t.token2)).toMatchObject({ total: 6 })
  })

  it('refuses a page index that is no number with 400', async () => {
    expect((await t.post('/api/Order/GetBackList', { pageIndex: 'x', pageSize: 10 }, t.token)).statusCode).toBe(400)
  })
})
