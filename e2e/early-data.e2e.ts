// A page's first data request goes out as the page opens, beside its code, and the page takes
// that answer: the request is sent once, with the body the page always sent, and a failed
// answer still shows the page's failure state.
import type { Page, Request } from '@playwright/test'
import { test, expect, expectRoute, openSignedIn, visiblePage } from './support'

/** "YYYY-MM-DD", `days` before today, as the browser's clock and the pages have it. */
function daysAgo(page: Page, days: number): Promise<string> {
  return page.evaluate((n) => {
    const d = new Date()
    d.setDate(d.getDate() - n)
    const two = (x: number) => String(x).padStart(2, '0')
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  }, days)
}

/** Every service call the page makes from now on. */
function serviceCalls(page: Page): Request[] {
  const calls: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/')) calls.push(r)
  })
  return calls
}

const named = (calls: Request[], path: string) => calls.filter((r) => new URL(r.url()).pathname.endsWith('/' + path))

test.describe('the first data request of a page', () => {
  test('a start on the home tab, a list and a detail each ask once, with the bodies they always sent', async ({ page, erp }) => {
    const calls = serviceCalls(page)
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')
    const home = visiblePage(page)
    await expect(home.locator('.home__notice-title')).not.toBeEmpty()
    await expect(home.locator('.home__banner').first()).toBeVisible()
    const [begin, today] = [await daysAgo(page, 30), await daysAgo(page, 0)]
    // The first-screen script sent these before the app had arrived; the home took their answers.
    expect(named(calls, 'GetPageList').map((r) => r.postDataJSON())).toEqual([{ pageIndex: 1, pageSize: 10 }])
    expect(named(calls, 'GetHomeImg').map((r) => new URL(r.url()).search)).toEqual(['?user_type=2'])
    expect(named(calls, 'getWorkFlowList').map((r) => r.postDataJSON())).toEqual([
      { pageIndex: 1, pageSize: 1, bill_no: '', flow_type: '', bill_sts: 'N', begin_date: begin, end_date: today },
    ])

    // The list's code takes a while to come: its data is asked for meanwhile, not after it.
    let codeCame = 0
    await page.route(/\/assets\/sales_outbound-[\w-]+\.js$/, async (route) => {
      await new Promise((done) => setTimeout(done, 400))
      codeCame = Date.now()
      await route.continue()
    })
    let asked = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/Outbound/GetSaList')) asked ||= Date.now()
    })
    await home.getByText('销售出库', { exact: true }).tap()
    await expectRoute(page, 'pages/index/sales_outbound/sales_outbound')
    const list = visiblePage(page)
    await expect(list.locator('.doc-card').first()).toBeVisible()
    expect(named(calls, 'GetSaList').map((r) => r.postDataJSON())).toEqual([{ fullspell: '', begin_date: begin, end_date: today, card_no: '' }])
    expect(asked).toBeGreaterThan(0)
    expect(asked).toBeLessThan(codeCame)

    const number = (await list.locator('.doc-card').first().locator('.doc-card__value').nth(1).textContent()) ?? ''
    expect(number).not.toBe('')
    await list.locator('.doc-card').first().tap()
    await expectRoute(page, 'pages/index/sales_outbound/detail')
    await expect(visiblePage(page).getByText(number, { exact: true }).first()).toBeVisible()
    expect(named(calls, 'GetSaDetail').map((r) => new URL(r.url()).searchParams.get('bill_no'))).toEqual([number])

    // Asked again (a pull-down, a return), a page sends its own request as it always did.
    await page.goBack()
    await expectRoute(page, 'pages/index/sales_outbound/sales_outbound')
    await list.locator('.doc-card').first().tap()
    await expectRoute(page, 'pages/index/sales_outbound/detail')
    await expect(visiblePage(page).getByText(number, { exact: true }).first()).toBeVisible()
    expect(named(calls, 'GetSaDetail')).toHaveLength(2)
  })

  test('the approval tab and the weighing report ask once each', async ({ page, erp }) => {
    const calls = serviceCalls(page)
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')
    await page.getByRole('tab', { name: '工作审批' }).tap()
    await expectRoute(page, 'pages/approve/index')
    await expect(visiblePage(page).locator('.approve-centre__type').first()).toBeVisible()
    const [begin, today] = [await daysAgo(page, 30), await daysAgo(page, 0)]
    expect(named(calls, 'GetBusinessTypeList').map((r) => Object.fromEntries(new URL(r.url()).searchParams))).toEqual([{ begin_date: begin, end_date: today }])
    expect(named(calls, 'GetOnlineClient')).toHaveLength(1)

    await page.getByRole('tab', { name: '报表' }).tap()
    await expectRoute(page, 'pages/statement/statement')
    await visiblePage(page).getByText('业务过磅复核明细表', { exact: true }).tap()
    await expectRoute(page, 'pages/statement/report/report')
    await expect(visiblePage(page).locator('.c-table__rows .c-table__cell').first()).toBeVisible()
    const report = named(calls, 'GetWgtReview').map((r) => r.postDataJSON())
    expect(report).toHaveLength(1)
    expect(report[0]).toMatchObject({ pageIndex: 1, pageSize: 100, begin_date: today, end_date: today })
  })

  test('a first request that fails shows the failure, and 重新加载 asks again', async ({ page, erp }) => {
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')
    let refused = 0
    await page.route('**/api/Outbound/GetSaList', (route) => {
      if (refused++ === 0) return route.fulfill({ status: 500, body: '' })
      return route.continue()
    })
    await visiblePage(page).getByText('销售出库', { exact: true }).tap()
    await expectRoute(page, 'pages/index/sales_outbound/sales_outbound')
    const list = visiblePage(page)
    await expect(list.locator('.load-failure__reason')).toHaveText('(500)系统异常，请联系管理员！')
    await expect(list.locator('.no-data')).toHaveCount(0)
    await list.getByRole('button', { name: '重新加载' }).tap()
    await expect(list.locator('.doc-card').first()).toBeVisible()
    expect(refused).toBe(2)
  })
})
