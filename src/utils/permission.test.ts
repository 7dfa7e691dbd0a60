/*
 * Checks the permission step that comes before the image chooser, first through the text
 * missingPermissions builds for a platform name, then through the yes/no answer and the dialog of
 * ensureImagePermissions. Tests that need particular device answers install them with fakeDevice
 * before the call, because the code under test reads the shared device object when it runs.
 * Expected texts are written out in full, so a change of wording, order or closing ； shows up
 * here. The log channel is shared as well and is reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device, installLogChannel } from '@/runtime'
import { fakeDevice, fakeFeedback } from '@/testing/fakes'
import { ensureImagePermissions, harmonyMessage, missingPermissions } from './permission'

const CAMERA = 'android.permission.CAMERA'
const ALBUM = 'android.permission.READ_EXTERNAL_STORAGE'

afterEach(() => installLogChannel(null))

describe('missingPermissions', () => {
  // Parts for deniedNow come before parts for deniedForever, whatever the order of the request:
  // with ALBUM denied now and CAMERA for good, the album part leads although CAMERA was asked
  // first.
  it.each([
    ['nothing denied', { deniedNow: [], deniedForever: [] }, ''],
    ['both denied now', { deniedNow: [CAMERA, ALBUM], deniedForever: [] }, '摄像头权限未获得授权；相册读取权限未获得授权；'],
    [
      'denied now before denied for good',
      { deniedNow: [ALBUM], deniedForever: [CAMERA] },
      '相册读取权限未获得授权；摄像头权限被永久拒绝；',
    ],
    ['both denied for good', { deniedNow: [], deniedForever: [CAMERA, ALBUM] }, '摄像头权限被永久拒绝；相册读取权限被永久拒绝；'],
  ])('android, %s', async (_name, answer, message) => {
    const requestPermissions = vi.fn(async () => answer)
    fakeDevice({ requestPermissions })
    // The capital A passes because the platform name is lower-cased before the switch; 'iOS' below
    // rests on the same step.
    expect(await missingPermissions('Android')).toBe(message)
    expect(requestPermissions).toHaveBeenCalledWith([CAMERA, ALBUM])
  })

  it('android: a failed request is logged and counts as nothing denied', async () => {
    const log = vi.fn()
    installLogChannel(log)
    fakeDevice({ requestPermissions: async () => Promise.reject(Object.assign(new Error('no activity'), { code: 12 })) })
    expect(await missingPermissions('android')).toBe('')
    // The location is matched by pattern, so moving the log call in permission.ts does not break
    // this test. Code and message are joined into one string, hence an array with a single entry.
    expect(log).toHaveBeenCalledWith('error', expect.stringMatching(/^at utils\/permission:\d+$/), ['申请权限错误：12 = no activity'])
  })

  it.each([
    [true, true, ''],
    [false, true, '摄像头权限未获得授权；'],
    [true, false, '相册权限未获得授权；'],
    [false, false, '摄像头权限未获得授权；相册权限未获得授权；'],
  ])('ios, camera %s and photo library %s', async (camera, photos, message) => {
    const isAuthorized = vi.fn(async (kind: 'camera' | 'photoLibrary') => (kind === 'camera' ? camera : photos))
    const requestPermissions = vi.fn()
    fakeDevice({ isAuthorized, requestPermissions })
    expect(await missingPermissions('iOS')).toBe(message)
    // The photo library is asked even after the camera was refused, so that one message can name
    // both.
    expect(isAuthorized.mock.calls.map((c) => c[0])).toEqual(['camera', 'photoLibrary'])
    expect(requestPermissions).not.toHaveBeenCalled()
  })

  // The harmonyos branch gets its answer from a function that reports nothing denied without
  // touching the device; the other names take the default branch.
  it.each(['harmonyos', 'web', 'windows', ''])('%s asks the device nothing and reports nothing missing', async (platform) => {
    const requestPermissions = vi.fn()
    const isAuthorized = vi.fn()
    fakeDevice({ requestPermissions, isAuthorized })
    expect(await missingPermissions(platform)).toBe('')
    expect(requestPermissions).not.toHaveBeenCalled()
    expect(isAuthorized).not.toHaveBeenCalled()
  })

  it.each([
    [['ohos.permission.CAMERA'], [], '摄像头/相册权限未获得授权；'],
    [[], ['ohos.permission.READ_MEDIA'], '摄像头/相册权限被永久拒绝；'],
    [['ohos.permission.CAMERA', 'ohos.permission.READ_MEDIA'], ['ohos.permission.READ_MEDIA'], '摄像头/相册权限未获得授权；摄像头/相册权限被永久拒绝；'],
  ])('harmonyos denials, were they reported: now %j, for good %j', (deniedNow, deniedForever, message) => {
    // Called directly, because missingPermissions cannot reach these texts while the HarmonyOS
    // request reports no denials. Each non-empty list adds one part, however many entries it has:
    // two permissions denied now still give one phrase.
    expect(harmonyMessage({ deniedNow, deniedForever })).toBe(message)
  })
})

describe('ensureImagePermissions', () => {
  function android(deniedNow: string[]) {
    const openAppSettings = vi.fn()
    fakeDevice({
      systemInfo: () => ({ platform: 'android', osName: 'android', appVersion: '1', statusBarHeight: 0, deviceId: '' }),
      requestPermissions: async () => ({ deniedNow, deniedForever: [] }),
      openAppSettings,
    })
    // Handed back so that a test can count how often the settings were opened.
    return openAppSettings
  }

  it('lets the chooser open when nothing is missing, without a dialog', async () => {
    const feedback = fakeFeedback()
    android([])
    expect(await ensureImagePermissions()).toBe(true)
    expect(feedback.modals).toEqual([])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('shows what is missing with one button; confirm %s opens the settings %i time(s)', async (answer, opened) => {
    const feedback = fakeFeedback()
    feedback.modalAnswer = answer
    const openAppSettings = android([CAMERA])
    // False even after a confirm: opening the settings grants nothing by itself, so the chooser
    // stays closed for this call.
    expect(await ensureImagePermissions()).toBe(false)
    expect(feedback.modals).toEqual([{ content: '摄像头权限未获得授权；', showCancel: false }])
    expect(openAppSettings).toHaveBeenCalledTimes(opened)
  })

  it('the web build asks nothing', async () => {
    const feedback = fakeFeedback()
    // Pins the platform this test depends on, since no fake device is installed here.
    expect(device.systemInfo().platform).toBe('web')
    expect(await ensureImagePermissions()).toBe(true)
    expect(feedback.modals).toEqual([])
  })
})
