/*
 * Mounts the card with hand-written lines and reads the rendered text and classes back. Lines are
 * drawn in the order given, so the expectations go by position.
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
    // Only null or undefined may turn blank, so the 0 has to survive; the line with a null value
    // still draws its label and colon.
    expect(card.findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '采购单号：R1',
      '扣量：0',
      '备注：',
      '供应商名称：(P01)丰收粮站',
    ])
    expect(card.classes()).not.toContain('doc-card--highlight')
  })

  it('a line may carry its own colon and a second pair beside it', () => {
    const card = mount(DocCard, {
      props: {
        lines: [
          { label: '车号', value: '豫G·12345', side: { label: '司机电话', value: '13800000000', className: 'is-tel' } },
          { label: '销售单号', value: 'SO1', colon: ' ：' },
        ],
      },
    })
    // A line with `side` is split into two halves, each with its own label, colon and class; a
    // line without one has no half element at all.
    const [pair, single] = card.findAll('.doc-card__line')
    expect(pair.findAll('.doc-card__half').map((h) => h.text())).toEqual(['车号：豫G·12345', '司机电话：13800000000'])
    expect(pair.findAll('.doc-card__half')[1].classes()).toContain('is-tel')
    // The given colon replaces the default whole, including its leading space.
    expect(single.text()).toBe('销售单号 ：SO1')
    expect(single.find('.doc-card__half').exists()).toBe(false)
  })

  it('a line marked pre keeps the line breaks of its value; the others do not ask for it', () => {
    const card = mount(DocCard, { props: { lines: [{ label: '质量要求', value: '水分≤12.5%\n杂质≤1.0%', pre: true }, { label: '备注', value: 'x' }] } })
    const [pre, plain] = card.findAll('.doc-card__line')
    // HTML collapses line breaks unless the styling asks otherwise, so the class is checked as
    // well as the text, which holds the break either way.
    expect(pre.classes()).toContain('doc-card__line--pre')
    expect(pre.find('.doc-card__value').element.textContent).toBe('水分≤12.5%\n杂质≤1.0%')
    expect(plain.classes()).not.toContain('doc-card__line--pre')
  })

  it('draws the highlight when asked, and keeps server text as text', async () => {
    const card = mount(DocCard, { props: { lines: [{ label: '名称', value: '<b>x</b>' }], highlight: true } })
    expect(card.classes()).toContain('doc-card--highlight')
    // The value is inserted as text: no b element appears and the characters show as they came.
    // Rendering it as HTML would let server data add markup to the page.
    expect(card.find('b').exists()).toBe(false)
    expect(card.find('.doc-card__value').text()).toBe('<b>x</b>')
  })
})
