import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BOOK_2, makeApp, type TestApp } from '../test-app.ts'

const now = new Date('2030-03-15T10:00:00')
const range = { begin_date: '2030-02-13', end_date: '2030-03-15' }

let t: TestApp
let token: string
beforeAll(async () => {
  t = await makeApp({}, { now })
  token = await t.login()
})
afterAll(() => t.close())

const list = (body: object, tk = token) =>
  t.post('/api/WorkFlow/getWorkFlowList', { pageIndex: 1, pageSize: 10, bill_no: '', flow_type: '', bill_sts: '', begin_date: '', end_date: '', ...body }, tk).then((r) => r.json())

describe('api/WorkFlow/getWorkFlowList', () => {
  it('counts the waiting items of the last 30 days as the home page asks', async () => {
    const body = await list({ pageSize: 1, bill_sts: 'N', ...range })
    expect(body.total).toBe(12)
    expect(body.data).toHaveLength(1)
    expect(body.data[0]).toMatchObject({ end_sts: 'N', opr_date: '2030-03-15' })
  })

  it.each([
    ['everything', {}, 18],
    ['approved ones in range', { bill_sts: 'Y', ...range }, 5],
    ['approved ones at any time', { bill_sts: 'Y' }, 6],
    ['one type', { flow_type: 'arap_15' }, 5],
    ['one type, waiting', { flow_type: 'arap_15', bill_sts: 'N' }, 3],
    ['an unknown type', { flow_type: 'nope' }, 0],
    ['part of a bill number', { bill_no: 'FKSQ' }, 5],
  ])('%s', async (_name, filter, total) => {
    const body = await list({ pageSize: 200, ...filter })
    expect(body.total).toBe(total)
    expect(body.data).toHaveLength(total)
  })

  it('pages in a stable order, newest first, without repeats', async () => {
    const [p1, p2] = [await list({ pageIndex: 1 }), await list({ pageIndex: 2 })]
    expect([p1.data.length, p2.data.length]).toEqual([10, 8])
    const rows = [...p1.data, ...p2.data]
    expect(new Set(rows.map((r: { approve_id: string }) => r.approve_id)).size).toBe(18)
    const dates = rows.map((r: { opr_date: string }) => r.opr_date)
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('gives each card the fields it shows', async () => {
    const [row] = (await list({ flow_type: 'pur_11', bill_sts: 'N', pageSize: 1 })).data
    expect(row).toMatchObject({
      approve_id: expect.any(String),
      opr_name: expect.any(String),
      end_sts: 'N',
      flow_name: '采购合同审批',
      flow_type: 'pur_11',
      bill_no: expect.stringMatching(/^CGHT\d{8}\d{3}$/),
      provider_name: expect.any(String),
      dept_name: '采购部',
      input_user: expect.any(String),
      submit_user: expect.any(String),
      approve_reason: expect.stringContaining('\n'),
    })
  })

  it('counts an item sent back and resubmitted as waiting', async () => {
    const rows = (await list({ bill_sts: 'N', pageSize: 200 })).data as { bill_sts: string; end_sts: string }[]
    expect(rows.some((r) => r.bill_sts === 'T' && r.end_sts === 'N')).toBe(true)
    expect((await list({ bill_sts: 'T' })).total).toBe(1)
  })

  it('shows only the items of the signed-in account book', async () => {
    const other = await t.login('admin', BOOK_2)
    const body = await list({ pageSize: 200 }, other)
    expect(body.total).toBe(4)
    expect(body.data.some((r: { provider_name: string }) => r.provider_name === '鹤壁北方粮贸有限公司')).toBe(true)
  })

  it('takes filter text as data, not SQL', async () => {
    expect((await list({ bill_no: "' OR '1'='1" })).total).toBe(0)
    expect((await list({ flow_type: "pur_11' OR 1=1 --" })).total).toBe(0)
  })
})
