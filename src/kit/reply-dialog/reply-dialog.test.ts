/*
 * Runs the reply dialog inside a mounted page against a fake server, so a reply stays on its way
 * until the test answers it. Each test opens the dialog for a case, fills the text through the
 * textarea or directly through the ref, confirms, and then reads the toasts, calls, logs or events
 * that follow. The cases handed to the success callback collect in a list that starts empty for
 * each test. flushPromises lets pending promise work finish before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import { httpPost } from '@/api/request'
import { useReplyDialog, type ReplyDialog, type ReplyDialogOptions } from '@/kit/reply-dialog/useReplyDialog'
import ReplyDialogView from './reply-dialog.vue'

type Case = { bill_no: string }

let rt: FakeRuntime
let dropped: string[]

beforeEach(() => {
  rt = fakeRuntime({ timers: true, serviceIp: true, logs: true })
  dropped = []
})
afterEach(() => rt.restore())

/**
 * Mounts a page that owns one dialog and returns both. The dialog is assigned in setup, which runs
 * while the page mounts, so it is set by the time this returns. The given options are spread last
 * and therefore win over the defaults here.
 */
function mountDialog(options: Partial<ReplyDialogOptions<Case>> = {}): { page: MountedPage; dialog: ReplyDialog<Case> } {
  let dialog!: ReplyDialog<Case>
  const Page = defineComponent({
    setup() {
      dialog = useReplyDialog<Case>({
        call: (c, text) => httpPost('api/Test/Reply', { bill_no: c.bill_no, content: text }),
        keyOf: (c) => c.bill_no,
        emptyText: '请输入回复内容',
        successText: '回复成功',
        failureLog: 'at pages/test:1',
        after: (_res, c) => void dropped.push(c.bill_no),
        ...options,
      })
      return () => h(ReplyDialogView<Case>, { dialog, title: '售后回复' })
    },
  })
  const page = mountPage(Page)
  page.open()
  return { page, dialog }
}

const textarea = (page: MountedPage) => page.wrapper.find('textarea')
const confirmButton = (page: MountedPage) => page.wrapper.find('.decision-popup__confirm')

describe('the reply dialog', () => {
  it('has the title, the text and the one button "确定"', async () => {
    const { page, dialog } = mountDialog()
    dialog.open({ bill_no: 'A' })
    await flushPromises()
    expect(page.wrapper.find('.decision-popup__title').text()).toBe('售后回复')
    expect(page.wrapper.findAll('.decision-popup__buttons button').map((b) => b.text())).toEqual(['确定'])
  })

  it('refuses a reply of blanks and keeps the dialog open; sends the trimmed text once, then closes', async () => {
    const { page, dialog } = mountDialog()
    dialog.open({ bill_no: 'A' })
    await flushPromises()
    // Spaces and a line break trim to an empty string, which the check refuses before call runs:
    // one toast, no request, dialog still open.
    await textarea(page).setValue('  \n ')
    await confirmButton(page).trigger('click')
    await flushPromises()
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['请输入回复内容'])
    expect(rt.server.calls).toEqual([])
    expect(dialog.show.value).toBe(true)

    await textarea(page).setValue('  已补发 & 退款=50 #2\n下周到  ')
    await confirmButton(page).trigger('click')
    // The second click comes while the first reply is unanswered, so one recorded call shows that
    // a double tap sends nothing twice. The text loses its outer blanks, but the line break inside
    // it stays.
    await confirmButton(page).trigger('click')
    expect(rt.server.calls.map((c) => c.json)).toEqual([{ bill_no: 'A', content: '已补发 & 退款=50 #2\n下周到' }])
    expect(confirmButton(page).attributes('disabled')).toBeDefined()
    rt.server.last().reply(200, { success: true, message: 'ok' })
    await flushPromises()
    expect(rt.ui.toasts.at(-1)).toEqual({ text: '回复成功', duration: 1500 })
    expect(dropped).toEqual(['A'])
    expect(dialog.show.value).toBe(false)
    // 1250 ms is when a dialog with back set leaves the page. This one keeps the default, so the
    // wait must pass without going back.
    await vi.advanceTimersByTimeAsync(1250)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
  })

  it('a failed reply keeps the dialog open with its text and writes the "操作失败" line', async () => {
    const { page, dialog } = mountDialog()
    dialog.open({ bill_no: 'A' })
    await flushPromises()
    await textarea(page).setValue('好的')
    await confirmButton(page).trigger('click')
    rt.server.last().reply(200, { success: false, message: '该售后单已回复' })
    await flushPromises()
    // Closing and the after callback happen on success alone, so after a refusal the user can
    // correct the same text and send it again.
    expect(dialog.show.value).toBe(true)
    expect(dialog.text.value).toBe('好的')
    expect(dropped).toEqual([])
    expect(rt.logs.map((l) => [l.location, ...l.values])).toEqual([['at pages/test:1', '操作失败', false]])
  })

  it('keeps the text for the same case and starts empty for another', () => {
    const { dialog } = mountDialog()
    dialog.open({ bill_no: 'A' })
    dialog.text.value = '写了一半'
    dialog.close()
    // close leaves the text and the remembered key alone. Opening A again finds the same key and
    // keeps the text, while B's different key clears it.
    dialog.open({ bill_no: 'A' })
    expect(dialog.text.value).toBe('写了一半')
    dialog.close()
    dialog.open({ bill_no: 'B' })
    expect(dialog.text.value).toBe('')
  })

  it('a reply answered after the dialog was opened for another case is applied to its own case and leaves the other dialog open', async () => {
    const { dialog } = mountDialog()
    dialog.open({ bill_no: 'A' })
    dialog.text.value = '给A的回复'
    // Not awaited, since the promise cannot resolve before the server answers further down. The
    // case and the trimmed text were already taken when confirm was called, so opening B cannot
    // redirect the reply.
    void dialog.confirm()
    dialog.close()
    dialog.open({ bill_no: 'B' })
    await flushPromises()
    rt.server.last().reply(200, { success: true })
    await flushPromises()
    // The success callback receives A, the case the reply was sent for. B's key differs from A's,
    // so the step that would hide the dialog and clear its target is skipped.
    expect(dropped).toEqual(['A'])
    expect(dialog.show.value).toBe(true)
    expect(dialog.target.value).toEqual({ bill_no: 'B' })
  })

  it('on a detail page: the event with the case, then back after 1250 ms', async () => {
    const events: unknown[] = []
    // Records what the event carries, which is the result of payload: the bill number rather than
    // the whole case.
    pageEvents.on('deleteItem', (no) => void events.push(no))
    const { dialog } = mountDialog({ event: 'deleteItem', payload: (c) => c.bill_no, back: true })
    dialog.open({ bill_no: 'A' })
    dialog.text.value = '好'
    void dialog.confirm()
    await flushPromises()
    rt.server.last().reply(200, { success: true })
    await flushPromises()
    expect(events).toEqual(['A'])
    expect(dialog.show.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1250)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
    // The event bus is imported and outlives the mounted page, so the listener is taken off here.
    pageEvents.off('deleteItem')
  })
})
