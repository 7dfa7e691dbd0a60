/*
 * Mounts the transfer list against a fake server and follows one row through its life on the page.
 * The row is loaded with an empty search, drawn as a card, opened by a tap and dropped when a
 * `deleteItem` event names its number. The steps share one page and build on each other, so their
 * order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import List from './pro_db.vue'

let rt: FakeRuntime
const row = { move_no: 'DB20300313001', bill_type: 'W', dept_name: '仓储部', wh_name_out: '次粉胚芽库', out_person: '林小平', wh_name_in: '东发货台', in_person: '高玉兰', opr_date: '2030-03-13', user_name: '朱占军', input_date: '2030-03-13 10:50' }

beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
  // Every request gets this same answer, the repeated search included. The null entry must not
  // become a card: after the one real row is dropped, the page has to count zero cards and show
  // "暂无数据".
  rt.server.respond(() => ({ body: { success: true, data: [row, null] } }))
})
afterEach(() => rt.restore())

describe('transfer list', () => {
  it('searches by fullspell, shows the type as sent, opens the detail without a highlight, and drops an audited transfer', async () => {
    const page = mountPage(List, { route: 'pages/index/pro_db/pro_db', pullDown: true })
    page.open()
    await flushPromises()
    expect(pathOf(rt.server.calls[0])).toBe('api/Allocation/GetDBList?fullspell=')
    const card = page.wrapper.find('.doc-card')
    expect(card.findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '单据类型：W',
      '单号：DB20300313001',
      '部门：仓储部',
      '调出仓库：次粉胚芽库',
      '调出人：林小平',
      '调入仓库：东发货台',
      '接收人：高玉兰',
      '业务日期：2030-03-13',
      '录入人：朱占军',
      '录入时间：2030-03-13 10:50',
    ])
    page.wrapper.findComponent({ name: 'c-search' }).vm.$emit('sendCont', 'DB2030')
    expect(pathOf(rt.server.last())).toBe('api/Allocation/GetDBList?fullspell=DB2030')
    await flushPromises()
    await page.wrapper.find('.doc-card').trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/pro_db/detail?no=DB20300313001')
    expect(page.wrapper.find('.doc-card').classes()).not.toContain('doc-card--highlight')
    // The event carries the `move_no` of the row, the same value the detail address took as `no`.
    pageEvents.emit('deleteItem', 'DB20300313001')
    await flushPromises()
    expect(page.wrapper.findAll('.doc-card')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无数据')
    page.unmount()
  })
})
