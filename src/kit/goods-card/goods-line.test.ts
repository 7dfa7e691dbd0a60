/*
 * Mounts goods-line with Vant controls in its default slot and checks how the label is tied to the
 * control. The slot hands out an id for a field and a labelId for other controls; the tests pass
 * these on and compare the rendered attributes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Field, Switch } from 'vant'
import GoodsLine from './goods-line.vue'

describe('goods-line', () => {
  it('its label is the label of the field of its own line', () => {
    const wrapper = mount(
      defineComponent({
        setup: () => () => h('div', [
          h(GoodsLine, { label: '批号', field: true }, { default: ({ id }: { id: string }) => h(Field, { id, modelValue: '' }) }),
          h(GoodsLine, { label: '备注', field: true }, { default: ({ id }: { id: string }) => h(Field, { id, modelValue: '' }) }),
        ]),
      }),
    )
    const [lot, remark] = wrapper.findAll('input')
    const labels = wrapper.findAll('label.goods-line__label')
    expect(labels.map((l) => [l.text(), l.attributes('for')])).toEqual([
      ['批号 :', lot.attributes('id')],
      ['备注 :', remark.attributes('id')],
    ])
    // With one id shared by both lines, each label would lead to the first input.
    expect(lot.attributes('id')).not.toBe(remark.attributes('id'))
    wrapper.unmount()
  })

  it('names a switch by the label through aria-labelledby', () => {
    const wrapper = mount(GoodsLine, {
      props: { label: '是否出库' },
      slots: { default: ({ labelId }: { labelId: string }) => h(Switch, { modelValue: true, 'aria-labelledby': labelId }) },
    })
    const label = wrapper.find('.goods-line__label')
    // Without the field prop the label is a span, so the link runs the other way: the switch
    // points at the label's id.
    expect(label.element.tagName).toBe('SPAN')
    expect(wrapper.find('[role="switch"]').attributes('aria-labelledby')).toBe(label.attributes('id'))
  })
})
