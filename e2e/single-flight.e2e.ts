// A tap acts once: a second tap soon after the first, on the same spot, sends nothing, whether it
// finds the same button held or the next card's button that slid under the finger.
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectRoute, openFromHome, pickChips, toast, visiblePage, type Erp } from './support'

/**
 * The statement must name its column n. COUNT yields one row even when nothing matches, so [0]
 * exists and n is then 0.
 */
const count = (erp: Erp, sql: string, ...params: unknown[]) => erp.query<{ n: number }>(sql, ...params)[0].n

/** The requests of one service the page sends from now on. */
function requestsTo(page: Page, path: string): string[] {
  // The caller gets the very array the listener pushes to, so its length can be read again later.
  // Call this before the tap it should observe; earlier requests are not in it.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r.url())
  })
  return seen
}

/** The middle of an element, where a finger taps it. */
async function spotOf(target: Locator): Promise<{ x: number; y: number }> {
  // The box is null for an element that is not visible, which the check below turns into a
  // readable failure. Its coordinates are relative to the viewport, as touchscreen.tap expects: x
  // 300 and width 80 give 340.
  const box = await target.boundingBox()
  expect(box, 'the button is on screen').toBeTruthy()
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
}

/** Two taps on one spot, 150 ms apart, as a hurried thumb gives them: no waiting for the button. */
async function doubleTap(page: Page, spot: { x: number; y: number }): Promise<void> {
  // Taps by coordinates skip the checks of Locator.tap, which would wait for an enabled button and
  // so hide the very case under test.
  await page.touchscreen.tap(spot.x, spot.y)
  await page.waitForTimeout(150)
  await page.touchscreen.tap(spot.x, spot.y)
}

/**
 * The anchors demand the whole label, so a longer label that contains it is no match. The label
 * enters the pattern unescaped and must hold no regular-expression characters. The inner locator
 * starts from the page because `has` is resolved inside each row.
 */
const row = (screen: Locator, label: string) =>
  screen.locator('.form-row').filter({ has: screen.page().locator('.form-row__label', { hasText: new RegExp(`^${label}$`) }) })

test.describe('no action twice', () => {
  test('two taps on 结束 150 ms apart end one move, though the next card slid under the finger; once the list is still, 结束 acts again', async ({ page, erp }) => {
    // Queries the database at each call, so the same function gives the counts before and after a
    // tap.
    const openMoves = () => count(erp, "SELECT COUNT(*) AS n FROM stock_move_serials WHERE book_id = 1 AND state = 'O'")
    const before = openMoves()
    // Two moves are ended below, so with three a card still remains at the end.
    expect(before, 'seed data holds open moves to end').toBeGreaterThanOrEqual(3)
    const list = await openFromHome(page, erp, '调拨登记', 'pages/index/moveSerial/moveSerial', { viaMore: true })
    const cards = list.locator('.doc-card')
    await expect(cards).toHaveCount(before)
    const ends = requestsTo(page, 'api/Allocation/EndMoveSerial')

    // The spot is measured once as plain numbers. Later taps hit the same pixels, whichever card
    // has moved there.
    const spot = await spotOf(cards.first().getByRole('button', { name: '结束' }))
    /** The button under the finger, and the first line of its card. */
    const underFinger = () =>
      page.evaluate(({ x, y }) => {
        // The topmost element at the point may be a child of the button, hence closest. Where
        // there is no button or card, the entries are undefined and the comparison fails.
        const button = document.elementFromPoint(x, y)?.closest('button')
        return [button?.textContent?.trim(), button?.closest('.doc-card')?.querySelector('.doc-card__line')?.textContent]
      }, spot)
    const [, ended] = await underFinger()
    // Read before the tap: once the first card is gone, nth(1) is a different card. The text stays
    // untrimmed, like the second value of underFinger.
    const next = await cards.nth(1).locator('.doc-card__line').first().textContent()
    await page.touchscreen.tap(spot.x, spot.y)
    await page.waitForTimeout(150)
    // The ended card has gone: the next card's "结束" stands where the finger is.
    expect(await underFinger()).toEqual(['结束', next])
    // With equal first lines, the comparison above could not tell the next card from the ended
    // one.
    expect(next).not.toBe(ended)
    await expect(cards).toHaveCount(before - 1)
    await page.touchscreen.tap(spot.x, spot.y)
    // The wait serves twice: a second request would have time to show up in `ends`, whose length
    // is checked without retrying, and the list comes to rest before the third tap.
    await page.waitForTimeout(600)
    await expect(cards).toHaveCount(before - 1)
    expect(ends).toHaveLength(1)
    expect(openMoves()).toBe(before - 1)

    // The same spot works again, which shows that the hold is temporary and not a dead button.
    await page.touchscreen.tap(spot.x, spot.y)
    await expect(toast(page)).toHaveText('结束成功')
    await expect(cards).toHaveCount(before - 2)
    expect(ends).toHaveLength(2)
    expect(openMoves()).toBe(before - 2)
  })

  // Each entry becomes one test, run in the order open, fill, double tap, after, stored. `fill`
  // must leave the form ready to submit and put in a value that `stored` can find again, so that a
  // count of 1 means one record.
  const forms: Array<{
    name: string
    open: (page: Page, erp: Erp) => Promise<Locator>
    fill: (form: Locator) => Promise<void>
    button: string
    service: string
    /** The server answers this late (a slow link): the second tap comes while the first is on its way. */
    lateBy?: number
    stored: (erp: Erp) => number
    after: (page: Page) => Promise<void>
  }> = [
    {
      name: 'a new stock move',
      open: async (page, erp) => {
        const list = await openFromHome(page, erp, '调拨登记', 'pages/index/moveSerial/moveSerial', { viaMore: true })
        await list.getByRole('button', { name: '新增单据' }).tap()
        await expectRoute(page, 'pages/index/moveSerial/input')
        return visiblePage(page)
      },
      fill: async (form) => {
        await form.getByPlaceholder('请输入卡号').fill('31007777')
        await form.locator('.form-row', { hasText: '物品信息' }).tap()
        await pickChips(form, ['玉米'], '玉米')
        await form.locator('.form-row', { hasText: '车号' }).tap()
        await pickChips(form, ['豫'])
        // Each warehouse takes two drawers: the tap on a class row leads to the picker that
        // pickChips waits for.
        for (const [label, warehouse] of [['移出仓库', '5号筒仓'], ['移入仓库', '配麦仓']]) {
          await form.locator('.form-row', { hasText: label }).tap()
          await form.locator('.side-drawer:visible .class-list__row', { hasText: '原粮仓' }).tap()
          await pickChips(form, [warehouse])
        }
      },
      button: '提交',
      service: 'api/Allocation/InsertMoveSerial',
      stored: (erp) => count(erp, "SELECT COUNT(*) AS n FROM stock_move_serials WHERE card_no = '31007777'"),
      after: (page) => expectRoute(page, 'pages/index/moveSerial/moveSerial'),
    },
    {
      name: 'a new advance receipt',
      open: async (page, erp) => {
        const list = await openFromHome(page, erp, '回款录入', 'pages/index/backmoney/backmoney')
        await list.getByRole('button', { name: '新增单据' }).tap()
        await expectRoute(page, 'pages/index/backmoney/input')
        return visiblePage(page)
      },
      fill: async (form) => {
        await row(form, '客户信息').tap()
        // 0 takes the first customer listed; the test does not depend on which one it is.
        await pickChips(form, [0])
        await row(form, '收支账户').tap()
        await pickChips(form, ['农业银行一般户'])
        // This amount identifies the receipt in `stored`. Ending in .5, it has an exact binary
        // form, so the SQL equality holds.
        await form.getByPlaceholder('请输入回款金额').fill('7321.5')
      },
      button: '提交审核',
      service: 'api/CollectionInput/BackMoneyAdd',
      stored: (erp) => count(erp, 'SELECT COUNT(*) AS n FROM ar_receipts WHERE in_amt = 7321.5'),
      after: (page) => expectRoute(page, 'pages/index/backmoney/backmoney'),
    },
    {
      name: 'a new purchase order on a slow link',
      open: async (page, erp) => {
        const list = await openFromHome(page, erp, '采购订单', 'pages/index/pur_apply/pur_apply')
        await list.getByRole('button', { name: '新增' }).tap()
        await expectRoute(page, 'pages/index/pur_apply/detail')
        return visiblePage(page)
      },
      fill: async (form) => {
        await row(form, '供应商').tap()
        await form.locator('.side-drawer:visible .class-list__row', { hasText: '粮食购销站' }).tap()
        await pickChips(form, [0])
        await row(form, '采购员').tap()
        await pickChips(form, ['吴新民'])
        await row(form, '选择物品').tap()
        await pickChips(form, ['小麦(一等)'], '小麦')
        await form.locator('.goods-card').first().getByPlaceholder('请输入数量').fill('12345')
      },
      button: '保存',
      service: 'api/Order/SavePurOrder',
      lateBy: 500,
      // Counts order lines, not orders; `fill` chooses one product, so one saved order gives one
      // line.
      stored: (erp) => count(erp, 'SELECT COUNT(*) AS n FROM po_order_lines WHERE order_qty = 12345'),
      // The saved order stays on screen with its number.
      after: async (page) => {
        // The check retries until the number, DD and eleven digits, has arrived in the row.
        await expect(row(visiblePage(page), '订单单号')).toContainText(/DD\d{11}/)
      },
    },
  ]

  for (const form of forms) {
    test(`${form.name}: "${form.button}" tapped twice 150 ms apart is sent once`, async ({ page, erp }) => {
      const screen = await form.open(page, erp)
      await form.fill(screen)
      // Must be in place before the tap. The request is held for 500 ms before it goes on to the
      // server, so the second tap at 150 ms lands while the first is still unanswered; a fast
      // local answer could otherwise come before it.
      if (form.lateBy) {
        await page.route(`**/${form.service}`, async (route) => {
          await new Promise((done) => setTimeout(done, form.lateBy))
          await route.continue()
        })
      }
      const sent = requestsTo(page, form.service)
      await doubleTap(page, await spotOf(screen.getByRole('button', { name: form.button })))
      await expect(toast(page)).toHaveText(/成功/)
      await form.after(page)
      // Gives a late second request time to appear, since the two checks below look once and do
      // not retry.
      await page.waitForTimeout(300)
      expect(sent).toHaveLength(1)
      expect(form.stored(erp)).toBe(1)
    })
  }
})
