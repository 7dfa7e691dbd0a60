/*
 * Mounts the approval page of one weighing whose error is out of tolerance, and checks what it
 * shows and how an approval is sent. The helper open checks the request and answers it, and
 * askWith opens the popup and types the reason. An approval then runs through the check of the
 * reason, one save request, the toast, the updateItem event and the way back. A refusal stops
 * after the answer and leaves the popup as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import Detail from './detail.vue'

/**
 * The figures hang together: 29906 gross less 14820 tare is 15086 net, which is 86 more than the
 * 15000 shipped and above the upper limit of 60. The odd casing of the keys is what the page
 * reads, so it must be kept.
 */
const task = {
  queuE_ID: 7,
  wgT_NO: 'XS202003150007',
  clienT_NAME: '信阳佳禾超市',
  trucK_NO: '豫J·Y9601',
  trucK_TEL: '15198294352',
  grosS_QTY: 29906,
  grosS_DATE: '2030-03-15 09:00',
  tarE_QTY: 14820,
  tarE_DATE: '2030-03-15 08:10',
  wgT_QTY: 15086,
  shippingWeight: 15000,
  noW_ALL_HIGH: 60,
  noW_ALL_LOW: -60,
  erroR_QTY: 86,
  inpuT_DATE: '2030-03-15 09:03',
}
/**
 * The second document has another status and no items at all, which covers a document without
 * detail lines.
 */
const outbound = [
  {
    inV_NO: 'CK2030031500071',
    bilL_STS: 'S',
    opR_DATE: '2030-03-15',
    oriG_NO: 'SO202003150021',
    wH_NAME: '东发货台',
    remark: '拼车',
    items: [{ inV_SNO: 1, producT_ID: '010023', producT_NAME: '泉源特二粉25kg', spec_name: '25kg/袋', loT_NO: '20300301', qtY_TEXT: '10000kg', pacK_QTY_TEXT: '400袋' }],
  },
  { inV_NO: 'CK2030031500072', bilL_STS: 'L' },
]

let rt: FakeRuntime
const updated: unknown[] = []
beforeEach(() => {
  rt = fakeRuntime({ timers: true, serviceIp: true })
  // Emptied in place, because the array is a constant that the listener and the tests share.
  updated.length = 0
  pageEvents.on('updateItem', (id) => void updated.push(id))
})
afterEach(() => {
  pageEvents.off('updateItem')
  rt.restore()
})

async function open(data: unknown = { overflowTask: task, detail: outbound }): Promise<MountedPage> {
  const page = mountPage(Detail, { route: 'pages/index/overflow/detail', query: { _no: '7' } })
  page.open()
  // The _no of the route goes out as queue_id. As the check sits in this helper, the tests that
  // use it all rely on it.
  expect(pathOf(rt.server.last())).toBe('api/APIUWS/GetOverflowDetail?queue_id=7')
  rt.server.last().reply(200, { success: true, data })
  await flushPromises()
  return page
}

/**
 * Only direct children are taken at both levels, so the detail lines nested inside a document's
 * card do not mix with the lines of its head.
 */
const cardLines = (page: MountedPage, i: number) => page.wrapper.findAll('.detail-frame__body > .doc-card')[i].findAll(':scope > .doc-card__line').map((l) => l.text())
/**
 * Found by its label rather than its position, and the class is then read from the line itself.
 */
const errorLine = (page: MountedPage) => page.wrapper.findAll('.doc-card__line').find((l) => l.text().startsWith('误差重量'))!
const saves = () => rt.server.calls.filter((c) => pathOf(c) === 'api/APIUWS/SaveOverflow')
const popup = (page: MountedPage) => page.wrapper.find('.decision-popup__body')

async function askWith(page: MountedPage, text: string): Promise<void> {
  await page.wrapper.find('.action-bar__button').trigger('click')
  await page.wrapper.find('textarea').setValue(text)
}

describe('tolerance approval detail', () => {
  it('shows the weights in kg with the pairs side by side, the red error, and each outbound document with its lines', async () => {
    const page = await open()
    // Values shown side by side share one line, so their texts run together without a gap, as with
    // the truck and the driver's phone.
    expect(cardLines(page, 0)).toEqual([
      '过磅单号：XS202003150007',
      '客户：信阳佳禾超市',
      '车号：豫J·Y9601司机电话：15198294352',
      '毛重：29906kg',
      '毛重时间：2030-03-15 09:00',
      '皮重：14820kg',
      '皮重时间：2030-03-15 08:10',
      '过磅净重：15086kg发货重量：15000kg',
      '正常上限：60kg正常下限：-60kg',
      '误差重量：86kg',
      '制单日期：2030-03-15 09:03',
    ])
    expect(errorLine(page).classes()).toContain('overflow-error--red')
    // The first card is the weighing entry itself, and the outbound documents follow it.
    const docs = page.wrapper.findAll('.detail-frame__body > .doc-card').slice(1)
    expect(docs).toHaveLength(2)
    expect(docs[0].find('.overflow-doc__head').text()).toBe('出库单号:CK2030031500071状态：审核')
    expect(docs[0].find('.status-badge').classes()).toContain('status-badge--blue')
    expect(cardLines(page, 1)).toEqual(['业务日期：2030-03-15', '销售单号 ：SO202003150021', '仓库 ：东发货台', '备注：拼车'])
    expect(docs[0].text()).toContain('出库明细')
    expect(docs[0].find('.overflow-doc__line').findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '序号:1',
      '物品代码：010023物品名称：泉源特二粉25kg',
      '规格 ：25kg/袋批号 ：20300301',
      '数量 ：10000kg包装数量 ：400袋',
    ])
    expect(docs[1].find('.status-badge').text()).toBe('录入')
    expect(docs[1].find('.overflow-doc__line').exists()).toBe(false)
  })

  it('an entry without a lower limit shows 0kg there and the error plain', async () => {
    // An error of -75 would lie below the usual limit of -60, but with a null lower limit it stays
    // plain, although that limit is displayed as 0kg.
    const page = await open({ overflowTask: { ...task, noW_ALL_LOW: null, erroR_QTY: -75 } })
    expect(cardLines(page, 0)[8]).toBe('正常上限：60kg正常下限：0kg')
    expect(errorLine(page).classes().some((c) => c.startsWith('overflow-error'))).toBe(false)
    // Without a detail list only the card of the entry remains.
    expect(page.wrapper.findAll('.detail-frame__body > .doc-card')).toHaveLength(1)
  })

  it('shows no card until the entry has come, and none for an answer without one', async () => {
    const page = mountPage(Detail, { route: 'pages/index/overflow/detail', query: { _no: '7' } })
    page.open()
    expect(page.wrapper.find('.doc-card').exists()).toBe(false)
    // The answer does hold outbound documents, but without the overflowTask none of them is shown
    // either.
    rt.server.last().reply(200, { success: true, data: { detail: outbound } })
    await flushPromises()
    expect(page.wrapper.find('.doc-card').exists()).toBe(false)
    expect(page.wrapper.find('.action-bar__button').text()).toBe('审批')
  })

  // A reason of nothing but spaces and line breaks counts as empty, so it must be trimmed before
  // the check.
  it.each([[''], ['  \n ']])('a reason of %j is refused with "请输入审批原因" and the popup stays', async (text) => {
    const page = await open()
    await askWith(page, text)
    await page.wrapper.find('.decision-popup__confirm').trigger('click')
    await flushPromises()
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['请输入审批原因'])
    expect(saves()).toEqual([])
    expect(popup(page).isVisible()).toBe(true)
  })

  it('approves once with the trimmed reason: the popup closes, "审批成功", updateItem with the id, back 1250 ms later', async () => {
    const page = await open()
    await askWith(page, '  客户确认 ')
    expect(page.wrapper.find('.decision-popup__title').text()).toBe('审批')
    expect(page.wrapper.find('textarea').attributes('placeholder')).toBe('')
    await page.wrapper.find('.decision-popup__confirm').trigger('click')
    // The second tap falls while the save is unanswered and must not send another.
    await page.wrapper.find('.decision-popup__confirm').trigger('click')
    expect(saves()).toHaveLength(1)
    // The id sent is the number 7 from the loaded entry, while updateItem below carries the text
    // "7" from the route, so a listener comparing ids has to allow for the type.
    expect(saves()[0].json).toEqual({ queuE_ID: 7, remarks: '客户确认' })
    saves()[0].reply(200, { success: true, message: 'ok' })
    await flushPromises()
    expect(rt.ui.toasts).toEqual([{ text: '审批成功', duration: 1500 }])
    expect(updated).toEqual(['7'])
    // The popup may be gone from the page or merely hidden. Existence is asked first because
    // isVisible throws on an element that was not found.
    expect(page.wrapper.find('.decision-popup__body').exists() && popup(page).isVisible()).toBe(false)
    await vi.advanceTimersByTimeAsync(1250)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
  })

  it('a refused approval keeps the popup and its text for another try', async () => {
    const page = await open()
    await askWith(page, '同意')
    await page.wrapper.find('.decision-popup__confirm').trigger('click')
    saves()[0].reply(200, { success: false, message: '该过磅记录已审批，请勿重复操作' })
    await flushPromises()
    expect(popup(page).isVisible()).toBe(true)
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('同意')
    // No updateItem after a refusal, because the entry has not changed for the list.
    expect(updated).toEqual([])
    // The same text is confirmed again without retyping, and a second request shows that the hold
    // on the button was released.
    await page.wrapper.find('.decision-popup__confirm').trigger('click')
    expect(saves()).toHaveLength(2)
  })
})
