/*
 * Drives the weighing ticket page from its load to the print approval and back to the previous
 * page. open() mounts it with a ticket number, checks the lookup and answers it; the tests then
 * press the approval button and answer that request themselves, which lets them look at the page
 * while it is still pending. Numbers sent through deleteItem are collected in `deleted`, and the
 * fake timers let the delayed return be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import Detail from './detail.vue'

/**
 * The figures agree with each other: 41880 gross - 15120 tare - 60 deducted = 26700 net, and 26700
 * * 1.38 = 36846.
 */
const ticket = {
  rcv_no: 'GB20300315003',
  provider_name: '滑县王楼粮食购销站',
  opr_date: '2030-03-15',
  truck_number: '豫G·84465',
  gross_date: '2030-03-15 07:35',
  gross_qty: 41880,
  tare_date: '2030-03-15 08:15',
  tare_qty: 15120,
  deduct_qty: 60,
  rcv_qty: 26700,
  rcv_price: 1.38,
  rcv_amt: 36846,
  approve_sts: '未审批',
  approve_user: '',
  approve_date: '',
  imgs: [{ fileName: 'a.png', path: 'seed/wgt/a.png', file_path: '/seed/wgt/a.png' }],
}

let rt: FakeRuntime
const deleted: unknown[] = []
beforeEach(() => {
  rt = fakeRuntime({ timers: true, serviceIp: true, logs: true })
  // The listener closes over this one array, so it is emptied in place between tests.
  deleted.length = 0
  pageEvents.on('deleteItem', (no) => void deleted.push(no))
})
afterEach(() => {
  // The listener is added before each test, so it has to go again or one event would be recorded
  // several times.
  pageEvents.off('deleteItem')
  rt.restore()
})

/**
 * The default stands in for undefined only; a null passed by a test reaches the reply as null.
 */
async function open(data: unknown = ticket): Promise<MountedPage> {
  const page = mountPage(Detail, { route: 'pages/index/pur_wgt/detail', query: { no: ticket.rcv_no } })
  page.open()
  expect(pathOf(rt.server.last())).toBe(`api/Approval/GetRcvBillUnSureBillDetail?str_rcv_no=${ticket.rcv_no}`)
  rt.server.last().reply(200, { success: true, data })
  await flushPromises()
  return page
}

const lines = (page: MountedPage) => page.wrapper.findAll('.doc-card__line').map((l) => l.text())
const button = (page: MountedPage) => page.wrapper.find('.action-bar__button')
const approvals = () => rt.server.calls.filter((c) => pathOf(c) === 'api/Approval/PurConfirmPrint')

describe('weighing ticket detail', () => {
  it('shows the ticket unformatted, the net weight once, and its attachments', async () => {
    const page = await open()
    // Raw figures are expected, 41880 and not 41,880, and the three approval rows stay even when
    // two have no value.
    expect(lines(page)).toEqual([
      '单号：GB20300315003',
      '供应商姓名：滑县王楼粮食购销站',
      '业务日期：2030-03-15',
      '车号：豫G·84465',
      '毛重时间：2030-03-15 07:35',
      '毛重：41880',
      '皮重时间：2030-03-15 08:15',
      '皮重：15120',
      '扣量：60',
      '净重：26700',
      '单价：1.38',
      '金额：36846',
      '打印审批状态：未审批',
      '打印审批人：',
      '打印审批时间：',
    ])
    expect(page.wrapper.text()).toContain('附件')
    expect(page.wrapper.findAll('.upload__tile')).toHaveLength(1)
    expect(button(page).text()).toBe('打印审批')
  })

  // attachmentsOf() reads imgs through recordsOf(), so a missing list, an empty one and a plain
  // string all come out as no attachments.
  it.each([
    ['without imgs', { ...ticket, imgs: undefined }],
    ['with an empty list', { ...ticket, imgs: [] }],
    ['with imgs that are no list', { ...ticket, imgs: 'a.png' }],
  ])('a ticket %s has no 附件 row', async (_name, data) => {
    const page = await open(data)
    expect(page.wrapper.text()).not.toContain('附件')
  })

  it('a missing data object shows the empty card and the button', async () => {
    const page = await open(null)
    expect(lines(page)[0]).toBe('单号：')
    expect(button(page).exists()).toBe(true)
  })

  it('approves once without a question: the message, deleteItem with the number, back 1250 ms later', async () => {
    const page = await open()
    await button(page).trigger('click')
    // The second press comes while the first request is unanswered and must not send another.
    await button(page).trigger('click')
    expect(approvals()).toHaveLength(1)
    expect(approvals()[0].json).toEqual({ str_rcv_no: ticket.rcv_no })
    expect(rt.ui.modals).toEqual([])
    expect(button(page).attributes('disabled')).toBeDefined()
    approvals()[0].reply(200, { success: true, message: '打印审批成功' })
    await flushPromises()
    expect(rt.ui.toasts).toEqual([{ text: '打印审批成功', duration: 1500 }])
    expect(deleted).toEqual([ticket.rcv_no])
    // The button stays locked after a success too: the page is about to close, and a press in that
    // gap must not approve twice.
    await button(page).trigger('click')
    expect(approvals()).toHaveLength(1)
    // One millisecond short of the delay nothing has happened yet; the next one completes 1250.
    await vi.advanceTimersByTimeAsync(1249)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
  })

  it('a refused approval logs "操作失败", emits nothing and lets the user try again', async () => {
    const page = await open()
    await button(page).trigger('click')
    // The refusal arrives with HTTP 200, so the page has to go by the success flag and not by the
    // status code.
    approvals()[0].reply(200, { success: false, message: '该过磅单已审批，请勿重复操作' })
    await flushPromises()
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['该过磅单已审批，请勿重复操作'])
    // The pattern leaves the line number open, so edits to the page do not break the test.
    expect(rt.logs).toEqual([{ level: 'error', location: expect.stringMatching(/^at pages\/index\/pur_wgt\/detail:\d+$/), values: ['操作失败', false] }])
    expect(deleted).toEqual([])
    expect(button(page).attributes('disabled')).toBeUndefined()
    await button(page).trigger('click')
    expect(approvals()).toHaveLength(2)
  })
})
