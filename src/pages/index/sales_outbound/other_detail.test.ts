/*
 * Drives the detail page of other outbound documents against the fake server, from loading to
 * confirming. Each test opens the page through one helper that checks and answers the load
 * request, then reads the rendered text or presses the button. The shared harness collects the
 * toasts, page events, log lines and navigation that the outcomes are judged by.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pathOf } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import OtherDetail from './other_detail.vue'
import { detailHarness, failedLine } from './detailHarness'

/**
 * The goods lines are uneven on purpose: figures with too many decimals, a null entry, and a line
 * with a text quantity, no pack unit and no outbound quantity.
 */
const doc = {
  inv_no: 'QT20300315002',
  opr_reason_name: '质检取样',
  client_name: '新乡金麦面包坊',
  dept_name: '质检中心',
  opr_date: '2030-03-15',
  wh_name: '成品二库',
  employee_name: '张志强',
  user_name: '张丽',
  input_date: '2030-03-14 17:11',
  detail: [
    { product_name: '泉源低筋糕点粉5kg', spec: '5kg/袋', pack_qty: 2.00049, pack_unit: '袋', opr_qty: 12.3456, unit_name: 'kg' },
    null,
    { product_name: '小麸皮40kg', spec: '40kg/袋', pack_qty: '3', unit_name: 'kg' },
  ],
}

/**
 * Called at file level because it registers the hooks that fill the fields before each test. Read
 * them through `t` inside a test; destructured here they would still be unset.
 */
const t = detailHarness('deleteItem')

async function open(data: unknown = doc): Promise<MountedPage> {
  const page = mountPage(OtherDetail, { route: 'pages/index/sales_outbound/other_detail', query: { no: doc.inv_no } })
  page.open()
  expect(pathOf(t.server.last())).toBe(`api/Outbound/GetSaBillDetail_Other?bill_no=${doc.inv_no}`)
  t.server.last().reply(200, { success: true, data })
  await flushPromises()
  return page
}

const confirmCalls = () => t.calls('api/Outbound/SaBillOut_other')
const button = (page: MountedPage) => page.wrapper.find('.action-bar__button')

describe('other outbound detail', () => {
  it('shows the document read-only with its quantities rounded to three decimals', async () => {
    const page = await open()
    expect(page.wrapper.find('.doc-card').findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '单据类型：质检取样',
      '出库单号：QT20300315002',
      '客户名称：新乡金麦面包坊',
      '领用人：张志强',
    ])
    const goods = page.wrapper.findAll('.goods-card')
    // Three entries give two cards, as the null one is skipped.
    expect(goods).toHaveLength(2)
    expect(goods[0].find('.goods-card__title').text()).toBe('泉源低筋糕点粉5kg(规格:5kg/袋)')
    // 2.00049 rounds to 2 and 12.3456 to 12.346; a non-breaking space joins figure and unit.
    expect(goods[0].findAll('.goods-line').map((l) => l.text())).toEqual(['本次出库:', '包装数量: 2\u00a0袋', '出库数量: 12.346\u00a0kg'])
    // Missing figures and units show as nothing, never "undefined".
    expect(goods[1].findAll('.goods-line').map((l) => l.text())).toEqual(['本次出库:', '包装数量: 3', '出库数量: 0\u00a0kg'])
    expect(page.wrapper.findAll('.form-row').map((r) => [r.find('.form-row__label').text(), r.find('.form-row__value').text()])).toEqual([
      ['仓库名称', '成品二库'],
      ['业务日期', '2030-03-15'],
      ['录入人', '张丽'],
      ['录入时间', '2030-03-14 17:11'],
    ])
    expect(page.wrapper.find('input').exists()).toBe(false)
  })

  it('confirms without a question, once, then tells the list and goes back', async () => {
    // Set before the page opens, so that the delay before going back runs on the fake clock.
    vi.useFakeTimers()
    const page = await open()
    await button(page).trigger('click')
    // Pressed again while the first call is still unanswered: this must not send a second one.
    await button(page).trigger('click')
    expect(t.ui.modals).toEqual([])
    expect(confirmCalls()).toHaveLength(1)
    expect(pathOf(confirmCalls()[0])).toBe(`api/Outbound/SaBillOut_other?bill_no=${doc.inv_no}`)
    expect(confirmCalls()[0].options.method).toBe('POST')
    // The document number travels in the query, so the body is an empty object.
    expect(confirmCalls()[0].json).toEqual({})
    confirmCalls()[0].reply(200, { success: true, message: '出库成功' })
    await flushPromises()
    expect(t.ui.toasts).toEqual([{ text: '出库成功', duration: 1500 }])
    expect(t.events).toEqual([doc.inv_no])
    // The return is delayed; 1250 ms must be enough, which is less than the toast's 1500.
    await vi.advanceTimersByTimeAsync(1250)
    expect(t.goBack).toHaveBeenCalledWith(1)
  })

  it('a refused confirmation writes the "操作失败" line and stays', async () => {
    const page = await open()
    await button(page).trigger('click')
    confirmCalls()[0].reply(200, { success: false, message: '该出库单已确认出库，请勿重复操作' })
    await flushPromises()
    expect(t.logged).toEqual([failedLine('sales_outbound/other_detail')])
    expect(t.events).toEqual([])
    // The button is usable again after a refusal, so the user can retry.
    expect(button(page).attributes('disabled')).toBeUndefined()
  })

  it('a document that came back empty shows the placeholder and no button', async () => {
    const page = await open(null)
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(button(page).exists()).toBe(false)
  })
})
