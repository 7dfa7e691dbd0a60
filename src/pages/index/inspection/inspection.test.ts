/*
 * Mounts the one inspection page in its two forms: without a query it is a searchable list, and
 * with craft_no in the query it is the read-only view of one inspection. Both forms ask the same
 * list service, so the view has to pick its own row out of an answer that may hold others. The
 * tests go through open, which mounts the page, answers its first request and waits for the
 * render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import Inspection from './inspection.vue'

/**
 * The two items cover both ways a value is chosen: item_type 1 shows num_value (46.5), while
 * item_type 2 shows string_value and leaves its null num_value alone.
 */
const patrol = {
  craft_no: 'XJ20300315014',
  opr_date: '2030-03-15 09:00',
  class_type: '制粉工段巡检',
  employee_name: '宋伟',
  class_name: '早班',
  remark: '1M磨辊温度偏高',
  details: [
    { item_id: 'A01', item_name: '磨辊轴承温度(℃)', item_type: 1, num_value: 46.5, string_value: '' },
    { item_id: 'A03', item_name: '筛面物料状况', item_type: 2, num_value: null, string_value: '正常' },
  ],
}
// A search by number may find other inspections whose numbers contain it.
const longer = { ...patrol, craft_no: 'XJ203003150140', remark: '' }

const cardLines = ['巡检时间：2030-03-15 09:00', '巡检单号：XJ20300315014', '巡检类别：制粉工段巡检', '巡检人员：宋伟', '巡检班次：早班', '备注信息：1M磨辊温度偏高']

let rt: FakeRuntime
beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
})
afterEach(() => rt.restore())

async function open(query: Record<string, string>, data: unknown[]): Promise<MountedPage> {
  const page = mountPage(Inspection, { route: 'pages/index/inspection/inspection', query, pullDown: true })
  page.open()
  // The page has to send its request while opening, since the answer goes to the last call
  // recorded so far.
  rt.server.last().reply(200, { success: true, data })
  await flushPromises()
  return page
}

const lines = (page: MountedPage, i = 0) => page.wrapper.findAll('.doc-card')[i].findAll('.doc-card__line').map((l) => l.text())

describe('inspection list', () => {
  it('asks with an empty search first, shows the six rows of each inspection, and searches by the box', async () => {
    // The null stands among the rows on purpose: three entries come in and two cards go out, so a
    // broken row neither fails the page nor shows as an empty card.
    const page = await open({}, [patrol, null, longer])
    expect(pathOf(rt.server.calls[0])).toBe('api/Misc/GetCraftList?card_no=')
    expect(page.wrapper.find('.navbar__title').text()).toBe('巡检列表')
    expect(lines(page)).toEqual(cardLines)
    expect(page.wrapper.findAll('.doc-card')).toHaveLength(2)
    // The search box's own event is emitted directly, and the request it causes is checked without
    // being answered.
    page.wrapper.findComponent({ name: 'c-search' }).vm.$emit('sendCont', '包装')
    expect(pathOf(rt.server.last())).toBe(`api/Misc/GetCraftList?card_no=${encodeURIComponent('包装')}`)
  })

  it('a tap opens that inspection read-only on this route, without a highlight', async () => {
    const page = await open({}, [patrol])
    await page.wrapper.find('.doc-card').trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/inspection/inspection?craft_no=XJ20300315014')
    expect(page.wrapper.find('.doc-card').classes()).not.toContain('doc-card--highlight')
  })
})

describe('one inspection, read-only', () => {
  it('finds the inspection of the number among those the search gives, with its items', async () => {
    // The longer number comes first, so taking the first row, or any row that contains the number,
    // would show the wrong inspection.
    const page = await open({ craft_no: 'XJ20300315014' }, [longer, patrol])
    expect(pathOf(rt.server.calls[0])).toBe('api/Misc/GetCraftList?card_no=XJ20300315014')
    expect(page.wrapper.find('.navbar__title').text()).toBe('巡检详情')
    expect(page.wrapper.findAll('.doc-card')).toHaveLength(1)
    expect(lines(page)).toEqual([
      ...cardLines,
      '磨辊轴承温度(℃)：46.5',
      '筛面物料状况：正常',
    ])
    expect(page.wrapper.find('.c-search, .search').exists()).toBe(false)
  })

  it('an inspection that is not there shows no data', async () => {
    // XJ2030 is only the beginning of the returned number. The match must be exact, so the row is
    // not shown although the server gave it.
    const page = await open({ craft_no: 'XJ2030' }, [patrol])
    expect(page.wrapper.find('.doc-card').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('暂无数据')
  })
})
