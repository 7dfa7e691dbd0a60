/*
 * Mounts the card with sample lines and compares the rendered text and classes; codeAndName builds
 * one of the values.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DocCard from './doc-card.vue'
import { codeAndName } from './lines'

describe('doc-card', () => {
  it('shows each line as label, "：", value, keeping 0 and blanking missing values', () => {
    const card = mount(DocCard, {
      props: {
        lines: [
          { label: '采购单号', value: 'R1' },
          { label: '扣量', value: 0 },
          { label: '备注', value: null },
          { label: '供应商名称', value: codeAndName('P01', '丰收粮站') },
        ],
      },
    })
    // Zero must survive as text, while null leaves just the label and its colon; code and name
    // join as "(P01)丰收粮站".
    expect(card.findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '采购单号：R1',
      '扣量：0',
      '备注：',
      '供应商名称：(P01)丰收粮站',
    ])
    expect(card.classes()).not.toContain('doc-card--highlight')
  })

  it('draws the highlight when asked, and keeps server text as text', async () => {
    const card = mount(DocCard, { props: { lines: [{ label: '名称', value: '<b>x</b>' }], highlight: true } })
    expect(card.classes()).toContain('doc-card--highlight')
    // Were the value inserted as HTML, a b element would exist and the text would be just "x".
    expect(card.find('b').exists()).toBe(false)
    expect(card.find('.doc-card__value').text()).toBe('<b>x</b>')
  })
})
