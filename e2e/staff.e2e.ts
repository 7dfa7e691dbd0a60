/*
 * Takes a leave application through its whole life in the browser, from refused form to
 * withdrawal, and checks the trip tab beside it. The first test is one chain: the fields are
 * filled in the order in which the form asks for them, and the reason text then identifies the
 * application, both as a card in the list and as a row in the database. The second test enters the
 * list directly by its URL and only reads.
 */
import { test, expect, confirmDialog, expectRoute, openFromHome, openSignedIn, toast, visiblePage } from './support'

test.describe('overtime, leave and trips', () => {
  test('a leave application goes from the form to the list as 待审批 and is withdrawn from there', async ({ page, erp }) => {
    const list = await openFromHome(page, erp, '加班请假', 'pages/index/duty/duty', { viaMore: true })
    await expect(list.locator('.navbar__title')).toHaveText('加班请假列表')
    const cards = list.locator('.doc-card')
    // Ten cards without the end mark mean that the first page is full and more entries can follow.
    await expect(cards).toHaveCount(10)
    await expect(list.getByText('---已加载全部---')).toHaveCount(0)

    await list.getByRole('button', { name: '我要申请' }).tap()
    await list.getByRole('button', { name: '请假申请' }).tap()
    await expectRoute(page, 'pages/index/duty/input')
    const form = visiblePage(page)
    await expect(form.locator('.navbar__title')).toHaveText('请假申请')

    // Nothing is filled in yet, and the end time is the first thing missed. The later attempt,
    // with end and reason given, gets as far as the leave type.
    await form.getByRole('button', { name: '提交审核' }).tap()
    await expect(toast(page)).toHaveText('请选择结束时间')

    // The end: the wheels open at now; a year later on the year wheel.
    await form.locator('.form-row', { hasText: '结束时间' }).tap()
    const sheet = form.locator('.c-datetime')
    await expect(sheet).toBeVisible()
    // Built from today's date so that the test does not age: run in 2030, it taps 2031年.
    const nextYear = `${new Date().getFullYear() + 1}年`
    await sheet.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: nextYear }).tap()
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(form.locator('.form-row', { hasText: '结束时间' })).toContainText(String(new Date().getFullYear() + 1))
    // A year's step is 365 days, or 366 when it crosses 29 February, and the form shows half a day
    // more, so both 365.5 and 366.5 are accepted.
    await expect(form.locator('.form-row', { hasText: '时长(天)' })).toContainText(/36[56]\.5天/)

    await form.locator('textarea').fill('回老家办理户口迁移')
    await form.getByRole('button', { name: '提交审核' }).tap()
    await expect(toast(page)).toHaveText('请输入请假类型')

    await form.locator('.form-row', { hasText: '请假类型' }).tap()
    const types = form.locator('.form-select-row__sheet')
    await types.locator('.van-picker-column__item', { hasText: '病假' }).tap()
    await types.getByRole('button', { name: '确定' }).tap()
    await expect(form.locator('.form-row', { hasText: '请假类型' })).toContainText('病假')

    await form.getByRole('button', { name: '提交审核' }).tap()
    await expect(toast(page)).toHaveText('申请成功')
    await expectRoute(page, 'pages/index/duty/duty')
    // `cards` was built before the form opened, but it is looked up anew and finds the list once
    // that is visible again.
    const mine = cards.filter({ hasText: '回老家办理户口迁移' })
    await expect(mine).toHaveCount(1)
    await expect(mine.locator('.status-badge')).toHaveText('待审批')
    await expect(mine).toContainText('请假类型：病假')
    const [stored] = erp.query<{ bill_sts: string; user_id: number; day: number }>("SELECT bill_sts, user_id, day FROM oa_duty_applications WHERE reason = '回老家办理户口迁移'")
    // Status S is what the badge shows as 待审批; the withdrawal below turns it into C.
    expect(stored).toMatchObject({ bill_sts: 'S', user_id: 1 })

    // A tap on the card shows the application itself.
    await mine.locator('.doc-card__line').first().tap()
    await expectRoute(page, 'pages/index/duty/input')
    await expect(visiblePage(page).locator('.application__top')).toHaveText('请假待审批')
    await expect(visiblePage(page).getByText('请假原因：回老家办理户口迁移')).toBeVisible()
    await visiblePage(page).getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/index/duty/duty')

    await mine.getByRole('button', { name: '取消请假' }).tap()
    await confirmDialog(page, '确定取消请假吗?')
    await expect(toast(page)).toHaveText('取消成功')
    await expect(mine).toHaveCount(0)
    // The withdrawn application leaves the list but its row stays, with only one row for this
    // reason.
    expect(erp.query("SELECT bill_sts FROM oa_duty_applications WHERE reason = '回老家办理户口迁移'")).toEqual([{ bill_sts: 'C' }])
  })

  test('the trip tab lists the trips of the user from its first page', async ({ page, erp }) => {
    await openSignedIn(page, erp, '#/pages/index/duty/duty')
    await expectRoute(page, 'pages/index/duty/duty')
    const list = visiblePage(page)
    await expect(list.locator('.doc-card')).toHaveCount(10)
    await list.getByRole('tab', { name: '出差' }).tap()
    // Four trips are fewer than the ten of a full page, so the end mark shows without scrolling.
    await expect(list.locator('.doc-card')).toHaveCount(4)
    await expect(list.locator('.doc-card').first()).toContainText('主题：出差')
    await expect(list.getByText('---已加载全部---')).toBeVisible()
  })
})
