/*
 * Mounts the rows of a document form and the action bar on their own and checks what they draw and
 * what they emit. Values go in as props and come back as emitted events, which the tests compare
 * whole, so a surplus event fails them too. The select and date-time rows open a picker that is
 * looked up in document.body and not in the wrapper; those mounts are attached to the body and
 * unmounted when the test is done.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import FormRow from './form-row.vue'
import FormDateRow from './form-date-row.vue'
import FormSelectRow from './form-select-row.vue'
import FormDatetimeRow from './form-datetime-row.vue'
import ActionBar from '@/kit/actions/action-bar.vue'

describe('form rows', () => {
  // The number 0 has to come out as the text '0'. A plain truthiness check in the row would send
  // it to the placeholder together with '' and null.
  it.each([
    ['a value', '一号库', '一号库', false],
    ['0 is a value', 0, '0', false],
    ['empty shows the placeholder', '', '请选择仓库', true],
    ['null shows the placeholder', null, '请选择仓库', true],
  ])('%s', (_name, value, text, empty) => {
    const w = mount(FormRow, { props: { label: '仓库名称', value, placeholder: '请选择仓库', link: true } })
    expect(w.find('.form-row__value').text()).toBe(text)
    expect(w.find('.form-row__value').classes('form-row__value--empty')).toBe(empty)
  })

  it('a link row answers taps with its arrow; a row with an input neither', async () => {
    const link = mount(FormRow, { props: { label: '车号', link: true } })
    await link.trigger('click')
    expect(link.emitted('tap')).toHaveLength(1)
    expect(link.find('.form-row__arrow').exists()).toBe(true)
    const input = mount(FormRow, { props: { label: '数量' }, slots: { default: () => h('input') } })
    await input.trigger('click')
    expect(input.emitted('tap')).toBeUndefined()
    expect(input.find('.form-row__arrow').exists()).toBe(false)
  })

  it('a date row takes a day from min on and puts a refused one back', async () => {
    const w = mount(FormDateRow, { props: { label: '发货日期', modelValue: '2030-03-15', min: '2030-03-15' } })
    const input = w.find('input[type="date"]')
    expect(input.attributes('min')).toBe('2030-03-15')
    // The min attribute does not stop a script from setting an earlier day, so the row has to
    // compare by itself: 03-14 lies before 03-15 and nothing is emitted.
    await input.setValue('2030-03-14')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await input.setValue('2030-03-20')
    // One entry in total, so this also shows that the refused day left no event behind.
    expect(w.emitted('update:modelValue')).toEqual([['2030-03-20']])
  })
})

describe('action bar', () => {
  it('draws a busy button disabled and leaves out hidden ones', async () => {
    const taps: string[] = []
    const w = mount(ActionBar, {
      props: {
        buttons: [
          { text: '驳回', kind: 'plain', onTap: () => taps.push('驳回'), busy: true },
          { text: '审批', onTap: () => taps.push('审批') },
          { text: '反审核', onTap: () => taps.push('反审核'), shown: false },
        ],
      },
    })
    const buttons = w.findAll('button')
    // A button without `shown` is drawn; only `shown: false` takes one out, which makes 审批 the
    // button at index 1 below.
    expect(buttons.map((b) => b.text())).toEqual(['驳回', '审批'])
    expect(buttons[0].attributes('disabled')).toBeDefined()
    await buttons[1].trigger('click')
    expect(taps).toEqual(['审批'])
  })
})

describe('choice rows', () => {
  const types = [
    { text: '事假', value: 1 },
    { text: '病假', value: 2 },
  ]

  it('a select row opens its sheet on the chosen option and hands over the option under the wheel', async () => {
    // `value` is the text the row shows, while `selected` is the option value its wheel starts on.
    // They are separate props, so both are given for 病假.
    const w = mount(FormSelectRow, { props: { label: '请假类型', value: '病假', selected: 2, options: types, placeholder: '请选择请假类型' }, attachTo: document.body })
    expect(w.find('.form-row__value').text()).toBe('病假')
    await w.find('.form-row').trigger('click')
    expect(document.body.textContent).toContain('请选择请假类型')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // The wheel is not turned before the confirm, so the result is where it opened: `selected: 2`
    // gives 病假, where a wheel starting at the top would give 事假.
    expect(w.emitted('pick')).toEqual([[{ text: '病假', value: 2 }]])
    // Takes the picker out of document.body again; the next test expects no .van-picker in the
    // whole document.
    w.unmount()
  })

  it('a select row without options opens nothing', async () => {
    const w = mount(FormSelectRow, { props: { label: '加班类型', options: [], placeholder: '请选择加班类型' }, attachTo: document.body })
    await w.find('.form-row').trigger('click')
    expect(document.querySelector('.van-picker')).toBeNull()
    w.unmount()
  })

  it('a date-time row opens the wheels at its value and writes back what is confirmed', async () => {
    const w = mount(FormDatetimeRow, { props: { label: '开始时间', modelValue: '2030-03-20 08:05', placeholder: '请选择开始时间' }, attachTo: document.body })
    expect(w.find('.form-row__value').text()).toBe('2030-03-20 08:05')
    await w.find('.form-row').trigger('click')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // Confirming an unturned wheel still emits, and the value survives the way through the wheels
    // with its zeros: '03' and '08:05' come back padded.
    expect(w.emitted('update:modelValue')).toEqual([['2030-03-20 08:05']])
    w.unmount()
  })
})
