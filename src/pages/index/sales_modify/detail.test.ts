/*
 * Covers the page on which a sales order is changed before it ships: which buttons a status
 * allows, how quantities are saved, and how status actions end. A save reloads the document in
 * place, whereas a status action announces the number through deleteItem and leaves the page. The
 * shared harness `t` supplies the fake server and records modals, toasts, events and log entries.
 * The last block tests keptQuantities() on its own, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pathOf } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { relativeDate } from '@/utils/publicJs'
import { detailHarness, failedLine } from '@/pages/index/sales_outbound/detailHarness'
import Detail from './detail.vue'
import { keptQuantities } from './changes'

/**
 * The first line pairs exactly, 300 packs * 25 = 7500. The second does not, as 10 / 3 has no
 * finite decimal form, so it shows how rounding is handled.
 */
const goods = [
  { send_sno: 1, product_id: '010006', product_name: '泉源特一粉25kg', spec: '25kg/袋', send_qty: 7500, pack_qty: 300, package_qty: 25, pack_unit: '袋', unit_name: 'kg' },
  { send_sno: 2, product_id: '020001', product_name: '大麸皮40kg', spec: '40kg/袋', send_qty: 10, pack_qty: 3.33333, package_qty: 3, pack_unit: '袋', unit_name: 'kg' },
]
/**
 * The status text and the status code are separate fields with separate uses: the text 录入 brings
 * the save button, the code L the audit button.
 */
const entered = {
  send_no: 'XS20300315003',
  bill_type: 'sa',
  client_name: '焦作天天馒头坊',
  balance_type: '月结',
  bill_sts: '录入',
  bill_sts_code: 'L',
  truck_number: '豫G·12345',
  truck_tel: '13800001111',
  billdetail: goods,
}

const t = detailHarness('deleteItem')
/**
 * Counting these requests tells whether the page has reloaded its document.
 */
const detailCalls = () => t.calls('api/Order/GetSaBillDetail')

async function open(data: unknown = entered): Promise<MountedPage> {
  const page = mountPage(Detail, { route: 'pages/index/sales_modify/detail', query: { no: entered.send_no } })
  page.open()
  expect(pathOf(t.server.last())).toBe(`api/Order/GetSaBillDetail?bill_no=${entered.send_no}`)
  t.server.last().reply(200, { success: true, data })
  await flushPromises()
  return page
}

const buttons = (page: MountedPage) => page.wrapper.findAll('.action-bar__button').map((b) => b.text())
/**
 * The assertion mark assumes that the button is on the page; where it may be missing, the tests
 * compare the list from `buttons` instead.
 */
const button = (page: MountedPage, text: string) => page.wrapper.findAll('.action-bar__button').find((b) => b.text() === text)!
/**
 * The pack count comes first and the quantity second, as they stand in the card.
 */
const inputs = (page: MountedPage, i: number) => page.wrapper.findAll('.goods-card')[i].findAll('input').map((e) => (e.element as HTMLInputElement).value)

describe('sales order change page', () => {
  it('shows the document, a quantity pair per line and the rows', async () => {
    const page = await open()
    expect(page.wrapper.find('.doc-card').findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '单据类型：销售单据',
      '销售单号：XS20300315003',
      '客户名称：焦作天天馒头坊',
      '结算方式：月结',
      '单据状态：录入',
    ])
    expect(page.wrapper.findAll('.goods-card .goods-line__label').map((l) => l.text())).toEqual(['销售数量:', '销售数量:'])
    // 3.33333 is cut to three decimals, and the quantity stays 10 instead of being recomputed as
    // 3.333 * 3 = 9.999.
    expect(inputs(page, 1)).toEqual(['3.333', '10'])
    expect(page.wrapper.findAll('.form-row').map((r) => [r.find('.form-row__label').text(), r.find('.form-row__value').text()])).toEqual([
      ['车号', '豫G·12345'],
      ['司机电话', '13800001111'],
      ['业务日期', relativeDate()],
    ])
  })

  // Save depends on the text and the other buttons on the code, so the mixed row 录入 with S shows
  // both kinds together. An unknown or missing status allows nothing.
  it.each([
    ['录入', 'L', ['保存', '审核']],
    ['已审核', 'S', ['反审核', '信用审批']],
    ['已信用审批', 'O', ['驳回']],
    ['录入', 'S', ['保存', '反审核', '信用审批']],
    ['已出库', 'Y', []],
    [undefined, undefined, []],
  ])('status "%s" with code %j shows %j', async (text, code, shown) => {
    const page = await open({ ...entered, bill_sts: text, bill_sts_code: code })
    expect(buttons(page)).toEqual(shown)
  })

  it('saves one entry per line each time, shows the message and reloads the saved state in place', async () => {
    const page = await open()
    await page.wrapper.findAll('.goods-card')[0].find('.goods-qty__packs input').setValue('3')
    // Typing 3 packs sets the quantity to 3 * 25 = 75.
    expect(inputs(page, 0)).toEqual(['3', '75'])
    await button(page, '保存').trigger('click')
    // Pressed again before the answer, the button must not send a second save; the list below
    // holds one body.
    await button(page, '保存').trigger('click')
    expect(t.ui.modals).toEqual([])
    // Pack counts are left out of the body, and the untouched second line is sent along with the
    // edited one.
    expect(t.calls('api/Order/ModifySa').map((c) => c.json)).toEqual([
      {
        bill_no: 'XS20300315003',
        billEntrys: [
          { send_sno: 1, product_id: '010006', send_qty: 75 },
          { send_sno: 2, product_id: '020001', send_qty: 10 },
        ],
      },
    ])
    t.calls('api/Order/ModifySa')[0].reply(200, { success: true, message: '保存成功' })
    await flushPromises()
    expect(t.ui.toasts).toEqual([{ text: '保存成功', duration: 1500 }])
    expect(detailCalls()).toHaveLength(2)
    // The second answer plays the server's state after the save, from which the page rebuilds its
    // change lines.
    const saved = [{ ...goods[0], send_qty: 75, pack_qty: 3 }, goods[1]]
    detailCalls()[1].reply(200, { success: true, data: { ...entered, billdetail: saved } })
    await flushPromises()
    expect(inputs(page, 0)).toEqual(['3', '75'])

    await page.wrapper.findAll('.goods-card')[1].find('.goods-qty__qty input').setValue('12')
    await button(page, '保存').trigger('click')
    // The first save is finished, so the guard is open again. The 75 now comes from the reloaded
    // document and the 12 from the new edit; both lines are sent once more.
    expect(t.calls('api/Order/ModifySa')[1].json).toEqual({
      bill_no: 'XS20300315003',
      billEntrys: [
        { send_sno: 1, product_id: '010006', send_qty: 75 },
        { send_sno: 2, product_id: '020001', send_qty: 12 },
      ],
    })
    // Saving does not take the order off the list or leave the page, unlike the status actions.
    expect(t.events).toEqual([])
    expect(t.goBack).not.toHaveBeenCalled()
  })

  it('a refused save keeps the edits and writes no log line', async () => {
    const page = await open()
    await page.wrapper.findAll('.goods-card')[0].find('.goods-qty__qty input').setValue('50')
    await button(page, '保存').trigger('click')
    t.calls('api/Order/ModifySa')[0].reply(200, { success: false, message: '只有录入状态的单据可以修改' })
    await flushPromises()
    // 50 / 25 = 2 packs: the edited pair is still there because a refusal does not reload.
    expect(inputs(page, 0)).toEqual(['2', '50'])
    expect(t.logged).toEqual([])
    expect(detailCalls()).toHaveLength(1)
  })

  // Reject and unaudit go to the same service and differ only in the code that shows them and in
  // the question asked.
  it.each([
    ['审核', 'L', '确定审核吗？', 'api/Order/ConfirmSa'],
    ['反审核', 'S', '确定反审核吗？', 'api/Order/UnconfirmSa'],
    ['信用审批', 'S', '确定信用审批吗？', 'api/Order/ConfirmCredit'],
    ['驳回', 'O', '确定驳回吗？', 'api/Order/UnconfirmSa'],
  ])('"%s" asks, calls its service with the number, drops the document from the list and goes back', async (text, code, question, path) => {
    // The clock is faked before the page opens, so the 1250 ms until the return pass without real
    // waiting.
    vi.useFakeTimers()
    // The empty status text hides the save button, leaving just what the code allows.
    const page = await open({ ...entered, bill_sts: '', bill_sts_code: code })
    await button(page, text).trigger('click')
    await flushPromises()
    expect(t.ui.modals.map((m) => m.content)).toEqual([question])
    const [call] = t.calls(path)
    expect(pathOf(call)).toBe(`${path}?bill_no=XS20300315003`)
    // The number travels in the query string, and the body is an empty object.
    expect(call.json).toEqual({})
    call.reply(200, { success: true, message: `${text}成功` })
    await flushPromises()
    expect(t.events).toEqual(['XS20300315003'])
    await vi.advanceTimersByTimeAsync(1250)
    expect(t.goBack).toHaveBeenCalledWith(1)
  })

  // Code S shows both buttons at once. While one request is pending only its own button is locked,
  // and a second press of it sends nothing.
  it('"反审核" and "信用审批" each have their own guard; a refused status call writes the "操作失败" line', async () => {
    const page = await open({ ...entered, bill_sts: '已审核', bill_sts_code: 'S' })
    await button(page, '反审核').trigger('click')
    await flushPromises()
    expect(button(page, '反审核').attributes('disabled')).toBeDefined()
    expect(button(page, '信用审批').attributes('disabled')).toBeUndefined()
    await button(page, '反审核').trigger('click')
    expect(t.calls('api/Order/UnconfirmSa')).toHaveLength(1)
    t.calls('api/Order/UnconfirmSa')[0].reply(200, { success: false, message: '单据不是已审核或已信用审批状态，不能反审核' })
    await flushPromises()
    // A refused status call is logged, while a refused save is not.
    expect(t.logged).toEqual([failedLine('sales_modify/detail')])
    expect(t.events).toEqual([])
  })

  it('an answer without data shows the empty page and no button', async () => {
    const page = await open(null)
    // salesDocumentOf() gives null for an answer without fields, which the page shows as "no
    // data".
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(buttons(page)).toEqual([])
  })

  it('while the document is on its way its rows stand without buttons; a failed load says why and "重新加载" brings it', async () => {
    const page = mountPage(Detail, { route: 'pages/index/sales_modify/detail', query: { no: entered.send_no } })
    page.open()
    await flushPromises()
    // Until the status is known no action may be offered, though the card is already in place.
    expect([page.wrapper.find('.doc-card').exists(), buttons(page)]).toEqual([true, []])
    detailCalls()[0].reply(500, '')
    await flushPromises()
    expect(page.wrapper.find('.load-failure__reason').text()).toBe('(500)系统异常，请联系管理员！')
    // A failed load must not look like an empty document: the reason replaces both the card and
    // the "no data" text.
    expect([page.wrapper.find('.doc-card').exists(), page.wrapper.find('.no-data').exists(), buttons(page)]).toEqual([false, false, []])
    await page.wrapper.find('.load-failure__retry').trigger('click')
    detailCalls()[1].reply(200, { success: true, data: entered })
    await flushPromises()
    expect(buttons(page)).toEqual(['保存', '审核'])
  })
})

// Exercises the merge of typed quantities into freshly loaded lines, where the loaded list decides
// which lines exist and the kept one only supplies figures.
describe('quantities kept across a reload', () => {
  const loaded = [
    { send_sno: 1, product_id: 'A', send_qty: 7500, pack_qty: 300 },
    { send_sno: 2, product_id: 'B', send_qty: 10, pack_qty: 3.333 },
  ]
  // Line numbers are compared as text, so a kept '2' finds the loaded 2. Strings are taken as
  // typed, even the unfinished '12.', while an object or null falls back to the loaded figure.
  // Kept entries without a loaded line are dropped.
  it.each([
    ['nothing kept', undefined, loaded],
    ['no list', { send_sno: 1 }, loaded],
    ['a line by its number, as typed', [{ send_sno: '2', send_qty: '12.', pack_qty: 4 }], [loaded[0], { ...loaded[1], send_qty: '12.', pack_qty: 4 }]],
    ['a line no longer on the document', [{ send_sno: 9, send_qty: 1, pack_qty: 1 }], loaded],
    ['entries that are no lines, or hold no figures', [null, 'x', { send_sno: 1, send_qty: { n: 1 }, pack_qty: null }], loaded],
  ])('%s', (_name, kept, lines) => {
    expect(keptQuantities(loaded, kept)).toEqual(lines)
  })
})
