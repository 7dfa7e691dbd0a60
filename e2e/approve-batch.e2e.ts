// Approving many waiting items at once from the pending list: choosing cards across pages, one
// decision for all of them, its progress and result, a refusal among them, a lost network, and
// leaving while it runs.
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, DEMO, confirmDialog, expectRoute, openSignedIn, visiblePage, type Erp } from './support'

const DECIDE = '**/api/WorkFlow/AudioWrokFlow'
const cards = (list: Locator) => list.locator('.tab-pages__page[data-tab="0"] .doc-card')
const firstPage = (list: Locator) => list.locator('.tab-pages__page[data-tab="0"]')
const bar = (list: Locator) => list.locator('.approve-batch__bar')
const sheet = (list: Locator) => list.getByRole('dialog', { name: '批量审批结果' })

/** The waiting payment applications of the demo book, in the list's order. */
function waiting(erp: Erp): string[] {
  return erp
    .query<{ approve_id: string }>(
      `SELECT approve_id FROM workflow_items WHERE book_id = 1 AND flow_type = 'arap_15' AND bill_sts IN ('N', 'T')
        ORDER BY opr_date DESC, approve_id DESC`,
    )
    .map((r) => r.approve_id)
}

/** Decisions taken on the items, by whom and with what comment. */
function decisions(erp: Erp, ids: string[]): Array<{ approve_id: string; opr_type: number; remark: string }> {
  if (!ids.length) return []
  return erp.query(
    `SELECT approve_id, opr_type, remark FROM workflow_decisions WHERE approve_id IN (${ids.map(() => '?').join(', ')}) ORDER BY approve_id`,
    ...ids,
  )
}

function billNumbers(erp: Erp, ids: string[]): string[] {
  return ids.map((id) => erp.query<{ bill_no: string }>('SELECT bill_no FROM workflow_items WHERE approve_id = ?', id)[0].bill_no)
}

async function openPayments(page: Page, erp: Erp): Promise<Locator> {
  await openSignedIn(page, erp, '#/pages/approve/index')
  await visiblePage(page).locator('.approve-centre__type', { hasText: '付款申请审批' }).tap()
  await expectRoute(page, 'pages/approve/approve')
  const list = visiblePage(page)
  await expect(cards(list)).toHaveCount(10)
  return list
}

/** The approve_id each decision request named, in the order they were sent. */
function watchDecisions(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('api/WorkFlow/AudioWrokFlow')) sent.push((JSON.parse(r.postData() ?? '{}') as { approve_id: string }).approve_id)
  })
  return sent
}

/** Holds every decision for `ms` before it goes on to the server, counting how many wait at once. */
async function slowDecisions(page: Page, ms: number): Promise<{ most: () => number }> {
  let waitingNow = 0
  let most = 0
  await page.route(DECIDE, async (route: Route) => {
    waitingNow++
    most = Math.max(most, waitingNow)
    await new Promise((resolve) => setTimeout(resolve, ms))
    waitingNow--
    await route.continue().catch(() => undefined)
  })
  return { most: () => most }
}

/** Another session of the same manager (another phone) decides an item first. */
async function decideElsewhere(erp: Erp, id: string): Promise<void> {
  const login = await fetch(erp.url + 'api/Login/Login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: DEMO.account, password: DEMO.password, clientName: DEMO.book, clientID: DEMO.company, aPPUserID: '' }),
  })
  const { data } = (await login.json()) as { data: { token: string } }
  const res = await fetch(erp.url + 'api/WorkFlow/AudioWrokFlow', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + data.token },
    body: JSON.stringify({ approve_id: id, remark: '另一台手机', opr_type: 2 }),
  })
  expect(((await res.json()) as { success: boolean }).success).toBe(true)
}

test.describe('approving many at once', () => {
  test('cards chosen across two pages, one comment, the progress, and a refusal among them reported while the rest go', async ({ page, erp }) => {
    const ids = waiting(erp)
    const list = await openPayments(page, erp)
    const titles = await list.locator('.approve-card__title').allTextContents()
    await expect(list.getByRole('checkbox')).toHaveCount(0)

    await list.getByRole('button', { name: '批量' }).tap()
    await expect(list.getByRole('checkbox')).toHaveCount(10)
    // A tap chooses the card instead of opening it; a second tap lets it go again.
    for (const at of [0, 2, 3, 5]) await cards(list).nth(at).tap()
    await cards(list).nth(5).tap()
    await expectRoute(page, 'pages/approve/approve')
    await expect(bar(list)).toContainText('已选 3 项')

    // The end of the list still brings the next page, its cards not chosen.
    await firstPage(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards(list)).toHaveCount(20)
    await expect(list.getByRole('checkbox', { checked: true })).toHaveCount(3)
    await cards(list).nth(12).tap()
    await cards(list).nth(14).tap()
    await expect(bar(list).getByRole('button')).toHaveText(['驳回(5)', '同意(5)'])

    const chosen = [0, 2, 3, 12, 14].map((i) => ids[i])
    // Meanwhile the same manager rejected one of them on another phone.
    await decideElsewhere(erp, chosen[1])
    const sent = watchDecisions(page)
    const slow = await slowDecisions(page, 400)

    await bar(list).getByRole('button', { name: '同意(5)' }).tap()
    const popup = list.getByRole('dialog', { name: '审批意见' })
    await popup.locator('textarea').fill('本月资金已落实，同意支付。')
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect(bar(list)).toContainText(/正在审批 [0-4]\/5/)
    await expect(bar(list).getByRole('button', { name: '同意(5)' })).toBeDisabled()

    const result = sheet(list)
    await expect(result).toBeVisible()
    await expect(result.locator('.approve-batch__done')).toHaveText('已同意 4 项')
    await expect(result.locator('.approve-batch__failed')).toHaveText('失败 1 项')
    await expect(result.locator('.approve-batch__failure')).toHaveText([`${titles[2]}该审批单已审批，不能重复审批`])
    expect(sent).toEqual(chosen)
    expect(slow.most()).toBe(3)
    expect(decisions(erp, chosen)).toEqual(
      chosen
        .map((id, i) => (i === 1 ? { approve_id: id, opr_type: 2, remark: '另一台手机' } : { approve_id: id, opr_type: 1, remark: '本月资金已落实，同意支付。' }))
        .sort((a, b) => a.approve_id.localeCompare(b.approve_id)),
    )

    // The decided items have left the list, which starts again from its first page.
    await result.getByRole('button', { name: '确定' }).tap()
    await expect(result).toBeHidden()
    await expect(cards(list)).toHaveCount(10)
    const left = waiting(erp)
    expect(left).toEqual(ids.filter((id) => !chosen.includes(id)))
    await expect(cards(list).locator('.doc-card__line:nth-child(3)')).toHaveText(billNumbers(erp, left.slice(0, 10)).map((no) => `业务单号：${no}`))

    await list.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/approve/index')
    await expect(visiblePage(page).locator('.approve-centre__type', { hasText: '付款申请审批' })).toContainText(`未审批：${ids.length - 5}`)
  })

  test('全选 chooses every loaded card and a second tap none; 取消 and the back leave choosing, sending nothing; browse mode has no 批量', async ({ page, erp }) => {
    const list = await openPayments(page, erp)
    const sent = watchDecisions(page)
    await list.getByRole('button', { name: '批量' }).tap()
    await list.getByRole('button', { name: '全选' }).tap()
    await expect(bar(list).getByRole('button')).toHaveText(['驳回(10)', '同意(10)'])
    await list.getByRole('button', { name: '全选' }).tap()
    await expect(bar(list)).toContainText('已选 0 项')
    await expect(bar(list).getByRole('button', { name: '同意(0)' })).toBeDisabled()

    await cards(list).nth(1).tap()
    await list.getByRole('button', { name: '取消' }).tap()
    await expect(bar(list)).toHaveCount(0)
    await expect(list.getByRole('checkbox')).toHaveCount(0)

    // Back in choosing, chosen afresh; the browser's back leaves choosing, not the page.
    await list.getByRole('button', { name: '批量' }).tap()
    await expect(list.getByRole('checkbox', { checked: true })).toHaveCount(0)
    await cards(list).nth(1).tap()
    await page.goBack()
    await expect(bar(list)).toHaveCount(0)
    await expectRoute(page, 'pages/approve/approve')
    // Out of choosing, a tap opens the card again.
    await cards(list).nth(1).tap()
    await expectRoute(page, 'pages/approve/detail')
    expect(sent).toEqual([])

    await openSignedIn(page, erp, '#/pages/approve/index')
    await visiblePage(page).getByRole('button', { name: '浏览全部审批' }).tap()
    await expectRoute(page, 'pages/approve/approve')
    await expect(visiblePage(page).locator('.doc-card').first()).toBeVisible()
    await expect(visiblePage(page).getByRole('button', { name: '批量' })).toHaveCount(0)
  })

  test('a lost network stops the batch and says so; what was not sent stays chosen', async ({ page, erp }) => {
    const ids = waiting(erp)
    const list = await openPayments(page, erp)
    const sent = watchDecisions(page)
    let calls = 0
    await page.route(DECIDE, async (route) => {
      // The second request finds no network; the others would have gone through.
      if (++calls === 2) await route.abort('internetdisconnected')
      else await new Promise((resolve) => setTimeout(resolve, 300)).then(() => route.continue())
    })
    await list.getByRole('button', { name: '批量' }).tap()
    await list.getByRole('button', { name: '全选' }).tap()
    await bar(list).getByRole('button', { name: '驳回(10)' }).tap()
    await list.getByRole('dialog', { name: '驳回意见' }).getByRole('button', { name: '确定' }).tap()

    const result = sheet(list)
    await expect(result.locator('.approve-batch__done')).toHaveText('已拒绝 2 项')
    await expect(result.locator('.approve-batch__failure')).toHaveText([/网络请求失败$/])
    await expect(result.locator('.approve-batch__unsent')).toHaveText('网络中断，其余 7 项未发送，仍为选中')
    expect(sent).toEqual(ids.slice(0, 3))
    expect(decisions(erp, ids.slice(0, 10)).map((d) => [d.approve_id, d.opr_type])).toEqual([ids[0], ids[2]].sort().map((id) => [id, 2]))

    await result.getByRole('button', { name: '确定' }).tap()
    // The failed one and the seven never sent are still chosen, ready for another try.
    await expect(bar(list).getByRole('button')).toHaveText(['驳回(8)', '同意(8)'])
    await expect(list.getByRole('checkbox', { checked: true })).toHaveCount(8)
  })

  test('leaving mid-batch asks first; once left nothing more is sent, and only the items sent are decided', async ({ page, erp }) => {
    const ids = waiting(erp)
    const list = await openPayments(page, erp)
    const sent = watchDecisions(page)
    await slowDecisions(page, 1500)
    await list.getByRole('button', { name: '批量' }).tap()
    await list.getByRole('button', { name: '全选' }).tap()
    await bar(list).getByRole('button', { name: '同意(10)' }).tap()
    await list.getByRole('dialog', { name: '审批意见' }).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => sent.length).toBe(3)

    // The browser's back asks; "取消" stays and the batch goes on.
    await page.goBack()
    const question = page.locator('.van-dialog').filter({ hasText: '正在批量审批，确定离开吗？' })
    await expect(question).toBeVisible()
    await question.locator('.van-dialog__cancel').tap()
    await expectRoute(page, 'pages/approve/approve')
    await expect(bar(list)).toContainText(/正在审批/)

    // The back button asks too; this time the user leaves.
    await list.getByRole('button', { name: '返回' }).tap()
    await confirmDialog(page, '正在批量审批，确定离开吗？')
    await expectRoute(page, 'pages/approve/index')
    const atLeave = sent.length
    expect(atLeave).toBeLessThan(10)
    // What was on its way arrives; nothing after it is sent.
    await page.waitForTimeout(2500)
    expect(sent).toHaveLength(atLeave)
    expect(sent).toEqual(ids.slice(0, atLeave))
    expect(decisions(erp, ids.slice(0, 10)).map((d) => d.approve_id)).toEqual([...sent].sort())
    // The tab's counts follow.
    await page.locator('.qe-tabbar').getByText('首页').tap()
    await page.locator('.qe-tabbar').getByText('工作审批').tap()
    await expect(visiblePage(page).locator('.approve-centre__type', { hasText: '付款申请审批' })).toContainText(`未审批：${ids.length - atLeave}`)
  })
})
