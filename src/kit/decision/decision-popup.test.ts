/*
 * Exercises the popup alone, then on a page where going back closes overlays, then under a host
 * that sends the decision and reacts to the result. Visibility, text and the busy flag belong to
 * the parent: the popup reports through events, and the test or host passes new props back. The
 * last group keeps a list of the texts sent, so a tap that counts twice shows up as an extra
 * entry.
 */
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
    // Nothing is bound to the popup here, so the emitted text has to be written back as a prop
    // before confirm can deliver it.
    await w.setProps({ text: '同意\n请尽快发货' })
    await w.find('.decision-popup__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['同意\n请尽快发货']])
    await w.setProps({ busy: true })
    await w.find('.decision-popup__confirm').trigger('click')
    // The count is still the one from the first confirm: the tap made while busy added nothing.
    expect(w.emitted('confirm')).toHaveLength(1)
    // Busy is still set at this point, so this also shows that cancelling stays possible while a
    // decision runs.
    await w.find('.decision-popup__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('without a cancel text has the one button, and a tap beside it cancels', async () => {
    // Attaching to the body lets document.querySelector find the overlay; the unmount at the end
    // removes it again, so a later test cannot pick up this one.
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
        // Hiding the popup in the cancel handler matters: once it is hidden there is no overlay
        // left to close, which the second closeTopOverlay call below relies on.
        return () => h(DecisionPopup, { show: show.value, title: '驳回意见', onCancel: () => ((show.value = false), cancels.value++) })
      },
    })
    const page = mountPage(Host)
    await flushPromises()
    // True means an overlay took the back step, and false, as expected further down, means none
    // was open.
    expect(closeTopOverlay(page.context.id)).toBe(true)
    await flushPromises()
    expect(page.wrapper.findComponent(DecisionPopup).emitted('cancel')).toHaveLength(1)
    expect(closeTopOverlay(page.context.id)).toBe(false)
    page.unmount()
  })
})

describe('one tap, one decision', () => {
  // A page that sends the decision, then on success closes the popup and clears its comment.
  function decidingPage(answer: () => Promise<boolean>) {
    const sent: string[] = []
    const Host = defineComponent({
      setup() {
        const show = ref(true)
        const busy = ref(false)
        const text = ref('同意')
        async function onConfirm(t: string) {
          sent.push(t)
          // Busy goes up before the await, so it covers the whole request. On success the popup is
          // hidden first and busy drops right after, so during the closing animation busy alone no
          // longer holds back a tap.
          busy.value = true
          const ok = await answer()
          if (ok) {
            show.value = false
            text.value = ''
          }
          busy.value = false
        }
        return () =>
          h(DecisionPopup, { show: show.value, busy: busy.value, text: text.value, title: '审批意见', onConfirm, 'onUpdate:text': (t: string) => (text.value = t) })
      },
    })
    const wrapper = mount(Host, { attachTo: document.body })
    // The button is looked up afresh on each call, and the variable declared below is already
    // initialised because this helper runs only inside the tests.
    confirmButton = () => wrapper.find('.decision-popup__confirm').element as HTMLButtonElement
    return { wrapper, sent }
  }
  let confirmButton: () => HTMLButtonElement

  it('a second tap while the popup closes after a success sends nothing, not even the cleared comment', async () => {
    const { wrapper, sent } = decidingPage(async () => true)
    confirmButton().click()
    await flushPromises()
    // The popup is closing: its button is still under the finger.
    confirmButton().click()
    await flushPromises()
    // Had the second tap counted, the list would hold a second entry with the cleared comment.
    expect(sent).toEqual(['同意'])
    wrapper.unmount()
  })

  it('a refused decision frees the button for another try', async () => {
    const { wrapper, sent } = decidingPage(async () => false)
    confirmButton().click()
    await flushPromises()
    // After a refusal the host leaves the popup shown with its text and only lowers busy, so the
    // same comment can go again and is listed twice.
    expect(confirmButton().disabled).toBe(false)
    confirmButton().click()
    await flushPromises()
    expect(sent).toEqual(['同意', '同意'])
    wrapper.unmount()
  })
})
