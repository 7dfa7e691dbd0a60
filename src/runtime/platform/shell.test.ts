/*
 * Starts the native shell on fake plugins and checks what the app then sees through the shared
 * `device`, `storage` and `transport` services. A typical test builds its fakes, changes an answer
 * or two, awaits `startShell`, and then either calls a service or emits a plugin event and looks
 * at the recorded plugin calls. Answers that are read during the start, such as the system
 * information and the token, have to be arranged before it. The services are module-wide, so what
 * one test installs would reach the next one without the reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device, installLogChannel, installSettings, startApp, storage, transport, type AppHooks } from '@/runtime'
import { resetSettings } from '@/runtime/settings'
import { pageVisibility, useForegroundSource } from '@/runtime/app'
import { openOverlay, resetOverlays } from '@/runtime/overlays'
import { useStorageBackend, webStorageBackend } from '@/runtime/storage'
import { fakeRuntime, type FakeRuntime } from '@/testing/fakes'
import { loginGuard } from '@/loginGuard'
import { downloadAndOpen } from '@/utils/publicJs'
import { missingPermissions } from '@/utils/permission'
import { downloadName, isAllowedAddress, startShell, uploadDeadlineMs, type ShellPlugins } from './shell'
import { shellPlatform } from '.'

/**
 * With `never` as its parameter, a handler for any kind of event can be assigned to this type. The
 * price is that it cannot be called directly, which is why `emit` casts it first.
 */
type Listener = (event: never) => void

/** Fakes of the shell's plugins: what each answers can be changed per test. */
function fakePlugins() {
  // One list serves both plugins that have listeners. A removed entry stays in it with its flag
  // set, and `emit` skips it.
  const listeners: Array<{ plugin: string; event: string; fn: Listener; removed: boolean }> = []
  // Makes a separate mock per plugin, so the calls of `App.addListener` can be inspected without
  // those of `Filesystem`. The plugin's name is captured here because the call itself passes only
  // the event and the handler.
  const listen = (plugin: string) =>
    vi.fn(async (event: string, fn: Listener) => {
      const entry = { plugin, event, fn, removed: false }
      listeners.push(entry)
      // The handle mirrors a plugin's: removal is asynchronous and ends only this one
      // registration, even when the same function was registered twice.
      return { remove: async () => void (entry.removed = true) }
    })
  // Stands in for the secure store and is handed to the tests, which seed it before the start and
  // inspect it afterwards. It holds the serialised text, so the token tok-stored lies in it as
  // "tok-stored" with the quotes included.
  const vault = new Map<string, string>()
  // `raw` and `plugins` below are the same object under two types: the tests change answers
  // through the mock type, the shell calls through its own. An answer changed after `startShell`
  // therefore still takes effect, which the cancelled camera test relies on.
  const raw = {
    App: {
      getInfo: vi.fn(async () => ({ name: 'QuillanERP', id: 'com.quillan.erp', build: '125', version: '1.2.5' })),
      addListener: listen('App'),
      minimizeApp: vi.fn(async () => undefined),
    },
    Device: {
      getInfo: vi.fn(async () => ({ platform: 'android', operatingSystem: 'android', osVersion: '14' })),
      getId: vi.fn(async () => ({ identifier: 'dev-7' })),
    },
    StatusBar: { getInfo: vi.fn(async () => ({ visible: true, style: 'LIGHT', overlays: false })) },
    Camera: {
      getPhoto: vi.fn(async () => ({ webPath: 'https://localhost/_capacitor_file_/cam.jpeg', format: 'jpeg', saved: false })),
      pickImages: vi.fn(async () => ({ photos: [{ webPath: 'https://localhost/_capacitor_file_/a.png', format: 'png' }] })),
      checkPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
    },
    Filesystem: {
      downloadFile: vi.fn(async (options: { path: string }) => ({ path: '/data/cache/' + options.path })),
      addListener: listen('Filesystem'),
      writeFile: vi.fn(async (options: { path: string }) => ({ uri: 'file:///data/cache/' + options.path })),
      copy: vi.fn(async (options: { to: string }) => ({ uri: 'file:///documents/' + options.to })),
    },
    FileOpener: { openFile: vi.fn(async () => undefined) },
    Browser: { open: vi.fn(async () => undefined) },
    Clipboard: { write: vi.fn(async () => undefined) },
    SecureStorage: {
      getItem: vi.fn(async (key: string) => vault.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void vault.set(key, value)),
      removeItem: vi.fn(async (key: string) => void vault.delete(key)),
    },
    Http: { request: vi.fn(async (_options: object): Promise<{ status: number; data: unknown; headers: object; url: string }> => ({ status: 200, data: '', headers: {}, url: '' })) },
    AppSettings: { open: vi.fn(async () => undefined) },
    BarcodeScanner: {
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
      installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
      isSupported: vi.fn(async () => ({ supported: true })),
      checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
      scan: vi.fn(async (_options?: object): Promise<{ barcodes: Array<{ rawValue: string }> }> => ({ barcodes: [{ rawValue: 'KC2024-0815' }] })),
    },
  }
  return {
    raw,
    plugins: raw as unknown as ShellPlugins,
    vault,
    /** Fires a plugin event at its live listeners. */
    emit(plugin: string, event: string, data: unknown) {
      // Handlers run synchronously, in the order they were registered, and a promise they return
      // is not awaited. An assertion straight after `emit` sees only what the handler did before
      // its first wait.
      for (const l of listeners) if (l.plugin === plugin && l.event === event && !l.removed) (l.fn as (e: unknown) => void)(data)
    },
  }
}

/**
 * Replaces the reading of a picture from the shell's local address, which nothing serves in a
 * test. The blob's content is simply the address itself.
 */
const readLocalFile = async (webPath: string) => new Blob([webPath], { type: 'image/jpeg' })

let rt: FakeRuntime
/**
 * One array per report: the location first, then the values. The level is dropped, so the length
 * counts reports of any level.
 */
let logs: unknown[][]

// The runtime's fakes and the log channel are in place before a test starts its shell, so that
// failures reported during the start are counted too.
beforeEach(() => {
  rt = fakeRuntime()
  logs = []
  installLogChannel((_level, location, values) => void logs.push([location, ...values]))
})

afterEach(() => {
  rt.restore()
  // The scanner is an optional member that the shell adds to the shared `device`. Deleting it,
  // rather than setting it to a stub, makes it absent again, as it is without a shell.
  delete device.scanCode
  // Empties the list of open overlays without calling their `close`, so a mock from a finished
  // test is not called later.
  resetOverlays()
  // The start put the shell's storage and foreground source in place of the web ones. Left there,
  // they would tie the next test to the plugins and the vault of this one.
  useStorageBackend(webStorageBackend())
  useForegroundSource(pageVisibility)
  resetSettings()
  vi.unstubAllGlobals()
})

describe('the platform is picked at start', () => {
  // The last row shows that being native is not enough: the bridge says yes, but `electron` is
  // neither of the two known names, so the answer is null and the app would start as in a browser.
  // In the first row the bridge is undefined and the optional calls end in the same null.
  it.each([
    ['a browser', undefined, null],
    ['a bridge that is not native', { isNativePlatform: () => false, getPlatform: () => 'web' }, null],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, 'android'],
    ['the iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, 'ios'],
    ['a native platform without a shell of ours', { isNativePlatform: () => true, getPlatform: () => 'electron' }, null],
  ])('%s', (_name, bridge, expected) => {
    // Stubbing before the call is enough, because `shellPlatform` looks the bridge up on the
    // global object each time and keeps nothing from import.
    vi.stubGlobal('Capacitor', bridge)
    expect(shellPlatform()).toBe(expected)
  })
})

describe('system information', () => {
  it('comes from the plugins, read once at start', async () => {
    const f = fakePlugins()
    await startShell('android', f.plugins)
    expect(device.systemInfo()).toEqual({ platform: 'android', osName: 'android', appVersion: '1.2.5', statusBarHeight: 0, deviceId: 'dev-7' })
    // A second read, so that the count of one below proves the answer comes from what was kept at
    // the start and not from a plugin call per read.
    device.systemInfo()
    expect(f.raw.Device.getInfo).toHaveBeenCalledTimes(1)
  })

  it('keeps its defaults where a plugin fails, and the app still starts', async () => {
    const f = fakePlugins()
    f.raw.Device.getInfo.mockRejectedValue(new Error('not implemented'))
    f.raw.App.getInfo.mockRejectedValue(new Error('not implemented'))
    f.raw.Device.getId.mockRejectedValue(new Error('not implemented'))
    // The App plugin rejects in this test, so the version expected below has to come from these
    // settings.
    installSettings({ appVersion: '1.2.5' })
    await startShell('ios', f.plugins)
    expect(device.systemInfo()).toMatchObject({ platform: 'ios', osName: 'ios', appVersion: '1.2.5', deviceId: '' })
    // One report for each of the three rejected calls: a failure is logged on its own and does not
    // keep the other two from being tried.
    expect(logs.length).toBe(3)
  })
})

describe('foreground', () => {
  it('each return runs the login guard and the update check; leaving hides once', async () => {
    const f = fakePlugins()
    await startShell('android', f.plugins)
    const update = vi.fn()
    // `show` runs the real login guard with the mock as its update check, so the count of `update`
    // tells how often the guard was run to that point.
    const hooks: AppHooks = { launch: vi.fn(), show: vi.fn(() => void loginGuard(update)), hide: vi.fn() }
    // The fake navigation needs its page before the app starts, since the guard already runs in
    // the first `show`.
    rt.nav.stack = ['pages/index/index']
    await startApp(hooks, 'pages/index/index')
    expect(update).toHaveBeenCalledTimes(1)

    // The same state is sent twice on purpose. Only a change counts: two times inactive give one
    // `hide`, and two times active below give one more `show`, which makes two with the one from
    // the start.
    f.emit('App', 'appStateChange', { isActive: false })
    f.emit('App', 'appStateChange', { isActive: false })
    expect(hooks.hide).toHaveBeenCalledTimes(1)
    // Signed out meanwhile: the return sends the user to the login.
    storage.remove('token')
    f.emit('App', 'appStateChange', { isActive: true })
    f.emit('App', 'appStateChange', { isActive: true })
    expect(hooks.show).toHaveBeenCalledTimes(2)
    expect(rt.nav.relaunch).toHaveBeenCalledWith('/pages/login/prevLogin')
    // One check from the start and one from the return. The missing token sends the user to the
    // login but does not hold back the update check.
    expect(update).toHaveBeenCalledTimes(2)
  })
})

describe('the Android back button', () => {
  // The three outcomes are compared as one object, so each row also proves that the other two did
  // not happen. With an overlay open, for example, the back closes it and must not go back a page
  // as well.
  it.each([
    ['an overlay open on the top page closes it', ['pages/index/index', 'pages/index/unload/unload'], true, { closed: 1, back: 0, leave: 0 }],
    ['above the bottom page goes back one page', ['pages/index/index', 'pages/index/unload/unload'], false, { closed: 0, back: 1, leave: 0 }],
    ['on the bottom page leaves the app', ['pages/index/index'], false, { closed: 0, back: 0, leave: 1 }],
  ])('%s', async (_name, stack, overlay, expected) => {
    const f = fakePlugins()
    await startShell('android', f.plugins)
    rt.nav.stack = stack
    const close = vi.fn()
    // A page's id in the fake stack is its index, so the top one of two pages has id 1. An overlay
    // marked for another id would not be found by the back.
    if (overlay) openOverlay(stack.length - 1, close)
    // `canGoBack` is true in all three rows, also where the app is expected to leave. The decision
    // thus rests on the app's own page stack and not on the web view's history flag.
    f.emit('App', 'backButton', { canGoBack: true })
    expect({ closed: close.mock.calls.length, back: rt.nav.goBack.mock.calls.length, leave: f.raw.App.minimizeApp.mock.calls.length }).toEqual(expected)
    if (expected.back) expect(rt.nav.goBack).toHaveBeenCalledWith(1)
  })

  it('is not listened to on iOS, which has none', async () => {
    const f = fakePlugins()
    await startShell('ios', f.plugins)
    expect(f.raw.App.addListener.mock.calls.map((c) => c[0])).not.toContain('backButton')
  })
})

describe('the token in the secure store', () => {
  it('is read at start, read synchronously, and every write goes through in order', async () => {
    const f = fakePlugins()
    // Seeded before the start, because the token is read from the asynchronous store once and
    // served from memory after that. This is what lets `getText` answer without waiting.
    f.vault.set('token', '"tok-stored"')
    window.localStorage.setItem('loginMsg', '{"company_id":"demo"}')
    const backend = await startShell('android', f.plugins)
    expect(storage.getText('token')).toBe('tok-stored')
    expect(storage.get('loginMsg')).toEqual({ company_id: 'demo' })

    // Three writes to the token follow without a wait between them. Reads see the new value at
    // once while the store catches up behind.
    storage.set('token', 'tok-new')
    expect(storage.getText('token')).toBe('tok-new')
    storage.remove('token')
    storage.set('token', 'tok-last')
    storage.set('serviceIp', 'https://erp.example.com/')
    // `flush` waits for the queued writes; before it the vault may still lag. Were the removal to
    // overtake the last write, the vault would end up without a token and the next line would
    // fail.
    await backend.flush()
    expect(f.vault.get('token')).toBe('"tok-last"')
    // Two writes only: the removal goes through `removeItem`, and the service address does not
    // reach the secure store at all.
    expect(f.raw.SecureStorage.setItem.mock.calls.map((c) => c[1])).toEqual(['"tok-new"', '"tok-last"'])
    // Only the token is kept apart; the other values stay in ordinary storage.
    expect(window.localStorage.getItem('token')).toBeNull()
    expect(window.localStorage.getItem('serviceIp')).toBe('"https://erp.example.com/"')
  })

  it('takes over a token an earlier build kept in ordinary storage', async () => {
    const f = fakePlugins()
    window.localStorage.setItem('token', '"tok-plain"')
    const backend = await startShell('ios', f.plugins)
    expect(storage.getText('token')).toBe('tok-plain')
    // The token is usable right after the start, but its move into the vault is checked only once
    // the queued write is done.
    await backend.flush()
    expect(f.vault.get('token')).toBe('"tok-plain"')
    // The plain copy has to go as well, otherwise the token would remain readable outside the
    // secure store after the move.
    expect(window.localStorage.getItem('token')).toBeNull()
  })

  it('a store that cannot be read starts signed out instead of not at all', async () => {
    const f = fakePlugins()
    f.raw.SecureStorage.getItem.mockRejectedValue(new Error('keystore unavailable'))
    await startShell('android', f.plugins)
    expect(storage.getText('token')).toBe('')
    // The failure is swallowed for the user but reported once, so a store that stays locked can
    // still be found in the log.
    expect(logs).toHaveLength(1)
  })
})

describe('the transport', () => {
  it.each([
    ['https://erp.example.com/', true],
    ['http://127.0.0.1:8080/', true],
    ['http://localhost:8080/', true],
    ['http://[::1]:8080/', true],
    ['http://10.0.2.2:8080/', true],
    ['http://192.168.1.20/', true],
    ['http://172.16.0.5/', true],
    ['http://172.32.0.5/', false],
    ['http://erp.example.com/', false],
    ['http://8.8.8.8/', false],
    ['ftp://192.168.1.20/', false],
    ['erp.example.com/api/x', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedAddress(address)).toBe(allowed)
  })

  it('refuses a plain HTTP address on the internet without sending anything', async () => {
    const f = fakePlugins()
    await startShell('android', f.plugins)
    const reply = await transport.send({ url: 'http://erp.example.com/api/Login/Login', method: 'POST', body: '{}' })
    expect(reply.ok).toBe(false)
    expect(f.raw.Http.request).not.toHaveBeenCalled()
  })

  it('sends through the native client with the time-outs, and hands JSON answers back as text', async () => {
    const f = fakePlugins()
    // The native client hands a JSON answer over already parsed, while callers of the transport
    // expect the text. The object here must come back as the string compared below.
    f.raw.Http.request.mockResolvedValue({ status: 200, data: { success: true, data: [1] }, headers: {}, url: '' })
    await startShell('android', f.plugins)
    const reply = await transport.send({
      url: 'https://erp.example.com/api/x',
      method: 'POST',
      headers: { Authorization: 'Bearer t' },
      body: '{"a":1}',
      timeoutMs: 5000,
    })
    expect(reply).toEqual({ ok: true, status: 200, body: '{"success":true,"data":[1]}' })
    // A single `timeoutMs` feeds both native limits, the one for connecting and the one for
    // reading.
    expect(f.raw.Http.request).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://erp.example.com/api/x', method: 'POST', data: '{"a":1}', connectTimeout: 5000, readTimeout: 5000 }),
    )
  })

  it('a native call that never answers ends as no reply at the time-out', async () => {
    vi.useFakeTimers()
    try {
      const f = fakePlugins()
      // A promise that never settles imitates a plugin call that got lost. The native time-outs
      // cannot help then, so the transport needs a timer of its own.
      f.raw.Http.request.mockReturnValue(new Promise(() => undefined))
      await startShell('android', f.plugins)
      // Not awaited yet: the clock stands still until it is advanced on the next line, so waiting
      // here would hang the test.
      const pending = transport.send({ url: 'https://erp.example.com/api/x', method: 'GET', timeoutMs: 1000 })
      await vi.advanceTimersByTimeAsync(1000)
      expect(await pending).toEqual({ ok: false, error: 'timeout' })
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a clock that
      // stands still.
      vi.useRealTimers()
    }
  })

  it('uploads the picture as a multipart part named files, after the fields', async () => {
    const f = fakePlugins()
    await startShell('android', f.plugins)
    await transport.upload('https://erp.example.com/api/FileUpload/UploadFile', { name: 'p.png', blob: new Blob(['png!'], { type: 'image/png' }) }, { bill_json: '{}' }, { Authorization: 'Bearer t' })
    const options = f.raw.Http.request.mock.calls[0][0] as { dataType: string; data: unknown; headers: Record<string, string> }
    expect(options.dataType).toBe('formData')
    expect(options.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' })
    // The array is compared in order: fields first, the file last. The native bridge carries text
    // and not blobs, so the bytes travel as base64: `png!` becomes cG5nIQ==.
    expect(options.data).toEqual([
      { key: 'bill_json', value: '{}', type: 'string' },
      { key: 'files', value: btoa('png!'), type: 'base64File', contentType: 'image/png', fileName: 'p.png' },
    ])
  })

  // The end is reported only on an answer: a stored upload gives 0 and then 100, one that never
  // reached the server stays at 0. No steps between are expected.
  it.each([
    ['stored', null, [0, 100]],
    ['not reached', new Error('no route'), [0]],
  ])('an upload %s tells its start and, once the server has answered, its end', async (_name, failure, expected) => {
    const f = fakePlugins()
    if (failure) f.raw.Http.request.mockRejectedValue(failure)
    await startShell('android', f.plugins)
    const progress: number[] = []
    const reply = await transport.upload('https://erp.example.com/api/FileUpload/UploadFile', { name: 'p.jpg', blob: new Blob(['jpg']) }, {}, {}, (p) => progress.push(p))
    expect(reply.ok).toBe(!failure)
    expect(progress).toEqual(expected)
  })

  it('a large upload on a slow link is waited for past the time-out; a native call that never ends still ends', async () => {
    vi.useFakeTimers()
    try {
      const f = fakePlugins()
      f.raw.Http.request.mockReturnValue(new Promise(() => undefined))
      installSettings({ networkTimeoutMs: 60000 })
      await startShell('android', f.plugins)
      // 80 × 1024 = 81920 bytes. The size matters, because the overall deadline is worked out from
      // it.
      const photo = { name: 'IMG_0001.jpg', blob: new Blob([new Uint8Array(80 * 1024)], { type: 'image/jpeg' }) }
      let reply: unknown
      void transport.upload('https://erp.example.com/api/FileUpload/UploadFile', photo, {}, {}).then((r) => (reply = r))
      await vi.advanceTimersByTimeAsync(60000)
      expect(reply).toBeUndefined()
      // The native client's own time-outs stay at the stall time: no bytes moving for a minute ends it.
      expect(f.raw.Http.request).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 60000, readTimeout: 60000 }))
      // Advances by what is left of the deadline after the first minute, so the clock stops
      // exactly on it. The reply must have turned into a time-out by then, even though the native
      // call is still pending.
      await vi.advanceTimersByTimeAsync(uploadDeadlineMs(photo.blob.size, 60000) - 60000)
      expect(reply).toEqual({ ok: false, error: 'timeout' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('reports the download progress of its own file only', async () => {
    const f = fakePlugins()
    const url = 'https://erp.example.com/files/a/report.pdf'
    // The events are sent while the download is running, so the shell must have its listener in
    // place before it calls the plugin, or the 50 would be missing. The foreign file would show as
    // 9 of 10, that is 90, if addresses were not compared.
    f.raw.Filesystem.downloadFile.mockImplementation(async (options: { path: string }) => {
      f.emit('Filesystem', 'progress', { url: 'https://erp.example.com/other.pdf', bytes: 9, contentLength: 10 })
      f.emit('Filesystem', 'progress', { url, bytes: 5, contentLength: 10 })
      return { path: '/data/cache/' + options.path }
    })
    await startShell('android', f.plugins)
    const progress: number[] = []
    const result = await transport.download(url, (p) => progress.push(p))
    expect(progress).toEqual([0, 50, 100])
    expect(result).toMatchObject({ ok: true, status: 200, file: { name: 'report.pdf' } })
  })

  // The plugin's own failure does not say whether the server answered, so a HEAD request follows
  // to find out. An answer of 404 counts as a reply without a file. If the probe fails too, the
  // error reported is the download's `no route` and not the probe's `offline`.
  it.each([
    ['the server answers 404', { status: 404, data: '', headers: {}, url: '' }, { ok: true, status: 404, file: null }],
    ['the server cannot be reached', new Error('offline'), { ok: false, error: 'no route' }],
  ])('a failed download: %s', async (_name, probe, expected) => {
    const f = fakePlugins()
    f.raw.Filesystem.downloadFile.mockRejectedValue(new Error('no route'))
    if (probe instanceof Error) f.raw.Http.request.mockRejectedValue(probe)
    else f.raw.Http.request.mockResolvedValue(probe)
    await startShell('android', f.plugins)
    expect(await transport.download('https://erp.example.com/files/gone.pdf')).toEqual(expected)
    expect(f.raw.Http.request).toHaveBeenCalledWith(expect.objectContaining({ method: 'HEAD', url: 'https://erp.example.com/files/gone.pdf' }))
  })

  // The last path segment is taken before it is decoded, so an encoded slash cannot split it.
  // `a%2F..%2F..%2Fdatabase.sqlite` decodes to a name with slashes, which become underscores.
  // `..%2Fsecret` loses its leading dots as well. A query is cut off, and a broken escape or an
  // empty segment gives `file`.
  it.each([
    ['https://h/files/2024/report.pdf', 'report.pdf'],
    ['https://h/files/a%2F..%2F..%2Fdatabase.sqlite', 'a_.._.._database.sqlite'],
    ['https://h/files/..%2Fsecret', '_secret'],
    ['https://h/files/%E8%BF%87%E7%A3%85%E5%8D%95.xlsx?x=1', '过磅单.xlsx'],
    ['https://h/files/%E0%A4%A', 'file'],
    ['https://h/', 'file'],
  ])('a download of %s is kept as %s', (address, name) => {
    expect(downloadName(address)).toBe(name)
  })
})

describe('camera and album', () => {
  // `as const` keeps the plugin names as literal types, so they can index the Camera fake below.
  // The null row is the user closing the choice: no picture and no error.
  it.each([
    ['camera', 'getPhoto', ['photo-']],
    ['album', 'pickImages', ['photo-']],
    [null, null, []],
  ] as const)('the user picks %s', async (source, plugin, names) => {
    const f = fakePlugins()
    await startShell('android', f.plugins, { chooseSource: async () => source, readLocalFile })
    const files = await device.chooseImages(3)
    // Only the first six characters are compared; what follows `photo-` in the name is left open
    // here.
    expect(files.map((file) => file.name.slice(0, 6))).toEqual(names)
    if (plugin) expect(f.raw.Camera[plugin]).toHaveBeenCalledTimes(1)
    if (plugin === 'pickImages') expect(f.raw.Camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 3 }))
  })

  it('a cancelled camera gives no pictures; a broken one fails', async () => {
    const f = fakePlugins()
    await startShell('android', f.plugins, { chooseSource: async () => 'camera', readLocalFile })
    // A cancellation is told from a real failure by the error's message alone. Each rejection here
    // is used up by one call, so the second call meets the other error.
    f.raw.Camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    expect(await device.chooseImages(1)).toEqual([])
    f.raw.Camera.getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'))
    await expect(device.chooseImages(1)).rejects.toThrow('Unable to access camera')
  })
})

describe("the platform's scanner screen", () => {
  // Taken from the fakes themselves, so that `arrange` functions keep access to the mock methods.
  type Scanner = ReturnType<typeof fakePlugins>['raw']['BarcodeScanner']
  // Android's scanner screen needs no camera permission of the app; iOS asks only when it never has.
  const cases: Array<{ name: string; platform: 'android' | 'ios'; arrange?: (s: Scanner) => void; outcome: object; scans: boolean; asks?: boolean }> = [
    { name: 'reads a code', platform: 'android', outcome: { status: 'scanned', text: 'KC2024-0815' }, scans: true },
    {
      name: 'has no scanner module yet: its installation starts',
      platform: 'android',
      arrange: (s) => s.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false }),
      outcome: { status: 'unavailable' },
      scans: false,
    },
    {
      name: 'has no Google Play services',
      platform: 'android',
      // Even the installation fails here. Its error must not surface: the outcome is the same
      // `unavailable` as while a module is being installed.
      arrange: (s) => {
        s.isGoogleBarcodeScannerModuleAvailable.mockRejectedValue(new Error('API unavailable'))
        s.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('API unavailable'))
      },
      outcome: { status: 'unavailable' },
      scans: false,
    },
    { name: 'the user backs out', platform: 'android', arrange: (s) => s.scan.mockRejectedValue(new Error('scan canceled.')), outcome: { status: 'cancelled' }, scans: true },
    { name: 'closes with no code', platform: 'android', arrange: (s) => s.scan.mockResolvedValue({ barcodes: [] }), outcome: { status: 'cancelled' }, scans: true },
    {
      name: 'breaks down',
      platform: 'android',
      // Any message that is not a cancellation counts as a breakdown, and its text is passed on as
      // `detail`. Compare the case where the user backs out, which rejects as well but ends as
      // `cancelled`.
      arrange: (s) => s.scan.mockRejectedValue(new Error('camera in use')),
      outcome: { status: 'failed', detail: 'camera in use' },
      scans: true,
    },
    { name: 'has the camera granted', platform: 'ios', outcome: { status: 'scanned', text: 'KC2024-0815' }, scans: true },
    {
      name: 'asks for the camera the first time',
      platform: 'ios',
      arrange: (s) => s.checkPermissions.mockResolvedValue({ camera: 'prompt' }),
      outcome: { status: 'scanned', text: 'KC2024-0815' },
      scans: true,
      asks: true,
    },
    {
      name: 'is refused the camera when it asks',
      platform: 'ios',
      // The first answer is still open, so the user is asked; the refusal then ends it before the
      // scanner is shown.
      arrange: (s) => {
        s.checkPermissions.mockResolvedValue({ camera: 'prompt' })
        s.requestPermissions.mockResolvedValue({ camera: 'denied' })
      },
      outcome: { status: 'denied' },
      scans: false,
      asks: true,
    },
    { name: 'was refused the camera before', platform: 'ios', arrange: (s) => s.checkPermissions.mockResolvedValue({ camera: 'denied' }), outcome: { status: 'denied' }, scans: false },
    { name: 'has no camera', platform: 'ios', arrange: (s) => s.isSupported.mockResolvedValue({ supported: false }), outcome: { status: 'unavailable' }, scans: false },
  ]

  it.each(cases)('$platform: $name', async ({ platform, arrange, outcome, scans, asks = false }) => {
    const f = fakePlugins()
    const scanner = f.raw.BarcodeScanner
    // Runs before the start, so the changed answers hold whether the shell asks for them at the
    // start or at the scan.
    arrange?.(scanner)
    await startShell(platform, f.plugins)
    expect(await device.scanCode!()).toEqual(outcome)
    expect(scanner.scan).toHaveBeenCalledTimes(scans ? 1 : 0)
    // In the Android cases a scan is left out only when the module is missing, so the expected
    // installation can be derived from `scans`. On iOS the expected count is always zero.
    const missingModule = platform === 'android' && !scans
    expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(missingModule ? 1 : 0)
    expect(scanner.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0)
  })

  it('asks for the formats on the labels of a mill', async () => {
    const f = fakePlugins()
    await startShell('android', f.plugins)
    await device.scanCode!()
    // The list is compared whole, order included, so adding or dropping a format in the shell
    // means changing it here too.
    expect(f.raw.BarcodeScanner.scan).toHaveBeenCalledWith({
      formats: ['QR_CODE', 'DATA_MATRIX', 'CODE_128', 'CODE_39', 'EAN_13', 'EAN_8', 'UPC_A', 'ITF'],
    })
  })
})

describe('permissions', () => {
  // `limited` counts as having the album. `denied` reads as refused for good, while both prompt
  // states read as not granted this time. The album's message comes before the camera's.
  it.each([
    ['both granted', { camera: 'granted', photos: 'granted' }, ''],
    ['the album denied this time', { camera: 'granted', photos: 'prompt-with-rationale' }, '相册读取权限未获得授权；'],
    ['the camera denied for good, the album limited', { camera: 'denied', photos: 'limited' }, '摄像头权限被永久拒绝；'],
    ['both denied', { camera: 'denied', photos: 'prompt' }, '相册读取权限未获得授权；摄像头权限被永久拒绝；'],
  ])('Android: %s', async (_name, states, message) => {
    const f = fakePlugins()
    f.raw.Camera.requestPermissions.mockResolvedValue(states)
    await startShell('android', f.plugins)
    expect(await missingPermissions('android')).toBe(message)
    // Android asks for both permissions in one request, unlike iOS below.
    expect(f.raw.Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera', 'photos'] })
  })

  it.each([
    ['authorised', 'granted', undefined, ''],
    ['never asked: the system asks now', 'prompt', 'granted', ''],
    ['never asked, then refused', 'prompt', 'denied', '摄像头权限未获得授权；相册权限未获得授权；'],
    ['refused before: not asked again', 'denied', undefined, '摄像头权限未获得授权；相册权限未获得授权；'],
  ])('iOS: %s', async (_name, before, answer, message) => {
    const f = fakePlugins()
    f.raw.Camera.checkPermissions.mockResolvedValue({ camera: before, photos: before })
    if (answer) f.raw.Camera.requestPermissions.mockResolvedValue({ camera: answer, photos: answer })
    await startShell('ios', f.plugins)
    expect(await missingPermissions('ios')).toBe(message)
    // iOS asks for the camera and the album one at a time, hence two requests, and only from the
    // state `prompt`. After an earlier refusal there are none, though the message is the same.
    expect(f.raw.Camera.requestPermissions).toHaveBeenCalledTimes(answer ? 2 : 0)
  })

  it('the settings page opens through the shell', async () => {
    const f = fakePlugins()
    await startShell('android', f.plugins)
    device.openAppSettings()
    expect(f.raw.AppSettings.open).toHaveBeenCalledTimes(1)
  })
})

describe('documents and other services', () => {
  it('a downloaded document opens from where the download put it', async () => {
    const f = fakePlugins()
    await startShell('android', f.plugins)
    const item: { _status?: string } = {}
    await downloadAndOpen('https://erp.example.com/files/a/report.pdf', item)
    // The path is chosen by the shell, so it is read from the recorded call. The fake puts
    // /data/cache/ in front of it, and finding that in `openFile` proves the plugin's returned
    // path is used.
    const path = (f.raw.Filesystem.downloadFile.mock.calls[0][0] as { path: string }).path
    expect(f.raw.FileOpener.openFile).toHaveBeenCalledWith({ path: '/data/cache/' + path })
    expect(item._status).toBe('opened')
  })

  it('no viewer for the document: the helper tells the user', async () => {
    const f = fakePlugins()
    f.raw.FileOpener.openFile.mockRejectedValue(new Error('File cannot be opened.'))
    await startShell('android', f.plugins)
    const item: { _status?: string } = {}
    await downloadAndOpen('https://erp.example.com/files/a/drawing.dwg.pdf', item)
    expect(item._status).toBe('failed')
    // Comparing the whole list also proves that the user gets one message and not a second one
    // from the transport or the shell.
    expect(rt.ui.modals.map((m) => m.content)).toEqual(['您的手机没有安装可打开此文件的应用，请前往文件管理器查看'])
  })

  it('clipboard, the outside browser and the saved file go to their plugins', async () => {
    const f = fakePlugins()
    await startShell('ios', f.plugins)
    await device.setClipboard('https://h/app')
    device.openOutside('https://h/app')
    expect(await device.saveFile({ name: 'q.hap', path: '/data/cache/downloads/1/q.hap' })).toMatch(/^file:\/\/\/documents\/\d+-q\.hap$/)
    expect(f.raw.Clipboard.write).toHaveBeenCalledWith({ string: 'https://h/app' })
    expect(f.raw.Browser.open).toHaveBeenCalledWith({ url: 'https://h/app' })
    expect(device.installer).toBeNull()
  })
})

describe('the Android package installer', () => {
  it('gets the downloaded package; an installation that fails takes the update check’s failure path', async () => {
    // Gives this test its own instances of the modules, free of state from earlier tests. The four
    // imports must all come after it: with one of the top-level imports among them, the shell and
    // the update check would work on different services.
    vi.resetModules()
    const runtime = await import('@/runtime')
    const fakes = await import('@/testing/fakes')
    const shell = await import('./shell')
    const update = await import('@/utils/appUpdate')
    // The `rt` from `beforeEach` belongs to the earlier module instances, so the new ones need
    // fakes of their own, restored below.
    const fresh = fakes.fakeRuntime()
    try {
      runtime.installLogChannel(() => undefined)
      const f = fakePlugins()
      const apk = 'https://erp.example.com/app/quillan-1.2.6.apk'
      f.raw.Http.request.mockResolvedValue({ status: 200, data: { success: true, data: { versionCode: '1.2.6', androidAddress: apk } }, headers: {}, url: '' })
      // Only the first opening fails; the second one falls back to the fake's normal success.
      f.raw.FileOpener.openFile.mockRejectedValueOnce(new Error('package signature does not match'))
      runtime.storage.set('serviceIp', 'https://erp.example.com/')
      await shell.startShell('android', f.plugins)

      await update.checkForUpdate(true)
      const downloaded = (f.raw.Filesystem.downloadFile.mock.calls[0][0] as { url: string; path: string })
      expect(downloaded.url).toBe(apk)
      expect(f.raw.FileOpener.openFile).toHaveBeenCalledWith({ path: '/data/cache/' + downloaded.path, mimeType: 'application/vnd.android.package-archive' })
      expect(fresh.ui.loading).toEqual(['下载安装包中...'])
      expect(fresh.ui.toasts.map((t) => t.text)).toEqual(['安装失败，请手动安装'])

      // The failure cleared the way: the next check offers and installs again.
      await update.checkForUpdate(true)
      // The failed attempt and the new one make two. Had the first left the check marked as
      // running, the count would stay at one.
      expect(f.raw.FileOpener.openFile).toHaveBeenCalledTimes(2)
    } finally {
      // The shared clean-up after each test reaches only the first instances, so this one is
      // undone here, also when an expectation fails.
      fresh.restore()
      runtime.installLogChannel(null)
    }
  })
})
