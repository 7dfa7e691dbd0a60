/*
 * Runs the material issue list on a fake runtime and checks its search text, its cards and its
 * reaction to a deleted document. Every request gets the same two rows, so loads are told apart by
 * the `fullspell` values that `searched` collects from the request paths. `deleteItem` comes over
 * the shared `pageEvents` and not through the mounted page; the test that emits it unmounts its
 * page at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import List from './pro_scll.vue'

const rows = [
  { inv_no: 'SCLL20300315002', client_name: '', dept_name: '包装车间', employee_name: '曹明', wh_name: '包材辅料库', opr_date: '2030-03-15', user_name: '陈志刚', input_date: '2030-03-15 07:45' },
  { inv_no: 'SCLL20300315001', client_name: '新乡金麦面包坊', dept_name: '一号制粉车间', employee_name: '宋伟', wh_name: '配麦仓', opr_date: '2030-03-15', user_name: '陈志刚', input_date: '2030-03-15 07:10' },
]

let rt: FakeRuntime

beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
  rt.server.respond(() => ({ body: { success: true, data: rows } }))
})
afterEach(() => rt.restore())

async function open(): Promise<MountedPage> {
  const page = mountPage(List, { route: 'pages/index/pro_scll/pro_scll', pullDown: true })
  page.open()
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('.doc-card')
/**
 * `URLSearchParams` decodes the value, so Chinese text compares as typed. A missing parameter
 * would read as null, so '' proves that an empty one was sent.
 */
const searched = () => rt.server.calls.map((c) => new URLSearchParams(pathOf(c).split('?')[1]).get('fullspell'))

describe('production material issue list', () => {
  it('starts with "SCLL"; a search and then a cleared box send empty text from then on, also on pull-down', async () => {
    const page = await open()
    expect(pathOf(rt.server.calls[0])).toBe('api/Outbound/GetProLLList?fullspell=SCLL')
    page.fire('pullDownRefresh')
    const search = page.wrapper.findComponent({ name: 'c-search' })
    search.vm.$emit('sendCont', '包装')
    search.vm.$emit('sendCont', '')
    page.fire('pullDownRefresh')
    await flushPromises()
    // In order: opening, pull-down, search, cleared box, pull-down. The last one stays empty
    // because clearing the box does not bring "SCLL" back.
    expect(searched()).toEqual(['SCLL', 'SCLL', '包装', '', ''])
  })

  it('shows each requisition as its card; a tap opens the detail by its number without highlighting it; deleteItem drops it', async () => {
    const page = await open()
    expect(cards(page)[1].findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '单据类型：生产领料单',
      '单号：SCLL20300315001',
      '客户名称：新乡金麦面包坊',
      '部门：一号制粉车间',
      '日期：2030-03-15',
      '仓库名称：配麦仓',
      '领用人：宋伟',
      '录入人：陈志刚',
      '录入时间：2030-03-15 07:10',
    ])
    await cards(page)[1].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/pro_scll/detail?no=SCLL20300315001')
    expect(cards(page).some((c) => c.classes().includes('doc-card--highlight'))).toBe(false)
    pageEvents.emit('deleteItem', 'SCLL20300315001')
    await flushPromises()
    expect(cards(page).map((c) => c.text())).toEqual([expect.stringContaining('SCLL20300315002')])
    // Still only the opening request: the row leaves the list in place, without a reload.
    expect(rt.server.calls).toHaveLength(1)
    page.unmount()
  })
})
