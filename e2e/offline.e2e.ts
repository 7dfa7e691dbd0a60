// A load that failed is never "nothing here": the screen says why and offers "重新加载", and a
// document that did not come offers nothing to act on. Back online, the retry shows the page as
// a first load would, and its action works.
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO, confirmDialog, expectRoute, openFromHome, openSignedIn, pickChips, toast, visiblePage, type Erp } from './support'

/** The phone loses its network: every service call fails as it does without one. The app's own files stay. */
async function goOffline(page: Page): Promise<void> {
  // The pattern covers the service calls alone, so scripts and pages still come. Call this after
  // the screens that need data have loaded.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
}

async function goOnline(page: Page): Promise<void> {
  // Without a handler as second argument, unroute removes every route set for this pattern, so the
  // string has to be the same as in goOffline.
  await page.unroute('**/api/**')
}

/** What a screen shows where its content failed to come. */
async function expectFailure(screen: Locator): Promise<void> {
  const failure = screen.locator('.load-failure')
  await expect(failure).toBeVisible()
  await expect(failure.locator('.load-failure__reason')).toHaveText('网络请求失败')
  await expect(failure.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(screen.getByText('暂无数据')).toHaveCount(0)
}

/**
 * Gives the first row. The list functions below take a field out of it at once, so a query that
 * finds nothing makes them throw; the seed data has to hold a match.
 */
const one = <T>(erp: Erp, sql: string, ...params: unknown[]): T => erp.query<T>(sql, ...params)[0]

/**
 * One document kind for the shared test below. It calls list while online, loaded after the retry,
 * act next and stored last; the number that list returns ties them to the same document.
 */
interface DetailCase {
  name: string
  /** The list, opened from home, and the document whose card is tapped. */
  list: (page: Page, erp: Erp) => Promise<{ list: Locator; number: string }>
  /**
   * The route the app has to return to by itself once the action is done.
   */
  listRoute: string
  detailRoute: string
  title: string
  /** The buttons the document offers once it is there. */
  buttons: string[]
  /** What shows that the document came. */
  loaded: (detail: Locator, number: string) => Promise<void>
  /** The action, up to its toast. */
  act: (page: Page, detail: Locator) => Promise<void>
  done: string
  /** The document's state in the database after the action. */
  stored: (erp: Erp, number: string) => unknown
  expected: unknown
}

const details: DetailCase[] = [
  {
    name: '卸货详情',
    list: async (page, erp) => {
      const list = await openFromHome(page, erp, '卸货确认', 'pages/index/unload/unload')
      // The receipt has to be one the open list shows, as the test goes on to tap its card; the
      // date limit and the flags in the query narrow the choice to such a receipt.
      const { rcv_no } = one<{ rcv_no: string }>(
        erp,
        `SELECT rcv_no FROM pur_receipts WHERE book_id = (SELECT book_id FROM account_books WHERE client_name = ?)
           AND bill_sts = 'N' AND wh_code IS NULL AND ismes = 'N' AND pricelimit = 'N' AND qtylimit = 'N' AND ratiolimit = 'N'
           AND opr_date >= date('now', 'localtime', '-29 days') ORDER BY opr_date DESC LIMIT 1`,
        DEMO.book,
      )
      return { list, number: rcv_no }
    },
    listRoute: 'pages/index/unload/unload',
    detailRoute: 'pages/index/unload/detail',
    title: '卸货详情',
    buttons: ['确认入库'],
    loaded: (detail, number) => expect(detail.locator('.doc-card')).toContainText(`采购单号：${number}`),
    act: async (page, detail) => {
      for (const [label, chip] of [['仓库名称', '3号筒仓'], ['入仓', '配麦仓'], ['装卸组', '装卸一组']]) {
        await detail.locator('.form-row', { hasText: label }).tap()
        await pickChips(detail, [chip])
      }
      await detail.getByRole('button', { name: '确认入库' }).tap()
    },
    done: '入库成功',
    stored: (erp, number) => one(erp, 'SELECT bill_sts FROM pur_receipts WHERE rcv_no = ?', number),
    expected: { bill_sts: 'Y' },
  },
  {
    name: '出库详情',
    list: async (page, erp) => {
      const list = await openFromHome(page, erp, '销售出库', 'pages/index/sales_outbound/sales_outbound')
      const { send_no } = one<{ send_no: string }>(
        erp,
        `SELECT send_no FROM sales_bills WHERE book_id = 1 AND bill_sts = 'O' AND opr_date >= date('now', 'localtime', '-30 days')
          ORDER BY opr_date DESC, send_no LIMIT 1`,
      )
      return { list, number: send_no }
    },
    listRoute: 'pages/index/sales_outbound/sales_outbound',
    detailRoute: 'pages/index/sales_outbound/detail',
    title: '出库详情',
    buttons: ['驳回', '确认出库'],
    // first() is needed where the page may hold several cards: an expectation on a single text
    // fails if its locator matches more than one element.
    loaded: (detail, number) => expect(detail.locator('.doc-card').first()).toContainText(number),
    act: async (page, detail) => {
      await detail.getByRole('button', { name: '驳回' }).tap()
      await confirmDialog(page, '确定驳回吗？')
    },
    done: '驳回成功',
    stored: (erp, number) => one(erp, 'SELECT bill_sts FROM sales_bills WHERE send_no = ?', number),
    expected: { bill_sts: 'L' },
  },
  {
    name: '调拨单详情',
    list: async (page, erp) => {
      const list = await openFromHome(page, erp, '调拨', 'pages/index/pro_db/pro_db', { viaMore: true })
      const { move_no } = one<{ move_no: string }>(erp, "SELECT move_no FROM stock_transfers WHERE book_id = 1 AND bill_sts = 'L' ORDER BY input_date DESC LIMIT 1")
      return { list, number: move_no }
    },
    listRoute: 'pages/index/pro_db/pro_db',
    detailRoute: 'pages/index/pro_db/detail',
    title: '调拨单详情',
    buttons: ['审核'],
    loaded: (detail, number) => expect(detail.locator('.doc-card').first()).toContainText(`调拨单号：${number}`),
    // Unlike the rejection of a sales document, this tap goes through without a confirmation
    // dialog.
    act: async (_page, detail) => {
      await detail.getByRole('button', { name: '审核' }).tap()
    },
    done: '审核成功',
    stored: (erp, number) => one(erp, 'SELECT bill_sts FROM stock_transfers WHERE move_no = ?', number),
    expected: { bill_sts: 'S' },
  },
]

test.describe('a failed load', () => {
  for (const c of details) {
    test(`${c.name} opened offline says why and offers no action; back online, "重新加载" brings it and its action works`, async ({ page, erp }) => {
      const { list, number } = await c.list(page, erp)
      const card = list.locator('.doc-card').filter({ hasText: number })
      // The number must pick out exactly one card, or the tap below would fail on an ambiguous
      // locator.
      await expect(card).toHaveCount(1)
      const listCount = await list.locator('.doc-card').count()

      // Cut only now: the list and its count come from the working line, and the detail page is
      // the first load to fail.
      await goOffline(page)
      await card.tap()
      await expectRoute(page, c.detailRoute)
      const detail = visiblePage(page)
      await expect(detail.locator('.navbar__title')).toHaveText(c.title)
      await expectFailure(detail)
      await expect(detail.locator('.action-bar__button')).toHaveCount(0)
      await expect(detail.locator('.doc-card')).toHaveCount(0)

      await goOnline(page)
      await detail.getByRole('button', { name: '重新加载' }).tap()
      await c.loaded(detail, number)
      await expect(detail.locator('.load-failure')).toHaveCount(0)
      // Given an array, toHaveText checks number and order as well: for the sales document exactly
      // two buttons, 驳回 before 确认出库.
      await expect(detail.locator('.action-bar__button')).toHaveText(c.buttons)

      await c.act(page, detail)
      await expect(toast(page)).toHaveText(c.done)
      await expectRoute(page, c.listRoute)
      // The list below has to drop the finished document without a reload by the test: 12 cards
      // before leave 11.
      await expect(list.locator('.doc-card')).toHaveCount(listCount - 1)
      await expect(card).toHaveCount(0)
      expect(c.stored(erp, number)).toEqual(c.expected)
    })
  }

  test('a list opened offline says why, not "暂无数据"; back online, "重新加载" lists the receipts', async ({ page, erp }) => {
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')
    await goOffline(page)
    await visiblePage(page).getByText('卸货确认', { exact: true }).tap()
    await expectRoute(page, 'pages/index/unload/unload')
    const list = visiblePage(page)
    await expectFailure(list)
    await expect(list.locator('.doc-card')).toHaveCount(0)
    // The end marker would claim that the whole list had come, so it must be absent after a
    // failure and appear after the retry.
    await expect(list.getByText('---已加载全部---')).toHaveCount(0)

    await goOnline(page)
    await list.getByRole('button', { name: '重新加载' }).tap()
    await expect(list.locator('.doc-card').first()).toBeVisible()
    await expect(list.locator('.load-failure')).toHaveCount(0)
    await expect(list.getByText('---已加载全部---')).toBeVisible()
  })
})

// A browser keeps a chunk of code that failed to come as failed until the document loads again.
test.describe('code that failed to come', () => {
  test('a page whose code dropped on the way: the app reloads while the line works and the page opens; with the line down it says so', async ({ page, erp }) => {
    let asked = 0
    let lineDown = false
    // asked goes up with each request, but the comparison uses the value before: the first request
    // sees 0 and is aborted, later ones see 1 or more and go on. The route is set before sign-in
    // so that no earlier request escapes the count.
    await page.route(/\/assets\/sales_outbound-[\w-]+\.js$/, (route) => (asked++ === 0 ? route.abort('internetdisconnected') : route.continue()))
    // lineDown is read at each request, so the test can switch the line by setting the variable
    // without touching the route.
    await page.route(/\/index\.html\?line=/, (route) => (lineDown ? route.abort('internetdisconnected') : route.continue()))
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')

    // First with the line down as well: nothing reloads, the screen says so and stays.
    lineDown = true
    // This tap uses up the one aborted script request, leaving asked at 1.
    await visiblePage(page).getByText('销售出库', { exact: true }).tap()
    await expect(toast(page)).toHaveText('页面加载失败，请检查网络')
    await expectRoute(page, 'pages/index/index')

    lineDown = false
    await visiblePage(page).getByText('销售出库', { exact: true }).tap()
    await expectRoute(page, 'pages/index/sales_outbound/sales_outbound')
    await expect(visiblePage(page).locator('.doc-card').first()).toBeVisible()
    // Two requests in all: the aborted one and the one that came through. A third would mean that
    // the script was asked for again without need; a count of 1, that it was never fetched afresh.
    expect(asked).toBe(2)
    // Back leads home, as after any opening from there.
    await page.goBack()
    await expectRoute(page, 'pages/index/index')
  })
})
