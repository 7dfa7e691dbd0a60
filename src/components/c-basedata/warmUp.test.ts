// The picker's one warm-up per app. A file of its own: the first picker mounted in it is the
// app's first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { storage } from '@/runtime'
import { fakeRuntime, type FakeRuntime } from '@/testing/fakes'
import CBasedata from './c-basedata.vue'

let rt: FakeRuntime
/** Blocks of chips measured, as the layout of the warm-up draws them. */
let measured: string[]
let undo: () => void

beforeEach(() => {
  rt = fakeRuntime({ timers: true, serviceIp: true })
  storage.set('token', 'tok')
  measured = []
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      if (!this.classList.contains('basedata__block')) return 0
      measured.push(this.closest('.side-drawer--warm') ? 'hidden' : 'shown')
      return 10
    },
  })
  undo = () => (own ? Object.defineProperty(HTMLElement.prototype, 'offsetHeight', own) : undefined)
})
afterEach(() => {
  undo()
  rt.restore()
})

type Picker = VueWrapper<InstanceType<typeof CBasedata>>
const chips = (picker: Picker) => picker.findAll('.basedata__chip').map((c) => c.text())

describe('c-basedata warm-up', () => {
  it('the first picker draws sample chips once while idle, hidden, and leaves nothing behind', async () => {
    const first = mount(CBasedata, { attachTo: document.body }) as Picker
    const second = mount(CBasedata, { attachTo: document.body }) as Picker
    expect(measured).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // Drawn and measured out of sight, without a request.
    expect(measured.length).toBeGreaterThan(0)
    expect(new Set(measured)).toEqual(new Set(['hidden']))
    expect(rt.server.calls).toHaveLength(0)
    // Gone again: no chips, no warm layer, the drawer closed, no timer left.
    for (const picker of [first, second]) {
      expect(chips(picker)).toEqual([])
      expect(picker.find('.side-drawer--warm').exists()).toBe(false)
      expect((picker.find('.side-drawer').element as HTMLElement).style.display).toBe('none')
    }
    await vi.runAllTimersAsync()
    expect(vi.getTimerCount()).toBe(0)

    // The next opening is an ordinary one.
    measured = []
    first.vm.getArray({ currentChoose: '客户', currentChooseVal: 2 })
    await flushPromises()
    rt.server.calls[0].reply(200, { success: true, data: [{ client_id: 1, client_name: '丰收粮站' }, { client_id: 2, client_name: '郑州面业' }], total: 2 })
    await flushPromises()
    expect(chips(first)).toEqual(['丰收粮站', '郑州面业'])
    expect(first.findAll('.basedata__chip.is-on').map((c) => c.text())).toEqual(['郑州面业'])
    expect(new Set(measured)).toEqual(new Set(['shown']))
    first.unmount()
    second.unmount()
  })

  it('a picker opened before the page was idle keeps its list: that opening did the warming', async () => {
    // A fresh module graph: the app's first picker again.
    vi.resetModules()
    const { default: Fresh } = await import('./c-basedata.vue')
    const picker = mount(Fresh, { attachTo: document.body }) as Picker
    picker.vm.getArray({ currentChoose: '客户', array: [{ client_id: 7, client_name: '新乡粮油' }], currentChooseVal: 7 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(chips(picker)).toEqual(['新乡粮油'])
    expect(picker.findAll('.basedata__chip.is-on')).toHaveLength(1)
    expect(new Set(measured)).toEqual(new Set(['shown']))
    picker.unmount()
  })
})
