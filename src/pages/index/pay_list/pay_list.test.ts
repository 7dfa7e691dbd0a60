/*
 * Drives the payment approval list through a mounted page: rows go in as server answers, and the
 * tests read the rendered cards, the recorded requests, the dialogs, the toasts and the log lines.
 * The mounted page, the fake runtime and the download mock are shared module variables, set up or
 * cleared around each test, so the helpers work on whichever page was opened last. Decisions are
 * answered separately from list requests, which lets a test hold several in flight and reload the
 * list between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { device, transport } from '@/runtime'
import PayList from './pay_list.vue'

const goods = { product_id: '030001', product_name: '小麦(一等)', rcv_qty: 35280, rcv_price: 1.26, rcv_amt: 44452.8 }
/**
 * The overrides are spread last, so an explicit undefined also replaces a default; the "absent
 * fields" case depends on that. The amount has four decimals on purpose for the card test: 98.7654
 * must show as 98.765.
 */
const payment = (over: object = {}) => ({
  bill_no: 'XJ20300315001',
  bill_type: 'pay_1',
  pay_amt: 98.7654,
  provider_name: '延津县胙城粮食购销站',
  truck_number: '豫G·98470',
  opr_date: '2030-03-15',
  input_user_name: '刘晓敏',
  approve_user_name: '周国庆',
  details: [goods],
  other_details: JSON.stringify([{ fee_name: '运费', amt: 450, remark: '新乡—延津\n一车' }]),
  images: '',
  ...over,
})

let rt: FakeRuntime
/**
 * Answers with a failure, so a tap on a document goes no further than the recorded call and its
 * address can be checked without a real file.
 */
const download = vi.fn(async (_url: string) => ({ ok: false as const, error: 'offline' }))

beforeEach(() => {
  rt = fakeRuntime({ timers: true, serviceIp: true, logs: true })
  // The mock is created once for the whole module; without clearing, calls recorded in one test
  // would still count in the next. Clearing keeps its implementation.
  download.mockClear()
  transport.download = download
})
afterEach(() => rt.restore())

let page: MountedPage
async function open(rows: unknown[]): Promise<MountedPage> {
  page = mountPage(PayList, { route: 'pages/index/pay_list/pay_list', pullDown: true })
  page.open()
  // The total of 14 exceeds the rows given, so the list is told that more payments exist; reaching
  // the bottom must still send nothing.
  rt.server.last().reply(200, { success: true, data: rows, total: 14 })
  await flushPromises()
  return page
}
afterEach(() => page?.unmount())

const cards = () => page.wrapper.findAll('.doc-card')
/**
 * Both decision paths contain "PayBill" and the list path does not, so indexes into this result
 * follow the order of the decisions, whatever reloads happen in between.
 */
const decisionCalls = () => rt.server.calls.filter((c) => pathOf(c).includes('PayBill'))

describe('payment approval list', () => {
  it('asks for the first ten waiting payments with the search text, and never for more', async () => {
    await open([payment()])
    expect(pathOf(rt.server.calls[0])).toBe('api/Approval/GetPayUnComfirmList')
    expect(rt.server.calls[0].json).toEqual({ pageIndex: 1, pageSize: 10, search: '', approve_sts: 'N' })
    page.fire('reachBottom')
    expect(rt.server.calls).toHaveLength(1)
    expect(page.wrapper.find('.navbar__title').text()).toBe('付款审批')
  })

  it('a card shows kind, number and amount, the payment lines, its goods and its fees', async () => {
    await open([payment()])
    const card = cards()[0]
    expect(card.findAll('.pay__line').map((l) => l.text())).toEqual(['单据类型：现结付款', '单号：XJ20300315001￥98.765'])
    expect(card.find('.pay__amount').text()).toBe('￥98.765')
    expect(card.findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '供应商名称：延津县胙城粮食购销站',
      '车号：豫G·98470',
      '日期：2030-03-15',
      '制单人：刘晓敏',
      '提交人：周国庆',
    ])
    expect(card.find('.pay__goods').text()).toContain('物品：030001_小麦(一等)')
    expect(card.find('.pay__goods').text()).toContain('数量：35280单价：1.26金额：44452.8')
    expect(card.find('.pay__fee').text()).toContain('费用名称：运费')
    expect(card.find('.pay__remark').element.textContent).toBe('备注：新乡—延津\n一车')
  })

  // An unknown code such as pay_9 is not an own key of PAYMENT_KINDS, so the label is empty while
  // the line itself stays.
  it.each([
    ['pay_2', '预付款'],
    ['pay_3', '信用付款'],
    ['other_pay', '其他付款'],
    ['pay_9', ''],
  ])('the kind %s reads %j', async (code, label) => {
    await open([payment({ bill_type: code })])
    expect(cards()[0].find('.pay__line').text()).toBe(`单据类型：${label}`)
  })

  // The last two columns are the expected numbers of fee boxes and slides. Arrays skip the JSON
  // parsing; an object or null parses without an error but yields no records, so it shows nothing
  // and, unlike broken text, must log nothing.
  it.each([
    ['empty texts', '', '', 0, 0],
    ['absent fields', undefined, undefined, 0, 0],
    ['empty lists', '[]', '[]', 0, 0],
    ['lists already parsed', [{ fee_name: '卸车费', amt: 160 }], [{ file_path: '/a.jpg' }], 1, 1],
    ['valid JSON', '[{"fee_name":"卸车费","amt":160},{"fee_name":"运费","amt":450}]', '[{"file_path":"/a.jpg"},{"file_path":"/b.pdf"}]', 2, 2],
    ['JSON that is no list', '{"fee_name":"卸车费"}', 'null', 0, 0],
  ])('fee lines and attachments given as %s', async (_name, fees, images, feeBoxes, slides) => {
    await open([payment({ other_details: fees, images })])
    expect(cards()[0].findAll('.pay__fee')).toHaveLength(feeBoxes)
    expect(cards()[0].findAll('.attachment-swipe__item')).toHaveLength(slides)
    expect(cards()[0].find('.attachment-swipe').exists()).toBe(slides > 0)
    expect(rt.logs).toEqual([])
  })

  it('text that is not valid JSON: the card shows without it, and the fault is logged', async () => {
    await open([payment({ other_details: '[{"fee_name": "运费",', images: 'not json' }), payment({ bill_no: 'XJ2' })])
    expect(cards()).toHaveLength(2)
    expect(cards()[0].findAll('.pay__fee')).toHaveLength(0)
    expect(cards()[0].find('.attachment-swipe').exists()).toBe(false)
    expect(cards()[0].find('.pay__goods').exists()).toBe(true)
    // Each field is parsed on its own, so one row with two broken texts gives two lines, fees
    // first because paymentOf reads them first. The second payment adds none: its fees are valid
    // and its empty images text is never parsed.
    expect(rt.logs.map((l) => [l.level, l.values[0], l.values[1]])).toEqual([
      ['error', 'other_details不是有效的JSON，按空列表显示', 'XJ20300315001'],
      ['error', 'images不是有效的JSON，按空列表显示', 'XJ20300315001'],
    ])
  })

  it('after a document, a tap on the second picture opens the viewer on the two pictures at the second; a document downloads', async () => {
    const images = [{ file_path: '/seed/c.pdf' }, { file_path: '/seed/a.bmp' }, { file_path: '/seed/x.zzz' }, { file_path: '/seed/b.jpg' }]
    await open([payment({ images: JSON.stringify(images) })])
    const slides = cards()[0].findAll('.attachment-swipe__item')
    // The .zzz file is neither picture nor document and gets no slide, so four attachments leave
    // three.
    expect(slides.map((s) => s.attributes('data-kind'))).toEqual(['document', 'image', 'image'])
    expect(slides[0].text()).toBe('点击打开文件')
    await slides[2].trigger('click')
    // The viewer counts pictures only: b.jpg is the third slide, but its imageIndex is 1, because
    // the document before it does not advance the counter.
    expect(device.previewImages).toHaveBeenCalledWith(['http://erp.test/files/seed/a.bmp', 'http://erp.test/files/seed/b.jpg'], 1)
    await slides[0].trigger('click')
    await flushPromises()
    expect(download).toHaveBeenCalledWith('http://erp.test/files/seed/c.pdf', expect.any(Function))
    expect(page.wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(2000)
    // The carousel may turn only while the page is active; an autoplay of 0 stops it.
    page.context.isActive.value = false
    await flushPromises()
    expect(page.wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(0)
  })

  it('a slide is a button the keyboard reaches: Enter on a picture opens the viewer there', async () => {
    await open([payment({ images: JSON.stringify([{ file_path: '/seed/a.bmp' }, { file_path: '/seed/b.jpg' }]) })])
    const slides = cards()[0].findAll('.attachment-swipe__item')
    expect(slides.map((s) => [s.attributes('role'), s.attributes('tabindex'), s.attributes('aria-label')])).toEqual([
      ['button', '0', '查看图片'],
      ['button', '0', '查看图片'],
    ])
    await slides[1].trigger('keydown', { key: 'Enter' })
    expect(device.previewImages).toHaveBeenCalledWith(['http://erp.test/files/seed/a.bmp', 'http://erp.test/files/seed/b.jpg'], 1)
  })

  it('approving asks, sends number and kind, shows the message and drops that card; the two guards are apart', async () => {
    await open([payment(), payment({ bill_no: 'XJ2', bill_type: 'pay_3' }), payment({ bill_no: 'XJ3' })])
    // Looks the card up afresh on each call, since the cards change as the list reloads, and finds
    // the button by its exact text.
    const button = (card: number, text: string) => cards()[card].findAll('.card-decisions__button').find((b) => b.text() === text)!
    await button(0, '驳回').trigger('click')
    await flushPromises()
    await button(1, '审批').trigger('click')
    await flushPromises()
    // No step here answers the dialogs: the fake confirms them, and the flush after each click
    // carries the decision on to its request. Both requests now stay unanswered.
    expect(rt.ui.modals.map((m) => m.content)).toEqual(['是否确认驳回？', '是否确认审批？'])
    // A second approval while one runs is not sent; the reject buttons are all held.
    await button(2, '审批').trigger('click')
    await button(2, '驳回').trigger('click')
    await flushPromises()
    expect(decisionCalls().map((c) => [pathOf(c), c.json])).toEqual([
      ['api/Approval/UnConfirmPayBill', { bill_no: 'XJ20300315001', bill_type: 'pay_1' }],
      ['api/Approval/ConfirmPayBill', { bill_no: 'XJ2', bill_type: 'pay_3' }],
    ])
    expect(button(2, '审批').attributes('disabled')).toBeDefined()
    expect(button(2, '驳回').attributes('disabled')).toBeDefined()

    // The list is reloaded meanwhile, with another payment in front: the answer drops its own card.
    page.fire('pullDownRefresh')
    rt.server.last().reply(200, { success: true, data: [payment({ bill_no: 'XJ0' }), payment({ bill_no: 'XJ2', bill_type: 'pay_3' }), payment()] })
    await flushPromises()
    // The reload was sent after the decisions, so the approval has to be taken from decisionCalls;
    // its second entry is the one for XJ2. The first payment's rejection is still open, which is
    // why that card remains below.
    decisionCalls()[1].reply(200, { success: true, message: '审批成功' })
    await flushPromises()
    expect(rt.ui.toasts.at(-1)?.text).toBe('审批成功')
    expect(cards().map((c) => c.find('.pay__number span').text())).toEqual(['单号：XJ0', '单号：XJ20300315001'])
  })

  it('a refused decision keeps the card and writes the "操作失败" line', async () => {
    await open([payment()])
    await cards()[0].findAll('.card-decisions__button')[1].trigger('click')
    await flushPromises()
    // The refusal arrives with HTTP status 200; success: false alone must keep the card in the
    // list.
    decisionCalls()[0].reply(200, { success: false, message: '该付款单已审批或驳回，请勿重复操作' })
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(rt.logs.filter((l) => l.level === 'error').map((l) => l.values[0])).toEqual(['操作失败'])
  })
})
