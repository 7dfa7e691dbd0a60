/*
 * Walks sales and other outbound documents through shipping, special price approval and auditing,
 * then checks the result both on the screen and in the database. Each test first picks a document
 * in the needed state by SQL or from the list, opens it from the home page, acts on its detail
 * page and looks at the list again. List and detail locators are looked up afresh on each use, so
 * the same ones serve before and after an action. Expected figures come from the rows as they
 * stood before the action, so those queries must run first.
 */
import { test, expect, confirmDialog, expectRoute, openFromHome, pickChips, searchFor, toast, visiblePage } from './support'
import { lineFigures } from '../server/db/salesFigures'

/**
 * Counted in local time and pasted into the WHERE clauses as it is. The column has no table
 * prefix, so it fits both the plain queries and those that call the table `b`.
 */
const within30Days = "opr_date >= date('now', 'localtime', '-30 days')"

test.describe('sales documents', () => {
  test('ships a document with one line left behind and the other with two lots; it leaves the list at once', async ({ page, erp }) => {
    // Exactly two lines are needed: one is shipped and the other left behind.
    const [doc] = erp.query<{ send_no: string; wh_code: string }>(
      `SELECT b.send_no, b.wh_code FROM sales_bills b
        WHERE b.book_id = 1 AND b.bill_sts = 'O' AND b.bill_type = 'sa' AND ${within30Days}
          AND (SELECT COUNT(*) FROM sales_bill_lines l WHERE l.send_no = b.send_no) = 2
        ORDER BY b.opr_date DESC, b.send_no LIMIT 1`,
    )
    const lines = erp.query<{ send_sno: number; product_id: string; package_qty: number }>(
      'SELECT send_sno, product_id, package_qty FROM sales_bill_lines WHERE send_no = ? ORDER BY send_sno',
      doc.send_no,
    )
    // The oldest lot comes first, with lot_id settling equal dates. This order decides which lot
    // the shipment is expected to draw from, so lots[0] below means the oldest one with stock.
    const held = erp.query<{ lot_no: string; pack_qty: number }>(
      'SELECT lot_no, pack_qty FROM stock_lots WHERE book_id = 1 AND product_id = ? AND wh_code = ? AND qty > 0 ORDER BY produce_date, lot_id',
      lines[0].product_id,
      doc.wh_code,
    )
    const lots = held.map((l) => l.lot_no)
    // The test chooses two lots; with fewer in stock it stops here instead of failing later in the
    // picker.
    expect(lots.length).toBeGreaterThanOrEqual(2)
    // Counted before shipping, with no limit on the document type, because the list shows all
    // waiting documents in the range. After the shipment it must show one fewer.
    const waiting = erp.query<{ n: number }>(`SELECT COUNT(*) AS n FROM sales_bills WHERE book_id = 1 AND bill_sts = 'O' AND ${within30Days}`)[0].n
    // Another waiting document sells the same goods from the same dock, to see the stock after the shipment.
    const [next] = erp.query<{ send_no: string }>(
      `SELECT b.send_no FROM sales_bills b WHERE b.book_id = 1 AND b.bill_sts = 'O' AND b.send_no <> ? AND ${within30Days}
          AND EXISTS (SELECT 1 FROM sales_bill_lines l WHERE l.send_no = b.send_no) ORDER BY b.opr_date DESC, b.send_no LIMIT 1`,
      doc.send_no,
    )
    // The next document is moved to the same warehouse and its first line given the same product,
    // so that both draw on the same lots. This is done before the app opens, so no screen has
    // loaded the old values.
    erp.sql('UPDATE sales_bills SET wh_code = ? WHERE send_no = ?', doc.wh_code, next.send_no)
    // Only the line with the lowest number changes, the one whose card comes first on the detail
    // page. The document number is passed twice, once for the update and once for the subquery.
    erp.sql('UPDATE sales_bill_lines SET product_id = ? WHERE send_no = ? AND send_sno = (SELECT MIN(send_sno) FROM sales_bill_lines WHERE send_no = ?)', lines[0].product_id, next.send_no, next.send_no)

    const list = await openFromHome(page, erp, '销售出库', 'pages/index/sales_outbound/sales_outbound')
    await expect(list.locator('.navbar__title')).toHaveText('销售出库')
    const cards = list.locator('.doc-card')
    await expect(cards).toHaveCount(waiting)
    const card = cards.filter({ hasText: `销售单号：${doc.send_no}` })
    await expect(card).toContainText('单据类型：销售单')
    await card.tap()
    await expectRoute(page, 'pages/index/sales_outbound/detail')
    const detail = visiblePage(page)
    await expect(detail.locator('.navbar__title')).toHaveText('出库详情')
    await expect(detail.locator('.doc-card')).toContainText(`销售单号：${doc.send_no}`)
    const goods = detail.locator('.goods-card')
    await expect(goods).toHaveCount(2)

    // The second line stays behind.
    await goods.nth(1).locator('.van-switch').tap()
    // The switch is on at first, so one tap turns it off and the line is left out of the shipment.
    await expect(goods.nth(1).locator('.van-switch')).not.toHaveClass(/van-switch--on/)

    // Two lots for the first line, from the lots the dock holds of that product.
    await goods.nth(0).getByRole('button', { name: '选择批号' }).tap()
    const drawer = detail.locator('.side-drawer')
    await expect(drawer).toBeVisible()
    await expect(drawer.locator('.basedata__chip')).toHaveCount(lots.length)
    // The bar after the lot number ends the match: without it, a lot numbered A1 would also match
    // A10, and a tap on two chips fails.
    await drawer.locator('.basedata__chip', { hasText: `批号：${lots[0]}|` }).tap()
    await drawer.locator('.basedata__chip', { hasText: `批号：${lots[1]}|` }).tap()
    await drawer.getByRole('button', { name: '确定' }).tap()
    await expect(drawer).toBeHidden()
    // The field joins the chosen lots with a comma, in the order they were tapped.
    await expect(goods.nth(0).locator('.goods-line', { hasText: '批号' }).locator('input')).toHaveValue(`${lots[0]},${lots[1]}`)

    // Three packages: the quantity follows through the package size.
    await goods.nth(0).locator('.goods-qty__packs input').fill('3')
    // The quantity is packages times package size: 3 packages of 25 must show 75.
    await expect(goods.nth(0).locator('.goods-qty__qty input')).toHaveValue(String(3 * lines[0].package_qty))

    await detail.locator('.form-row', { hasText: '装卸组' }).tap()
    // The loading group opens in a side drawer as well, so the same locator now finds that one. It
    // was checked as hidden above, so the old lot picker can't be mistaken for it.
    await expect(drawer).toBeVisible()
    await drawer.locator('.basedata__chip', { hasText: '装卸二组' }).tap()
    await drawer.getByRole('button', { name: '确定' }).tap()
    await expect(detail.locator('.form-row', { hasText: '装卸组' })).toContainText('装卸二组')

    await detail.getByRole('button', { name: '确认出库' }).tap()
    await confirmDialog(page, '确定出库吗？')
    await expect(toast(page)).toHaveText('出库成功')
    await expectRoute(page, 'pages/index/sales_outbound/sales_outbound')
    // The list has to drop the document by itself on return; nothing here reloads the page.
    await expect(cards).toHaveCount(waiting - 1)
    await expect(list.getByText(doc.send_no)).toHaveCount(0)

    // The three packages came out of the older lot alone.
    expect(erp.query('SELECT send_sno, lot_no, send_qty, pack_qty FROM sales_shipment_lines WHERE send_no = ?', doc.send_no)).toEqual([
      { send_sno: lines[0].send_sno, lot_no: lots[0], send_qty: 3 * lines[0].package_qty, pack_qty: 3 },
    ])
    // The document is closed even though its second line stayed behind. The whole-array comparison
    // above also proves that neither that line nor the second lot was booked.
    expect(erp.query('SELECT bill_sts FROM sales_bills WHERE send_no = ?', doc.send_no)).toEqual([{ bill_sts: 'Y' }])

    // The lot picker of the next document offers what the lot holds now.
    await cards.filter({ hasText: next.send_no }).tap()
    await expectRoute(page, 'pages/index/sales_outbound/detail')
    const nextDetail = visiblePage(page)
    await nextDetail.locator('.goods-card').first().getByRole('button', { name: '选择批号' }).tap()
    // The stock shown must be what is left after the shipment: a lot that held 40 packages now
    // reads 37. The text is compared in full, so a figure from before the shipment fails.
    await expect(nextDetail.locator('.side-drawer .basedata__chip', { hasText: `批号：${lots[0]}|` })).toHaveText(`批号：${lots[0]}|库存数量：${held[0].pack_qty - 3}`)
  })

  test('without a loading group "确认出库" says so and asks nothing', async ({ page, erp }) => {
    const [doc] = erp.query<{ send_no: string }>(
      `SELECT send_no FROM sales_bills WHERE book_id = 1 AND bill_sts = 'O' AND ${within30Days} ORDER BY opr_date DESC, send_no LIMIT 1`,
    )
    const list = await openFromHome(page, erp, '销售出库', 'pages/index/sales_outbound/sales_outbound')
    await list.locator('.doc-card').filter({ hasText: doc.send_no }).tap()
    await expectRoute(page, 'pages/index/sales_outbound/detail')
    const detail = visiblePage(page)
    // Makes sure the document starts without a loading group, which the rest of the test depends
    // on.
    await expect(detail.locator('.form-row', { hasText: '装卸组' })).toContainText('请选择装卸组')
    let shipments = 0
    // Listens from before the first tap, so a shipment sent too early would be counted.
    page.on('request', (r) => {
      if (r.url().includes('api/Outbound/SaBillOut')) shipments++
    })
    await detail.getByRole('button', { name: '确认出库' }).tap()
    // The toast is awaited first. The checks for a missing dialog pass at once when nothing is
    // there, so they mean something only after the app has answered the tap.
    await expect(toast(page)).toHaveText('请选择装卸组')
    await expect(page.locator('.van-dialog')).toBeHidden()
    await expect(page.getByText('确定出库吗？')).toHaveCount(0)
    expect(shipments).toBe(0)
    await expectRoute(page, 'pages/index/sales_outbound/detail')

    // With the group chosen, the question comes.
    await detail.locator('.form-row', { hasText: '装卸组' }).tap()
    await pickChips(detail, ['装卸一组'])
    await detail.getByRole('button', { name: '确认出库' }).tap()
    await expect(page.locator('.van-dialog').filter({ hasText: '确定出库吗？' })).toBeVisible()
    // Asking the question sends nothing by itself. The test ends without confirming, so the
    // document isn't shipped.
    expect(shipments).toBe(0)
  })

  test('approves a special price after changing a line price; the new amount shows on the detail, and the request leaves the list', async ({ page, erp }) => {
    // Takes a request that is still waiting for approval, shown on the detail page as submitted.
    const [doc] = erp.query<{ send_no: string }>(
      `SELECT send_no FROM sales_bills WHERE book_id = 1 AND special_sts = 'S' AND ${within30Days} ORDER BY opr_date DESC, send_no DESC LIMIT 1`,
    )
    const list = await openFromHome(page, erp, '特价审批', 'pages/index/confirm_tejia/confirm_tejia')
    await expect(list.locator('.navbar__title')).toHaveText('特价待审批')
    // count() reads the page once without waiting; the list's own printed total then has to agree
    // with it. The number is kept to check that approval removes exactly one card.
    const count = await list.locator('.doc-card').count()
    await expect(list.locator('.doc-list__count')).toHaveText(`总数：${count}`)
    await list.locator('.doc-card').filter({ hasText: `销售单号：${doc.send_no}` }).tap()
    await expectRoute(page, 'pages/index/confirm_tejia/detail')
    const detail = visiblePage(page)
    await expect(detail.locator('.doc-card')).toContainText('审批状态：已提交')

    const price = detail.locator('.goods-card').first().locator('.tejia-detail__input input')
    await price.fill('30.5')
    // The amount the server computes for the document once the first line sells at 30.5 a package.
    const amountWith = () => {
      // The lines are read while the database still holds the old prices, in the order of their
      // numbers, so index 0 is the line on the first card.
      const rows = erp.query<{ send_qty: number; package_qty: number; default_price: number; special_price: number | null; approve_pack_price: number | null }>(
        'SELECT send_qty, package_qty, default_price, special_price, approve_pack_price FROM sales_bill_lines WHERE send_no = ? ORDER BY send_sno',
        doc.send_no,
      )
      // Uses the server's own line calculation, with 30.5 put in for the first line only. Adding
      // in hundredths and rounding once at the end keeps binary fractions out of the sum: 0.1 and
      // 0.2 become 10 + 20 = 30, then 0.3, not 0.30000000000000004.
      return Math.round(rows.reduce((sum, l, i) => sum + lineFigures({ ...l, approve_pack_price: i === 0 ? 30.5 : l.approve_pack_price }, 'S').send_amt * 100, 0)) / 100
    }
    // Turning the number into text drops trailing zeros, so 1525.50 is looked for as 1525.5.
    const amount = String(amountWith())
    // The new amount must appear before anything is approved, so it follows from the typed price.
    await expect(detail.locator('.doc-card')).toContainText(`销售金额：${amount}`)
    await expect(detail.locator('.goods-card').first()).toContainText('审批特价：')

    await detail.getByRole('button', { name: '审批' }).tap()
    await confirmDialog(page, '确定审批吗？')
    await expect(toast(page)).toHaveText('审批成功')
    await expectRoute(page, 'pages/index/confirm_tejia/confirm_tejia')
    // The list holds the waiting requests only: it comes back without the approved one, one fewer.
    await expect(list.locator('.doc-card')).toHaveCount(count - 1)
    await expect(list.locator('.doc-list__count')).toHaveText(`总数：${count - 1}`)
    await expect(list.locator('.doc-card').filter({ hasText: `销售单号：${doc.send_no}` })).toHaveCount(0)
    expect(erp.query('SELECT special_sts FROM sales_bills WHERE send_no = ?', doc.send_no)).toEqual([{ special_sts: 'Y' }])
    // The lowest line number is the card whose price was changed; the typed price must have been
    // stored with the approval.
    expect(erp.query('SELECT approve_pack_price FROM sales_bill_lines WHERE send_no = ? ORDER BY send_sno LIMIT 1', doc.send_no)).toEqual([{ approve_pack_price: 30.5 }])
  })

  test('audits a document being entered in the sales changes; it leaves the list and comes back audited', async ({ page, erp }) => {
    // Needs a document in state 'L' with at least one line. There is no date limit here, because
    // the test finds the document by searching for its number.
    const [doc] = erp.query<{ send_no: string }>(
      `SELECT b.send_no FROM sales_bills b WHERE b.book_id = 1 AND b.bill_sts = 'L' AND EXISTS (SELECT 1 FROM sales_bill_lines l WHERE l.send_no = b.send_no)
        ORDER BY b.opr_date DESC, b.send_no LIMIT 1`,
    )
    const list = await openFromHome(page, erp, '销售调整', 'pages/index/sales_modify/sales_modify', { viaMore: true })
    await expect(list.locator('.navbar__title')).toHaveText('销售单列表')
    await searchFor(list, doc.send_no)
    const cards = list.locator('.doc-card')
    // Narrowed to a single card, the list makes the later count of zero speak about this document
    // alone.
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('单据状态：录入')
    await cards.first().tap()
    await expectRoute(page, 'pages/index/sales_modify/detail')
    const detail = visiblePage(page)
    await expect(detail.locator('.navbar__title')).toHaveText('销售单详情')
    // The buttons depend on the state: a document being entered can be saved or audited, while the
    // audited one below offers two other steps.
    await expect(detail.locator('.action-bar__button')).toHaveText(['保存', '审核'])

    await detail.getByRole('button', { name: '审核' }).tap()
    await confirmDialog(page, '确定审核吗？')
    await expect(toast(page)).toHaveText('审核成功')
    await expectRoute(page, 'pages/index/sales_modify/sales_modify')
    // The document still exists, as the state 'S' in the database shows, but the list no longer
    // holds it until it is searched for again.
    await expect(cards).toHaveCount(0)
    expect(erp.query('SELECT bill_sts FROM sales_bills WHERE send_no = ?', doc.send_no)).toEqual([{ bill_sts: 'S' }])

    // Found again, it is audited and offers the next steps.
    await searchFor(list, doc.send_no)
    await expect(cards.first()).toContainText('单据状态：已审核')
    await cards.first().tap()
    await expect(visiblePage(page).locator('.action-bar__button')).toHaveText(['反审核', '信用审批'])
  })

  test('confirms an other outbound document from the more menu', async ({ page, erp }) => {
    const list = await openFromHome(page, erp, '其他出库', 'pages/index/sales_outbound/other', { viaMore: true })
    const cards = list.locator('.doc-card')
    // Other outbound documents are counted by their own state 'N', without a date limit.
    const waiting = erp.query<{ n: number }>("SELECT COUNT(*) AS n FROM other_outbound_bills WHERE book_id = 1 AND out_sts = 'N'")[0].n
    await expect(cards).toHaveCount(waiting)
    // The pattern is greedy and cuts everything up to the last label, so '出库单号：X1' leaves 'X1'.
    // That number then finds the document on the detail page and in the database.
    const number = (await cards.first().locator('.doc-card__line', { hasText: '单号：' }).first().textContent())!.replace(/^.*单号：/, '')
    await cards.first().tap()
    await expectRoute(page, 'pages/index/sales_outbound/other_detail')
    const detail = visiblePage(page)
    await expect(detail.locator('.doc-card')).toContainText(`出库单号：${number}`)
    await expect(detail.locator('.goods-card').first()).toContainText(/包装数量: [\d.]+/)
    await detail.getByRole('button', { name: '确认出库' }).tap()
    // Unlike a sales shipment, this one goes through without a question in between.
    await expect(toast(page)).toHaveText('出库成功')
    await expectRoute(page, 'pages/index/sales_outbound/other')
    await expect(cards).toHaveCount(waiting - 1)
    // Besides the state, the stock bookings must match the document. Goods going out are booked as
    // negative quantities, so the sum is negated, and both sides are rounded to three decimals to
    // keep tiny float differences out.
    expect(erp.query('SELECT out_sts FROM other_outbound_bills WHERE inv_no = ?', number)).toEqual([{ out_sts: 'Y' }])
    // Its goods left the store.
    expect(erp.query('SELECT ROUND(-SUM(qty), 3) AS q FROM stock_bookings WHERE bill_no = ? AND kind = ?', number, 'OTHER_OUT')).toEqual(
      erp.query('SELECT ROUND(SUM(opr_qty), 3) AS q FROM other_outbound_lines WHERE inv_no = ?', number),
    )
  })
})
