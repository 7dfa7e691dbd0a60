/*
 * Checks which text the search box sends, first typed, then scanned. The first group runs on real
 * timers and unfolds the box by tapping. The scanning group fakes the clock and puts a fake camera
 * behind `device.scanCamera`: its decoder takes frames from the `decoded` queue, and `stopped`
 * counts how often a stream was let go. `beforeEach` rebuilds the runtime, the log, the queue and
 * the camera, and a test changes these before it taps the scan button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { device, installLogChannel, type CameraResult, type FrameDecoder, type ScanCamera, type ScanOutcome } from '@/runtime'
import { webCamera } from '@/runtime/camera'
import { webDevice } from '@/runtime/device'
import { appForeground } from '@/runtime/foreground'
import { fakeDevice, fakeRuntime, type FakeRuntime } from '@/testing/fakes'
import { typeKeys } from '@/kit/scan-input/keyTyping'
import CSearch from './c-search.vue'

async function unfolded(props: { maxlength?: number } = {}) {
  // Attached to the document because a detached input cannot take the focus that the first test
  // checks.
  const box = mount(CSearch, { attachTo: document.body, props })
  expect(box.find('input').exists()).toBe(false)
  expect(box.find('.c-search__fold').text()).toBe('搜索')
  await box.find('.c-search__fold').trigger('click')
  // A real timer turn gives the field time to appear and take focus. Under a faked clock this
  // promise would not settle by itself, so the scanning tests use `mountBox` instead.
  await new Promise((resolve) => setTimeout(resolve))
  return box
}

describe('c-search', () => {
  it('unfolds on a tap into a focused field with its placeholder, a clear mark and 搜索', async () => {
    const box = await unfolded()
    const input = box.find('input')
    expect(input.attributes('placeholder')).toBe('请输入搜索内容')
    expect(document.activeElement).toBe(input.element)
    expect(box.find('.c-search__clear').exists()).toBe(true)
    expect(box.find('.c-search__btn').text()).toBe('搜索')
    // No icon font: the icons are inline SVG.
    expect(box.find('.van-icon').exists()).toBe(false)
    box.unmount()
  })

  it.each([
    ['the keyboard confirm key', (box: Awaited<ReturnType<typeof unfolded>>) => box.find('form').trigger('submit')],
    ['the button', (box: Awaited<ReturnType<typeof unfolded>>) => box.find('.c-search__btn').trigger('click')],
  ])('%s sends the trimmed text', async (_name, act) => {
    const box = await unfolded()
    await box.find('input').setValue('  张记 粮行 ')
    await act(box)
    // Only the outer blanks go; the one inside the name is kept.
    expect(box.emitted('sendCont')).toEqual([['张记 粮行']])
    box.unmount()
  })

  it('the clear mark empties the field, sends empty text and stays unfolded', async () => {
    const box = await unfolded()
    await box.find('input').setValue('张')
    await box.find('.c-search__clear').trigger('click')
    expect((box.find('input').element as HTMLInputElement).value).toBe('')
    expect(box.emitted('sendCont')).toEqual([['']])
    expect(box.find('input').exists()).toBe(true)
    box.unmount()
  })

  it.each([
    ['the list services take', {}, 50],
    ['the page sets', { maxlength: 20 }, 20],
  ])('takes no more text than %s', async (_name, props, limit) => {
    const box = await unfolded(props)
    const input = box.find('input')
    expect(input.attributes('maxlength')).toBe(String(limit))
    // A keyboard that composes past the limit still sends no more than the server takes.
    await input.setValue('麦'.repeat(limit + 30))
    // Setting the value from code is not cut by the `maxlength` attribute, so the box itself has
    // to shorten it: with a limit of 50, 80 characters go in and 50 are sent; with 20, 50 go in
    // and 20 are sent.
    await box.find('form').trigger('submit')
    expect(box.emitted('sendCont')).toEqual([['麦'.repeat(limit)]])
    box.unmount()
  })
})

describe('c-search scanning', () => {
  let rt: FakeRuntime
  let stopped: number
  let decoded: Array<string | null>
  /** The camera the device services offer the scanner. */
  let scanDevice: ScanCamera
  function offer(camera: ScanCamera): void {
    scanDevice = camera
    // Reads the variable when called and returns the same object, so a test may still replace a
    // member such as `openCamera` after `offer`.
    device.scanCamera = async () => scanDevice
  }
  /** The browser's camera part, keeping the fake decoder. */
  const browserCamera = () => offer({ ...webCamera, loadDecoder: scanDevice.loadDecoder })

  /** A camera that opens at once and a decoder that reads `decoded` frame by frame. */
  function fakeCamera(result: CameraResult = { ok: true, stream: {} as MediaStream }) {
    stopped = 0
    offer({
      openCamera: vi.fn(async () => result),
      showStream: vi.fn(async () => undefined),
      stopStream: () => void stopped++,
      // An emptied queue goes on giving null, which stands for a frame without a code. `decoded`
      // is looked up at every frame, so a test can assign a new array after `fakeCamera` has run.
      loadDecoder: async (): Promise<FrameDecoder> => ({ decode: async () => decoded.shift() ?? null }),
    })
  }

  let logged: unknown[][]
  beforeEach(() => {
    rt = fakeRuntime({ timers: true })
    logged = []
    installLogChannel((_level, _at, values) => void logged.push(values))
    decoded = []
    fakeCamera()
  })
  // `appForeground` and `device` are shared by the tests of this file. A `scanCode` left behind
  // would send the next test to the platform's scanner, and a false `appForeground` would have it
  // start in the background.
  afterEach(() => {
    appForeground.value = true
    delete device.scanCode
    rt.restore()
    document.body.innerHTML = ''
  })

  const mountBox = () => mount(CSearch, { attachTo: document.body })
  /** Taps the scan button and waits for the scanner's code to load: its view, a search or a toast. */
  async function tapScan(box: ReturnType<typeof mountBox>): Promise<void> {
    await box.find('.c-search__scan').trigger('click')
    // A throw makes `waitFor` try again. Any of the three endings stops the wait, since a refusal
    // may show its toast without a camera view and a platform scanner may search at once.
    await vi.waitFor(() => {
      if (!box.find('.c-scanner').exists() && !box.emitted('sendCont') && rt.ui.toasts.length === 0) throw new Error('no scanner yet')
    })
  }
  const toasts = () => rt.ui.toasts.map((t) => t.text)

  it('the scan button reads a code with the camera, fills the box and searches, and lets the camera go', async () => {
    const box = mountBox()
    // Two frames without a code, then one whose line break becomes a single space and whose
    // trailing blank is trimmed, giving `KC2024 0815`.
    decoded = [null, null, 'KC2024\r\n0815 ']
    await tapScan(box)
    expect(box.find('.c-scanner').exists()).toBe(true)
    expect(box.emitted('sendCont')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(1000)
    expect(box.emitted('sendCont')).toEqual([['KC2024 0815']])
    expect((box.find('input').element as HTMLInputElement).value).toBe('KC2024 0815')
    expect(box.find('.c-scanner').exists()).toBe(false)
    expect(stopped).toBe(1)
    expect(toasts()).toEqual([])
    box.unmount()
  })

  it("uses the platform's scanner screen where the shell has one", async () => {
    const scanCode = vi.fn(async (): Promise<ScanOutcome> => ({ status: 'scanned', text: '20260101' }))
    // Puts the device's own `scanCamera` back in place of the fake one from `beforeEach`, so that
    // `scanCode` is the one asked.
    device.scanCamera = webDevice.scanCamera
    device.scanCode = scanCode
    const box = mountBox()
    await tapScan(box)
    expect(scanCode).toHaveBeenCalledTimes(1)
    expect(box.find('.c-scanner').exists()).toBe(false)
    expect(box.emitted('sendCont')).toEqual([['20260101']])
    box.unmount()
  })

  it("falls back to the camera view where the platform's scanner is missing", async () => {
    device.scanCode = vi.fn(async (): Promise<ScanOutcome> => ({ status: 'unavailable' }))
    decoded = [null, 'SCLL20300315001']
    const box = mountBox()
    await box.find('.c-search__scan').trigger('click')
    await vi.waitFor(() => {
      if (!document.querySelector('.c-scanner')) throw new Error('no camera view yet')
    })
    // The platform's scanner is asked once, and its `unavailable` leads to the camera view without
    // a toast.
    expect(device.scanCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(box.emitted('sendCont')).toEqual([['SCLL20300315001']])
    expect(toasts()).toEqual([])
    box.unmount()
  })

  it('取消 closes the camera without a search', async () => {
    const box = mountBox()
    await tapScan(box)
    // The queue is empty here, so no code can end the scan before the tap on 取消.
    await box.find('.c-scanner__cancel').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(box.find('.c-scanner').exists()).toBe(false)
    expect(stopped).toBe(1)
    expect(box.emitted('sendCont')).toBeUndefined()
    expect(toasts()).toEqual([])
    box.unmount()
  })

  it('the app sent to the background gives the camera back', async () => {
    const box = mountBox()
    await tapScan(box)
    await flushPromises()
    // Nothing is tapped: the change of the flag alone must close the view and stop the stream.
    appForeground.value = false
    await flushPromises()
    expect(stopped).toBe(1)
    expect(box.find('.c-scanner').exists()).toBe(false)
    expect(box.emitted('sendCont')).toBeUndefined()
    box.unmount()
  })

  it('a camera granted after the user gave up is stopped at once', async () => {
    let grant!: (r: CameraResult) => void
    // The promise stays open until the test calls `grant`, which puts the answer after 取消. The
    // stream that then arrives belongs to nobody, so it must be stopped without being shown.
    scanDevice.openCamera = () => new Promise<CameraResult>((resolve) => (grant = resolve))
    const box = mountBox()
    await tapScan(box)
    await box.find('.c-scanner__cancel').trigger('click')
    grant({ ok: true, stream: {} as MediaStream })
    await flushPromises()
    expect(stopped).toBe(1)
    expect(scanDevice.showStream).not.toHaveBeenCalled()
    box.unmount()
  })

  it('a wedge burst ending with Enter gives one search; Enter typed by hand searches at once', async () => {
    const box = mountBox()
    await box.find('.c-search__fold').trigger('click')
    await flushPromises()
    const input = box.find('input').element as HTMLInputElement
    // Two line ends follow the code, yet one search results, and it is held back until the clock
    // has moved.
    typeKeys(input, 'KC20240815\n\n', 8)
    expect(box.emitted('sendCont')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(box.emitted('sendCont')).toEqual([['KC20240815']])

    typeKeys(input, '\n', 150)
    // No time is advanced before this check: the Enter by hand searches at once, again with the
    // text still in the field.
    expect(box.emitted('sendCont')).toEqual([['KC20240815'], ['KC20240815']])
    box.unmount()
  })

  const DENIED = '摄像头权限未获得授权，无法扫码，可手动输入'
  // `arrange` runs before the box is mounted. `log` is given only where the failure must also be
  // logged; the other cases expect no text entry in the log.
  const refusals: Array<{ name: string; arrange: () => void; shown: string; log?: string }> = [
    {
      name: 'Android refuses the camera for good',
      arrange: () => {
        // The fake `openCamera` succeeds whatever the platform answers, so the browser's part is
        // needed for the permission to count.
        browserCamera()
        fakeDevice({
          systemInfo: () => ({ platform: 'android', osName: 'android', appVersion: '1', statusBarHeight: 0, deviceId: '' }),
          // One list is empty and the other is not: a refusal for good has to count as much as one
          // given now.
          requestPermissions: async () => ({ deniedNow: [], deniedForever: ['android.permission.CAMERA'] }),
        })
      },
      shown: DENIED,
    },
    {
      name: 'iOS has the camera not authorised',
      arrange: () => {
        browserCamera()
        fakeDevice({
          systemInfo: () => ({ platform: 'ios', osName: 'ios', appVersion: '1', statusBarHeight: 0, deviceId: '' }),
          isAuthorized: async (kind) => kind !== 'camera',
        })
      },
      shown: DENIED,
    },
    { name: 'the browser refuses the camera', arrange: () => mediaFails('NotAllowedError'), shown: DENIED },
    { name: 'the phone has no camera', arrange: () => mediaFails('NotFoundError'), shown: '未找到可用的摄像头，可手动输入' },
    { name: 'another app holds the camera', arrange: () => mediaFails('NotReadableError'), shown: '摄像头无法打开，可手动输入', log: '扫码失败:' },
    {
      name: 'the decoder cannot be loaded',
      // Only the decoder fails; the fake camera still opens.
      arrange: () => (scanDevice.loadDecoder = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))),
      shown: '扫码组件加载失败，请检查网络后重试',
    },
    {
      name: "the camera's code cannot be loaded",
      // Fails one step earlier, before there is a camera object at all, and must give the same
      // message.
      arrange: () => (device.scanCamera = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))),
      shown: '扫码组件加载失败，请检查网络后重试',
    },
  ]

  /** The real camera part, over a browser whose getUserMedia fails with `name`. */
  function mediaFails(name: string): void {
    browserCamera()
    // Configurable so that the test can delete the property again when it is done.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(new DOMException('refused', name)) },
    })
  }

  it.each(refusals)('$name: the toast says so and the box stays usable by typing', async ({ arrange, shown, log }) => {
    arrange()
    const box = mountBox()
    await tapScan(box)
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual([shown])
    // Keeps the first value of each log entry if it is a string, so the message is compared
    // without the error object logged beside it.
    expect(logged.map((values) => values[0]).filter((v) => typeof v === 'string')).toEqual(log ? [log] : [])
    expect(box.find('.c-scanner').exists()).toBe(false)
    const input = box.find('input')
    expect(document.activeElement).toBe(input.element)
    await input.setValue('0815')
    await box.find('form').trigger('submit')
    expect(box.emitted('sendCont')).toEqual([['0815']])
    box.unmount()
    // Without effect for the cases that never defined the property.
    Reflect.deleteProperty(navigator, 'mediaDevices')
  })
})
