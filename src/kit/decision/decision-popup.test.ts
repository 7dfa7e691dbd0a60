import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { mountPage } from '@/testing/mountPage'
import { closeTopOverlay } from '@/runtime/overlays'
import DecisionPopup from './decision-popup.vue'

describe('decision popup', () => {
  it('shows the title, gives the typed text on confirm and ignores confirm while busy', async () => {
    const w = mount(DecisionPopup, { props: { show: true, title: '审批意见', text: '' } })
    expect(w.text()).toContain('审批意见')
    await w.find('textarea').setValue('同意\n请尽快发货')
    expect(w.emitted('update:text')?.at(-1)).toEqual(['同意\n请尽快发货'])
    await w.setProps({ text: '同意\n请尽快发货' })
    await w.find('.decision-popup__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['同意\n请尽快发货']])
    await w.setProps({ busy: true })
    await w.find('.decision-popup__confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    await w.find('.decision-popup__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('without a cancel text has the one button, and a tap beside it cancels', async () => {
    const w = mount(DecisionPopup, { props: { show: true, title: '审批', cancelText: '' }, attachTo: document.body })
    expect(w.findAll('.decision-popup__buttons button').map((b) => b.text())).toEqual(['确定'])
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await w.vm.$nextTick()
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})

describe('decision popup on a page', () => {
  it("the browser's back while it is open answers as 取消, not by leaving the page", async () => {
    const Host = defineComponent({
      setup() {
        const show = ref(true)
        const cancels = ref(0)
        return () => h(DecisionPopup, { show: show.value, title: '驳回意见', onCancel: () => ((show.value = false), cancels.value++) })
      },
    })
    const page = mountPage(Host)
    await flushPromises()
    expect(closeTopOverlay(page.context.id)).toBe(true)
    await flushPromises()
    expect(page.wrapper.findComponent(DecisionPopup).emitted('cancel')).toHaveLength(1)
    expect(closeTopOverlay(page.context.id)).toBe(false)
    page.unmount()
  })
})
