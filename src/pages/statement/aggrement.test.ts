/*
 * Checks the wording and the outside link of the privacy notice. The device function that opens
 * links is replaced by a spy, so a tap is seen without leaving the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeRuntime, type FakeRuntime } from '@/testing/fakes'
import { supportConfig } from '@/config'
import AggrementPage from './aggrement.vue'

const openOutside = vi.fn()
let rt: FakeRuntime

beforeEach(() => {
  // The spy is created once for the whole module, so calls from an earlier test would otherwise
  // still count.
  openOutside.mockClear()
  rt = fakeRuntime({ device: { openOutside } })
})
afterEach(() => rt.restore())

describe('privacy notice', () => {
  it('names the provider, the data, the wake-up and the policy, in this order', () => {
    const page = mountPage(AggrementPage, { route: 'pages/statement/aggrement' })
    expect(page.wrapper.find('.navbar__title').text()).toBe('隐私协议')
    const text = page.wrapper.find('.notice__text').text()
    const order = ['每日互动股份有限公司', '设备平台', '设备厂商', '设备品牌', '设备识别码', '应用列表', '网络信息', '位置', '调整网络连接', '唤醒已关闭的推送进程', '《个推用户隐私政策》']
    const at = order.map((word) => text.indexOf(word))
    // A missing word gives -1, which could still sort into place, so presence is checked first.
    expect(at.every((i) => i >= 0)).toBe(true)
    // Sorts a copy: sorting in place would compare the array with itself and pass for any order.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
  })

  it('opens the policy outside the app', async () => {
    const page = mountPage(AggrementPage, { route: 'pages/statement/aggrement' })
    const link = page.wrapper.find('a')
    expect(link.text()).toBe('《个推用户隐私政策》')
    await link.trigger('click')
    expect(openOutside).toHaveBeenCalledWith(supportConfig.privacyPolicyUrl)
  })
})
