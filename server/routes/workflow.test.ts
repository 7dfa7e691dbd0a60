/*
 * Drives the approval routes over HTTP and reads the workflow tables directly where an answer does
 * not show what was stored. One app with one seeded database serves nearly the whole file, and a
 * decision made in one case stays for the next. The reading cases with fixed totals therefore
 * stand before the deciding ones, and a case that decides asks waitingOf for an item still open at
 * that moment. The case that empties a table builds an app of its own.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { BOOK_2, makeApp, type Page, type Row, useTestApp } from '../test-app.ts'
import { workflowMessages } from './workflow.ts'
import { workflow } from '../db/workflow.ts'

const now = new Date('2030-03-15T10:00:00+08:00')
/**
 * The 30 days up to the fixed clock's day: 15 days left in February after the 13th, plus 15 in
 * March. The seed also holds items older than this, which is what the cases without a range bring
 * in.
 */
const range = { begin_date: '2030-02-13', end_date: '2030-03-15' }

const t = useTestApp({ now, logins: { token: ['admin'] } })

/**
 * With the empty filters as they stand this asks for everything in the session's book that the
 * user decides; a case overrides what it needs, page size included.
 */
const list = (body: object, tk = t.token) =>
  t.postJson<Row[], Page>('/api/WorkFlow/getWorkFlowList', { pageIndex: 1, pageSize: 10, bill_no: '', flow_type: '', bill_sts: '', begin_date: '', end_date: '', ...body }, tk)
const types = (query: Record<string, string>, tk = t.token) =>
  t.getJson<Row[]>(`/api/WorkFlow/GetBusinessTypeList?${new URLSearchParams(query)}`, tk)
/**
 * The field is called bill_no, but it carries the approve_id and not the number printed on the
 * bill.
 */
const detail = (approveId: string, tk = t.token) => t.postJson<(Row & { log: Row[]; img: Row[] })[]>('/api/WorkFlow/getWorkFlowBillDetail', { bill_no: approveId }, tk)
const decide = (body: object, tk = t.token) => t.postJson('/api/WorkFlow/AudioWrokFlow', body, tk)

/** The newest waiting item of a type in the first book. */
function waitingOf(flowType: string, sts = 'N'): string {
  // 'N' finds items waiting for the first time, 'T' those sent back and waiting again. A decided
  // item no longer matches, so the next call moves on to another one. With none left, reading
  // approve_id from the missing row throws and the case fails there.
  const row = t.app.db
    .prepare('SELECT approve_id FROM workflow_items WHERE book_id = 1 AND flow_type = ? AND bill_sts = ? ORDER BY opr_date DESC, approve_id DESC LIMIT 1')
    .get(flowType, sts) as { approve_id: string }
  return row.approve_id
}

describe('api/WorkFlow/GetBusinessTypeList', () => {
  it('counts waiting and decided items per type in the range, in the types\' order', async () => {
    const body = await types(range)
    expect(body.success).toBe(true)
    // The leave type shows 0 waiting because its open request is older than the range. It is still
    // listed: a type without waiting items keeps its row.
    expect(body.data).toEqual([
      { value: 'pur_11', label: '采购合同审批', unapprovedNum: 3, approvedNum: 1 },
      { value: 'pur_3', label: '采购订单审批', unapprovedNum: 2, approvedNum: 1 },
      { value: 'arap_15', label: '付款申请审批', unapprovedNum: 25, approvedNum: 2 },
      { value: 'arap_4', label: '销售退款审批', unapprovedNum: 2, approvedNum: 0 },
      { value: 'sa_7', label: '销售特价审批', unapprovedNum: 2, approvedNum: 1 },
      { value: 'oa_2', label: '请假审批', unapprovedNum: 0, approvedNum: 2 },
    ])
  })

  // Each pair is waiting, then decided. Against the 30-day counts above, dropping the range adds
  // one decided payment (2 to 3) and one waiting leave (0 to 1). Types a case does not name are
  // not checked.
  it.each([
    ['no range: every item', {}, { arap_15: [25, 3], oa_2: [1, 2] }],
    ['a wider range takes the older leave in', { begin_date: '2030-01-01', end_date: '2030-03-15' }, { arap_15: [25, 3], oa_2: [1, 2] }],
    ['one day', { begin_date: '2030-03-15', end_date: '2030-03-15' }, { arap_15: [1, 0], pur_11: [1, 0], oa_2: [0, 0] }],
    ['a range with nothing in it', { begin_date: '2029-01-01', end_date: '2029-01-31' }, { arap_15: [0, 0], pur_11: [0, 0] }],
  ])('%s', async (_name, query, expected) => {
    const rows = (await types(query)).data as { value: string; unapprovedNum: number; approvedNum: number }[]
    for (const [value, [waiting, decided]] of Object.entries(expected)) {
      expect(rows.find((r) => r.value === value)).toMatchObject({ unapprovedNum: waiting, approvedNum: decided })
    }
  })

  it('refuses a date that is not "YYYY-MM-DD"', async () => {
    expect((await types({ begin_date: "2030-01-01' OR 1=1" })).success).toBe(false)
  })

  it('lists only the types the user decides: a user who decides none gets an empty list', async () => {
    // The list is empty rather than filled with zero counts, so a user without types has no rows
    // to show.
    expect((await types(range, await t.login('zhangli'))).data).toEqual([])
  })

  it('a database seeded before approvers were data gets the general manager as the approver of every type', async () => {
    // Has its own app because it deletes the approvers; on the shared one the later cases would
    // find nothing to decide.
    const older = await makeApp({}, { now })
    try {
      const granted = () => older.app.db.prepare('SELECT book_id, COUNT(*) AS n FROM workflow_approvers WHERE user_id = 1 GROUP BY book_id').all()
      older.app.db.exec('DELETE FROM workflow_approvers')
      // Runs table creation on a database that already has its tables, as opening an existing one
      // does. The emptied approvers are filled again: six types in each of the two books.
      workflow.createTables(older.app.db)
      expect(granted()).toEqual([{ book_id: 1, n: 6 }, { book_id: 2, n: 6 }])
      // Opening it again changes nothing.
      workflow.createTables(older.app.db)
      expect(granted()).toEqual([{ book_id: 1, n: 6 }, { book_id: 2, n: 6 }])
    } finally {
      // In finally, so the extra app is closed even when an expectation fails.
      await older.close()
    }
  })
})

describe('api/WorkFlow/getWorkFlowList', () => {
  it('counts the waiting items of the last 30 days as the home page asks, the same number the type list adds up to', async () => {
    const body = await list({ pageSize: 1, bill_sts: 'N', ...range })
    // 3 + 2 + 25 + 2 + 2 + 0 = 34. The two routes count separately, so a condition changed in one
    // of them alone shows up here as a difference.
    const sum = ((await types(range)).data as { unapprovedNum: number }[]).reduce((n, r) => n + r.unapprovedNum, 0)
    expect(body.total).toBe(34)
    expect(sum).toBe(34)
    // total counts the matches before paging, so a page of one row still reports 34.
    expect(body.data).toHaveLength(1)
    expect(body.data[0]).toMatchObject({ end_sts: 'N', opr_date: '2030-03-15' })
  })

  // The totals fit together: 34 waiting in range and one older make 35, and with 8 decided that is
  // 43. The 8 - 1 leaves out the one decided item from before the range.
  it.each([
    ['everything', {}, 43],
    ['decided ones in range', { bill_sts: 'Y', ...range }, 8 - 1],
    ['decided ones at any time', { bill_sts: 'Y' }, 8],
    ['one type', { flow_type: 'arap_15' }, 28],
    ['one type, waiting, in range', { flow_type: 'arap_15', bill_sts: 'N', ...range }, 25],
    ['an unknown type', { flow_type: 'nope' }, 0],
    ['part of a bill number', { bill_no: 'CGHT' }, 4],
  ])('%s', async (_name, filter, total) => {
    // The page is larger than the largest total, so the number of rows must equal the total.
    const body = await list({ pageSize: 200, ...filter })
    expect(body.total).toBe(total)
    expect(body.data).toHaveLength(total)
  })

  it('pages the 25 waiting payments ten at a time, newest first, without repeats', async () => {
    const page = (pageIndex: number) => list({ pageIndex, flow_type: 'arap_15', bill_sts: 'N', ...range })
    // The fourth page lies past the end: it gives no rows and still reports the full total.
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.total === 25)).toBe(true)
    const rows = pages.flatMap((p) => p.data as Row[])
    // 25 different ids in 25 rows rule out both a repeated and a skipped item, which paging could
    // cause if items of the same day had no fixed order.
    expect(new Set(rows.map((r) => r.approve_id)).size).toBe(25)
    const dates = rows.map((r) => String(r.opr_date))
    // Dates as YYYY-MM-DD sort correctly as text, and items of one day have equal texts, so the
    // comparison does not depend on their order within the day.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('gives each card the fields it shows', async () => {
    // A page of one holds the newest match, which is why the date and amount can be fixed. The
    // fields that vary are checked by type or pattern, and the line break in the reason must come
    // through.
    const [row] = (await list({ flow_type: 'pur_11', bill_sts: 'N', pageSize: 1 })).data
    expect(row).toMatchObject({
      approve_id: expect.any(String),
      opr_name: expect.any(String),
      end_sts: 'N',
      flow_name: '采购合同审批',
      flow_type: 'pur_11',
      bill_no: expect.stringMatching(/^CGHT\d{8}\d{3}$/),
      opr_date: '2030-03-15',
      provider_name: '滑县丰源粮食购销有限公司',
      dept_name: '采购部',
      opr_amt: 1287000,
      input_user: expect.any(String),
      submit_user: expect.any(String),
      approve_reason: expect.stringContaining('\n'),
    })
  })

  it('counts an item sent back and resubmitted as waiting', async () => {
    const rows = (await list({ bill_sts: 'N', pageSize: 200 })).data as Row[]
    // bill_sts keeps the 'T' while end_sts says 'N'. Filtering by 'N' therefore has to take in
    // both kinds, and filtering by 'T' narrows the list to those sent back.
    expect(rows.some((r) => r.bill_sts === 'T' && r.end_sts === 'N')).toBe(true)
    expect((await list({ bill_sts: 'T' })).total).toBe(1)
  })

  // The same admin account signs in to the second book, so the difference in rows comes from the
  // book chosen at login.
  it('shows only the items of the signed-in account book, and nothing to a user who decides none', async () => {
    const other = await t.login('admin', BOOK_2)
    const body = await list({ pageSize: 200 }, other)
    expect(body.total).toBe(4)
    expect((body.data as Row[]).every((r) => r.dept_name === '贸易部' || r.dept_name === '财务部' || r.dept_name === '仓储部')).toBe(true)
    expect((await list({ bill_sts: 'N', ...range }, other)).total).toBe(3)
    expect((await list({}, await t.login('zhangli'))).total).toBe(0)
  })

  it('takes filter text as data, not SQL', async () => {
    // Pasted into the statement, this text would make the condition true for each row; bound as a
    // value it is searched for literally and matches no bill number.
    expect((await list({ bill_no: "' OR '1'='1" })).total).toBe(0)
    expect((await list({ flow_type: "pur_11' OR 1=1 --" })).total).toBe(0)
  })
})

describe('api/WorkFlow/getWorkFlowBillDetail', () => {
  it('gives the heading, the titled values, the attachments from the file area, the lines and the steps', async () => {
    const id = waitingOf('pur_11')
    const body = await detail(id)
    expect(body.success).toBe(true)
    expect(body.data).toHaveLength(1)
    const [d] = body.data
    expect(d).toMatchObject({
      approve_id: id,
      bill_type_name: '采购合同',
      bill_sts: 'N',
      flow_type: 'pur_11',
      bill_no: expect.stringMatching(/^CGHT20300315\d{3}$/),
      opr_date: '2030-03-15',
      provider_name: '滑县丰源粮食购销有限公司',
    })
    // One value holds three lines, so the line breaks have to survive storage and the answer.
    expect(d.items).toContainEqual({ title: '质量要求', values: '容重≥770g/L\n水分≤12.5%\n杂质≤1.0%' })
    // 450000 at 2.86 makes 1287000, the same amount the list card shows for this contract.
    expect(d.detail).toEqual([
      { product_name: '小麦', spec: '三等及以上', price: 2.86, unit_name: '公斤', qty: 450000, amt: 1287000, out_amt: 0, trans_amt: 0, remark: '分三批交货\n每批不少于150吨' },
    ])
    // The log runs from the submission to the step still waiting, so its last entry is the one a
    // decision fills in.
    expect(d.log.map((s: Row) => [s.flow_name, s.flag])).toEqual([
      ['提交', '已批'],
      ['部门经理审批', '已批'],
      ['总经理审批', '待审批'],
    ])
    expect(d.img.map((a: Row) => path.extname(String(a.file_path)))).toEqual(['.pdf', '.bmp'])
    for (const a of d.img as { file_path: string }[]) {
      // file_path starts with a slash and serves twice: joined to filesDir it must exist on disk,
      // and behind /files the server must deliver it. The request goes without a token.
      expect(fs.existsSync(path.join(t.settings.filesDir, a.file_path))).toBe(true)
      const file = await t.get(`/files${a.file_path}`)
      expect(file.statusCode).toBe(200)
    }
  })

  it('gives the history of an item sent back, and empty lists for an item without extras', async () => {
    const sentBack = (await detail(waitingOf('pur_3', 'T'))).data[0]
    expect(sentBack.bill_sts).toBe('T')
    // The entries from before the return stay in the log: the return is the second of five, and
    // the item waits at the last.
    expect(sentBack.log.map((s: Row) => s.flag)).toEqual(['已批', '退回', '已批', '已批', '待审批'])
    // Searches for an item without extra values, lines or attachments instead of naming one, so
    // the case does not depend on a seeded number. Attachments are linked through bill_no, which
    // holds the approve_id here as well.
    const bare = t.app.db
      .prepare(
        `SELECT approve_id FROM workflow_items WHERE book_id = 1 AND extra_items = '[]'
           AND approve_id NOT IN (SELECT approve_id FROM workflow_lines)
           AND approve_id NOT IN (SELECT bill_no FROM attachments WHERE bill_type = 'workflow') LIMIT 1`,
      )
      .get() as { approve_id: string }
    const d = (await detail(bare.approve_id)).data[0]
    expect([d.items, d.img, d.detail]).toEqual([[], [], []])
    expect(d.log.length).toBeGreaterThan(0)
  })

  it.each([
    ['an empty number', '', workflowMessages.noItem],
    ['an unknown number', 'WF999999', workflowMessages.unknownItem],
  ])('refuses %s', async (_name, id, message) => {
    expect(await detail(id)).toMatchObject({ success: false, message })
  })

  it('keeps an item of the other book, and of a user who does not decide it, out of reach', async () => {
    // One id is tried under two sessions: the same user in the other book, and a user in this book
    // who decides no type.
    const id = waitingOf('pur_11')
    expect((await detail(id, await t.login('admin', BOOK_2))).success).toBe(false)
    expect((await detail(id, await t.login('zhangli'))).success).toBe(false)
  })
})

describe('api/WorkFlow/AudioWrokFlow', () => {
  const steps = (id: string) =>
    t.app.db.prepare('SELECT flow_name, user_name, flag, approve_date FROM workflow_steps WHERE approve_id = ? ORDER BY seq').all(id) as Row[]
  // Gives undefined while no decision is stored, which the refusal cases use as proof that nothing
  // was written.
  const decision = (id: string) => t.app.db.prepare('SELECT opr_type, remark, user_id, user_name FROM workflow_decisions WHERE approve_id = ?').get(id)

  it.each([
    ['approves', 1, '同意，按合同执行。\n注意验收。', workflowMessages.approved, '已批'],
    ['rejects', 2, '', workflowMessages.rejected, '未批'],
  ])('%s: records the comment and the user, fills the waiting step, moves the item to decided', async (_name, oprType, remark, message, flag) => {
    // The second case gets a different payment, because the first one is decided by then.
    const id = waitingOf('arap_15')
    const before = (await list({ bill_sts: 'N', ...range })).total
    expect(await decide({ approve_id: id, remark, opr_type: oprType })).toMatchObject({ success: true, message })

    // The request names no user, so the id and name stored here come from the session.
    expect(decision(id)).toEqual({ opr_type: oprType, remark, user_id: 1, user_name: '王建国' })
    // The decision fills the step that was waiting rather than adding one behind it, so the last
    // step carries the new flag and no waiting step remains.
    const last = steps(id).at(-1)!
    expect(last).toMatchObject({ flow_name: '总经理审批', user_name: '王建国', flag })
    expect(last.approve_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(steps(id).some((s) => s.flag === '待审批')).toBe(false)

    const d = (await detail(id)).data[0]
    expect(d.bill_sts).toBe('Y')
    expect(d.log.at(-1)!.flag).toBe(flag)
    expect((await list({ bill_sts: 'N', ...range })).total).toBe(before - 1)
    const arap = ((await types(range)).data as Row[]).find((r) => r.value === 'arap_15')!
    // Relies on the order of the two cases: 24 after the approval and 23 after the rejection as
    // well. Run alone, the rejection would find 24 and fail.
    expect(arap.unapprovedNum).toBe(25 - (oprType === 1 ? 1 : 2))
  })

  it('decides an item sent back and waiting again', async () => {
    // This uses up the one item of this kind in the first book, so cases that need it in its
    // sent-back state have to stand earlier.
    const id = waitingOf('pur_3', 'T')
    expect((await decide({ approve_id: id, remark: '', opr_type: 1 })).success).toBe(true)
    expect((await detail(id)).data[0].bill_sts).toBe('Y')
  })

  it('refuses a second decision, from this device or another, and changes nothing', async () => {
    const id = waitingOf('sa_7')
    expect((await decide({ approve_id: id, remark: '第一次', opr_type: 1 })).success).toBe(true)
    const recorded = steps(id)
    // A fresh login gives a second session of the same user, which stands for the other device. It
    // also asks for the opposite decision, so an overwrite would be visible.
    const second = await decide({ approve_id: id, remark: '第二次', opr_type: 2 }, await t.login())
    expect(second).toEqual({ success: false, message: workflowMessages.decided })
    expect(decision(id)).toMatchObject({ opr_type: 1, remark: '第一次' })
    // Compares all steps, including their dates, so a refused decision may not even renew the time
    // of the first one.
    expect(steps(id)).toEqual(recorded)
  })

  it('refuses an item decided long ago (seeded as decided)', async () => {
    const [row] = (await list({ bill_sts: 'Y', pageSize: 1 })).data
    expect(await decide({ approve_id: row.approve_id, remark: '', opr_type: 1 })).toMatchObject({ success: false, message: workflowMessages.decided })
  })

  it.each([
    ['no number', { approve_id: ' ', opr_type: 1 }, workflowMessages.noItem],
    ['an unknown number', { approve_id: 'WF999999', opr_type: 1 }, workflowMessages.unknownItem],
  ])('refuses %s', async (_name, body, message) => {
    expect(await decide({ remark: '', ...body })).toMatchObject({ success: false, message })
  })

  // An undefined opr_type disappears when the body is turned into JSON, so the server sees the
  // field as missing. 501 characters is one more than a comment may have.
  it.each([
    ['a kind other than 1 and 2', { opr_type: 3 }],
    ['no kind', { opr_type: undefined }],
    ['a comment beyond 500 characters', { opr_type: 1, remark: 'x'.repeat(501) }],
  ])('refuses %s', async (_name, body) => {
    // Each of these attempts is refused, so the same refund is still waiting for the next case and
    // for the one after this group.
    const id = waitingOf('arap_4')
    expect((await decide({ approve_id: id, remark: '', ...body })).success).toBe(false)
    expect(decision(id)).toBeUndefined()
  })

  it('lets no one decide an item of another book or of a type they do not decide', async () => {
    const id = waitingOf('arap_4')
    // Both sessions get the message for an unknown item, so the answer does not tell them that the
    // item exists.
    for (const other of [await t.login('admin', BOOK_2), await t.login('zhangli')]) {
      expect(await decide({ approve_id: id, remark: '', opr_type: 1 }, other)).toMatchObject({ success: false, message: workflowMessages.unknownItem })
    }
    expect(decision(id)).toBeUndefined()
  })
})
