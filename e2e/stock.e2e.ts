/*
 * Walks through the warehouse work, namely putting production into stock, moves, transfers and
 * material issue, and compares each screen with the database. The tests first read the expected
 * rows or counts by SQL, then act in the browser, then read the database again; a baseline read
 * after the action would prove nothing. Expectations come from the data instead of fixed numbers,
 * so the seed may grow as long as it holds the kinds of rows the queries look for. Documents and
 * stock lots are found again by a number read beforehand or typed in by the test.
 */
import { test, expect, expectRoute, openFromHome, openSignedIn, pickChips, searchFor, toast, visiblePage, type Erp } from './support'
import type { Locator } from '@playwright/test'

/**
 * Gives the first row. With no match the result is undefined in spite of the type T, so a caller
 * must expect a row or check for one.
 */
const one = <T>(erp: Erp, sql: string, ...params: unknown[]): T => erp.query<T>(sql, ...params)[0]

/** The drawer on screen: the class list or the base-data picker. */
const openDrawer = (screen: Locator) => screen.locator('.side-drawer:visible')

/** Taps a chip of the open base-data picker (after a search when given) and confirms; no drawer is left open. */
async function pickChip(screen: Locator, chip: string, search?: string): Promise<void> {
  // pickChips itself waits only for the picker to close. The count of 0 after it also covers the
  // class list, which is a side drawer too.
  await pickChips(screen, [chip], search)
  await expect(openDrawer(screen)).toHaveCount(0)
}

/** A warehouse in two levels: the class, then the warehouse. */
async function pickWarehouse(screen: Locator, row: string, classLabel: string, warehouse: string): Promise<void> {
  // The row text matches by substring and has to fit one row only, since a tap on several matches
  // fails.
  await screen.locator('.form-row', { hasText: row }).tap()
  // The class row leads to the warehouses; pickChip waits for that picker before it taps.
  await openDrawer(screen).locator('.class-list__row', { hasText: classLabel }).tap()
  await pickChip(screen, warehouse)
}

test.describe('production warehousing', () => {
  test('from the home grid through the filter to a booked line that is gone from the line list', async ({ page, erp }) => {
    // The day comes from SQLite in local time, in the same text form that opr_date is compared
    // with. Without 'localtime' it would be the UTC day, which differs for some hours around
    // midnight.
    const today = one<{ d: string }>(erp, "SELECT date('now', 'localtime') AS d").d
    // Today's orders with at least one line not fully in stock. EXISTS keeps one row per order,
    // where a join with the lines would repeat an order for each open line and spoil the expected
    // number of cards.
    const open = erp.query<{ pro_no: string; dept_name: string }>(
      `SELECT o.pro_no, d.dept_name FROM pro_orders o JOIN base_departments d ON d.dept_id = o.dept_id
        WHERE o.book_id = 1 AND o.opr_date = ? AND EXISTS (SELECT 1 FROM pro_order_lines l WHERE l.pro_no = o.pro_no AND l.inv_qty < l.pro_qty)`,
      today,
    )
    expect(open.length, "today's orders are seeded").toBeGreaterThan(2)

    const orders = await openFromHome(page, erp, '生产入库', 'pages/index/pro_in/pro_in')
    await expect(orders.locator('.navbar__title')).toHaveText('生产入库')
    const cards = orders.locator('.doc-card')
    await expect(cards).toHaveCount(open.length)

    // The filter drawer: one workshop, every group and shift.
    await orders.getByRole('button', { name: '过滤' }).tap()
    const drawer = orders.locator('.c-filter')
    await expect(drawer).toBeVisible()
    await drawer.locator('.c-filter__row', { hasText: '部门' }).tap()
    // The department picker opens on top of the filter. pickChip then demands that no side drawer
    // is left, which works because the filter that stays open is not one.
    await pickChip(orders, '二号制粉车间')
    await expect(drawer.locator('.c-filter__row', { hasText: '部门' })).toContainText('二号制粉车间')
    await drawer.getByRole('button', { name: '确定' }).tap()
    await expect(drawer).toBeHidden()
    // The expected number is counted from the rows read at the start, so the filter is checked
    // against the data and not against itself.
    await expect(cards).toHaveCount(open.filter((o) => o.dept_name === '二号制粉车间').length)
    await expect(cards.first()).toContainText('车间：二号制粉车间')

    // The order must be among the filtered cards, so dept_id 7 has to be the workshop picked
    // above.
    const order = one<{ pro_no: string }>(erp, "SELECT pro_no FROM pro_orders o WHERE book_id = 1 AND opr_date = ? AND dept_id = 7 ORDER BY begin_date, pro_no", today).pro_no
    await cards.filter({ hasText: order }).tap()
    await expectRoute(page, 'pages/index/pro_in/indetaillist')
    const lineList = visiblePage(page)
    await expect(lineList.locator('.pro-lines__order')).toContainText(order)
    const lineCards = lineList.locator('.doc-card')
    // Sorted by pro_sno, as the page is expected to list them, so that lines[0] is the line behind
    // the first card tapped below.
    const lines = erp.query<{ pro_sno: number; product_name: string; pro_qty: number }>(
      'SELECT l.pro_sno, p.product_name, l.pro_qty FROM pro_order_lines l JOIN base_products p ON p.product_id = l.product_id WHERE l.pro_no = ? ORDER BY l.pro_sno',
      order,
    )
    await expect(lineCards).toHaveCount(lines.length)
    await lineCards.first().tap()
    await expectRoute(page, 'pages/index/pro_in/detail')
    const form = visiblePage(page)
    await expect(form.locator('.navbar__title')).toHaveText('入库详情')
    await expect(form.locator('.doc-card')).toContainText(`物品名称：${lines[0].product_name}`)
    const quantity = form.locator('.form-row', { hasText: '入库数量' }).first().locator('input')
    // The form proposes the full quantity of the line. Field values are text, hence String().
    await expect(quantity).toHaveValue(String(lines[0].pro_qty))
    // The proposed warehouse comes with its name.
    await expect(form.locator('.form-row', { hasText: /^仓库/ })).toContainText(/成品[一二]库/)

    // No quantity: refused on the phone, nothing sent.
    let updates = 0
    // Listens before the refused attempt. The count is read after the toast, when the form has
    // already answered.
    page.on('request', (r) => {
      if (r.url().includes('api/Warehousing/ProUpdate')) updates++
    })
    await quantity.fill('')
    await form.getByRole('button', { name: '确认入库' }).tap()
    await expect(toast(page)).toHaveText('请输入入库数量')
    expect(updates).toBe(0)
    // The full quantity goes back in: with less, the line would stay open and the checks on the
    // list and on inv_qty below would fail.
    await quantity.fill(String(lines[0].pro_qty))

    await form.locator('.form-row', { hasText: '库管员' }).tap()
    await pickChip(form, '高玉兰')
    await expect(form.locator('.form-row', { hasText: '库管员' })).toContainText('高玉兰')
    // "返回" in the warehouses of a class goes back to the classes.
    await form.locator('.form-row', { hasText: /^仓库/ }).tap()
    // This class is opened only to try the way back; the warehouse finally comes from 成品库.
    await openDrawer(form).locator('.class-list__row', { hasText: '原粮仓' }).tap()
    await openDrawer(form).getByRole('button', { name: '返回' }).tap()
    await expect(openDrawer(form).locator('.class-list__row', { hasText: '成品库' })).toBeVisible()
    await openDrawer(form).locator('.class-list__row', { hasText: '成品库' }).tap()
    await pickChip(form, '成品二库')
    // The lot number identifies the new stock row in the query after booking.
    await form.locator('.form-row', { hasText: '批号' }).locator('input').fill('E2E-LOT-1')

    await form.getByRole('button', { name: '确认入库' }).tap()
    await expect(toast(page)).toHaveText('入库成功')
    await expectRoute(page, 'pages/index/pro_in/indetaillist')
    // The whole quantity was booked, which leaves nothing open on the line, so the list is one
    // shorter.
    await expect(lineCards).toHaveCount(lines.length - 1)
    // Works as long as no other line of this order has the same product.
    await expect(lineList).not.toContainText(lines[0].product_name)

    const stored = one<{ qty: number; wh_code: string }>(erp, "SELECT qty, wh_code FROM stock_lots WHERE book_id = 1 AND lot_no = 'E2E-LOT-1'")
    // C02 is the code of 成品二库, the warehouse picked by hand, so the proposed one was really
    // replaced.
    expect(stored).toEqual({ qty: lines[0].pro_qty, wh_code: 'C02' })
    expect(one<{ inv_qty: number }>(erp, 'SELECT inv_qty FROM pro_order_lines WHERE pro_no = ? AND pro_sno = ?', order, lines[0].pro_sno).inv_qty).toBe(lines[0].pro_qty)
  })
})

test.describe('production warehousing: the packs follow the quantity', () => {
  test('500 kg of a line of 25 kg bags go into stock as 20 bags', async ({ page, erp }) => {
    // Looks for a line with at least 500 still to book and packs left, where the open quantity
    // divided by the open packs is 25 within 0.0005. For example, 1000 kg open in 40 bags
    // qualifies. Requiring open packs keeps out lines that have no pack count to divide by.
    const line = one<{ pro_no: string; pro_sno: number; product_name: string }>(
      erp,
      `SELECT l.pro_no, l.pro_sno, p.product_name FROM pro_order_lines l JOIN pro_orders o ON o.pro_no = l.pro_no JOIN base_products p ON p.product_id = l.product_id
        WHERE o.book_id = 1 AND l.pro_qty - l.inv_qty >= 500 AND l.pack_qty - l.inv_pack_qty > 0
          AND abs((l.pro_qty - l.inv_qty) / (l.pack_qty - l.inv_pack_qty) - 25) < 0.0005
        ORDER BY l.pro_no, l.pro_sno LIMIT 1`,
    )
    expect(line, 'seed data holds a line of 25 kg bags to put into stock').toBeTruthy()
    // The order and line number in the hash open the form directly, without the lists before it.
    await openSignedIn(page, erp, `#/pages/index/pro_in/detail?_no=${line.pro_no}&_sno=${line.pro_sno}`)
    await expectRoute(page, 'pages/index/pro_in/detail')
    const form = visiblePage(page)
    await expect(form.locator('.doc-card')).toContainText(`物品名称：${line.product_name}`)
    // Leaving out the row that mentions 包装 makes the locator end in one input.
    const quantity = form.locator('.form-row', { hasText: '入库数量' }).filter({ hasNotText: '包装' }).locator('input')
    const packs = form.locator('.form-row', { hasText: '入库包装数量' }).locator('input')
    // A filled field shows that the line has loaded. Typing earlier could be overwritten when its
    // data arrives.
    await expect(quantity).not.toHaveValue('')
    // 500 / 25 = 20 bags.
    await quantity.fill('500')
    await expect(packs).toHaveValue('20')
    // The bags typed set the quantity in turn; back to 500 kg.
    await packs.fill('21')
    await expect(quantity).toHaveValue('525')
    await quantity.fill('500')
    await expect(packs).toHaveValue('20')

    await form.locator('.form-row', { hasText: '库管员' }).tap()
    await pickChip(form, '高玉兰')
    await form.locator('.form-row', { hasText: '批号' }).locator('input').fill('E2E-BAGS-20')
    // Started before the tap and not awaited yet: awaiting here would block, as nothing has been
    // sent, while starting after the tap could miss the request.
    const sent = page.waitForRequest('**/api/Warehousing/ProUpdate')
    await form.getByRole('button', { name: '确认入库' }).tap()
    // Both values must be numbers; text such as "500" would not match.
    expect((await sent).postDataJSON()).toMatchObject({ pro_qty: 500, pack_qty: 20 })
    await expect(toast(page)).toHaveText('入库成功')
    expect(erp.query("SELECT qty, pack_qty FROM stock_lots WHERE book_id = 1 AND lot_no = 'E2E-BAGS-20'")).toEqual([{ qty: 500, pack_qty: 20 }])
  })
})

test.describe('stock moves', () => {
  test('a move is registered, listed on the way back, and ended from its card', async ({ page, erp }) => {
    const list = await openFromHome(page, erp, '调拨登记', 'pages/index/moveSerial/moveSerial', { viaMore: true })
    await expect(list.locator('.navbar__title')).toHaveText('移库流水列表')
    const cards = list.locator('.doc-card')
    // A number fixed before the test adds its own move; the later counts are this value plus 1,
    // then this value again.
    const openMoves = one<{ n: number }>(erp, "SELECT COUNT(*) AS n FROM stock_move_serials WHERE book_id = 1 AND state = 'O'").n
    await expect(cards).toHaveCount(openMoves)

    await list.getByRole('button', { name: '新增单据' }).tap()
    await expectRoute(page, 'pages/index/moveSerial/input')
    const form = visiblePage(page)
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(toast(page)).toHaveText('请输入卡号')
    // The card number identifies the move, on its card and in the final query.
    await form.getByPlaceholder('请输入卡号').fill('31009999')
    await form.locator('.form-row', { hasText: '物品信息' }).tap()
    await pickChip(form, '玉米', '玉米')
    await form.locator('.form-row', { hasText: '车号' }).tap()
    await pickChip(form, '豫')
    // The warehouse moved to is asked for first.
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(toast(page)).toHaveText('请选择移入仓库')
    await pickWarehouse(form, '移出仓库', '原粮仓', '5号筒仓')
    await pickWarehouse(form, '移入仓库', '原粮仓', '配麦仓')
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(toast(page)).toHaveText('提交成功')

    await expectRoute(page, 'pages/index/moveSerial/moveSerial')
    // The list is expected to have reloaded on the way back, without the user asking for it.
    await expect(cards).toHaveCount(openMoves + 1)
    const card = cards.filter({ hasText: '卡号：31009999' })
    await expect(card).toContainText('物品名称：玉米')
    await expect(card).toContainText('移库方式：从 5号筒仓 到 配麦仓')

    await card.getByRole('button', { name: '结束' }).tap()
    await expect(toast(page)).toHaveText('结束成功')
    await expect(cards).toHaveCount(openMoves)
    await expect(list.getByText('卡号：31009999')).toHaveCount(0)
    // "结束" did not open the form.
    await expectRoute(page, 'pages/index/moveSerial/moveSerial')
    // An ended move leaves the list, but its row stays and goes from state O to E.
    expect(one<{ state: string }>(erp, "SELECT state FROM stock_move_serials WHERE card_no = '31009999'").state).toBe('E')
  })
})

test.describe('transfers and material issue', () => {
  test('a transfer is audited and leaves the list; its goods move between the warehouses', async ({ page, erp }) => {
    // The newest transfer of type T that still waits for its audit (status L).
    const transfer = one<{ move_no: string; wh_code_out: string; wh_code_in: string }>(
      erp,
      "SELECT move_no, wh_code_out, wh_code_in FROM stock_transfers WHERE book_id = 1 AND bill_sts = 'L' AND bill_type = 'T' ORDER BY input_date DESC LIMIT 1",
    )
    // Takes the first line by seq; the stock of its product stands for the whole transfer in the
    // checks below.
    const line = one<{ product_id: string; opr_qty: number }>(erp, 'SELECT product_id, opr_qty FROM stock_transfer_lines WHERE move_no = ? ORDER BY seq', transfer.move_no)
    // SUM over no lots is NULL, so a warehouse without the product counts as 0. Rounding to three
    // decimals removes the noise of adding fractions.
    const held = (wh: string) => one<{ q: number }>(erp, 'SELECT ROUND(SUM(qty), 3) AS q FROM stock_lots WHERE book_id = 1 AND product_id = ? AND wh_code = ?', line.product_id, wh).q ?? 0
    // Must be read before the audit, which changes both values.
    const before = [held(transfer.wh_code_out), held(transfer.wh_code_in)]

    const list = await openFromHome(page, erp, '调拨', 'pages/index/pro_db/pro_db', { viaMore: true })
    const cards = list.locator('.doc-card')
    // Not limited to type T, because the list shows the waiting transfers of other types as well.
    const waiting = one<{ n: number }>(erp, "SELECT COUNT(*) AS n FROM stock_transfers WHERE book_id = 1 AND bill_sts = 'L'").n
    await expect(cards).toHaveCount(waiting)
    await searchFor(list, transfer.move_no)
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('单据类型：T')
    await cards.first().tap()

    await expectRoute(page, 'pages/index/pro_db/detail')
    const detail = visiblePage(page)
    await expect(detail.locator('.navbar__title')).toHaveText('调拨单详情')
    await expect(detail.locator('.doc-card').first()).toContainText('调拨类型：同价调拨')
    await expect(detail.locator('.goods-card').first()).toContainText('本次出库:')
    await detail.getByRole('button', { name: '审核' }).tap()
    await expect(toast(page)).toHaveText('审核成功')
    await expectRoute(page, 'pages/index/pro_db/pro_db')
    // The search is still in force on return, so the audited transfer leaves an empty list and not
    // waiting - 1 cards.
    await expect(cards).toHaveCount(0)
    await expect(list.getByText('暂无数据')).toBeVisible()

    expect(one<{ bill_sts: string }>(erp, 'SELECT bill_sts FROM stock_transfers WHERE move_no = ?', transfer.move_no).bill_sts).toBe('S')
    // With 1000 in stock and 200 moved, 800 must remain here and the other warehouse must gain
    // 200. Three digits allow a difference below 0.0005.
    expect(held(transfer.wh_code_out)).toBeCloseTo(before[0] - line.opr_qty, 3)
    expect(held(transfer.wh_code_in)).toBeCloseTo(before[1] + line.opr_qty, 3)
  })

  test('the material issue lists the "SCLL" requisitions and a confirmed one leaves the list', async ({ page, erp }) => {
    const list = await openFromHome(page, erp, '生产领料', 'pages/index/pro_scll/pro_scll', { viaMore: true })
    const waiting = erp.query<{ inv_no: string }>("SELECT inv_no FROM pro_requisitions WHERE book_id = 1 AND bill_sts = 'L' ORDER BY input_date DESC")
    const cards = list.locator('.doc-card')
    await expect(cards).toHaveCount(waiting.length)
    await expect(cards.first()).toContainText('单据类型：生产领料单')
    // The card is found by its number, so the test does not rely on the list having the order of
    // the query.
    await cards.filter({ hasText: waiting[0].inv_no }).tap()
    await expectRoute(page, 'pages/index/pro_scll/detail')
    const detail = visiblePage(page)
    await expect(detail.locator('.doc-card').first()).toContainText(`领料单号：${waiting[0].inv_no}`)
    await detail.getByRole('button', { name: '确认出库' }).tap()
    await expect(toast(page)).toHaveText('出库成功')
    await expectRoute(page, 'pages/index/pro_scll/pro_scll')
    // No search narrows this list, so the other requisitions remain and just one card is gone.
    await expect(cards).toHaveCount(waiting.length - 1)
    await expect(list.getByText(waiting[0].inv_no)).toHaveCount(0)
  })
})
