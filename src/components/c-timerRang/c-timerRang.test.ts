/*
 * Drives the date range bar through its two native date inputs and checks what it tells its
 * caller. A picked date goes into the input, the `change` event makes the bar weigh it against the
 * other end, and the outcome is either a toast alone or an update event followed by `changeRang`.
 * What the bar shows afterwards is expected to follow the props, not the pick. Tests that look at
 * toasts call `fakeFeedback` before mounting, since they read them from the log it returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { fakeFeedback } from '@/testing/fakes'
import CTimerRang from './c-timerRang.vue'

type End = 'start' | 'end'

/** Mounts the bar with fixed dates and a caller that records its events without taking them. */
function mountBar(stratDate: string, endDate: string) {
  // One list for all three listeners, so a test can check the order between an update and
  // `changeRang`, not just that both came. None of the listeners changes a prop.
  const events: Array<[string, ...unknown[]]> = []
  const wrapper = mount(CTimerRang, {
    props: {
      stratDate,
      endDate,
      'onUpdate:stratDate': (date: string) => events.push(['update:stratDate', date]),
      'onUpdate:endDate': (date: string) => events.push(['update:endDate', date]),
      onChangeRang: () => events.push(['changeRang']),
    },
  })
  return { wrapper, events }
}

/**
 * Relies on document order: the start input comes first, the end input second.
 */
const inputOf = (wrapper: ReturnType<typeof mount>, end: End) =>
  wrapper.findAll<HTMLInputElement>('input[type="date"]')[end === 'start' ? 0 : 1]

/** What the platform's date picker does when the user picks a date. */
async function pick(wrapper: ReturnType<typeof mount>, end: End, date: string) {
  const input = inputOf(wrapper, end)
  // Setting `value` from code raises no event, so `change` is sent by hand. The extra tick lets a
  // re-render or a reset of the field finish before a test reads it.
  input.element.value = date
  await input.trigger('change')
  await nextTick()
}

describe('c-timerRang', () => {
  it.each([
    ['a start after the end', '2024-05-10', '2024-05-20', 'start', '2024-05-21', '开始日期不能晚于结束日期'],
    ['an end before the start', '2024-05-10', '2024-05-20', 'end', '2024-05-09', '结束日期不能早于开始日期'],
  ] as const)('refuses %s with a toast, no event and the dates kept', async (_name, start, end, which, picked, message) => {
    const toasts = fakeFeedback().toasts
    const { wrapper, events } = mountBar(start, end)
    await pick(wrapper, which, picked)
    expect(toasts.map((t) => t.text)).toEqual([message])
    expect(events).toEqual([])
    expect(wrapper.text()).toBe(`${start}-${end}`)
    // the next opening starts at the kept date, not at the refused one
    expect(inputOf(wrapper, which).element.value).toBe(which === 'start' ? start : end)
  })

  // Both bounds are inclusive, so a range of a single day is allowed. An empty opposite date sets
  // no limit, which is why 1999-01-01 and 2099-12-31 pass.
  it.each([
    ['a start equal to the end', '2024-05-10', '2024-05-20', 'start', '2024-05-20', 'update:stratDate'],
    ['an earlier start', '2024-05-10', '2024-05-20', 'start', '2024-05-01', 'update:stratDate'],
    ['an end equal to the start', '2024-05-10', '2024-05-20', 'end', '2024-05-10', 'update:endDate'],
    ['a later end', '2024-05-10', '2024-05-20', 'end', '2024-06-30', 'update:endDate'],
    ['any end while the start is empty', '', '2024-05-20', 'end', '1999-01-01', 'update:endDate'],
    ['any start while the end is empty', '2024-05-10', '', 'start', '2099-12-31', 'update:stratDate'],
    ['a start with both ends empty', '', '', 'start', '2024-05-10', 'update:stratDate'],
  ] as const)('accepts %s: the update, then changeRang', async (_name, start, end, which, picked, event) => {
    const toasts = fakeFeedback().toasts
    const { wrapper, events } = mountBar(start, end)
    await pick(wrapper, which, picked)
    expect(toasts).toEqual([])
    expect(events).toEqual([[event, picked], ['changeRang']])
  })

  it('writes the bound date before changeRang, so the caller reloads with the new range', async () => {
    fakeFeedback()
    // Each `changeRang` copies the refs as they stand at that moment. Were it sent before the
    // update, the first entry would end with 2024-05-20 instead of 2024-05-25.
    const seen: string[][] = []
    const Caller = defineComponent({
      setup() {
        const start = ref('2024-05-10')
        const end = ref('2024-05-20')
        return () =>
          h(CTimerRang, {
            stratDate: start.value,
            endDate: end.value,
            'onUpdate:stratDate': (d: string) => (start.value = d),
            'onUpdate:endDate': (d: string) => (end.value = d),
            onChangeRang: () => seen.push([start.value, end.value]),
          })
      },
    })
    const wrapper = mount(Caller)
    // The end has to move first: 2024-05-25 as a start would be refused against the old end
    // 2024-05-20, but it equals the new one.
    await pick(wrapper, 'end', '2024-05-25')
    await pick(wrapper, 'start', '2024-05-25')
    expect(seen).toEqual([
      ['2024-05-10', '2024-05-25'],
      ['2024-05-25', '2024-05-25'],
    ])
    expect(wrapper.text()).toBe('2024-05-25-2024-05-25')
    expect(inputOf(wrapper, 'start').element.value).toBe('2024-05-25')
  })

  it('shows what the caller holds, also when the caller does not take the picked date', async () => {
    fakeFeedback()
    const { wrapper, events } = mountBar('2024-05-10', '2024-05-20')
    await pick(wrapper, 'start', '2024-05-12')
    // The two events are the update and `changeRang`. As the props stay as they were, the field
    // must fall back to 2024-05-10.
    expect(events).toHaveLength(2)
    expect(wrapper.text()).toBe('2024-05-10-2024-05-20')
    expect(inputOf(wrapper, 'start').element.value).toBe('2024-05-10')
    await wrapper.setProps({ endDate: '2024-06-01' })
    expect(inputOf(wrapper, 'end').element.value).toBe('2024-06-01')
  })

  it('shows an empty end as an empty field', () => {
    const { wrapper } = mountBar('', '2024-05-20')
    expect(wrapper.findAll('.c-timer-rang__date').map((d) => d.text())).toEqual(['', '2024-05-20'])
    expect(wrapper.find('.c-timer-rang__dash').text()).toBe('-')
  })

  it('a cleared field is no pick', async () => {
    const toasts = fakeFeedback().toasts
    const { wrapper, events } = mountBar('2024-05-10', '2024-05-20')
    await pick(wrapper, 'start', '')
    expect(events).toEqual([])
    expect(toasts).toEqual([])
    expect(inputOf(wrapper, 'start').element.value).toBe('2024-05-10')
  })

  it('a tap asks the browser for its date picker, and typing into the field is held off', async () => {
    const { wrapper } = mountBar('2024-05-10', '2024-05-20')
    const input = inputOf(wrapper, 'end')
    // Browsers may refuse `showPicker` with this error, for example without a user gesture, so the
    // stub refuses too and the call is still counted.
    const showPicker = vi.fn(() => {
      throw new DOMException('not allowed', 'NotAllowedError')
    })
    input.element.showPicker = showPicker
    await input.trigger('click')
    expect(showPicker).toHaveBeenCalledTimes(1)
    // `defaultPrevented` can only become true on a cancelable event. The digit must be stopped,
    // while Tab must pass so that keyboard focus can leave the field.
    const digit = new KeyboardEvent('keydown', { key: '7', cancelable: true })
    input.element.dispatchEvent(digit)
    expect(digit.defaultPrevented).toBe(true)
    const tab = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true })
    input.element.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(false)
  })
})
