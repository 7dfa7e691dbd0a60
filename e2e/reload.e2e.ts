// A reload (F5, or the system ending the web view in the background) rebuilds the pages the user
// had open, each with what was typed into it, so the way back and the unsent input survive; what
// was sent is not put back.
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO, confirmDialog, expectRoute, openFromHome, openSignedIn, pickChips, toast, visiblePage, type Erp } from './support'

const backArrow = (page: Page) => visiblePage(page).getByRole('button', { name: '返回' })

/**
 * The row is matched by a part of its text, which has to fit one row of the screen, since tapping
 * an ambiguous locator fails. The chip is then chosen in the same screen.
 */
async function pick(screen: Locator, row: string, chip: string): Promise<void> {
  await screen.locator('.form-row', { hasText: row }).tap()
  await pickChips(screen, [chip])
}

test.describe('a reload', () => {
  test('on 卸货详情 keeps what was typed and picked, and back leads to the loaded receipt list; the kept input is what goes', async ({ page, erp }) => {
    const [receipt] = erp.query<{ rcv_no: string }>(
      `SELECT rcv_no FROM pur_receipts WHERE book_id = (SELECT book_id FROM account_books WHERE client_name = ?)
         AND bill_sts = 'N' AND wh_code IS NULL AND ismes = 'N' AND pricelimit = 'N' AND qtylimit = 'N' AND ratiolimit = 'N' AND deduct_type = ''
         AND opr_date >= date('now', 'localtime', '-29 days') ORDER BY opr_date DESC LIMIT 1`,
      DEMO.book,
    )
    // Stops here with a readable reason if the query found nothing, instead of failing later on
    // receipt.rcv_no.
    expect(receipt, 'seed data holds a receipt with both second deductions').toBeTruthy()
    const list = await openFromHome(page, erp, '卸货确认', 'pages/index/unload/unload')
    const waiting = await list.locator('.doc-card').count()
    await list.locator('.doc-card').filter({ hasText: receipt.rcv_no }).tap()
    await expectRoute(page, 'pages/index/unload/detail')
    let detail = visiblePage(page)
    // A locator keeps the query and not the element, so these two still find their fields after
    // the reloads below, when the page has been built anew.
    const deductQty = detail.getByPlaceholder('请输入二次扣量')
    const deductRatio = detail.getByPlaceholder('请输入二次扣率')
    const fromReceipt = await deductQty.inputValue()
    // The typed 12.5 must differ from what the receipt brings; otherwise the checks after the
    // reload would pass even if nothing had been kept.
    expect(fromReceipt).not.toBe('12.5')
    await deductQty.fill('12.5')
    await deductRatio.fill('0.8')
    await pick(detail, '仓库名称', '3号筒仓')

    await page.reload()
    await expectRoute(page, 'pages/index/unload/detail')
    detail = visiblePage(page)
    await expect(detail.locator('.doc-card')).toContainText(`采购单号：${receipt.rcv_no}`)
    await expect(deductQty).toHaveValue('12.5')
    await expect(deductRatio).toHaveValue('0.8')
    await expect(detail.locator('.form-row', { hasText: '仓库名称' })).toContainText('3号筒仓')

    // The reload threw away the list in memory as well. Back must therefore bring it up again,
    // with as many cards as before.
    await backArrow(page).tap()
    await expectRoute(page, 'pages/index/unload/unload')
    await expect(list.locator('.doc-card')).toHaveCount(waiting)
    await list.locator('.doc-card').filter({ hasText: receipt.rcv_no }).tap()
    await expectRoute(page, 'pages/index/unload/detail')
    // Left by back, the page's input went with it: opened again it starts from the receipt.
    await expect(deductQty).toHaveValue(fromReceipt)
    // The second round splits the input over the reload: quantity and warehouse go in before it,
    // the other two rows after it, and the confirmation has to send both halves together.
    await deductQty.fill('7')
    await pick(detail, '仓库名称', '3号筒仓')
    await page.reload()
    await expectRoute(page, 'pages/index/unload/detail')
    await pick(detail, '入仓', '配麦仓')
    await pick(detail, '装卸组', '装卸二组')
    await detail.getByRole('button', { name: '确认入库' }).tap()
    await expect(toast(page)).toHaveText('入库成功')
    await expectRoute(page, 'pages/index/unload/unload')
    await expect(list.locator('.doc-card')).toHaveCount(waiting - 1)
    // Y03 is 3号筒仓, picked before the reload, and Y11 is 配麦仓, picked after it. The quantity is 7,
    // not the abandoned 12.5, and a single row shows that the receipt was confirmed once.
    expect(erp.query('SELECT wh_code, wh_ch, deduct_qty FROM pur_unload_confirmations WHERE rcv_no = ?', receipt.rcv_no)).toEqual([
      { wh_code: 'Y03', wh_ch: 'Y11', deduct_qty: 7 },
    ])
  })

  test('on 出库详情, then shipping: the app lands on the 销售出库 list without the shipped document', async ({ page, erp }) => {
    // A waiting document whose first line's goods the dock holds.
    const [doc] = erp.query<{ send_no: string }>(
      `SELECT b.send_no FROM sales_bills b JOIN sales_bill_lines l ON l.send_no = b.send_no
        WHERE b.book_id = 1 AND b.bill_sts = 'O' AND b.bill_type = 'sa' AND b.opr_date >= date('now', 'localtime', '-30 days')
          AND l.send_sno = (SELECT MIN(send_sno) FROM sales_bill_lines WHERE send_no = b.send_no)
          AND (SELECT SUM(qty) FROM stock_lots s WHERE s.book_id = 1 AND s.product_id = l.product_id AND s.wh_code = b.wh_code) > 1000
        ORDER BY b.opr_date DESC, b.send_no LIMIT 1`,
    )
    expect(doc, 'seed data holds a document the dock can ship').toBeTruthy()
    const list = await openFromHome(page, erp, '销售出库', 'pages/index/sales_outbound/sales_outbound')
    const cards = list.locator('.doc-card')
    const waiting = await cards.count()
    await cards.filter({ hasText: `销售单号：${doc.send_no}` }).tap()
    await expectRoute(page, 'pages/index/sales_outbound/detail')
    const detail = visiblePage(page)
    const goods = detail.locator('.goods-card')
    const lines = await goods.count()
    // Starts at 1 to leave the first line on and tap the switch of the others: with three lines,
    // those at 1 and 2. The query vouched for the stock of the first line alone, so the others
    // must not ship.
    for (let i = 1; i < lines; i++) await goods.nth(i).locator('.van-switch').tap()
    await goods.first().locator('.goods-qty__packs input').fill('2')
    await pick(detail, '装卸组', '装卸二组')

    await page.reload()
    await expectRoute(page, 'pages/index/sales_outbound/detail')
    // The switches are not checked here; the shipped lines in the database show later whether they
    // came back as set.
    await expect(goods.first().locator('.goods-qty__packs input')).toHaveValue('2')
    await expect(detail.locator('.form-row', { hasText: '装卸组' })).toContainText('装卸二组')
    await detail.getByRole('button', { name: '确认出库' }).tap()
    await confirmDialog(page, '确定出库吗？')
    await expect(toast(page)).toHaveText('出库成功')
    await expectRoute(page, 'pages/index/sales_outbound/sales_outbound')
    await expect(cards).toHaveCount(waiting - 1)
    await expect(list.getByText(doc.send_no)).toHaveCount(0)
    // One line with 2 packs. Had the reload turned the other switches on again, their lines would
    // stand here too.
    expect(erp.query<{ pack_qty: number }>('SELECT pack_qty FROM sales_shipment_lines WHERE send_no = ?', doc.send_no).map((l) => l.pack_qty)).toEqual([2])
    // Back once more: home, where the user came from.
    await backArrow(page).tap()
    await expectRoute(page, 'pages/index/index')
  })

  test('keeps the unsent reply of an after-sales case; a reply sent is not put back', async ({ page, erp }) => {
    const [item] = erp.query<{ bill_no: string }>(
      "SELECT bill_no FROM cs_cases WHERE book_id = 1 AND bill_sts = 'S' AND input_date >= date('now', 'localtime', '-29 days') ORDER BY input_date DESC LIMIT 1",
    )
    expect(item, 'seed data holds a case waiting for its answer').toBeTruthy()
    const list = await openFromHome(page, erp, '售后反馈', 'pages/index/feedback/feedback', { viaMore: true })
    await list.locator('.doc-card').filter({ hasText: `售后编号：${item.bill_no}` }).locator('.doc-card__line').first().tap()
    await expectRoute(page, 'pages/index/feedback/detail')
    const detail = visiblePage(page)
    const dialog = detail.getByRole('dialog', { name: '售后回复' })
    const reply = '已联系司机，明早补送 & 致歉'
    await detail.getByRole('button', { name: '回复' }).tap()
    await dialog.locator('textarea').fill(reply)

    await page.reload()
    await expectRoute(page, 'pages/index/feedback/detail')
    await detail.getByRole('button', { name: '回复' }).tap()
    await expect(dialog.locator('textarea')).toHaveValue(reply)
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('回复成功')
    expect(erp.query('SELECT bill_sts, ask_content FROM cs_cases WHERE bill_no = ?', item.bill_no)).toEqual([{ bill_sts: 'Q', ask_content: reply }])

    // Reloaded before the page has gone back: the reply went, so the dialog starts empty.
    await page.reload()
    await expectRoute(page, 'pages/index/feedback/detail')
    // The new status shows that the case has loaded afresh before the dialog is opened; the empty
    // text below then belongs to the answered case.
    await expect(detail.locator('.form-row', { hasText: '售后状态' })).toContainText('已回复')
    await detail.getByRole('button', { name: '回复' }).tap()
    await expect(dialog.locator('textarea')).toHaveValue('')
    // The browser's back closes the dialog, the next one leaves for the list below.
    await page.goBack()
    // The dialog takes the back for itself, so the detail page is still there for its arrow to be
    // tapped.
    await expect(dialog).toBeHidden()
    await backArrow(page).tap()
    await expectRoute(page, 'pages/index/feedback/feedback')
  })
})

/** Pages whose input is not a form of the kit: each keeps its own. */
const inputs: Array<{
  /**
   * Serves as the title of the test, so it must differ from row to row: Playwright refuses
   * duplicate titles in one describe block.
   */
  name: string
  /** The page's address, from the seed data. */
  address: (erp: Erp) => string
  /**
   * Leaves the input typed but not sent. The test reloads as soon as this resolves, so whatever
   * must settle first has to be awaited in here.
   */
  type: (page: Page, screen: Locator) => Promise<void>
  /** After the reload: what was typed is there again. */
  check: (page: Page, screen: Locator, erp: Erp) => Promise<void>
}> = [
  {
    name: 'the approved price of 特价审批详情, typed while the recalculation could not reach the server',
    // check runs the same query to find the document again. Sorting by send_no after the date
    // settles ties, so both get the same one.
    address: (erp) => {
      const [doc] = erp.query<{ send_no: string; bill_type: string }>("SELECT send_no, bill_type FROM sales_bills WHERE book_id = 1 AND special_sts = 'S' ORDER BY opr_date DESC, send_no DESC LIMIT 1")
      return `pages/index/confirm_tejia/detail?_no=${doc.send_no}&bill_type=${doc.bill_type}`
    },
    // The recalculation has to fail before the reload, or the database would hold 30.5 already and
    // check would prove nothing. So the route is set before the price is filled in.
    type: async (page, screen) => {
      await page.route('**/api/Approval/GetSpePriceBillChangePrice', (route) => route.abort('internetdisconnected'))
      await screen.locator('.goods-card').first().locator('.tejia-detail__input input').fill('30.5')
      await expect(toast(page)).toHaveText('网络请求失败')
      // Lifted only after the toast has shown the failure: sooner, the call might still get
      // through. From here on the restored price can reach the server.
      await page.unroute('**/api/Approval/GetSpePriceBillChangePrice')
    },
    check: async (page, screen, erp) => {
      await expect(screen.locator('.goods-card').first().locator('.tejia-detail__input input')).toHaveValue('30.5')
      // Put back as typed, it goes to the server as typed: the line is recalculated with it.
      const [doc] = erp.query<{ send_no: string }>("SELECT send_no FROM sales_bills WHERE book_id = 1 AND special_sts = 'S' ORDER BY opr_date DESC, send_no DESC LIMIT 1")
      // Polled, since the page sends the price by itself some time after the reload. The lowest
      // send_sno is taken as the line of the first card.
      await expect
        .poll(() => erp.query('SELECT approve_pack_price FROM sales_bill_lines WHERE send_no = ? ORDER BY send_sno LIMIT 1', doc.send_no))
        .toEqual([{ approve_pack_price: 30.5 }])
    },
  },
  {
    name: 'a line quantity of a purchase order',
    // The EXISTS part leaves out orders without lines, whose page would have no goods card to type
    // into.
    address: (erp) => {
      const [order] = erp.query<{ order_no: string }>(
        "SELECT o.order_no FROM po_orders o WHERE o.book_id = 1 AND o.bill_sts = 'L' AND EXISTS (SELECT 1 FROM po_order_lines l WHERE l.order_no = o.order_no) ORDER BY o.order_no LIMIT 1",
      )
      return `pages/index/pur_apply/detail?_no=${order.order_no}`
    },
    type: (_page, screen) => screen.locator('.goods-card').first().getByPlaceholder('请输入数量').fill('4321'),
    check: (_page, screen) => expect(screen.locator('.goods-card').first().getByPlaceholder('请输入数量')).toHaveValue('4321'),
  },
  {
    name: 'the packages of a sales document being entered',
    address: (erp) => {
      const [doc] = erp.query<{ send_no: string }>(
        "SELECT b.send_no FROM sales_bills b WHERE b.book_id = 1 AND b.bill_sts = 'L' AND EXISTS (SELECT 1 FROM sales_bill_lines l WHERE l.send_no = b.send_no) ORDER BY b.opr_date DESC, b.send_no LIMIT 1",
      )
      return `pages/index/sales_modify/detail?no=${doc.send_no}`
    },
    type: (_page, screen) => screen.locator('.goods-card').first().locator('.goods-qty__packs input').fill('17'),
    check: (_page, screen) => expect(screen.locator('.goods-card').first().locator('.goods-qty__packs input')).toHaveValue('17'),
  },
  {
    name: 'the reason of a weighing-tolerance approval',
    address: (erp) => {
      const [entry] = erp.query<{ queue_id: number }>("SELECT queue_id FROM wgt_overflow_queue WHERE book_id = 1 AND state = 'W' ORDER BY input_date DESC LIMIT 1")
      return `pages/index/overflow/detail?_no=${entry.queue_id}`
    },
    type: async (_page, screen) => {
      await screen.getByRole('button', { name: '审批' }).tap()
      await screen.locator('.decision-popup__body textarea').fill('司机已确认皮重')
    },
    // The popup does not have to survive the reload, just its text, so it is opened again first.
    check: async (_page, screen) => {
      await screen.getByRole('button', { name: '审批' }).tap()
      await expect(screen.locator('.decision-popup__body textarea')).toHaveValue('司机已确认皮重')
    },
  },
  {
    name: 'the card number of a new stock move',
    // A new move has no record yet, so the address needs nothing from the seed data.
    address: () => 'pages/index/moveSerial/input',
    type: (_page, screen) => screen.getByPlaceholder('请输入卡号').fill('31005555'),
    check: (_page, screen) => expect(screen.getByPlaceholder('请输入卡号')).toHaveValue('31005555'),
  },
  {
    name: 'the packs of a production warehousing, with the quantity they set',
    // Picks a line with 25 to the pack and at least 525 still open, so that 21 packs give 21 × 25
    // = 525 and fit. The ratio is taken from what is left: 1000 over 40 packs passes. With no
    // packs left the division gives NULL in SQLite and the line drops out.
    address: (erp) => {
      const [line] = erp.query<{ pro_no: string; pro_sno: number }>(
        `SELECT l.pro_no, l.pro_sno FROM pro_order_lines l JOIN pro_orders o ON o.pro_no = l.pro_no
          WHERE o.book_id = 1 AND l.pro_qty - l.inv_qty >= 525 AND abs((l.pro_qty - l.inv_qty) / (l.pack_qty - l.inv_pack_qty) - 25) < 0.0005
          ORDER BY l.pro_no, l.pro_sno LIMIT 1`,
      )
      return `pages/index/pro_in/detail?_no=${line.pro_no}&_sno=${line.pro_sno}`
    },
    type: async (_page, screen) => {
      await screen.getByPlaceholder('请输入入库包装数量').fill('21')
      // Waits until the quantity has followed the packs; a reload before that could keep one
      // without the other.
      await expect(screen.getByPlaceholder('请输入入库数量')).toHaveValue('525')
    },
    check: async (_page, screen) => {
      await expect(screen.getByPlaceholder('请输入入库包装数量')).toHaveValue('21')
      await expect(screen.getByPlaceholder('请输入入库数量')).toHaveValue('525')
    },
  },
]

test.describe('a reload keeps what was typed', () => {
  for (const c of inputs) {
    test(c.name, async ({ page, erp }) => {
      const address = c.address(erp)
      // expectRoute gets the path without its query: pages/index/pur_apply/detail?_no=1 becomes
      // pages/index/pur_apply/detail.
      const route = address.split('?')[0]
      // Opened straight by address, so the page has to load from its parameters with no list
      // visited before it.
      await openSignedIn(page, erp, '#/' + address)
      await expectRoute(page, route)
      const screen = visiblePage(page)
      await expect(screen.locator('.load-failure')).toHaveCount(0)
      await c.type(page, screen)
      await page.reload()
      await expectRoute(page, route)
      await c.check(page, screen, erp)
    })
  }
})
