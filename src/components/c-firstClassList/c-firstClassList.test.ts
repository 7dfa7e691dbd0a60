/*
 * Drives the class list drawer alone, then together with the record picker through a fixture page
 * that uses `useTwoLevelPick`. Requests go to a fake server that is made anew before a test, along
 * with the stored address and token and the captured logs. A test either answers a call by hand,
 * to look at the state before the answer, or registers a responder that answers by itself.
 * Assertions need `flushPromises` after an answer, since the drawers change only once their
 * promises have settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installLogChannel, storage, type LogLevel } from '@/runtime'
import { fakeRuntime, pathOf, type FakeRuntime, type FakeServer } from '@/testing/fakes'
import CFirstClassList from './c-firstClassList.vue'
import CBasedata from '@/components/c-basedata/c-basedata.vue'
import TwoLevelPage from './TwoLevelPage.fixture.vue'
import { mountPage } from '@/testing/mountPage'
import { closeTopOverlay } from '@/runtime/overlays'
import type { TwoLevelPick } from './useTwoLevelPick'
import type { BasedataApi, PickedValue } from '@/components/c-basedata/types'

let rt: FakeRuntime
let server: FakeServer
let logs: Array<{ level: LogLevel; values: unknown[] }>

const classes = [
  { label: '原粮库', value: 'YL' },
  { label: '成品库', value: 'CP' },
]

beforeEach(() => {
  rt = fakeRuntime()
  server = rt.server
  storage.set('serviceIp', 'http://erp.test/')
  storage.set('token', 'tok')
  logs = []
  // `void` drops the new length that `push` returns, so the channel callback returns nothing.
  installLogChannel((level, _location, values) => void logs.push({ level, values }))
})
afterEach(() => rt.restore())

type ClassList = VueWrapper<InstanceType<typeof CFirstClassList>>
/**
 * A closed drawer stays in the document, so the inline display style tells open from closed where
 * `exists()` could not.
 */
const shown = (w: VueWrapper) => (w.find('.side-drawer').element as HTMLElement).style.display !== 'none'
const labels = (w: VueWrapper) => w.findAll('.class-list__label').map((r) => r.text())

describe('c-firstClassList', () => {
  it("the browser's back on its page closes the open list, and a later answer does not open it again", async () => {
    const page = mountPage(CFirstClassList)
    const list = page.wrapper.findComponent(CFirstClassList) as ClassList
    list.vm.getClassList({ classify: '仓库' })
    server.calls[0].reply(200, { success: true, data: classes })
    await flushPromises()
    expect(shown(list)).toBe(true)
    // True means an open overlay of this page was closed. The second call below gets false, which
    // shows that the list left nothing registered behind it.
    expect(closeTopOverlay(page.context.id)).toBe(true)
    await flushPromises()
    expect(shown(list)).toBe(false)
    expect(list.emitted('getVal')).toBeUndefined()
    expect(closeTopOverlay(page.context.id)).toBe(false)
    page.unmount()
  })

  it.each([
    ['仓库', '仓库一级类目', 'api/SystemBase/GetWarehouseFirstClassList'],
    ['供应商', '供应商一级类目', 'api/SystemBase/GetSupplierFirstClassList'],
  ])('%s: titled %s, asks %s without parameters, 全部 first', async (classify, title, path) => {
    const list = mount(CFirstClassList) as ClassList
    list.vm.getClassList({ classify })
    await flushPromises()
    // The request is out but unanswered here: the drawer waits for the data and does not open
    // empty.
    expect(shown(list)).toBe(false)
    expect(server.calls.map((c) => [c.options.method, pathOf(c)])).toEqual([['GET', path]])
    server.calls[0].reply(200, { success: true, data: classes })
    await flushPromises()
    expect(shown(list)).toBe(true)
    expect(list.find('.class-list__title').text()).toBe(title)
    expect(labels(list)).toEqual(['全部', '原粮库', '成品库'])
  })

  // The rows are shifted by one against `classes`, because 全部 is put first with an empty key. Row
  // 2 is therefore `classes[1]`, 成品库, with key CP.
  it.each([
    [0, ''],
    [2, 'CP'],
  ])('tapping row %i raises getVal with key %j at once and closes', async (row, key) => {
    server.respond(() => ({ body: { success: true, data: classes } }))
    const list = mount(CFirstClassList) as ClassList
    list.vm.getClassList({ classify: '仓库' })
    await flushPromises()
    await list.findAll('.class-list__row')[row].trigger('click')
    expect(list.emitted('getVal')).toEqual([[{ key }]])
    expect(shown(list)).toBe(false)
    // The rows are gone after closing, so a next opening cannot show the classes of the previous
    // one.
    expect(labels(list)).toEqual([])
  })

  it('关闭 closes without an event', async () => {
    server.respond(() => ({ body: { success: true, data: classes } }))
    const list = mount(CFirstClassList) as ClassList
    list.vm.getClassList({ classify: '供应商' })
    await flushPromises()
    await list.find('.class-list__close').trigger('click')
    expect(shown(list)).toBe(false)
    expect(list.emitted('getVal')).toBeUndefined()
  })

  it('empty classification: the error log 无一级类目 and nothing opens', async () => {
    const list = mount(CFirstClassList) as ClassList
    list.vm.getClassList({ classify: '' })
    await flushPromises()
    expect(logs).toEqual([{ level: 'error', values: ['无一级类目'] }])
    expect(server.calls).toHaveLength(0)
    expect(shown(list)).toBe(false)
  })

  it('an unknown classification sets an empty title and stops', async () => {
    server.respond(() => ({ body: { success: true, data: classes } }))
    // A known classification goes first to give the drawer a title; otherwise the empty title
    // checked below could simply be the initial one.
    const list = mount(CFirstClassList) as ClassList
    list.vm.getClassList({ classify: '仓库' })
    await flushPromises()
    await list.find('.class-list__close').trigger('click')
    list.vm.getClassList({ classify: '客户' })
    await flushPromises()
    expect(list.find('.class-list__title').text()).toBe('')
    // The one call is that of 仓库; 客户 has no entry among the classifications and sends nothing.
    expect(server.calls).toHaveLength(1)
    expect(shown(list)).toBe(false)
  })

  it('a failed call leaves the class list closed', async () => {
    server.respond(() => ({ status: 500, body: {} }))
    const list = mount(CFirstClassList) as ClassList
    list.vm.getClassList({ classify: '仓库' })
    await flushPromises()
    expect(shown(list)).toBe(false)
  })
})

describe('useTwoLevelPick', () => {
  function page() {
    const host = mount(TwoLevelPage)
    const vm = host.vm as unknown as { twoLevel: TwoLevelPick; picked: PickedValue[]; picker: BasedataApi }
    return { host, picked: vm.picked, twoLevel: vm.twoLevel, picker: () => vm.picker }
  }

  // Runs after the outer `beforeEach`, which has just made the `server` it sets up. The class list
  // path gets the two classes and other paths get a single warehouse record.
  beforeEach(() => {
    server.respond((call) => {
      const path = pathOf(call)
      if (path.startsWith('api/SystemBase/GetWarehouseFirstClassList')) return { body: { success: true, data: classes } }
      return { body: { success: true, data: [{ wh_code: 'W1', wh_name: '一号原粮仓' }] } }
    })
  })

  // Decoded so that the expected paths can be written with a readable 仓库.
  const paths = () => server.calls.map((c) => decodeURIComponent(pathOf(c)))
  const classList = (host: VueWrapper) => host.findComponent(CFirstClassList)
  const picker = (host: VueWrapper) => host.findComponent(CBasedata)

  it('class first, then the picker with ClassKey; 返回 goes back to the class list', async () => {
    const { host, twoLevel } = page()
    twoLevel.open('仓库', { currentChoose: '仓库', currentChooseVal: 'W1', data: { wh_type: 2 } })
    await flushPromises()
    expect(shown(classList(host))).toBe(true)
    await classList(host).findAll('.class-list__row')[1].trigger('click')
    await flushPromises()
    // Call 0 was the class list. Row 1 is 原粮库, so `onClassVal` adds ClassKey YL to the page's own
    // `wh_type` instead of replacing `data`.
    expect(paths()[1]).toBe('api/SystemBase/GetLimitDataJson?data_id=仓库&key=&wh_type=2&ClassKey=YL')
    expect(shown(picker(host))).toBe(true)
    // `currentChooseVal` W1 matches the record's `wh_code`, so the chip comes up already chosen.
    expect(picker(host).find('.basedata__chip.is-on').text()).toBe('一号原粮仓')
    // 返回 reaches `onPickerClose`, which asks for the class list again with the classification kept
    // from `open`.
    await picker(host).findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    await flushPromises()
    expect(paths()[2]).toBe('api/SystemBase/GetWarehouseFirstClassList')
    expect(shown(classList(host))).toBe(true)
    // 全部 opens the picker with an empty ClassKey.
    await classList(host).findAll('.class-list__row')[0].trigger('click')
    await flushPromises()
    // The page's arguments survive the way back: `wh_type=2` is sent again, and ClassKey is
    // present but empty.
    expect(paths()[3]).toBe('api/SystemBase/GetLimitDataJson?data_id=仓库&key=&wh_type=2&ClassKey=')
  })

  it("after a choice, a plain opening's 返回 does not bring the class list back", async () => {
    const { host, twoLevel, picked, picker: api } = page()
    twoLevel.open('仓库', { currentChoose: '仓库' })
    await flushPromises()
    await classList(host).findAll('.class-list__row')[2].trigger('click')
    await flushPromises()
    await picker(host).find('.basedata__chip').trigger('click')
    // The choice reaches the page and also `onPickerVal`, which ends the two-level round.
    await picker(host).findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(picked).toEqual([{ key: '仓库', data: { wh_code: 'W1', wh_name: '一号原粮仓' } }])
    // Opened past `twoLevel.open`, so the earlier classification is still pending; only the
    // cleared `ours` flag keeps `onPickerClose` from acting on it.
    api().getArray({ currentChoose: '装卸组' })
    await flushPromises()
    // Counted after the plain opening's own request, so a class list call caused by 返回 would show
    // as one more.
    const before = server.calls.length
    await picker(host).findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    await flushPromises()
    expect(server.calls).toHaveLength(before)
    expect(shown(classList(host))).toBe(false)
  })
})
