/*
 * Sends awkward page numbers to every route registered with the paging reader and accepts only a
 * clean refusal or a normal answer. The routes come from pagedRoutes at run time, so a newly
 * registered one is covered without touching the test. The last group checks pageNumber directly,
 * value by value.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp, type Page, type Row } from '../test-app.ts'
import { pageNumber, pagedRoutes, type PagedRoute } from './paging.ts'

const t = useTestApp({ logins: { token: ['admin'] } })

function send(route: PagedRoute, field: string, value: unknown) {
  const headers = { authorization: `Bearer ${t.token}` }
  if (route.source === 'body') return t.app.inject({ method: route.method as 'POST', url: route.url, headers, payload: { [field]: value } })
  // A query string carries text only; a list is the field given more than once.
  const values = Array.isArray(value) ? value : [value]
  // The list [1, 2] becomes pageIndex=1&pageIndex=2, while null and objects arrive as the text
  // String makes of them.
  const query = values.map((v) => `${field}=${encodeURIComponent(String(v))}`).join('&')
  return t.app.inject({ method: route.method as 'GET', url: `${route.url}?${query}`, headers })
}

describe('the paging reader', () => {
  it('reads the paging fields of every kind of paged route: lists, reports, pickers', () => {
    const routes = pagedRoutes(t.app).map((r) => `${r.method} ${r.url}`)
    // arrayContaining asks for at least these routes, so adding others does not break the test.
    expect(routes).toEqual(
      expect.arrayContaining([
        'POST /api/Message/GetPageList',
        'POST /api/WorkFlow/getWorkFlowList',
        'POST /api/Report/GetSaBook',
        'POST /api/SystemBase/GetClientList',
        'GET /api/SystemBase/GetMaintItem',
        'POST /api/OA/GetDutyList',
      ]),
    )
  })

  // Each value as pageIndex and as pageSize, on every route that registered with the reader.
  it.each<[string, unknown]>([
    ['"Infinity"', 'Infinity'],
    ['"-Infinity"', '-Infinity'],
    ['1e308', 1e308],
    ['-1e308', -1e308],
    ['"1e308"', '1e308'],
    ['a negative number', -3],
    ['a fraction', 1.5],
    ['text that is no number', 'first'],
    ['numeric text in exponent form', '1e3'],
    ['a list', [1, 2]],
    ['a list of one', [2]],
    ['an object', { $gt: 0 }],
    ['a boolean', true],
    ['empty text', ''],
    ['null', null],
  ])('%s answers the envelope with a message or a valid page, never a 500', async (_name, value) => {
    const routes = pagedRoutes(t.app)
    // With no routes the loop below would check nothing and still pass.
    expect(routes).not.toEqual([])
    const wrong: string[] = []
    for (const route of routes) {
      for (const field of route.fields) {
        const res = await send(route, field, value)
        const body = res.json()
        // A refusal has to name the very field that was sent.
        const refused = res.statusCode === 400 && body.success === false && body.message === `请求参数错误：${field}`
        // A status of 200 may still carry success false, provided it has a message; a success must
        // bring data.
        const answered = res.statusCode === 200 && typeof body.success === 'boolean' && typeof body.message === 'string' && (!body.success || body.data !== undefined)
        // Failures are collected and not thrown, so one run names every route and field at fault.
        if (!refused && !answered) wrong.push(`${route.method} ${route.url} ${field}: ${res.statusCode} ${res.body.slice(0, 80)}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('still reads a page asked for by number or by its digits', async () => {
    const byNumber = await t.postJson<Row[], Page>('/api/Message/GetPageList', { pageIndex: 2, pageSize: 5 }, t.token)
    const byText = await t.postJson<Row[], Page>('/api/Message/GetPageList', { pageIndex: ' 2 ', pageSize: '5' }, t.token)
    expect(byNumber.data).toHaveLength(5)
    expect(byText).toEqual(byNumber)
    const query = await t.getJson<unknown[]>('/api/SystemBase/GetMaintItem?pageIndex=1&pageSize=3', t.token)
    // At most 3, since the table may hold fewer rows.
    expect(query.data.length).toBeLessThanOrEqual(3)
  })
})

// null stays null and unreadable input gives undefined, so the two remain distinct. Sixteen nines
// lie above JavaScript's largest safe integer and are refused, as are signs, exponents and hex.
describe('pageNumber', () => {
  it.each<[unknown, number | null | undefined]>([
    [3, 3],
    [3.0, 3],
    ['12', 12],
    [' 7 ', 7],
    [null, null],
    ['1e3', undefined],
    ['0x10', undefined],
    ['+1', undefined],
    ['9'.repeat(16), undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [[1], undefined],
    [true, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(pageNumber(value)).toBe(expected)
  })
})
