/*
 * Walks the unloading confirmation from the home grid and compares what the screens show with the
 * rows in the server's database. Both tests take a receipt by SQL, narrow the list to it by card
 * number and open its detail. The first goes the whole way: a refusal, a photograph, the pickers,
 * the confirmation and the stored row. The second ends at a refusal. Listeners on the page's
 * requests show what was not sent, which the screens alone could not prove.
 */
import { test, expect, DEMO, PHOTO, expectRoute, openFromHome, pickChips, searchFor, toast, visiblePage, type Erp } from './support'
import type { Locator, Page } from '@playwright/test'

/** A waiting receipt without a proposed warehouse and without value limits: the pickers decide. */
function plainReceipt(erp: Erp): { rcv_no: string; card_no: string } {
  const [row] = erp.query<{ rcv_no: string; card_no: string }>(
    `SELECT rcv_no, card_no FROM pur_receipts
     WHERE book_id = (SELECT book_id FROM account_books WHERE client_name = ?)
       AND bill_sts = 'N' AND wh_code IS NULL AND ismes = 'N' AND pricelimit = 'N' AND qtylimit = 'N' AND ratiolimit = 'N'
       AND opr_date >= date('now', 'localtime', '-29 days')
     ORDER BY opr_date DESC LIMIT 1`,
    DEMO.book,
  )
  // Without a match the destructured row is undefined; failing here gives this message instead of
  // a property error later in a test.
  expect(row, 'seed data holds a receipt without a proposed warehouse').toBeTruthy()
  return row
}

const openUnloadList = (page: Page, erp: Erp) => openFromHome(page, erp, '卸货确认', 'pages/index/unload/unload')

/** Opens the picker of a form row, taps the chip and confirms. */
async function pick(detail: Locator, row: string, chip: string): Promise<void> {
  // `hasText` matches part of the text, so `row` must occur in one form row only: Playwright
  // refuses to tap when a locator finds several elements.
  await detail.locator('.form-row', { hasText: row }).tap()
  await pickChips(detail, [chip])
}

test.describe('unloading confirmation', () => {
  test('from the home grid to a confirmed receipt that leaves the list without a reload', async ({ page, erp }) => {
    const receipt = plainReceipt(erp)
    const listCalls: string[] = []
    // Attached before the list opens, so its first request is caught and `listCalls[0]` holds the
    // range the app starts with.
    page.on('request', (r) => {
      if (r.url().includes('api/ConfirmUnloading/GetPurList')) listCalls.push(r.url())
    })

    const list = await openUnloadList(page, erp)
    await expect(list.locator('.navbar__title')).toHaveText('卸货确认')
    // The range the app asks for, counted as the server dates its receipts.
    const asked = new URL(listCalls[0]).searchParams
    const [begin, end] = [asked.get('begin_date'), asked.get('end_date')]
    // The offset is local time minus UTC in minutes. At UTC+8 the two julian days differ by a
    // third of a day, times 1440 is 480, and rounding removes the floating-point remainder.
    const server = erp.query<{ today: string; offset: number }>(
      `SELECT date('now', 'localtime') AS today, CAST(round((julianday('now', 'localtime') - julianday('now')) * 1440) AS INTEGER) AS offset`,
    )[0]
    // One time zone for both, so the range of "today" is the same day to both at any hour.
    expect(await page.evaluate(() => -new Date().getTimezoneOffset())).toBe(server.offset)
    expect(end).toBe(server.today)
    await expect(list.locator('.c-timer-rang__date')).toHaveText([begin!, end!])
    // `opr_date` is cut to its first ten characters, the day: with a time behind it the text sorts
    // after the bare end day, and BETWEEN would drop that day's receipts.
    const waiting = erp.query<{ n: number }>(
      `SELECT COUNT(*) AS n FROM pur_receipts r JOIN account_books b ON b.book_id = r.book_id
       WHERE b.client_name = ? AND r.bill_sts = 'N' AND substr(r.opr_date, 1, 10) BETWEEN ? AND ?`,
      DEMO.book,
      begin,
      end,
    )[0].n
    const cards = list.locator('.doc-card')
    await expect(cards).toHaveCount(waiting)
    await expect(list.getByText('---已加载全部---')).toBeVisible()
    await expect(cards.first().locator('.doc-card__line').first()).toHaveText(/^采购单号：CG\d{11}$/)
    await expect(cards.first()).toContainText(/毛重：[\d.]+kg/)
    await expect(cards.first()).toContainText(/供应商名称：\(G\d{4}\)/)

    await searchFor(list, receipt.card_no)
    // Holds as long as the card number matches no other receipt in the list.
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText(`采购单号：${receipt.rcv_no}`)

    await cards.first().tap()
    await expectRoute(page, 'pages/index/unload/detail')
    await expect(page).toHaveURL(new RegExp(`rcv_no=${receipt.rcv_no}`))
    let detail = visiblePage(page)
    await expect(detail.locator('.navbar__title')).toHaveText('卸货详情')
    await expect(detail.locator('.doc-card')).toContainText(`采购单号：${receipt.rcv_no}`)
    await expect(detail.locator('.form-row', { hasText: '仓库名称' })).toContainText('请选择仓库')

    // Nothing chosen yet: the first empty field is named.
    await detail.getByRole('button', { name: '确认入库' }).tap()
    await expect(toast(page)).toHaveText('请输入或选择仓库')

    // A photograph is stored at once and comes back with the detail.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the chooser starts before the tap, because the event fires during it and a
    // later wait could miss it.
    await detail.getByRole('button', { name: '上传图片', exact: true }).tap()
    await (await chooser).setFiles({ ...PHOTO, name: 'unload.png' })
    await expect(detail.locator('.upload__tile--image')).toHaveCount(1)
    // Left without confirming, so the picture seen on the next opening can only have come from the
    // upload itself.
    await detail.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/index/unload/unload')
    await expect(cards.first()).toHaveClass(/doc-card--highlight/)
    await cards.first().tap()
    await expectRoute(page, 'pages/index/unload/detail')
    detail = visiblePage(page)
    await expect(detail.locator('.upload__tile--image')).toHaveCount(1)
    // An image that fails to load has a natural width of 0; the tile alone would not show that.
    await expect(detail.locator('.upload__tile--image img')).toHaveJSProperty('naturalWidth', 1)

    await pick(detail, '仓库名称', '3号筒仓')
    await pick(detail, '入仓', '配麦仓')
    await pick(detail, '装卸组', '装卸二组')
    // The intake warehouse leaves the warehouse alone.
    await expect(detail.locator('.form-row', { hasText: '仓库名称' })).toContainText('3号筒仓')
    await expect(detail.locator('.form-row', { hasText: '入仓' })).toContainText('配麦仓')
    await expect(detail.locator('.form-row', { hasText: '装卸组' })).toContainText('装卸二组')

    // Counted just before the confirmation, as the steps so far may have sent list requests of
    // their own.
    const callsBefore = listCalls.length
    await detail.getByRole('button', { name: '确认入库' }).tap()
    await expect(toast(page)).toHaveText('入库成功')
    await expectRoute(page, 'pages/index/unload/unload')
    // The list was down to the one searched card, so its removal leaves the empty state.
    await expect(cards).toHaveCount(0)
    await expect(list.getByText('暂无数据')).toBeVisible()
    expect(listCalls.length).toBe(callsBefore)

    const [stored] = erp.query<{ bill_sts: string; wh_code: string; wh_ch: string; work_group: number }>(
      `SELECT r.bill_sts, c.wh_code, c.wh_ch, c.work_group FROM pur_receipts r JOIN pur_unload_confirmations c ON c.rcv_no = r.rcv_no WHERE r.rcv_no = ?`,
      receipt.rcv_no,
    )
    // The toast alone does not prove what was saved: the three picks must arrive as codes, 3号筒仓 as
    // Y03, 配麦仓 as Y11 and 装卸二组 as 2.
    expect(stored).toEqual({ bill_sts: 'Y', wh_code: 'Y03', wh_ch: 'Y11', work_group: 2 })
  })

  test('a missing intake warehouse is named by its label and nothing is sent', async ({ page, erp }) => {
    const receipt = plainReceipt(erp)
    const list = await openUnloadList(page, erp)
    await searchFor(list, receipt.card_no)
    await list.locator('.doc-card').first().tap()
    await expectRoute(page, 'pages/index/unload/detail')
    const detail = visiblePage(page)
    // Fills the first required field, so that the refusal comes from the next one.
    await pick(detail, '仓库名称', '1号筒仓')
    let confirmations = 0
    page.on('request', (r) => {
      if (r.url().includes('api/ConfirmUnloading/PurUpdate')) confirmations++
    })
    await detail.getByRole('button', { name: '确认入库' }).tap()
    await expect(toast(page)).toHaveText('请输入或选择入仓仓库')
    // Read after the toast has appeared, when the tap has already been handled.
    expect(confirmations).toBe(0)
  })
})
