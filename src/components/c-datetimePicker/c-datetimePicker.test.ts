/*
 * Drives the mounted date-time picker as a page would: through its visible and defaultValue props,
 * clicks on wheel entries and toolbar buttons, and the events it emits. mountPicker gathers the
 * helpers for this, and its handlers only record, so a sheet stays open until the test sets
 * visible back. The clock is fixed because an empty value and the range of years both start from
 * the current time. The last test instead binds visible to a ref on a mounted page, where the
 * update event does close the sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import CDatetimePicker from './c-datetimePicker.vue'
import { mountPage } from '@/testing/mountPage'
import { closeTopOverlay } from '@/runtime/overlays'

// 12 June 2026, 14:37 local time
const NOW = new Date(2026, 5, 12, 14, 37, 51)

beforeEach(() => {
  // Only Date is faked; timers stay real, so awaiting flushPromises still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  // The pickers are attached to the body and not unmounted by their tests, so their markup is
  // cleared before the next one.
  document.body.innerHTML = ''
})

type Props = { visible?: boolean; defaultValue?: string; yearStart?: number; yearEnd?: number }

/** Mounts the picker with a caller that records every event in order. */
function mountPicker(props: Props = {}) {
  // One array for both events, so a test can check that confirm comes before the request to close.
  const events: Array<[string, unknown]> = []
  const wrapper = mount(CDatetimePicker, {
    attachTo: document.body,
    props: {
      ...props,
      onConfirm: (value: string) => events.push(['confirm', value]),
      'onUpdate:visible': (value: boolean) => events.push(['update:visible', value]),
    },
  })
  // Wheels count from 0 for the year to 4 for the minute. The column is looked up on each call,
  // because turning a wheel can redraw the day list.
  const column = (wheel: number) => wrapper.findAll('.van-picker-column')[wheel]
  return {
    wrapper,
    events,
    column,
    labels: (wheel: number) => column(wheel).findAll('li').map((li) => li.text()),
    selected: () => wrapper.findAll('.van-picker-column__item--selected').map((li) => li.text()),
    async open(defaultValue: string) {
      // Both props change in one update, so the opening already sees the new text.
      await wrapper.setProps({ visible: true, defaultValue })
    },
    async close() {
      await wrapper.setProps({ visible: false })
    },
    async tap(selector: string) {
      await wrapper.find(selector).trigger('click')
      await flushPromises()
    },
  }
}

describe('c-datetimePicker', () => {
  // The first case is clamped to the 29th, as 2024 is a leap year; the last takes its time from
  // the fixed clock.
  it.each([
    ['30 February 2024 08:05', '2024-02-30 08:05', '2024-02-29 08:05', ['2024年', '2月', '29日', '8时', '5分']],
    ['a date without time', '2024-03-01', '2024-03-01 00:00', ['2024年', '3月', '1日', '0时', '0分']],
    ['no value', '', '2026-06-12 14:37', ['2026年', '6月', '12日', '14时', '37分']],
  ])('opened at %s shows it on the wheels and confirms it at once', async (_name, defaultValue, result, wheels) => {
    const picker = mountPicker()
    await picker.open(defaultValue)
    expect(picker.selected()).toEqual(wheels)
    await picker.tap('.van-picker__confirm')
    expect(picker.events).toEqual([
      ['confirm', result],
      ['update:visible', false],
    ])
  })

  // Here visible is true from the start, so there is no change from false to true to set off the
  // opening.
  it('opens from defaultValue when it is created already visible', async () => {
    const picker = mountPicker({ visible: true, defaultValue: '2025-12-31 23:59' })
    expect(picker.selected()).toEqual(['2025年', '12月', '31日', '23时', '59分'])
    await picker.tap('.van-picker__confirm')
    expect(picker.events[0]).toEqual(['confirm', '2025-12-31 23:59'])
  })

  it('shows the header and five wheels with unpadded labels, only while visible', async () => {
    const picker = mountPicker()
    expect(picker.wrapper.find('.van-picker').exists()).toBe(false)
    await picker.open('2024-02-10 08:05')
    expect(picker.wrapper.find('.van-picker__cancel').text()).toBe('取消')
    expect(picker.wrapper.find('.van-picker__title').text()).toBe('选择日期时间')
    expect(picker.wrapper.find('.van-picker__confirm').text()).toBe('确定')
    expect(picker.labels(1)).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
    // February of a leap year.
    expect(picker.labels(2)).toHaveLength(29)
    // Hours start at 0, so position and hour agree, unlike months and days, which start at 1.
    expect(picker.labels(3)[8]).toBe('8时')
    expect(picker.labels(4)).toHaveLength(60)
    // The selection band is 100rpx of the screen's shorter side, also in landscape.
    expect(window.innerWidth).toBeGreaterThan(window.innerHeight)
    const band = picker.wrapper.find<HTMLElement>('.van-picker__frame').element.style.height
    // The height is the shorter side here, as the line above the band makes sure; a height of 768
    // would give 102.4px.
    expect(parseFloat(band)).toBeCloseTo((window.innerHeight * 100) / 750, 3)
    await picker.close()
    expect(picker.wrapper.find('.van-picker').exists()).toBe(false)
  })

  it('turning the month from January 31 to April holds the 30th of a 30-day column', async () => {
    const picker = mountPicker()
    await picker.open('2024-01-31 10:20')
    // Position 3 is April, since position 0 is January.
    await picker.column(1).findAll('li')[3].trigger('click')
    await flushPromises()
    expect(picker.labels(2)).toHaveLength(30)
    expect(picker.labels(2).at(-1)).toBe('30日')
    expect(picker.selected()).toEqual(['2024年', '4月', '30日', '10时', '20分'])
    await picker.tap('.van-picker__confirm')
    expect(picker.events[0]).toEqual(['confirm', '2024-04-30 10:20'])
  })

  it('a moved minute wheel is what confirm yields', async () => {
    const picker = mountPicker()
    await picker.open('2024-05-10 08:05')
    await picker.column(4).findAll('li')[45].trigger('click')
    await flushPromises()
    await picker.tap('.van-picker__confirm')
    expect(picker.events[0]).toEqual(['confirm', '2024-05-10 08:45'])
  })

  // The first opening leaves 10 May 2024, 08:05 as the held value; the second finds nothing to
  // read in its text and shows that value rather than the current time.
  it('text that is no date keeps the value held before the opening', async () => {
    const picker = mountPicker()
    await picker.open('2024-05-10 08:05')
    await picker.tap('.van-picker__cancel')
    // Cancelling only emits the request; without this step visible would stay true and the next
    // open would not be a new opening.
    await picker.close()
    await picker.open('abc')
    expect(picker.selected()).toEqual(['2024年', '5月', '10日', '8时', '5分'])
    await picker.tap('.van-picker__confirm')
    // Counted from the end, because the earlier cancel has already recorded an event; confirm is
    // followed by one update:visible.
    expect(picker.events.at(-2)).toEqual(['confirm', '2024-05-10 08:05'])
  })

  it('every opening starts again from defaultValue, not from the wheels of the last one', async () => {
    const picker = mountPicker()
    await picker.open('2024-05-10 08:05')
    // Turns the hour from 8 to 20, without confirming.
    await picker.column(3).findAll('li')[20].trigger('click')
    await flushPromises()
    await picker.close()
    // The text is the same as before, so only visible changes; the reset has to come from the
    // opening and not from a new defaultValue.
    await picker.open('2024-05-10 08:05')
    expect(picker.selected()).toEqual(['2024年', '5月', '10日', '8时', '5分'])
  })

  it('offers yearStart years before and yearEnd after the current year', async () => {
    const picker = mountPicker({ yearStart: 4, yearEnd: 4 })
    await picker.open('')
    const years = picker.labels(0)
    expect(years).toEqual(['2022年', '2023年', '2024年', '2025年', '2026年', '2027年', '2028年', '2029年', '2030年'])
    expect(years[4]).toBe('2026年')
  })

  it('cancelling asks only to close, without confirm', async () => {
    const picker = mountPicker()
    await picker.open('2024-05-10 08:05')
    await picker.tap('.van-picker__cancel')
    expect(picker.events).toEqual([['update:visible', false]])
  })

  it('a tap on the mask closes nothing and touch moves on the panel do not reach the page', async () => {
    const picker = mountPicker()
    await picker.open('2024-05-10 08:05')
    await picker.tap('.van-overlay')
    expect(picker.events).toEqual([])
    expect(picker.wrapper.find('.van-picker').isVisible()).toBe(true)
    // a sideways move too, which the popup's own scroll lock lets through
    const move = new TouchEvent('touchmove', {
      bubbles: true,
      cancelable: true,
      touches: [{ clientX: 60, clientY: 5 } as Touch],
    })
    picker.wrapper.find('.van-picker__toolbar').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it("the browser's back on its page cancels the open sheet, as 取消 does", async () => {
    const visible = ref(false)
    const confirmed: string[] = []
    const page = mountPage(
      defineComponent({
        // The render function reads the ref, so changing visible draws the picker again with the
        // new prop.
        setup: () => () =>
          h(CDatetimePicker, {
            visible: visible.value,
            'onUpdate:visible': (v: boolean) => (visible.value = v),
            onConfirm: (v: string) => confirmed.push(v),
          }),
      }),
    )
    // False means that the page has no overlay to close; the same call after the closing shows
    // that the sheet is no longer counted as open.
    expect(closeTopOverlay(page.context.id)).toBe(false)
    visible.value = true
    await flushPromises()
    expect(closeTopOverlay(page.context.id)).toBe(true)
    await flushPromises()
    expect(visible.value).toBe(false)
    expect(confirmed).toEqual([])
    expect(closeTopOverlay(page.context.id)).toBe(false)
    page.unmount()
  })
})
