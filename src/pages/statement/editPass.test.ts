/*
 * Drives the password page against a fake runtime and checks what it draws, what it refuses
 * without a call, what it sends and when it leaves. A test opens the page, types into inputs found
 * by placeholder and presses buttons found by their text. It then answers the captured request
 * itself, so the state between sending and answering can be examined. The runtime, the stored
 * sign-in and the log list are set up again before each test, and the timing tests move a faked
 * clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type FakeServer, type FeedbackLog, type NavigationSpies } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { installLogChannel, storage } from '@/runtime'
import EditPassPage from './editPass.vue'

let rt: FakeRuntime
let server: FakeServer
let ui: FeedbackLog
let goBack: NavigationSpies['goBack']
const logged: unknown[][] = []

beforeEach(() => {
  rt = fakeRuntime()
  ;({ server, ui } = rt)
  goBack = rt.nav.goBack
  // The list is a constant shared by all tests, so it is emptied in place; otherwise the entries
  // of an earlier test would fail the whole-list comparison of the refused change.
  logged.length = 0
  installLogChannel((level, location, values) => void logged.push([level, location, ...values]))
  storage.set('serviceIp', 'http://erp.test/')
  storage.set('token', 'T1')
  // The user_id here is the value the request is later expected to carry as userID.
  storage.set('loginMsg', { company_id: 'demo', accounting_book_name: '泉源面粉有限公司', user_id: 'admin', token: 'T1' })
})

afterEach(() => {
  rt.restore()
  // Done here rather than at the end of a test, so a failed expectation cannot leave the faked
  // clock to the next one.
  vi.useRealTimers()
})

function open(): MountedPage {
  const page = mountPage(EditPassPage, { route: 'pages/statement/editPass' })
  page.open()
  return page
}

const input = (page: MountedPage, placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * text() trims, so the button drawn as " 确定 " is found by "确定". The `!` only quiets the type
 * check: a missing button gives undefined, and the test fails at its first use.
 */
const button = (page: MountedPage, text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)!

async function fill(page: MountedPage, oldPass: string, newPass: string, again: string): Promise<void> {
  await input(page, '输入原密码').setValue(oldPass)
  await input(page, '输入新密码').setValue(newPass)
  await input(page, '再次输入新密码').setValue(again)
}

/**
 * Filtered anew at every use, so the count is current and sent()[0] remains the first change
 * request.
 */
const sent = () => server.calls.filter((c) => pathOf(c) === 'api/Login/UpdateUserPwd')

describe('password change', () => {
  it('draws three masked inputs that the browser does not fill in', () => {
    const page = open()
    const inputs = page.wrapper.findAll('input')
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('autocomplete')])).toEqual([
      ['password', 'new-password'],
      ['password', 'new-password'],
      ['password', 'new-password'],
    ])
    expect(page.wrapper.findAll('label').map((l) => l.find('span').text())).toEqual(['原密码', '设置新密码', '确认新密码'])
    // Read from textContent because text() would trim away the spaces being checked.
    expect(page.wrapper.find('.edit-pass__ok').element.textContent).toBe(' 确定 ')
  })

  it.each([
    ['', '', '', '请输入原密码'],
    ['', 'n1', 'n1', '请输入原密码'],
    ['old', '', 'n1', '请输入新密码'],
    ['old', 'n1', '', '请再次输入新密码'],
    ['old', 'n1', 'n2', '新密码不一致'],
  ])('old %j, new %j, again %j: "%s" and nothing sent', async (oldPass, newPass, again, text) => {
    const page = open()
    await fill(page, oldPass, newPass, again)
    await button(page, '确定').trigger('click')
    await flushPromises()
    // The whole list is compared: with all three fields empty, only the first complaint may
    // appear, not one for each field.
    expect(ui.toasts.map((t) => t.text)).toEqual([text])
    expect(sent()).toEqual([])
  })

  it('sends userID, password and oldPassword, shows the message for 1500 ms and goes back 1250 ms later', async () => {
    // Only these three are faked. Other scheduling stays real, so flushPromises can still settle
    // the answers while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const page = open()
    await fill(page, 'old-1', 'same new', 'same new')
    await button(page, '确定').trigger('click')
    // Pressed again while the first call is unanswered; this must not send a second one.
    await button(page, '确定').trigger('click')
    expect(sent()).toHaveLength(1)
    expect(sent()[0].json).toEqual({ userID: 'admin', password: 'same new', oldPassword: 'old-1' })
    sent()[0].reply(200, { success: true, message: '密码修改成功' })
    await flushPromises()
    expect(ui.toasts).toEqual([{ text: '密码修改成功', duration: 1500 }])
    // Waiting to go back, the form cannot be sent again.
    await button(page, '确定').trigger('click')
    expect(sent()).toHaveLength(1)
    // The two steps bracket the delay: nothing at 1249 ms, the step back at exactly 1250 ms.
    await vi.advanceTimersByTimeAsync(1249)
    expect(goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goBack).toHaveBeenCalledWith(1)
    expect(storage.get('token')).toBe('T1')
  })

  it('left by its own back button before the 1250 ms are up, it goes back no further', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const page = open()
    await fill(page, 'old-1', 'n1', 'n1')
    await button(page, '确定').trigger('click')
    sent()[0].reply(200, { success: true, message: '密码修改成功' })
    await flushPromises()
    // Unmounting stands for leaving the page while the wait is still running; the full delay then
    // passes without a second step back.
    page.unmount()
    await vi.advanceTimersByTimeAsync(1250)
    expect(goBack).not.toHaveBeenCalled()
  })

  it('a refused change logs the failure and keeps the fields as typed', async () => {
    const page = open()
    await fill(page, 'wrong', 'n1', 'n1')
    await button(page, '确定').trigger('click')
    // The refusal is in the body: the HTTP status is 200 and only `success` is false.
    sent()[0].reply(200, { success: false, message: '原密码错误' })
    await flushPromises()
    expect(ui.toasts.map((t) => t.text)).toEqual(['原密码错误'])
    // Compared whole, including the number at the end of the location, so a change to that text in
    // the page has to be repeated here.
    expect(logged).toEqual([['error', 'at pages/statement/editPass:91', '操作失败', false]])
    expect(input(page, '输入原密码').element).toHaveProperty('value', 'wrong')
    expect(input(page, '输入新密码').element).toHaveProperty('value', 'n1')
    expect(input(page, '再次输入新密码').element).toHaveProperty('value', 'n1')
    expect(goBack).not.toHaveBeenCalled()
    // The button must be usable again, so the user can correct the old password and retry.
    expect(button(page, '确定').attributes('disabled')).toBeUndefined()
  })

  it('"重置" empties the three fields', async () => {
    const page = open()
    await fill(page, 'a', 'b', 'c')
    await button(page, '重置').trigger('click')
    expect(page.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', ''])
  })
})
