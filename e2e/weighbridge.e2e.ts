/*
 * Approves one document on each of two weighbridge screens and checks the result twice: its card
 * leaves the list, and its database row carries the decision. Each test picks its document by SQL
 * first, finds the card by the number printed on it and returns to the list through the app's own
 * navigation. The approvals change the server's data, so the expected counts are settled before
 * the tap.
 */
import { test, expect, expectRoute, openFromHome, toast, visiblePage } from './support'

test.describe('weighbridge approvals', () => {
  test('a weighing ticket approved for printing leaves the list and the count falls by one', async ({ page, erp }) => {
    // Read before the approval as the base for `waiting - 1`. The conditions must stay the same as
    // those of the app's list, or the first count fails.
    const waiting = erp.query<{ n: number }>(
      `SELECT COUNT(*) AS n FROM wgt_tickets WHERE book_id = 1 AND approve_sts = 'N' AND opr_date >= date('now', 'localtime', '-30 days')`,
    )[0].n
    // The join gives one row per attachment, so COUNT(*) = 2 picks a ticket with exactly the two
    // tiles expected below. The window is a day shorter than the 30 above, which keeps the ticket
    // off the edge of the list's range.
    const [ticket] = erp.query<{ rcv_no: string }>(
      `SELECT bill_no AS rcv_no FROM attachments a JOIN wgt_tickets w ON w.rcv_no = a.bill_no
       WHERE a.bill_type = 'wgt' AND w.approve_sts = 'N' AND w.book_id = 1 AND w.opr_date >= date('now', 'localtime', '-29 days')
       GROUP BY bill_no HAVING COUNT(*) = 2 ORDER BY w.gross_date DESC LIMIT 1`,
    )
    expect(ticket, 'seed data holds a waiting ticket with two attachments').toBeTruthy()

    const list = await openFromHome(page, erp, '过磅打印审批', 'pages/index/pur_wgt/pur_wgt', { viaMore: true })
    await expect(list.locator('.navbar__title')).toHaveText('过磅单待审批列表')
    // A locator is looked up anew at each use, so `cards` serves both before the approval and
    // after the return.
    const cards = list.locator('.doc-card')
    await expect(cards).toHaveCount(waiting)
    await expect(list.locator('.doc-list__count')).toHaveText(`总数: ${waiting}`)

    const card = cards.filter({ hasText: `单号：${ticket.rcv_no}` })
    await card.tap()
    await expectRoute(page, 'pages/index/pur_wgt/detail')
    const detail = visiblePage(page)
    await expect(detail.locator('.navbar__title')).toHaveText('采购过磅单详情')
    await expect(detail.locator('.doc-card__line').first()).toHaveText(`单号：${ticket.rcv_no}`)
    await expect(detail.getByText('打印审批状态：未审批')).toBeVisible()
    await expect(detail.locator('.upload__tile')).toHaveCount(2)
    await expect(detail.locator('.upload__tile--image img').first()).toHaveJSProperty('naturalWidth', 240)

    await detail.getByRole('button', { name: '打印审批' }).tap()
    await expect(toast(page)).toHaveText('打印审批成功')
    await expectRoute(page, 'pages/index/pur_wgt/pur_wgt')
    await expect(cards).toHaveCount(waiting - 1)
    await expect(list.locator('.doc-list__count')).toHaveText(`总数: ${waiting - 1}`)
    await expect(cards.filter({ hasText: `单号：${ticket.rcv_no}` })).toHaveCount(0)
    // Comparing the whole result also shows that one row, and no more, has this number.
    expect(erp.query<{ approve_sts: string; approve_user: string }>('SELECT approve_sts, approve_user FROM wgt_tickets WHERE rcv_no = ?', ticket.rcv_no)).toEqual([
      { approve_sts: 'Y', approve_user: '管理员' },
    ])
  })

  test('a weighing outside the tolerance approved with a reason is gone from the queue', async ({ page, erp }) => {
    // The error must exceed the upper bound, because the detail is expected to show it in red.
    const [entry] = erp.query<{ queue_id: number; wgt_no: string }>(
      `SELECT queue_id, wgt_no FROM wgt_overflow_queue WHERE book_id = 1 AND state = 'W' AND error_qty > now_all_high ORDER BY input_date DESC LIMIT 1`,
    )
    const list = await openFromHome(page, erp, '过磅超误差审批', 'pages/index/overflow/overflow', { viaMore: true })
    const cards = list.locator('.doc-card')
    // Written out rather than queried, so a change in the number of seeded entries has to be
    // followed here and in the 7 below.
    await expect(cards).toHaveCount(8)
    await cards.filter({ hasText: `过磅单号：${entry.wgt_no}` }).tap()
    await expectRoute(page, 'pages/index/overflow/detail')
    await expect(page).toHaveURL(new RegExp(`_no=${entry.queue_id}`))
    const detail = visiblePage(page)
    const error = detail.locator('.doc-card__line', { hasText: '误差重量' })
    await expect(error).toHaveClass(/overflow-error--red/)
    await expect(error).toHaveText(/^误差重量：\d+kg$/)
    await expect(detail.getByText('出库明细').first()).toBeVisible()

    await detail.getByRole('button', { name: '审批' }).tap()
    const popup = detail.locator('.decision-popup__body')
    await expect(popup).toBeVisible()
    // Confirmed first with no reason: the popup must stay open, so that the reason can be typed
    // into it.
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('请输入审批原因')
    await expect(popup).toBeVisible()
    // The spaces at both ends are part of the test: the stored remark is expected without them.
    await popup.locator('textarea').fill('  客户确认，按实际净重结算  ')
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('审批成功')
    await expectRoute(page, 'pages/index/overflow/overflow')
    await expect(cards).toHaveCount(7)
    await expect(cards.filter({ hasText: `过磅单号：${entry.wgt_no}` })).toHaveCount(0)
    expect(erp.query('SELECT state, remarks, approver_name FROM wgt_overflow_queue WHERE queue_id = ?', entry.queue_id)).toEqual([
      { state: 'Y', remarks: '客户确认，按实际净重结算', approver_name: '管理员' },
    ])
  })
})
