// Readable in the sun and usable by everyone: axe-core's WCAG 2.1 A and AA rules over the main
// screens of every subsystem, signed in on the demo server, with their pickers, drawers and popups
// open. Any critical or serious finding fails, named by rule, element and (for contrast) the
// colours and ratio found; so does a viewport that forbids zooming, whatever impact axe gives it.
import { appendFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { test, expect, basedataDrawer, expectRoute, openSignedIn, visiblePage, DEMO } from './support'

/**
 * An ES module has no require of its own, so one is made here to find the path of axe's browser
 * build, which is injected into the page as a script.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/**
 * The part of an axe violation that is read here. The data of a check differs from rule to rule
 * and may be null, so it is typed loosely and tested before use.
 */
interface Finding {
  id: string
  impact: string | null
  help: string
  nodes: Array<{ target: string[]; failureSummary?: string; any: Array<{ data?: Record<string, unknown> | null }> }>
}

/** Rules that fail at any impact: a page that cannot be zoomed is unreadable for many. */
const ALWAYS_FAILS = new Set(['meta-viewport'])

/** The failing findings of the screen as it stands, one line each. */
async function findings(page: Page, screenName: string): Promise<string[]> {
  // Let the page's requests and its first paint settle, and transitions finish.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
  // The script stays for as long as the document does. Steps that change only the address after
  // the # keep the document, so axe is injected once and found again on later screens; a full page
  // load needs it anew.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Finding[] }> } }).axe
    // Axe tags a rule with the WCAG version and level it belongs to, and the 2.1 tags do not
    // include the 2.0 rules, so all four are named to cover 2.1 A and AA.
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] })
    return result.violations
  })
  const lines: string[] = []
  for (const v of violations as Finding[]) {
    // Minor, moderate and unrated findings are dropped here, unless the rule is one that fails at
    // any impact.
    if (v.impact !== 'serious' && v.impact !== 'critical' && !ALWAYS_FAILS.has(v.id)) continue
    // One line per element, not per rule: a rule broken by three elements gives three lines, so
    // each place to mend is named.
    for (const node of v.nodes) {
      // Contrast figures sit in the data of one of the node's checks. The null test is needed
      // because typeof null is also 'object'; for rules without contrast data the result is
      // undefined and the line ends after the selector.
      const data = node.any.find((c) => typeof c.data === 'object' && c.data !== null && 'contrastRatio' in c.data)?.data
      // For a contrast finding the line ends like "#999999 on #ffffff = 2.84 (needs 4.5:1)".
      const colours = data ? ` ${String(data.fgColor)} on ${String(data.bgColor)} = ${String(data.contrastRatio)} (needs ${String(data.expectedContrastRatio)})` : ''
      lines.push(`${v.id} [${v.impact}] ${node.target.join(' ')}${colours}`)
    }
  }
  // A11Y_REPORT=file: every finding of the run, one line each, for the figures of a change.
  if (process.env.A11Y_REPORT) for (const line of lines) appendFileSync(process.env.A11Y_REPORT, `${line}  (${screenName})\n`)
  return lines
}

/**
 * The label names the screen in failures and in the report. The act must return only when the
 * screen is ready to be checked, and it starts from wherever the step before it left the app, so
 * the order of steps within a road matters.
 */
type Step = [label: string, act: (page: Page) => Promise<void>]

/** "YYYY-MM-DD" of the day `days` before today. */
function daysAgo(days: number): string {
  const d = new Date()
  // A day of zero or less rolls back into earlier months: 30 days before the 10th of March sets
  // day -20, which is the 8th of February in a year without a leap day.
  d.setDate(d.getDate() - days)
  // Built from the local date fields, as toISOString would give the UTC day, which can be the day
  // before or after. Months count from 0, hence the 1 added.
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
}

/**
 * The locators below start from the visible page, so a match elsewhere in the document is not
 * tapped or waited for by mistake.
 */
const screen = (page: Page): Locator => visiblePage(page)
const row = (page: Page, label: string): Locator => screen(page).locator('.form-row', { hasText: label }).first()
/**
 * The exact match matters: by default a name matches as a substring, and '新增' would then also find
 * a '新增单据' button.
 */
const tapButton = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true }).first().tap()

/** The screen at `route`, once its first card (or its empty placeholder) has come. */
const at = (route: string, label = route): Step => [
  label,
  async (page) => {
    // An empty list or a load failure also counts as arrived, so the screen is checked in that
    // state too; a firstCard step after it would still fail for want of a card. The first match is
    // taken because an expectation on a locator that finds several elements is an error.
    await expectRoute(page, route)
    await expect(screen(page).locator('.doc-card, .no-data, .load-failure').first()).toBeVisible()
  },
]

/** A tap on the first card of the list, and its detail at `route`. */
const firstCard = (route: string, label = route): Step => [
  label,
  async (page) => {
    // Only the route is awaited after the tap. The detail's own requests are covered by the wait
    // for a quiet network at the start of findings.
    const card = screen(page).locator('.doc-card').first()
    await expect(card).toBeVisible()
    await card.tap()
    await expectRoute(page, route)
  },
]

/** Opens something with `open` and waits for `shown` (a selector inside the visible page). */
const opened = (label: string, open: (page: Page) => Promise<void>, shown: string): Step => [
  label,
  async (page) => {
    // The selector is looked up inside the visible page only; something drawn elsewhere in the
    // document, such as the approval question of the special prices, needs a step that searches
    // the whole page.
    await open(page)
    await expect(screen(page).locator(shown).first()).toBeVisible()
  },
]

/** The navigation bar's back button, back to `route`. */
const back = (route: string): Step => [
  'back to ' + route,
  async (page) => {
    // Needed between two steps that leave the same list, since the second one looks for its button
    // on the list screen. The list is checked again after the return, as after any other step.
    await tapButton(page, '返回')
    await expectRoute(page, route)
  },
]

/** Closes something with `close` and waits until `gone` has left the screen. */
const closeBy = (label: string, close: (page: Page) => Promise<void>, gone: string): Step => [
  label,
  async (page) => {
    await close(page)
    // Met both when the element has left the DOM and when it is merely hidden. The wait keeps a
    // closing sheet from covering the row that the next step taps.
    await expect(screen(page).locator(gone)).toBeHidden()
  },
]

/** Each road starts signed in at its address and checks the screen after every step. */
const roads: Array<{ name: string; start: string; steps: Step[] }> = [
  {
    name: 'home, the more menu and the notices',
    start: 'pages/index/index',
    steps: [
      ['home', (page) => expectRoute(page, 'pages/index/index')],
      ['the more menu', async (page) => {
        await screen(page).getByText('更多功能').tap()
        await expectRoute(page, 'pages/index/moreMeau')
      }],
      ['notices', async (page) => {
        // Cuts the address at its first # and puts another route behind it, so
        // "…/#/pages/index/moreMeau" becomes "…/#/pages/index/GGList". Only the fragment changes,
        // so the browser does not reload the document and the app moves by its own router.
        await page.goto(page.url().replace(/#.*$/, '') + '#/pages/index/GGList')
        await expectRoute(page, 'pages/index/GGList')
        await expect(screen(page).locator('.notice__title, .no-data').first()).toBeVisible()
      }],
    ],
  },
  {
    name: 'approval centre, a list of a type, a detail and its decision',
    start: 'pages/approve/index',
    steps: [
      ['approval centre', (page) => expectRoute(page, 'pages/approve/index')],
      ['list of a type', async (page) => {
        await screen(page).locator('.approve-centre__type', { hasText: '付款申请审批' }).tap()
        // Item 1 of a step is its act; calling it directly reuses the wait for route and first
        // card without adding a separately checked step.
        await at('pages/approve/approve')[1](page)
      }],
      firstCard('pages/approve/detail'),
      opened('the decision popup', (page) => tapButton(page, '审批'), '.decision-popup__body'),
    ],
  },
  {
    name: 'unloading: list, detail and the warehouse picker',
    start: 'pages/index/unload/unload',
    steps: [
      at('pages/index/unload/unload'),
      ['search unfolded', async (page) => {
        // The field's placeholder is the sign that the search has unfolded. It is left open, so
        // the next step taps a card below it.
        await tapButton(page, '搜索')
        await expect(screen(page).getByPlaceholder('请输入搜索内容')).toBeVisible()
      }],
      firstCard('pages/index/unload/detail'),
      opened('the warehouse picker', (page) => row(page, '仓库名称').tap(), '.basedata__chip'),
    ],
  },
  {
    name: 'sales outbound: list, detail and the lot picker',
    start: 'pages/index/sales_outbound/sales_outbound',
    steps: [
      at('pages/index/sales_outbound/sales_outbound'),
      firstCard('pages/index/sales_outbound/detail'),
      opened('the lot picker', (page) => screen(page).locator('.goods-card').first().getByRole('button', { name: '选择批号' }).tap(), '.side-drawer .basedata__chip'),
    ],
  },
  {
    name: 'other outbound: list and detail',
    start: 'pages/index/sales_outbound/other',
    steps: [at('pages/index/sales_outbound/other'), firstCard('pages/index/sales_outbound/other_detail')],
  },
  {
    name: 'advance receipts: list, a detail, the new form and its client picker',
    start: 'pages/index/backmoney/backmoney',
    steps: [
      at('pages/index/backmoney/backmoney'),
      firstCard('pages/index/backmoney/input', 'a receipt'),
      back('pages/index/backmoney/backmoney'),
      ['the new form', async (page) => {
        // The new form has the same route as an opened receipt, so waiting for the route proves
        // something only because the step before went back to the list.
        await tapButton(page, '新增单据')
        await expectRoute(page, 'pages/index/backmoney/input')
      }],
      ['the client picker', async (page) => {
        // The chips are the picker's choices; waiting for one means the check sees a filled picker
        // and not just its empty frame.
        await row(page, '客户信息').tap()
        await expect(basedataDrawer(screen(page)).locator('.basedata__chip').first()).toBeVisible()
      }],
    ],
  },
  {
    name: 'special prices: list, detail and the question before approving',
    start: 'pages/index/confirm_tejia/confirm_tejia',
    steps: [
      at('pages/index/confirm_tejia/confirm_tejia'),
      firstCard('pages/index/confirm_tejia/detail'),
      ['the question', async (page) => {
        await tapButton(page, '审批')
        // Vant's dialog is searched for in the whole document, not in the visible page. The
        // question is left unanswered, so the special price is not approved.
        await expect(page.locator('.van-dialog__message')).toHaveText('确定审批吗？')
      }],
    ],
  },
  {
    name: 'payments: decided on their cards',
    start: 'pages/index/pay_list/pay_list',
    steps: [at('pages/index/pay_list/pay_list')],
  },
  {
    name: 'purchase orders: list, the new form, the supplier classes and the supplier picker',
    start: 'pages/index/pur_apply/pur_apply',
    steps: [
      at('pages/index/pur_apply/pur_apply'),
      firstCard('pages/index/pur_apply/detail', 'an order'),
      back('pages/index/pur_apply/pur_apply'),
      ['the new form', async (page) => {
        // As with the receipts, an existing order and a new one share the detail route, so the
        // list must be showing before this tap.
        await tapButton(page, '新增')
        await expectRoute(page, 'pages/index/pur_apply/detail')
      }],
      opened('the supplier classes', (page) => row(page, '供应商').tap(), '.class-list__row'),
      ['the supplier picker', async (page) => {
        // Needs the class list that the step before left open: choosing a class is what leads to
        // the suppliers of the picker.
        await screen(page).locator('.class-list__row').first().tap()
        await expect(basedataDrawer(screen(page)).locator('.basedata__chip').first()).toBeVisible()
      }],
    ],
  },
  {
    name: 'sales changes: list and detail',
    start: 'pages/index/sales_modify/sales_modify',
    steps: [at('pages/index/sales_modify/sales_modify'), firstCard('pages/index/sales_modify/detail')],
  },
  {
    name: 'sales prices: list and detail',
    start: 'pages/index/price_list/price_list',
    steps: [at('pages/index/price_list/price_list'), firstCard('pages/index/price_list/price_list_detail')],
  },
  {
    name: 'purchase prices: list and detail',
    start: 'pages/index/price_list/price_pur',
    steps: [at('pages/index/price_list/price_pur'), firstCard('pages/index/price_list/price_pur_detail')],
  },
  {
    name: 'after-sales cases: list, the reply dialog and a detail',
    start: 'pages/index/feedback/feedback',
    steps: [
      at('pages/index/feedback/feedback'),
      firstCard('pages/index/feedback/detail'),
      back('pages/index/feedback/feedback'),
      ['the reply dialog', async (page) => {
        await screen(page).getByRole('button', { name: '回复' }).first().tap()
        // Found by role and accessible name, so the step itself fails if the dialog is not
        // announced under this title.
        await expect(screen(page).getByRole('dialog', { name: '售后回复' })).toBeVisible()
      }],
    ],
  },
  {
    name: 'production warehousing: list, the filter drawer and its picker, the lines and a line',
    start: 'pages/index/pro_in/pro_in',
    steps: [
      at('pages/index/pro_in/pro_in'),
      opened('the filter drawer', (page) => tapButton(page, '过滤'), '.c-filter__panel'),
      ['the department picker', async (page) => {
        await screen(page).locator('.c-filter__row', { hasText: '部门' }).tap()
        await expect(basedataDrawer(screen(page)).locator('.basedata__chip').first()).toBeVisible()
      }],
      ['picker and drawer closed', async (page) => {
        // Picker and drawer each have a '确定' button, so each is sought in its own container. The
        // picker was opened last and is closed first; the drawer must then be gone before a card
        // of the list can be tapped.
        await basedataDrawer(screen(page)).getByRole('button', { name: '确定' }).tap()
        await screen(page).locator('.c-filter__panel').getByRole('button', { name: '确定' }).tap()
        await expect(screen(page).locator('.c-filter__panel')).toBeHidden()
      }],
      firstCard('pages/index/pro_in/indetaillist'),
      firstCard('pages/index/pro_in/detail'),
    ],
  },
  {
    name: 'weighing approval: list and detail',
    start: 'pages/index/pur_wgt/pur_wgt',
    steps: [
      at('pages/index/pur_wgt/pur_wgt'),
      firstCard('pages/index/pur_wgt/detail'),
    ],
  },
  {
    name: 'stock moves: list and the new move',
    start: 'pages/index/moveSerial/moveSerial',
    steps: [
      at('pages/index/moveSerial/moveSerial'),
      ['the new move', async (page) => {
        await tapButton(page, '新增单据')
        await expectRoute(page, 'pages/index/moveSerial/input')
      }],
    ],
  },
  {
    name: 'sampling queue and quality cards',
    start: 'pages/index/serial_change/serial_change',
    steps: [
      at('pages/index/serial_change/serial_change'),
      ['quality cards', async (page) => {
        await page.goto(page.url().replace(/#.*$/, '') + '#/pages/index/qua_card_show/qua_card_show')
        await at('pages/index/qua_card_show/qua_card_show')[1](page)
      }],
    ],
  },
  {
    name: 'transfers: list and detail',
    start: 'pages/index/pro_db/pro_db',
    steps: [at('pages/index/pro_db/pro_db'), firstCard('pages/index/pro_db/detail')],
  },
  {
    name: 'material issue: list and detail',
    start: 'pages/index/pro_scll/pro_scll',
    steps: [at('pages/index/pro_scll/pro_scll'), firstCard('pages/index/pro_scll/detail')],
  },
  {
    name: 'overtime and leave: list, the form, its date-time wheels and its type sheet',
    start: 'pages/index/duty/duty',
    steps: [
      at('pages/index/duty/duty'),
      ['the kinds of application', (page) => tapButton(page, '我要申请')],
      ['the leave form', async (page) => {
        // The step before only taps and waits for nothing, so it is this tap that waits until the
        // choice of applications is there.
        await tapButton(page, '请假申请')
        await expectRoute(page, 'pages/index/duty/input')
      }],
      opened('the date-time wheels', (page) => row(page, '结束时间').tap(), '.c-datetime'),
      closeBy('wheels closed', (page) => screen(page).locator('.c-datetime').getByRole('button', { name: '取消' }).tap(), '.c-datetime'),
      opened('the type sheet', (page) => row(page, '请假类型').tap(), '.form-select-row__sheet .van-picker'),
    ],
  },
  {
    name: 'inspections',
    start: 'pages/index/inspection/inspection',
    steps: [at('pages/index/inspection/inspection')],
  },
  {
    name: 'weighing tolerance: list, detail and the decision',
    start: 'pages/index/overflow/overflow',
    steps: [
      at('pages/index/overflow/overflow'),
      firstCard('pages/index/overflow/detail'),
      opened('the decision popup', (page) => tapButton(page, '审批'), '.decision-popup__body'),
    ],
  },
  {
    name: 'reports: the tab, a report with its filter drawer, its table, the boss report and the inspection records',
    start: 'pages/statement/statement',
    steps: [
      ['reports tab', (page) => expectRoute(page, 'pages/statement/statement')],
      ['a report', async (page) => {
        await screen(page).getByText('采购单序时簿', { exact: true }).tap()
        await expectRoute(page, 'pages/statement/report/report')
      }],
      opened('the filter drawer', (page) => tapButton(page, '过滤'), '.c-filter__panel'),
      ['the table with a month of rows', async (page) => {
        const drawer = screen(page).locator('.c-filter__panel')
        // Starting 30 days back widens the report to a month of rows; the other filters stay as
        // the drawer offers them.
        await drawer.getByLabel('开始日期').fill(daysAgo(30))
        await drawer.getByRole('button', { name: '确定' }).tap()
        // Without a row on screen the check would pass over the table's cells, so the step fails
        // when the report comes back empty.
        await expect(screen(page).locator('.c-table__row').first()).toBeVisible()
      }],
      ['boss report', async (page) => {
        await page.goto(page.url().replace(/#.*$/, '') + '#/pages/statement/boss_report')
        await expectRoute(page, 'pages/statement/boss_report')
        await expect(screen(page).locator('.boss__section').first()).toBeVisible()
      }],
      ['inspection records', async (page) => {
        await page.goto(page.url().replace(/#.*$/, '') + '#/pages/statement/check_query')
        await expectRoute(page, 'pages/statement/check_query')
      }],
    ],
  },
  {
    name: 'settings, the account list, the password change, About, the privacy notice and the key login',
    start: 'pages/statement/setting',
    steps: [
      ['settings', (page) => expectRoute(page, 'pages/statement/setting')],
      ['account list', async (page) => {
        await screen(page).locator('.setting-row', { hasText: '切换账号' }).tap()
        await expectRoute(page, 'pages/statement/account')
      }],
      ['password change', async (page) => {
        await page.goto(page.url().replace(/#.*$/, '') + '#/pages/statement/editPass')
        await expectRoute(page, 'pages/statement/editPass')
      }],
      ['privacy notice', async (page) => {
        await page.goto(page.url().replace(/#.*$/, '') + '#/pages/statement/aggrement')
        await expectRoute(page, 'pages/statement/aggrement')
      }],
      ['about', async (page) => {
        await page.goto(page.url().replace(/#.*$/, '') + '#/pages/statement/aboutUs')
        await expectRoute(page, 'pages/statement/aboutUs')
      }],
      ['key login', async (page) => {
        // The version row is looked up on the About screen that the step before opened. Five taps
        // on it lead to the key login, so this step cannot move ahead of that one.
        const version = screen(page).locator('.setting-row', { hasText: '版本号' })
        for (let i = 0; i < 5; i++) await version.tap()
        await expectRoute(page, 'pages/login/elseLogin')
      }],
    ],
  },
]

// The app's policy allows no inline script; the checker is the test's, not the app's.
test.use({ bypassCSP: true })

test.describe('every main screen meets WCAG 2.1 AA (no critical or serious finding)', () => {
  for (const road of roads) {
    // One test per road: a step that cannot be carried out ends its own road, and the others still
    // run.
    test(road.name, async ({ page, erp }) => {
      await openSignedIn(page, erp, '#/' + road.start)
      for (const [label, act] of road.steps) {
        await act(page)
        // A soft expectation records the findings and goes on, so one run lists the failures of
        // every screen it reaches. Comparing with an empty list prints the offending lines in the
        // message.
        expect.soft(await findings(page, label), label).toEqual([])
      }
    })
  }

  // Runs without openSignedIn, as these two screens come before signing in. Each is checked before
  // the step that leaves it.
  test('company entry and password login', async ({ page, erp }) => {
    await page.goto(erp.url)
    await expectRoute(page, 'pages/login/prevLogin')
    expect.soft(await findings(page, 'company entry'), 'company entry').toEqual([])
    await visiblePage(page).getByPlaceholder('请输入企业ID').fill(DEMO.company)
    await visiblePage(page).getByRole('button', { name: '下一步' }).tap()
    await expectRoute(page, 'pages/login/login')
    expect.soft(await findings(page, 'password login'), 'password login').toEqual([])
  })

  // Guards the exception in ALWAYS_FAILS: the page's own viewport tag is rewritten to forbid
  // zooming, and findings must then report it even where axe rates it below serious.
  test('a viewport that forbids zooming fails whatever impact axe gives it', async ({ page, erp }) => {
    await page.goto(erp.url)
    await expectRoute(page, 'pages/login/prevLogin')
    await page.evaluate(() => document.querySelector('meta[name="viewport"]')?.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no'))
    const report = process.env.A11Y_REPORT
    // The violation is deliberate, so it must not reach the report file that findings appends to.
    // The variable is deleted because assigning undefined to an environment variable would store
    // the text "undefined".
    delete process.env.A11Y_REPORT
    try {
      // The trailing space ends the rule's id, so a longer id that begins the same way, such as
      // meta-viewport-large, is not counted. Other findings of the screen are ignored here.
      expect((await findings(page, 'no zoom')).filter((line) => line.startsWith('meta-viewport '))).toHaveLength(1)
    } finally {
      // Put back even when the expectation fails, since later tests in the same process read the
      // same variable.
      if (report) process.env.A11Y_REPORT = report
    }
  })
})
