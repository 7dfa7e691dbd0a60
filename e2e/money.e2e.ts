/*
 * Walks through money and purchasing documents as a user would, from the home tab to the list, the
 * form or card, and the confirmation. Each test then compares what the screen says with the rows
 * in the database. Document numbers are read from the screen before a step that makes the card
 * leave its list, and serve afterwards to find the document again. The steps within a test build
 * on each other and cannot be reordered.
 */
import { test, expect, basedataDrawer, confirmDialog, expectRoute, openFromHome, pickChips, toast, visiblePage } from './support'
import type { Locator } from '@playwright/test'

/**
 * Finds a form row by its whole label, so a longer label that contains the same words does not
 * match. The inner locator starts from the page because a filter looks it up inside each row. The
 * label goes into the pattern unescaped, so it must hold no pattern characters.
 */
const row = (screen: Locator, label: string) =>
  screen.locator('.form-row').filter({ has: screen.page().locator('.form-row__label', { hasText: new RegExp(`^${label}$`) }) })

test.describe('money and purchasing', () => {
  test('a new advance receipt is checked, submitted and stands first in the list', async ({ page, erp }) => {
    const list = await openFromHome(page, erp, '回款录入', 'pages/index/backmoney/backmoney')
    await expect(list.locator('.navbar__title')).toHaveText('预收款列表')
    await expect(list.locator('.doc-card')).toHaveCount(10)
    // Taken before anything is submitted, so the count at the end also shows that the refused
    // attempts stored nothing.
    const before = erp.query<{ n: number }>('SELECT COUNT(*) AS n FROM ar_receipts WHERE book_id = 1')[0].n

    await list.getByRole('button', { name: '新增单据' }).tap()
    await expectRoute(page, 'pages/index/backmoney/input')
    const input = visiblePage(page)
    await expect(input.locator('.navbar__title')).toHaveText('预收款录入')
    // Each submission meets the first thing still missing: the client, then the account, then an
    // amount above 0. Filling in one field at a time brings up each message in turn.
    await input.getByRole('button', { name: '提交审核' }).tap()
    await expect(toast(page)).toHaveText('请选择回款客户')

    await row(input, '客户信息').tap()
    // The first client is picked by position, and the name that comes back is used to recognise
    // the receipt in the form and in the list.
    const client = await pickChips(input, [0])
    await expect(row(input, '客户信息')).toContainText(client)
    await input.getByRole('button', { name: '提交审核' }).tap()
    await expect(toast(page)).toHaveText('请选择收支账户')
    await row(input, '收支账户').tap()
    await pickChips(input, ['农业银行一般户'])
    await input.getByPlaceholder('请输入回款金额').fill('-20')
    await input.getByRole('button', { name: '提交审核' }).tap()
    await expect(toast(page)).toHaveText('回款金额必须大于0')
    await input.getByPlaceholder('请输入回款金额').fill('18800.5')
    await input.getByPlaceholder('请输入备注').fill('预付四月货款')
    await input.getByRole('button', { name: '提交审核' }).tap()
    await expect(toast(page)).toHaveText('提交成功')

    await expectRoute(page, 'pages/index/backmoney/backmoney')
    const first = list.locator('.doc-card').first()
    await expect(first).toContainText(`客户：${client}`)
    await expect(first).toContainText('回款金额：18800.5')
    await expect(first).toContainText('收支账户：农业银行一般户')
    // The newest row by date and then number should be the one just made. Its number is compared
    // with the first card below, which ties the screen and the database to the same receipt.
    const [made] = erp.query<{ bill_no: string; bill_sts: string; in_amt: number; remark: string }>(
      'SELECT bill_no, bill_sts, in_amt, remark FROM ar_receipts WHERE book_id = 1 ORDER BY opr_date DESC, bill_no DESC LIMIT 1',
    )
    expect(made).toMatchObject({ bill_sts: 'S', in_amt: 18800.5, remark: '预付四月货款' })
    // Three refused submissions and one accepted one add exactly one row.
    expect(erp.query<{ n: number }>('SELECT COUNT(*) AS n FROM ar_receipts WHERE book_id = 1')[0].n).toBe(before + 1)
    await expect(first).toContainText(`收款单号：${made.bill_no}`)

    // The audited receipt opens read-only; withdrawing the audit makes it editable on the same page.
    await first.tap()
    await expectRoute(page, 'pages/index/backmoney/input')
    const receipt = visiblePage(page)
    await expect(receipt.locator('.navbar__title')).toHaveText('预收款详情')
    await expect(receipt.getByPlaceholder('请输入回款金额')).toBeDisabled()
    await receipt.getByRole('button', { name: '反审核' }).tap()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(receipt.getByRole('button', { name: '提交审核' })).toBeVisible()
    await expect(receipt.getByPlaceholder('请输入回款金额')).toBeEnabled()
    // The status goes from S back to L, so the withdrawal is stored and not only shown on the
    // page.
    expect(erp.query<{ bill_sts: string }>('SELECT bill_sts FROM ar_receipts WHERE bill_no = ?', made.bill_no)[0].bill_sts).toBe('L')
  })

  test('a payment is approved from its card in the more menu entry', async ({ page, erp }) => {
    const list = await openFromHome(page, erp, '付款审批', 'pages/index/pay_list/pay_list', { viaMore: true })
    const cards = list.locator('.doc-card')
    await expect(cards).toHaveCount(10)
    // Attachments come from the file area: the pictures load, documents offer themselves.
    await expect(list.locator('.attachment-swipe__item[data-kind="document"]').first()).toContainText('点击打开文件')
    await expect(list.locator('.attachment-swipe__img').first()).toHaveJSProperty('complete', true)
    // A picture that failed to load also reports complete as true. Its natural width would then be
    // 0, so the 240 proves that it really arrived.
    expect(await list.locator('.attachment-swipe__img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240)

    // Read before the approval, since the card disappears with it and the first card is then
    // another payment.
    const number = ((await cards.first().locator('.pay__number > span').first().textContent()) ?? '').replace('单号：', '').trim()
    await cards.first().getByRole('button', { name: '审批' }).tap()
    await confirmDialog(page, '是否确认审批？')
    await expect(toast(page)).toHaveText('审批成功')
    await expect(cards).toHaveCount(9)
    // The count of 9 shows that one card left; this shows that it was the right one.
    await expect(list.getByText(`单号：${number}`)).toHaveCount(0)
    expect(erp.query<{ approve_sts: string }>('SELECT approve_sts FROM ap_payments WHERE bill_no = ?', number)[0].approve_sts).toBe('Y')
  })

  test('a purchase order is created, saved twice as one order, and audited', async ({ page, erp }) => {
    const list = await openFromHome(page, erp, '采购订单', 'pages/index/pur_apply/pur_apply')
    await expect(list.locator('.doc-list__count')).toHaveText(/^总数: \d+$/)
    const before = erp.query<{ n: number }>('SELECT COUNT(*) AS n FROM po_orders')[0].n
    await list.getByRole('button', { name: '新增' }).tap()
    await expectRoute(page, 'pages/index/pur_apply/detail')
    const order = visiblePage(page)
    await expect(order.locator('.navbar__title')).toHaveText('采购订单申请')

    // The supplier by class: "返回" in the supplier picker goes back to the classes.
    await row(order, '供应商').tap()
    // The class list and the supplier picker are both side drawers. The title that only the class
    // list has tells them apart.
    const classes = order.locator('.side-drawer').filter({ has: page.locator('.class-list__title') })
    await expect(classes.locator('.class-list__title')).toHaveText('供应商一级类目')
    await classes.locator('.class-list__row', { hasText: '种植合作社' }).tap()
    const suppliers = basedataDrawer(order)
    await expect(suppliers.locator('.basedata__chip').first()).toContainText('合作社')
    await suppliers.getByRole('button', { name: '返回' }).tap()
    await expect(classes.locator('.class-list__title')).toBeVisible()
    // A second class is chosen after going back, so the supplier picked next comes from this one.
    await classes.locator('.class-list__row', { hasText: '粮食购销站' }).tap()
    const supplier = await pickChips(order, [0])
    await expect(row(order, '供应商')).toContainText(supplier)

    await row(order, '采购员').tap()
    await pickChips(order, ['吴新民'])
    await row(order, '选择物品').tap()
    await pickChips(order, ['小麦(一等)', '小麦(二等)'], '小麦')
    // A list of texts checks number and order as well: exactly these two cards, in the order
    // picked.
    await expect(order.locator('.goods-card__title')).toHaveText(['小麦(一等)(规格:散装)', '小麦(二等)(规格:散装)'])
    const first = order.locator('.goods-card').first()
    await first.getByPlaceholder('请输入数量').fill('36000')
    await first.getByPlaceholder('请输入单价').fill('1.26')
    // The second line gets no price yet. The first save must accept that, and the price is added
    // before the second save.
    await order.locator('.goods-card').nth(1).getByPlaceholder('请输入数量').fill('8000')

    await order.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(row(order, '订单单号')).toContainText(/DD\d{11}/)
    // The number appears with the first save. It is kept to look up the order's lines and status
    // in the database later.
    const orderNo = ((await row(order, '订单单号').locator('.form-row__value').textContent()) ?? '').trim()
    await expect(order.getByRole('button', { name: '审核' })).toBeVisible()

    await order.locator('.goods-card').nth(1).getByPlaceholder('请输入单价').fill('1.24')
    await order.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page)).toHaveText('提交成功')
    // Two saves have added one order, so the second one changed the existing order instead of
    // making another.
    expect(erp.query<{ n: number }>('SELECT COUNT(*) AS n FROM po_orders')[0].n).toBe(before + 1)
    // The lines are compared as a whole list, so lines written twice by the second save would show
    // up as extra rows.
    expect(erp.query('SELECT product_id, order_qty, order_price FROM po_order_lines WHERE order_no = ? ORDER BY line_no', orderNo)).toEqual([
      { product_id: '030001', order_qty: 36000, order_price: 1.26 },
      { product_id: '030002', order_qty: 8000, order_price: 1.24 },
    ])
    // 36000 * 1.26 = 45360 and 8000 * 1.24 = 9920, together 55280. The total therefore includes
    // the price entered after the first save.
    await expect(row(order, '单据金额')).toContainText('55280')

    await order.getByRole('button', { name: '审核' }).tap()
    await confirmDialog(page, '是否确认审核？')
    await expect(toast(page)).toHaveText('审核成功')
    await expect(row(order, '状态')).toContainText('审核')
    await expect(order.getByRole('button', { name: '反审核' })).toBeVisible()
    // An audited order can no longer be saved; the button is gone, not just disabled.
    await expect(order.getByRole('button', { name: '保存' })).toHaveCount(0)
    // The buyer was picked by name but is stored as a code.
    expect(erp.query<{ bill_sts: string; buyer_person: string }>('SELECT bill_sts, buyer_person FROM po_orders WHERE order_no = ?', orderNo)[0]).toEqual({
      bill_sts: 'S',
      buyer_person: 'E012',
    })
  })

  test('a sales price document is approved from the 待审批 tab and leaves it', async ({ page, erp }) => {
    const list = await openFromHome(page, erp, '销售价格审批', 'pages/index/price_list/price_list', { viaMore: true })
    await expect(list.locator('.doc-list__tab.is-active')).toHaveText('待审批')
    const cards = list.locator('.doc-card')
    await expect(cards).toHaveCount(5)
    // Taken from the card's first line without its label, to follow this document through both
    // tabs.
    const number = ((await cards.first().locator('.doc-card__line').first().textContent()) ?? '').replace('单号：', '').trim()

    await cards.first().tap()
    await expectRoute(page, 'pages/index/price_list/price_list_detail')
    const detail = visiblePage(page)
    // In this list 已审核 is the state before approval. Approving moves the document on to 执行中, which
    // the last part checks.
    await expect(detail.locator('.status-badge')).toHaveText('已审核')
    await expect(detail.locator('.price-detail__line').first()).toContainText(/规格\(.+\)： [\d.]+元/)
    await detail.getByRole('button', { name: '审批' }).tap()
    await confirmDialog(page, '是否确认审批？')
    await expect(toast(page)).toHaveText('审批成功')

    // Approving leads back to the list by itself, and the list has to be up to date without a
    // reload.
    await expectRoute(page, 'pages/index/price_list/price_list')
    await expect(cards).toHaveCount(4)
    await expect(list.getByText(`单号：${number}`)).toHaveCount(0)
    // The document has left only the waiting tab. Under 全部 it can still be found and opened.
    await list.getByRole('tab', { name: '全部' }).tap()
    await list.getByText(`单号：${number}`).tap()
    await expectRoute(page, 'pages/index/price_list/price_list_detail')
    await expect(visiblePage(page).locator('.status-badge')).toHaveText('执行中')
    await expect(visiblePage(page).getByRole('button', { name: '审批' })).toHaveCount(0)
  })

  test('an after-sales case is answered from the list', async ({ page, erp }) => {
    const list = await openFromHome(page, erp, '售后反馈', 'pages/index/feedback/feedback', { viaMore: true })
    await expect(list.locator('.doc-list__tab.is-active')).toHaveText('全部')
    // The locator is looked up afresh at each use. Once this case is answered it would point to
    // the next submitted one, so the number is read first.
    const card = list.locator('.doc-card').filter({ has: page.locator('.case__status', { hasText: '已提交' }) }).first()
    const number = ((await card.locator('.doc-card__line').first().textContent()) ?? '').replace('售后编号：', '').trim()
    await card.getByRole('button', { name: '回复' }).tap()
    const dialog = list.getByRole('dialog', { name: '售后回复' })
    // An empty answer is refused and the dialog stays open, ready for the text.
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('请输入回复内容')
    // The text holds &, =, # and a line break, which have a meaning of their own in addresses and
    // form data. An answer sent without proper encoding would be cut short or changed.
    const text = '已补发2袋 & 退款=50元 #3号车\n下周到货'
    await dialog.locator('textarea').fill(text)
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('回复成功')
    await expect(dialog).toBeHidden()
    // The answered case leaves the open list, although the active tab is 全部.
    await expect(list.getByText(`售后编号：${number}`)).toHaveCount(0)
    // Comparing the whole text with the stored one shows that the special characters and the line
    // break came through.
    expect(erp.query('SELECT bill_sts, ask_content FROM cs_cases WHERE bill_no = ?', number)[0]).toEqual({ bill_sts: 'Q', ask_content: text })

    // The answered case shows its answer and its photographs on the 已回复 tab.
    await list.getByRole('tab', { name: '已回复' }).tap()
    await list.getByText(`售后编号：${number}`).tap()
    await expectRoute(page, 'pages/index/feedback/detail')
    const detail = visiblePage(page)
    await expect(detail.locator('.case-detail__answer')).toContainText('已补发2袋 & 退款=50元 #3号车')
    await expect(detail.locator('.form-row', { hasText: '售后状态' })).toContainText('已回复')
  })
})
