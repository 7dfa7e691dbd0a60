/*
 * Drives the report screens through Playwright and holds what they show against rows read straight
 * from the database through `erp`. Most of it rests on two shared steps: one signs in and walks
 * from the report tab to a named entry, the other sets a start date in the filter drawer and
 * confirms it. Listeners and routes are put in place before a screen is opened, so that its first
 * call is caught as well. Date ranges are counted back from today, so expected counts and names
 * are queried at run time instead of being written down.
 */
import { test, expect, expectRoute, openSignedIn, toast, visiblePage, type Erp } from './support'
import type { Locator, Page } from '@playwright/test'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Counts back in local time. setDate accepts zero and negative days and rolls into the month
 * before: on 3 March, dayText(5) asks for day -2 and gives 26 February in a common year. The
 * padded parts let SQL compare these texts as strings in date order.
 */
const dayText = (daysAgo: number) => {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Signs in, waits for the home route, then goes through the tab bar to the entry. It returns right
 * after the last tap without waiting for the report's route, so callers check the route or the
 * title themselves. The exact match keeps an entry from matching a longer name that contains it.
 */
async function openReportFromTab(page: Page, erp: Erp, entry: string): Promise<Locator> {
  await openSignedIn(page, erp)
  await expectRoute(page, 'pages/index/index')
  await page.locator('.qe-tabbar').getByText('报表').tap()
  await expectRoute(page, 'pages/statement/statement')
  await visiblePage(page).getByText(entry, { exact: true }).tap()
  return visiblePage(page)
}

/** Opens the drawer, sets the start date, runs `more`, then confirms. */
async function filterFrom(screen: Locator, begin: string, more: (drawer: Locator) => Promise<void> = async () => {}): Promise<void> {
  await screen.getByRole('button', { name: '过滤' }).tap()
  const drawer = screen.locator('.c-filter__panel')
  await expect(drawer).toBeVisible()
  await drawer.getByLabel('开始日期').fill(begin)
  // The extra steps run while the drawer is still open and the date is already filled in, so the
  // single confirmation below applies both together.
  await more(drawer)
  await drawer.getByRole('button', { name: '确定' }).tap()
  // Waiting for the drawer to go keeps later taps and measurements from meeting a panel that still
  // covers the table.
  await expect(drawer).toBeHidden()
}

/**
 * boundingBox gives null for an element that isn't visible; the assertion then lets the caller
 * fail as soon as it reads `.x`.
 */
const box = async (l: Locator) => (await l.boundingBox())!

test.describe('reports', () => {
  test('a report from the tab: frozen columns stay while it slides sideways, pages come in to the total row', async ({ page, erp }) => {
    // A range that holds two to four pages of weighing tickets.
    let days = 0
    let count = 0
    // Widens the range one day at a time until it holds more than 200 rows, giving up after 20
    // days. More than 200 rows at 100 a page means at least three pages, so the scrolling further
    // down has something to fetch.
    while (count <= 200 && days < 20) {
      days++
      // The dates are compared as text. Adding ' 99:99' to today's date makes an upper bound that
      // sorts after any time of that day, so '2024-05-01 14:30' still falls inside a range ending
      // on 2024-05-01.
      count = erp.query<{ n: number }>("SELECT COUNT(*) AS n FROM rpt_weighings WHERE book_id = 1 AND opr_date >= ? AND opr_date <= ? || ' 99:99'", dayText(days), dayText(0))[0].n
    }
    expect(count).toBeGreaterThan(200)
    const pages: number[] = []
    page.on('request', (r) => {
      // Collects the page numbers in the order they are asked for. A request without a body is
      // read as '{}' and would add undefined, which fails the comparisons below.
      if (r.url().includes('api/Report/GetWgtReview')) pages.push(JSON.parse(r.postData() ?? '{}').pageIndex)
    })

    const screen = await openReportFromTab(page, erp, '业务过磅复核明细表')
    await expectRoute(page, 'pages/statement/report/report')
    await expect(screen.locator('.navbar__title')).toHaveText('业务过磅复核明细表')
    await filterFrom(screen, dayText(days))
    const table = screen.locator('.c-table__scroll')
    await expect(screen.locator('.c-table__row').first()).toBeVisible()
    // Page 1 is asked for twice: once when the report opens and once more after the filter is
    // confirmed. No second page may be fetched before anyone scrolls.
    expect(pages).toEqual([1, 1])
    // Rows are measured from their texts: every drawn cell holds its whole text.
    const fit = await screen.locator('.c-table__body').evaluate((body) => {
      const cells = [...body.querySelectorAll<HTMLElement>('.c-table__cell')]
      // A cell whose content is taller than its own box has lost part of its text.
      return { cells: cells.length, cut: cells.filter((c) => c.scrollHeight > c.clientHeight).length }
    })
    // Without a lower bound on the cells, a body that drew nothing would also report zero cut
    // cells and pass.
    expect(fit.cells).toBeGreaterThan(50)
    expect(fit.cut).toBe(0)

    // Sideways: the two frozen columns stay at the left edge, the others slide under them with the header.
    const frozenHead = screen.locator('.c-table__cell--head.is-frozen')
    await expect(frozenHead).toHaveText(['物品名称', '客户'])
    const code = screen.locator('.c-table__cell--head', { hasText: '物品代码' })
    // Positions are taken before the slide, because the checks after it compare against them: the
    // frozen ones must not move, the code column must move by the full 150 pixels.
    const before = { name: await box(frozenHead.nth(0)), client: await box(frozenHead.nth(1)), code: await box(code) }
    const firstStrip = screen.locator('.c-table__strip').first()
    const frozenCell = firstStrip.locator('.c-table__cell').first()
    const frozenBefore = await box(frozenCell)
    await table.evaluate((el) => el.scrollBy(150, 0))
    // Polled because the scroll may not have been laid out yet. Precision 0 allows a difference of
    // less than half a pixel. Once this column has moved, the frozen cells can be read a single
    // time.
    await expect.poll(async () => (await box(code)).x).toBeCloseTo(before.code.x - 150, 0)
    expect((await box(frozenHead.nth(0))).x).toBeCloseTo(before.name.x, 0)
    expect((await box(frozenHead.nth(1))).x).toBeCloseTo(before.client.x, 0)
    expect((await box(frozenCell)).x).toBeCloseTo(frozenBefore.x, 0)
    const wh = screen.locator('.c-table__cell--head', { hasText: '仓库' })
    const whCell = screen.locator('.c-table__row[data-r="0"] [data-c="3"]')
    // A body cell has to share its left edge with its header after the slide, or the values would
    // stand under the wrong title.
    expect((await box(whCell)).x).toBeCloseTo((await box(wh)).x, 0)

    // Down to the bottom, page after page, until the server's total row closes the report.
    const totalRow = firstStrip.locator('.is-total')
    // Wheel events go to whatever lies under the pointer, so it has to rest over the table first.
    await page.mouse.move(200, 500)
    // count() answers at once without waiting, hence the short pause in each round for a page to
    // arrive. The limit of 40 rounds ends the loop if the total row never comes; the next
    // expectation then fails.
    for (let i = 0; i < 40 && !(await totalRow.count()); i++) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(150)
    }
    await expect(totalRow).toHaveText('合计')
    // Each later page is asked for once and in order. With 250 rows, ceil(250 / 100) - 1 is 2,
    // which gives pages 2 and 3 and the whole list [1, 1, 2, 3].
    expect(pages).toEqual([1, 1, ...Array.from({ length: Math.ceil(count / 100) - 1 }, (_, i) => i + 2)])
    // Row indexes start at 0, so the data rows take 0 to count - 1 and the total row sits at index
    // `count`.
    await expect(screen.locator(`.c-table__strip >> [data-r="${count}"]`).first()).toHaveText('合计')
  })

  test('filtering a report by a supplier shows that supplier\'s rows', async ({ page, erp }) => {
    // Picks the supplier with the most purchase lines in the last 30 days, so the filter surely
    // has rows to show. The class name is fetched too, because the picker is entered through the
    // supplier's class.
    const [supplier] = erp.query<{ provider_id: number; provider_name: string; class_name: string; n: number }>(`SELECT l.provider_id, s.provider_name, c.class_name, COUNT(*) AS n FROM rpt_pur_lines l JOIN base_suppliers s ON s.provider_id = l.provider_id
       JOIN base_supplier_classes c ON c.class_id = s.class_id
       WHERE l.book_id = 1 AND l.opr_date >= ? GROUP BY l.provider_id ORDER BY n DESC LIMIT 1`,
      dayText(30),
    )
    const answers: Array<{ total: number; data: Array<{ provider_name: string }> }> = []
    page.on('response', async (r) => {
      // An answer is added only after its body has been read, which can be later than the moment
      // the table shows it. That is why the count of answers is polled further down.
      if (r.url().includes('api/Report/GetPurBook')) answers.push(await r.json())
    })
    const screen = await openReportFromTab(page, erp, '采购单序时簿')
    await expect(screen.locator('.navbar__title')).toHaveText('采购单序时簿')
    await filterFrom(screen, dayText(30), async (drawer) => {
      await drawer.locator('.c-filter__row', { hasText: '供应商' }).tap()
      await screen.locator('.class-list__row', { hasText: supplier.class_name }).tap()
      // The inner locator is matched inside each side drawer, which tells the picker apart from
      // other drawers on the screen.
      const picker = screen.locator('.side-drawer', { has: page.locator('.basedata__list') })
      await picker.getByRole('button', { name: '搜索' }).tap()
      await picker.getByPlaceholder('请输入搜索内容').fill(supplier.provider_name)
      await picker.getByRole('button', { name: '搜索' }).tap()
      await picker.locator('.basedata__chip', { hasText: supplier.provider_name }).tap()
      // This confirms the picker alone. The filter drawer stays open, and filterFrom taps its own
      // button afterwards.
      await picker.getByRole('button', { name: '确定' }).tap()
      await expect(drawer.locator('.c-filter__row', { hasText: '供应商' })).toContainText(supplier.provider_name)
    })
    const names = screen.locator('.c-table__strip').first().locator('.c-table__cell:not(.is-total)')
    // Waits for the filtered rows; allTextContents below reads once and would otherwise pick up
    // the rows from before the filter.
    await expect(names.first()).toHaveText(supplier.provider_name)
    expect(new Set(await names.allTextContents())).toEqual(new Set([supplier.provider_name]))
    await expect.poll(() => answers.length).toBe(2)
    // The first answer belongs to the unfiltered opening, the second to the filter. Its total must
    // equal the COUNT(*) from the database.
    expect(answers[1].total).toBe(supplier.n)
    expect(new Set(answers[1].data.map((r) => r.provider_name))).toEqual(new Set([supplier.provider_name]))
  })

  test('the filter drawer comes after the rows; when its code failed to come, 过滤 fetches it afresh', async ({ page, erp }) => {
    // The drawer's code: the first request for it fails, as on a line that drops.
    const asked: number[] = []
    // The route has to be set before the app opens, since the screen asks for this script by
    // itself.
    await page.route(/\/assets\/c-filter-[\w-]+\.js$/, async (route) => {
      asked.push(Date.now())
      // The time is noted before this test, so a length of 1 means the first request. It is cut
      // off, and later ones go through.
      if (asked.length === 1) return route.abort('internetdisconnected')
      return route.continue()
    })
    const screen = await openReportFromTab(page, erp, '业务过磅复核明细表')
    await expect(screen.locator('.c-table__rows .c-table__cell').first()).toBeVisible()
    const rowsAt = Date.now()
    // Fetched on its own once the screen has stood still; that fetch failed without a word.
    await expect.poll(() => asked.length, { timeout: 8000 }).toBe(1)
    // Both times come from the test's own clock. The drawer's script must not be asked for before
    // the rows are on the screen.
    expect(asked[0]).toBeGreaterThanOrEqual(rowsAt)
    await expect(toast(page)).toHaveCount(0)
    // The browser keeps the failure: 过滤 reloads the screen (the line works), then opens the drawer.
    await screen.getByRole('button', { name: '过滤' }).tap()
    await expect.poll(() => asked.length, { timeout: 8000 }).toBe(2)
    await expectRoute(page, 'pages/statement/report/report')
    // The screen is looked up anew after the reload, and its rows must be back before the drawer
    // is asked for again.
    await expect(visiblePage(page).locator('.c-table__rows .c-table__cell').first()).toBeVisible()
    await visiblePage(page).getByRole('button', { name: '过滤' }).tap()
    const drawer = visiblePage(page).locator('.c-filter__panel')
    await expect(drawer).toBeVisible()
    await drawer.getByRole('button', { name: '确定' }).tap()
    await expect(drawer).toBeHidden()
  })

  test('the boss report shows four summaries for a new date range', async ({ page, erp }) => {
    const screen = await openReportFromTab(page, erp, '老板报表')
    await expectRoute(page, 'pages/statement/boss_report')
    // The order matters: the sections below are picked by position, 1 for sales and 2 for receipts
    // and payments.
    await expect(screen.locator('.boss__title')).toHaveText(['采购汇总', '销售汇总', '收支汇总', '生产汇总'])
    // Lists each account with an entry in the range once. The third summary must show one cell for
    // each of them.
    const accounts = erp.query<{ account_name: string }>("SELECT DISTINCT a.account_name FROM rpt_account_entries e JOIN base_cash_accounts a ON a.account_id = e.account_id WHERE e.book_id = 1 AND e.opr_date >= ?",
      dayText(7),
    )
    await filterFrom(screen, dayText(7))
    const sales = screen.locator('.boss__section').nth(1)
    await expect(sales.locator('.c-table__strip .c-table__cell')).toHaveText(['面粉', '副产品'])
    await expect(screen.locator('.boss__section').nth(2).locator('.c-table__strip .c-table__cell')).toHaveCount(accounts.length)
  })

  test('the inspection records list inspections with their items and photographs', async ({ page, erp }) => {
    // Goes straight to the screen by its hash route, without the report tab.
    await openSignedIn(page, erp, '#/pages/statement/check_query')
    await expectRoute(page, 'pages/statement/check_query')
    const screen = visiblePage(page)
    await expect(screen.locator('.navbar__title')).toHaveText('工艺巡检记录表')
    await filterFrom(screen, dayText(10))
    // Not every inspection needs to have photographs, so the first card that holds a file block is
    // taken.
    const card = screen.locator('.doc-card', { has: page.locator('.crafts__files') }).first()
    await expect(card).toContainText(/巡检时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2} \(XJ\d{10}\)/)
    await expect(card).toContainText(/巡检类别：.+巡检\[.+\]/)
    await expect(card.locator('img').first()).toHaveJSProperty('complete', true)
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that the picture was really decoded.
    expect(await card.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(screen.getByText('---已加载全部---')).toBeVisible()
  })
})
