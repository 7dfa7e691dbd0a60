/*
 * Walks one mounted popup through typing, confirming and cancelling, each step building on the
 * events before it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DecisionPopup from './decision-popup.vue'

describe('decision popup', () => {
  it('shows the title, gives the typed text on confirm and ignores confirm while busy', async () => {
    const w = mount(DecisionPopup, { props: { show: true, title: '审批意见', text: '' } })
    expect(w.text()).toContain('审批意见')
    await w.find('textarea').setValue('同意\n请尽快发货')
    expect(w.emitted('update:text')?.at(-1)).toEqual(['同意\n请尽快发货'])
    // Hands the typed text back as a prop, as a v-model parent would, before confirm must carry
    // it.
    await w.setProps({ text: '同意\n请尽快发货' })
    await w.find('.decision-popup__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['同意\n请尽快发货']])
    await w.setProps({ busy: true })
    await w.find('.decision-popup__confirm').trigger('click')
    // Still one: the count includes the confirm emitted before busy was set.
    expect(w.emitted('confirm')).toHaveLength(1)
    await w.find('.decision-popup__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
