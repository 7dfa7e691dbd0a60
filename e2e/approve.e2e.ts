/*
 * Plays the approval work of a signed-in phone user in a browser and checks what the pages show,
 * which requests leave and what survives a failure. The usual path runs from the approval tab's
 * type counts to a paged list, on to an item's detail with its decision popup, and back with the
 * counts reloaded. The helpers make raw touches, open that path's stages and hand back locators,
 * which look the element up anew whenever they are used. Request listeners and routes have to be
 * in place before the step whose traffic they watch or break. Plain values such as arrays and
 * scroll offsets aren't retried, so the tests wait for a visible sign before reading them.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO, expectRoute, openSignedIn, toast, visiblePage, type Erp } from './support'

/** A real finger drag across the element, from one point of its box to another (fractions of its size). */
async function drag(page: Page, target: Locator, from: [number, number], to: [number, number]): Promise<void> {
  // An element that isn't visible has no box, and the drag then throws here. The box is measured
  // once, so the finger's path stays fixed even if the content moves under it.
  const box = (await target.boundingBox())!
  // Turns fractions into viewport pixels: in a box at x 0 and 390 wide, 0.2 gives 78 and 0.9 gives
  // 351.
  const at = ([fx, fy]: [number, number]) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy })
  const [a, b] = [at(from), at(to)]
  // Playwright's touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] })
  // Starts at 1 because the touchStart already lies on the first point. From 78 to 351 the first
  // move lands on 105.3 and the tenth exactly on 351, so the page sees a moving finger and not a
  // single jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: a.x + ((b.x - a.x) * step) / 10, y: a.y + ((b.y - a.y) * step) / 10 }] })
  }
  // The protocol wants an empty list here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Scrolls a tab page to its end, as a user flicking up does. */
async function scrollToEnd(page: Locator): Promise<void> {
  // The browser clamps the value to the furthest possible offset, so the full height is enough.
  // The element passed must itself be the one that scrolls.
  await page.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Tab pages can be in the DOM side by side, so cards are counted within one of them. The pending
 * list is read as tab 0.
 */
const cards = (list: Locator, tab = 0) => list.locator(`.tab-pages__page[data-tab="${tab}"] .doc-card`)

test.describe('work approval', () => {
  test('from the tab through the pages of a type to a decision, and back with every count one lower', async ({ page, erp }) => {
    await openSignedIn(page, erp)
    const badge = visiblePage(page).locator('.home__badge')
    // Waits for a loaded count above zero. The read on the next line happens once without
    // retrying, and a zero would leave nothing to decide.
    await expect(badge).toHaveText(/^[1-9]\d*$/)
    const waiting = Number(await badge.textContent())

    await page.locator('.qe-tabbar').getByText('工作审批').tap()
    await expectRoute(page, 'pages/approve/index')
    const centre = visiblePage(page)
    const payments = centre.locator('.approve-centre__type', { hasText: '付款申请审批' })
    await expect(payments).toContainText('未审批：25')

    await payments.tap()
    await expectRoute(page, 'pages/approve/approve')
    const list = visiblePage(page)
    await expect(list.locator('.navbar__title')).toHaveText('付款申请审批')
    // 25 waiting items come in pages of ten: 10, 20, then 25 with the end notice. Waiting for the
    // count before scrolling again matters, because the end of the page moves down as cards are
    // added.
    await expect(cards(list)).toHaveCount(10)
    await scrollToEnd(list.locator('.tab-pages__page[data-tab="0"]'))
    await expect(cards(list)).toHaveCount(20)
    await scrollToEnd(list.locator('.tab-pages__page[data-tab="0"]'))
    await expect(cards(list)).toHaveCount(25)
    await expect(list.getByText('---已加载全部---')).toBeVisible()

    await list.locator('.tab-pages__page[data-tab="0"]').evaluate((el) => el.scrollTo({ top: 0 }))
    const first = cards(list).first()
    // The business number tells the decided item from the rest.
    const number = (await first.locator('.doc-card__line').nth(1).textContent()) ?? ''
    // The number has to be read before this tap, while the card is still in the list; the checks
    // after the decision compare against it.
    await first.tap()
    await expectRoute(page, 'pages/approve/detail')
    const detail = visiblePage(page)
    await expect(detail.locator('.approve-detail__type')).toHaveText('付款申请单')
    await expect(detail.locator('.approve-detail__state')).toHaveText('未审批')
    await detail.getByRole('button', { name: '审批' }).tap()
    const popup = detail.locator('.decision-popup__body')
    await expect(popup.locator('.decision-popup__title')).toHaveText('审批意见')
    await popup.locator('textarea').fill('同意支付。')
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('已同意')
    await expect(detail.locator('.approve-detail__state')).toHaveText('已审批')
    // Once decided, the item offers no further action, so the whole bar is gone and not just
    // disabled.
    await expect(detail.locator('.action-bar')).toHaveCount(0)
    await expect(detail.locator('.approve-step').last()).toContainText('王建国  已批')

    await detail.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/approve/approve')
    // 25 cards were loaded before the decision. Ten now show that the list was fetched again from
    // its first page, and they keep the absence check below from passing on an empty list.
    await expect(cards(list)).toHaveCount(10)
    await expect(list.locator('.doc-card--highlight')).toHaveCount(0)
    await expect(cards(list).first().locator('.doc-card__line').nth(1)).not.toHaveText(number)
    await expect(cards(list).filter({ hasText: number })).toHaveCount(0)

    await list.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/approve/index')
    // The same locator as at the start, resolved against the tab as it stands now: 25 less the one
    // decided.
    await expect(payments).toContainText('未审批：24')
    await page.locator('.qe-tabbar').getByText('首页').tap()
    // Compared with the number read at the start and not a fixed one, so other waiting items in
    // the demo data don't matter here.
    await expect(badge).toHaveText(String(waiting - 1))
  })

  test('browse mode: the two tabs keep their own rows, switch by name and by swipe', async ({ page, erp }) => {
    await openSignedIn(page, erp, '#/pages/approve/index')
    await expectRoute(page, 'pages/approve/index')
    await visiblePage(page).getByRole('button', { name: '浏览全部审批' }).tap()
    await expectRoute(page, 'pages/approve/approve')
    const list = visiblePage(page)
    const tabs = list.locator('.doc-list__tab')
    // An array checks the number of tabs and their order as well as their texts.
    await expect(tabs).toHaveText(['已审批(1)', '全部(4)'])
    await expect(cards(list, 0)).toHaveCount(1)

    await list.locator('.approve-list__type').tap()
    const picker = list.locator('.van-picker')
    await expect(picker).toBeVisible()
    await picker.getByText('付款申请审批').tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    // The new type takes both tabs to other totals. 27 rows in the second are enough for paging,
    // which the steps below rely on.
    await expect(tabs).toHaveText(['已审批(2)', '全部(27)'])
    await expect(cards(list, 0)).toHaveCount(2)

    await tabs.nth(1).tap()
    await expect(cards(list, 1)).toHaveCount(10)
    const all = list.locator('.tab-pages__page[data-tab="1"]')
    await scrollToEnd(all)
    // 20 of the 27 rows are loaded on purpose: a reload would drop the tab back to 10, so kept
    // rows can be told from fetched ones.
    await expect(cards(list, 1)).toHaveCount(20)
    const offset = await all.evaluate((el) => el.scrollTop)
    expect(offset).toBeGreaterThan(0)

    // Listening starts after the loads above, so what is collected comes from the swipes and,
    // later, from the refresh.
    const requests: string[] = []
    page.on('request', (r) => r.url().includes('getWorkFlowList') && requests.push(r.url()))
    // Finger to the right brings back the first tab, finger to the left the second. Waiting for
    // the active class after each drag keeps the second swipe from starting before the first has
    // taken effect.
    await drag(page, list.locator('.tab-pages__swipe'), [0.2, 0.5], [0.9, 0.5])
    await expect(tabs.nth(0)).toHaveClass(/is-active/)
    await drag(page, list.locator('.tab-pages__swipe'), [0.9, 0.5], [0.2, 0.5])
    await expect(tabs.nth(1)).toHaveClass(/is-active/)
    await expect(cards(list, 1)).toHaveCount(20)
    // Rows, scroll offset and the empty request list together show that the tab was kept and not
    // rebuilt.
    expect(await all.evaluate((el) => el.scrollTop)).toBe(offset)
    expect(requests).toEqual([])

    // The list's own pull-to-refresh, at the top of a page, loads both tabs from their first page.
    await all.evaluate((el) => el.scrollTo({ top: 0 }))
    await drag(page, all, [0.5, 0.05], [0.5, 0.6])
    // The array was still empty above, so two means one request per tab. It is polled because a
    // plain array has no retrying assertion.
    await expect.poll(() => requests.length).toBe(2)
    await expect(cards(list, 1)).toHaveCount(10)
    await expect(cards(list, 0)).toHaveCount(2)
    // The indicator has gone from both pages.
    await expect(list.locator('.van-pull-refresh__head')).toHaveText(['', ''])
  })
})

/** Two taps of a finger on the middle of the element, `gapMs` apart, wherever the page has moved meanwhile. */
async function doubleTap(page: Page, target: Locator, gapMs = 150): Promise<void> {
  // The position is taken once and both taps go to raw coordinates. A locator's own tap would
  // first wait for the button to be stable and uncovered, and so would hold back the second tap
  // that this is meant to deliver.
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

/** The waiting payment applications of the demo book, as the pending list orders them. */
function waitingPayments(erp: Erp): string[] {
  // Read straight from the database, so a test knows the first card's id without asking the page.
  // The order must match the list's: newest date first, with the higher id first on equal dates.
  return erp
    .query<{ approve_id: string }>(
      `SELECT approve_id FROM workflow_items WHERE book_id = 1 AND flow_type = 'arap_15' AND bill_sts IN ('N', 'T')
        ORDER BY opr_date DESC, approve_id DESC`,
    )
    .map((r) => r.approve_id)
}

/** From the approval tab to the pending list of payment applications. */
async function openPayments(page: Page, erp: Erp): Promise<Locator> {
  await openSignedIn(page, erp, '#/pages/approve/index')
  await expectRoute(page, 'pages/approve/index')
  await visiblePage(page).locator('.approve-centre__type', { hasText: '付款申请审批' }).tap()
  await expectRoute(page, 'pages/approve/approve')
  const list = visiblePage(page)
  // Callers tap cards by position, which needs the first page to be loaded.
  await expect(cards(list)).toHaveCount(10)
  return list
}

/** The list's first card opened: its detail, the item waiting. */
async function openFirstItem(page: Page, list: Locator, nth = 0): Promise<Locator> {
  // Positions count from 0. The wait for the waiting state below means that the item's data has
  // arrived, not just its page.
  await cards(list).nth(nth).tap()
  await expectRoute(page, 'pages/approve/detail')
  const detail = visiblePage(page)
  await expect(detail.locator('.approve-detail__state')).toHaveText('未审批')
  return detail
}

test.describe('work approval in the field', () => {
  test('a double tap on 审批 opens one popup, and two taps on 确定 150 ms apart send one decision', async ({ page, erp }) => {
    // Taken before anything is decided, while this id still belongs to the first card.
    const [id] = waitingPayments(erp)
    const list = await openPayments(page, erp)
    const detail = await openFirstItem(page, list)
    const decisions: string[] = []
    page.on('request', (r) => r.url().includes('api/WorkFlow/AudioWrokFlow') && decisions.push(r.postData() ?? ''))

    // Names match by substring unless `exact` is set, so this keeps to the button called just
    // that.
    await doubleTap(page, detail.getByRole('button', { name: '审批', exact: true }))
    const popup = detail.getByRole('dialog', { name: '审批意见' })
    await expect(popup).toBeVisible()
    await expect(detail.locator('.decision-popup__body:visible')).toHaveCount(1)
    // One back closes the one popup; the page stays.
    await page.goBack()
    await expect(popup).toBeHidden()
    await expectRoute(page, 'pages/approve/detail')

    await detail.getByRole('button', { name: '审批', exact: true }).tap()
    await popup.locator('textarea').fill('同意支付。')
    await doubleTap(page, popup.getByRole('button', { name: '确定' }))
    await expect(toast(page)).toHaveText('已同意')
    await expect(detail.locator('.approve-detail__state')).toHaveText('已审批')
    // Leaves time for a second request or an error message to turn up. Checking at once could pass
    // before the second tap had shown its effect.
    await page.waitForTimeout(600)
    await expect(toast(page)).toHaveText('已同意')
    // Comparing the whole list catches a duplicate as well as a wrong id, a lost remark or another
    // kind of decision.
    expect(decisions.map((d) => JSON.parse(d))).toEqual([{ approve_id: id, remark: '同意支付。', opr_type: 1 }])
    await expect(detail.locator('.approve-step', { hasText: '已批' }).filter({ hasText: '王建国' })).toHaveCount(1)
  })

  test('offline, a pull-down on the list keeps saying it failed; back online 重新加载 fills it', async ({ page, erp }) => {
    const list = await openPayments(page, erp)
    const first = list.locator('.tab-pages__page[data-tab="0"]')
    // Cut off after the list has loaded, so it is the refresh that fails and not the opening.
    await page.context().setOffline(true)
    await drag(page, first, [0.5, 0.05], [0.5, 0.6])
    await expect(toast(page)).toHaveText('网络请求失败')
    // The message has to go first; the failure text checked next is then shown to outlast it,
    // within the list itself.
    await expect(toast(page)).toBeHidden({ timeout: 5000 })
    const failure = first.locator('.load-failure')
    await expect(failure.locator('.load-failure__reason')).toHaveText('网络请求失败')
    await expect(failure.getByRole('button', { name: '重新加载' })).toBeVisible()
    // A failed load must not read as an empty list.
    await expect(first.getByText('暂无数据')).toHaveCount(0)

    await page.context().setOffline(false)
    await failure.getByRole('button', { name: '重新加载' }).tap()
    await expect(cards(list)).toHaveCount(10)
    await expect(first.locator('.load-failure')).toHaveCount(0)
  })

  test('a detail opened offline says it failed and offers no decision; 重新加载 online shows the item', async ({ page, erp }) => {
    const list = await openPayments(page, erp)
    // The detail's code is on the phone already: it was opened once today.
    await openFirstItem(page, list)
    await visiblePage(page).getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/approve/approve')

    await page.context().setOffline(true)
    // The second card, a different item from the one opened before, so its data has not been shown
    // on a detail yet.
    await cards(list).nth(1).tap()
    await expectRoute(page, 'pages/approve/detail')
    const detail = visiblePage(page)
    await expect(detail.locator('.load-failure__reason')).toHaveText('网络请求失败')
    // Without the item's data there is nothing to decide on, so both decision buttons must be
    // absent.
    await expect(detail.getByRole('button', { name: '审批', exact: true })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '驳回', exact: true })).toHaveCount(0)
    await expect(detail.getByText('暂无数据')).toHaveCount(0)

    await page.context().setOffline(false)
    await detail.getByRole('button', { name: '重新加载' }).tap()
    // The retry fills the same page in place, with no way back through the list.
    await expect(detail.locator('.approve-detail__state')).toHaveText('未审批')
    await expect(detail.locator('.approve-detail__type')).toHaveText('付款申请单')
    await expect(detail.getByRole('button', { name: '审批', exact: true })).toBeVisible()
    await expect(detail.getByRole('button', { name: '驳回', exact: true })).toBeVisible()
    await expect(detail.locator('.load-failure')).toHaveCount(0)
  })

  test('the approval tab whose counts failed says so, never "nothing waits"; a pull-down tries again', async ({ page, erp }) => {
    const counts = '**/api/WorkFlow/GetBusinessTypeList**'
    // Breaks this one call and leaves sign-in and the rest working, which taking the browser
    // offline would not. It must be set before the tab opens, since the counts are asked for then.
    await page.route(counts, (route) => route.abort('internetdisconnected'))
    await openSignedIn(page, erp, '#/pages/approve/index')
    await expectRoute(page, 'pages/approve/index')
    const centre = visiblePage(page)
    await expect(centre.locator('.load-failure__reason')).toHaveText('网络请求失败')
    await expect(centre.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(centre.getByText('暂无可审批项')).toHaveCount(0)

    // With the route gone the next request reaches the server. The pull-down is what sends it;
    // nothing else is tapped.
    await page.unroute(counts)
    await drag(page, centre, [0.5, 0.2], [0.5, 0.7])
    await expect(centre.locator('.approve-centre__type', { hasText: '付款申请审批' })).toContainText('未审批：25')
    await expect(centre.locator('.load-failure')).toHaveCount(0)
  })

  test('a typed comment survives a reload with its popup; back then leads to the list', async ({ page, erp }) => {
    const list = await openPayments(page, erp)
    const detail = await openFirstItem(page, list)
    await detail.getByRole('button', { name: '驳回', exact: true }).tap()
    const popup = detail.getByRole('dialog', { name: '驳回意见' })
    // The line break is part of the check: it must come back unchanged too.
    await popup.locator('textarea').fill('金额与合同不符，\n请核对。')

    // A reload throws away the page's memory, so both the open popup and its text have to come
    // from something that outlasts it.
    await page.reload()
    await expectRoute(page, 'pages/approve/detail')
    const again = visiblePage(page)
    const kept = again.getByRole('dialog', { name: '驳回意见' })
    await expect(kept).toBeVisible()
    await expect(kept.locator('textarea')).toHaveValue('金额与合同不符，\n请核对。')

    // The back closes the popup, the next one leaves for the list; opened again, nothing is kept.
    await page.goBack()
    await expect(kept).toBeHidden()
    await again.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/approve/approve')
    const reloadedList = visiblePage(page)
    // No decision was sent, so the list still has waiting items to open. The helper waits for the
    // loaded state, and the popup check after it therefore looks at a finished page.
    await openFirstItem(page, reloadedList)
    await expect(visiblePage(page).locator('.decision-popup__body:visible')).toHaveCount(0)
  })

  test('the book chip of the approval tab shows a book name of 12 characters whole', async ({ page, erp }) => {
    const name = '泉源面粉有限公司城南分厂'
    // Guards the test's own data: a shorter name would make the fit checks below prove less.
    expect([...name]).toHaveLength(12)
    await openSignedIn(page, erp)
    // Renamed by the office while the phone was signed in: the tab shows the server's name.
    erp.sql('UPDATE account_books SET client_name = ? WHERE client_name = ?', name, DEMO.book)
    // The tab is first opened after the rename, so the name it shows can't be left from an earlier
    // visit.
    await page.locator('.qe-tabbar').getByText('工作审批').tap()
    await expectRoute(page, 'pages/approve/index')
    const chip = visiblePage(page).locator('.approve-centre__book-name')
    await expect(chip).toHaveText(name)
    // Nothing scrolls inside it (a pixel of rounding aside).
    const fit = await chip.evaluate((el) => ({ width: el.scrollWidth <= el.clientWidth, height: el.scrollHeight <= el.clientHeight + 1 }))
    expect(fit).toEqual({ width: true, height: true })
    // Every character lies across the chip's own width, none cut off or under the date range beside it.
    const clipped = await chip.evaluate((el, length) => {
      const box = el.getBoundingClientRect()
      const range = document.createRange()
      // Takes the first text node with visible characters, passing over elements and blank
      // template text.
      const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())!
      // Skips leading blanks: with two of them the range runs from 2 to 14, exactly the 12
      // characters of the name.
      range.setStart(text, text.textContent!.indexOf(text.textContent!.trim()))
      range.setEnd(text, range.startOffset + length)
      // Range boxes tell where the text is laid out even where an ancestor cuts it off. There is
      // one per line, and half a pixel is allowed for rounding.
      return [...range.getClientRects()].some((r) => r.right > box.right + 0.5 || r.left < box.left - 0.5)
    }, name.length)
    expect(clipped).toBe(false)
    await expect(visiblePage(page).locator('.c-timer-rang')).toBeVisible()
  })
})
