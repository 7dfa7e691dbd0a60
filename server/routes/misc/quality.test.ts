/*
 * Runs the two search endpoints, quality records by card or plate and craft inspections by text,
 * against a seeded app whose time is fixed. The small helpers send a search with the default token
 * unless a test passes another, which is how one search is repeated for a second session. The
 * expected counts come from the seed, so changing the seed means changing them too. These tests
 * write nothing and so do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { type Row, useTestApp } from '../../test-app.ts'

const now = new Date('2030-03-15T10:00:00')

const t = useTestApp({ now })

const quality = (cardNo: string, as?: string) =>
  t.postJson<Row[]>('/api/Misc/GetRcvQuaByCard_Dorvex', { card_no: cardNo }, as ?? t.token)
/**
 * The encoding is needed for the Chinese texts and above all for the bare `%` searched below,
 * which is no valid escape in a query string.
 */
const crafts = (text: string, as?: string) =>
  t.getJson<Row[]>(`/api/Misc/GetCraftList?card_no=${encodeURIComponent(text)}`, as ?? t.token)
const firstTruck = () => t.app.db.prepare('SELECT truck_card, truck_number FROM base_trucks ORDER BY truck_id LIMIT 1').get() as { truck_card: string; truck_number: string }

describe('api/Misc/GetRcvQuaByCard_Dorvex', () => {
  it('finds the records of a card, newest first, each with its quality items', async () => {
    const { truck_card, truck_number } = firstTruck()
    // The blanks around the card number check that the route trims it before searching.
    const body = await quality(` ${truck_card} `)
    expect(body.data).toHaveLength(3)
    expect(body.data.every((r) => r.truck_number === truck_number)).toBe(true)
    const [newest] = body.data
    // `Object.keys` keeps the order of the keys, so this also fixes the column order of the
    // SELECT, with the items last.
    expect(Object.keys(newest)).toEqual(['qua_no', 'bill_sts', 'truck_number', 'provider_name', 'wh_name', 'product_name', 'fact_price', 'quaCheckItem'])
    const items = newest.quaCheckItem as Row[]
    expect(items[0]).toEqual({ item_name: '水分(%)', item_value: '12.1', item_value2: '' })
    // Graded items carry their word in item_value2 only.
    expect(items.find((i) => i.item_name === '等级')).toEqual({ item_name: '等级', item_value: '', item_value2: '一等' })
    // The rows do not carry the date they are sorted by. The check goes through the numbers, which
    // works as long as seeded numbers rise with the date.
    const numbers = body.data.map((r) => r.qua_no as string)
    expect(numbers).toEqual([...numbers].sort().reverse())
  })

  it('the plate finds the same records, typed with or without its dot', async () => {
    const { truck_number } = firstTruck()
    expect((await quality(truck_number.replace('·', ''))).data).toHaveLength(3)
  })

  it('without a card gives every record of the book; records without items have an empty list', async () => {
    const all = (await quality('')).data
    expect(all).toHaveLength(12)
    expect(all.filter((r) => (r.quaCheckItem as Row[]).length === 0)).toHaveLength(2)
    expect((await quality('', t.token2)).data).toHaveLength(3)
    // The text is bound as a value, so it is looked for literally and no card or plate contains
    // it.
    expect((await quality("' OR 1=1 --")).data).toEqual([])
  })
})

describe('api/Misc/GetCraftList', () => {
  it('lists the inspections of the book, newest first, with the card fields and the items checked', async () => {
    const body = await crafts('')
    expect(body.data).toHaveLength(14)
    const [newest] = body.data
    expect(newest).toMatchObject({ craft_no: 'XJ20300315014', opr_date: '2030-03-15 09:00', class_type: '制粉工段巡检', employee_name: '宋伟', class_name: '早班', remark: '' })
    expect((newest.details as Row[])[0]).toEqual({ item_id: 'A01', item_name: '磨辊轴承温度(℃)', item_type: 1, num_value: 46.5, string_value: '' })
    expect((newest.details as Row[])[2]).toMatchObject({ item_type: 2, num_value: null, string_value: '正常' })
    expect((await crafts('', t.token2)).data).toHaveLength(3)
  })

  // The `%` case guards the literal search: with LIKE it would match all 14 inspections instead of
  // none.
  it.each([
    ['a category', '包装', 4],
    ['an inspector', '彭慧', 2],
    ['a shift', '夜班', 4],
    ['a number', 'XJ20300315014', 1],
    ['a word of a remark', '缝包针', 1],
    ['nothing that matches', '%', 0],
  ])('searches by %s', async (_name, text, count) => {
    expect((await crafts(text)).data).toHaveLength(count)
  })
})
