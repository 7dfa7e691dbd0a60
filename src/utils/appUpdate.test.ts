/*
 * Exercises the update check end to end against a fake server, a feedback log and a device made of
 * spies, along with the version comparison and address test it relies on. Each test describes a
 * device, then either publishes a record that answers requests at once or replies to the waiting
 * request by hand, runs checkForUpdate and reads what was shown, logged and called. The state that
 * links these steps is the pending count and the updating flag inside the freshly loaded module.
 * Neither is exported, so tests infer them from whether a further check sends a request or opens a
 * dialog. The table near the end follows one newer version down each platform's road.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadResult, DownloadedFile } from '@/runtime'
import type { FakeServer, FeedbackLog, PendingCall } from '@/testing/fakes'
import type { VersionRecord } from '@/api/catalog/login'

// The two flags live as long as the module, so every test loads a fresh copy of it, together
// with the runtime it talks to and the fakes that replace that runtime's parts.
let update: typeof import('./appUpdate')
let rt: typeof import('@/runtime')
let fakes: typeof import('@/testing/fakes')
let server: FakeServer
let ui: FeedbackLog
let logs: Array<{ level: string; location: string; values: unknown[] }>

// The reset has to come before the three imports. They then share one new runtime instance, so the
// fakes are put into the same runtime that appUpdate calls. The imports at the top are type-only
// and load nothing, which keeps an older copy from being held.
beforeEach(async () => {
  vi.resetModules()
  rt = await import('@/runtime')
  fakes = await import('@/testing/fakes')
  update = await import('./appUpdate')
  rt.storage.set('serviceIp', 'http://erp.test/')
  rt.storage.set('token', 'tok-1')
  ;({ server, ui } = fakes.fakeRuntime())
  logs = []
  rt.installLogChannel((level, location, values) => void logs.push({ level, location, values }))
})

/**
 * One shared object, so a test can check by identity that the file handed to the installer is the
 * one the download returned.
 */
const PACKAGE: DownloadedFile = { name: 'quillan.pkg', blob: new Blob(['pkg']) }

function versionCalls(): PendingCall[] {
  // Filtering keeps the order of server.calls, so index 0 is the earlier check's request and index
  // 1 the later one's.
  return server.calls.filter((c) => fakes.pathOf(c) === 'api/Version/GetAppVersion')
}

function publish(record: VersionRecord): void {
  // Answers each request with the same record, which lets a repeated check find the same version
  // again. Tests that need a request to stay open skip publish and use reply or fail on the
  // pending call.
  server.respond(() => ({ body: { success: true, message: '', data: record } }))
}

interface DeviceSetup {
  platform?: string
  osName?: string
  appVersion?: string
  /** Absent: no installer. A function: what install does. */
  install?: (file: DownloadedFile, options: { force: boolean }) => Promise<void>
  save?: () => Promise<string>
  canOpen?: boolean
  clipboard?: () => Promise<void>
  download?: (url: string) => Promise<DownloadResult>
}

/**
 * The defaults describe an Android device with 1.2.5 installed, a download that succeeds, no
 * installer and no way to open a page outside. Every service gets a spy even when the test expects
 * it to stay unused, so the absence of a call can be asserted too.
 */
function setUpDevice(setup: DeviceSetup = {}) {
  const spies = {
    install: vi.fn<(file: DownloadedFile, options: { force: boolean }) => Promise<void>>(setup.install ?? (async () => undefined)),
    saveFile: vi.fn<(file: DownloadedFile) => Promise<string>>(setup.save ?? (async () => '/storage/quillan.pkg')),
    restart: vi.fn<() => void>(),
    openOutside: vi.fn<(url: string) => void>(),
    setClipboard: vi.fn<(text: string) => Promise<void>>(setup.clipboard ?? (async () => undefined)),
    download: vi.fn<(url: string) => Promise<DownloadResult>>(setup.download ?? (async () => ({ ok: true, status: 200, file: PACKAGE }))),
  }
  // The installer is null unless the setup gives an install function. That difference alone sends
  // a HarmonyOS package to saveFile and makes an Android update fail with "no package installer".
  fakes.fakeDevice({
    systemInfo: () => ({
      platform: setup.platform ?? 'android',
      osName: setup.osName ?? '',
      appVersion: setup.appVersion ?? '1.2.5',
      statusBarHeight: 0,
      deviceId: '',
    }),
    installer: setup.install ? { install: spies.install } : null,
    saveFile: spies.saveFile,
    restart: spies.restart,
    canOpenOutside: () => setup.canOpen ?? false,
    openOutside: spies.openOutside,
    setClipboard: spies.setClipboard,
  })
  // Replaced on the runtime's transport object. appUpdate looks up transport.download at the
  // moment of the call, so the swap works although the module is already loaded.
  rt.transport.download = spies.download
  return spies
}

/** Whether the update can be offered again: a further check reaches the dialog. */
async function offeredAgain(): Promise<boolean> {
  const before = ui.modals.length
  // Declining keeps the probe from starting an update of its own. The answer stays false
  // afterwards, so call this only once the behaviour under test has finished. It also needs a
  // published version newer than the installed one and no request still waiting, otherwise false
  // says nothing about the updating flag.
  ui.modalAnswer = false
  await update.checkForUpdate()
  return ui.modals.length > before
}

function logged() {
  // Errors are reduced to their message so that expected logs can be written as plain strings. The
  // location is left out here and has to be checked separately.
  return logs.map((l) => [l.level, ...l.values.map((v) => (v instanceof Error ? v.message : v))])
}

describe('compareVersion', () => {
  // Pieces are compared as digit strings, the longer one winning: "10" beats "9", and the
  // twenty-digit pair stays exact where a Number would round. "1.2.0-2" becomes 1, 2, 0, 2 and
  // beats "1.2.0" by its fourth piece, while "-beta" has no leading digits and counts as 0. Only
  // one "v" is dropped, so "vv1" leaves "v1", which reads as 0 and loses to 1. Values that cannot
  // be turned into text, such as an object without a prototype, count as empty.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['V1.3', '1.2.5', 1],
    ['v1.2.5', '1.2.5', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2.0-beta', 0],
    ['1.2', '1.2.0-beta', 0],
    ['1.2.0-2', '1.2.0', 1],
    ['1_3', '1.2.9', 1],
    ['1.2rc3', '1.2', 0],
    ['007.1', '7.1', 0],
    ['vv1', '1', -1],
    ['1.2.5 ', '1.2.5', 0],
    ['12345678901234567890.1', '12345678901234567889.9', 1],
    ['', '0', 0],
    ['', '0.0.1', -1],
    ['abc', '0.0', 0],
    ['v', '', 0],
    ['1..2', '1.0.2', 0],
    [null, undefined, 0],
    [undefined, '0.1', -1],
    [1.3, '1.2.9', 1],
    [10, '9.9', 1],
    [{ toString: () => { throw new Error('no text') } }, '0', 0],
    [Object.create(null), '1', -1],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(update.compareVersion(a, b)).toBe(expected)
    // Swapping the arguments must flip the sign. For equal versions -expected is -0, which toBe
    // tells apart from 0, so "|| 0" turns it back into plain 0.
    expect(update.compareVersion(b, a)).toBe(-expected || 0)
  })
})

describe('isUpdateWebPage', () => {
  // The ending counts only directly before "?" or the end of the address, in any letter case:
  // "quillan.apk?x=1" is a package, while ".apk.html" and ".apks" are pages. False does not prove
  // a package, since the ftp, relative and store addresses fail merely for not being http(s).
  it.each([
    ['https://appgallery.example.com/app/C100200300', true],
    ['http://erp.example.com/download', true],
    ['HTTPS://store.example.com/detail?id=com.quillan.erp', true],
    ['https://cdn.example.com/quillan.hap', false],
    ['https://cdn.example.com/quillan.HAP', false],
    ['https://cdn.example.com/quillan.apk?x=1', false],
    ['https://cdn.example.com/quillan.app', false],
    ['https://cdn.example.com/quillan.wgt?v=2&t=1', false],
    ['https://cdn.example.com/quillan.apk.html', true],
    ['https://cdn.example.com/quillan.apks', true],
    ['ftp://cdn.example.com/download', false],
    ['/files/quillan.hap', false],
    ['store://details?id=com.quillan.erp', false],
  ])('%s: %s', (address, expected) => {
    expect(update.isUpdateWebPage(address)).toBe(expected)
  })
})

describe('the version check', () => {
  // All rows run against an installed 1.2.5. A missing versionCode reads as 0 and so counts as
  // older, and "v1.2.5-hotfix" becomes 1, 2, 5, 0, which equals 1.2.5 because the missing fourth
  // piece is also 0.
  it.each([
    ['same version, manual', '1.2.5', true, ['当前已是最新版本']],
    ['same version, automatic', '1.2.5', false, []],
    ['older version, manual', '1.2.4', true, ['当前已是最新版本']],
    ['no version published, manual', undefined, true, ['当前已是最新版本']],
    ['equal once the suffix is read, automatic', 'v1.2.5-hotfix', false, []],
  ])('%s: no dialog, toasts %j', async (_name, versionCode, manual, toasts) => {
    setUpDevice()
    publish({ versionCode })
    await update.checkForUpdate(manual)
    expect(versionCalls()).toHaveLength(1)
    expect(versionCalls()[0].options.method).toBe('GET')
    expect(ui.modals).toEqual([])
    expect(ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  // The first toast appears on both kinds of check, because it comes from the request layer and
  // not from checkForUpdate. The second is added only when manual is true, so its position after
  // the first is part of the expectation.
  it.each([
    ['no reply, manual', true, (c: PendingCall) => c.fail(), ['网络请求失败', '检查更新失败，请稍后重试']],
    ['no reply, automatic', false, (c: PendingCall) => c.fail(), ['网络请求失败']],
    ['refused by the server, manual', true, (c: PendingCall) => c.reply(200, { success: false, message: '版本服务未开放' }), ['版本服务未开放', '检查更新失败，请稍后重试']],
    ['refused by the server, automatic', false, (c: PendingCall) => c.reply(200, { success: false, message: '版本服务未开放' }), ['版本服务未开放']],
  ])('failed request, %s: the client message, then ours on a manual check only', async (_name, manual, answer, toasts) => {
    setUpDevice()
    const done = update.checkForUpdate(manual)
    // checkForUpdate runs without a pause up to sending its request, so the pending call already
    // exists here although the check has not been awaited. Awaiting it before answering would
    // hang.
    answer(server.last())
    await done
    expect(ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(ui.modals).toEqual([])
    // The checking flag is cleared: the next automatic check asks again.
    void update.checkForUpdate()
    // This second check is never answered and therefore not awaited; it is enough that its request
    // went out.
    expect(versionCalls()).toHaveLength(2)
  })

  it.each([
    ['with its remark', '修复了若干问题', '修复了若干问题'],
    ['with an empty remark', '', '请更新到最新版本'],
    ['without a remark', undefined, '请更新到最新版本'],
  ])('a newer version is offered %s, confirm only', async (_name, versionRemark, content) => {
    // 1.2.9 against V1.2.10 needs a numeric comparison: as plain text, "1.2.10" would sort before
    // "1.2.9" and no update would be offered.
    setUpDevice({ appVersion: '1.2.9' })
    publish({ versionCode: 'V1.2.10', versionRemark, androidAddress: 'https://cdn.example.com/q.apk' })
    ui.modalAnswer = false
    await update.checkForUpdate()
    // Matching the whole list also proves that exactly one dialog was opened and that it has no
    // cancel button. An empty remark and a missing one both fall back to the same default text.
    expect(ui.modals).toEqual([{ title: '发现新版本', content, showCancel: false }])
    expect(ui.toasts).toEqual([])
  })

  it('a dialog closed without confirming starts nothing, and the next check offers again', async () => {
    const spies = setUpDevice()
    publish({ versionCode: '1.2.6', androidAddress: 'https://cdn.example.com/q.apk' })
    // The first call serves as the original offer and the second as the next check. Both decline,
    // so the updating flag is never set and the download spy stays untouched in between.
    expect(await offeredAgain()).toBe(true)
    expect(spies.download).not.toHaveBeenCalled()
    expect(await offeredAgain()).toBe(true)
  })
})

describe('overlapping checks', () => {
  it('an automatic check while another one waits sends no second request', async () => {
    setUpDevice()
    const first = update.checkForUpdate()
    // Both of these can be awaited while the first request is still open, because they return
    // before sending anything: the pending count is 1 and they are not manual.
    await update.checkForUpdate()
    await update.checkForUpdate()
    expect(versionCalls()).toHaveLength(1)
    versionCalls()[0].reply(200, { success: true, data: { versionCode: '1.2.5' } })
    // Waiting for the first check lets its finally block bring the pending count back to 0;
    // without that the next automatic check would be turned away.
    await first
    void update.checkForUpdate()
    expect(versionCalls()).toHaveLength(2)
  })

  // Traced through the pending count: the automatic check makes it 1 and the manual one 2. The
  // manual answer lowers it to 1, so another automatic check is still refused and the total stays
  // at two requests. Only the automatic answer brings it to 0, and the third request goes out. A
  // boolean cleared by the first answer would fail at the middle step.
  it('a manual check goes ahead beside a waiting automatic one, and its answer does not let another automatic one through', async () => {
    setUpDevice()
    const automatic = update.checkForUpdate()
    const manual = update.checkForUpdate(true)
    expect(versionCalls()).toHaveLength(2)
    versionCalls()[1].reply(200, { success: true, data: { versionCode: '1.2.5' } })
    await manual
    expect(ui.toasts.map((t) => t.text)).toEqual(['当前已是最新版本'])
    await update.checkForUpdate()
    expect(versionCalls()).toHaveLength(2)
    versionCalls()[0].reply(200, { success: true, data: { versionCode: '1.2.5' } })
    await automatic
    void update.checkForUpdate()
    expect(versionCalls()).toHaveLength(3)
  })

  it('two dialogs confirmed one after the other start one download', async () => {
    const spies = setUpDevice({ install: async () => undefined })
    const answers: Array<(ok: boolean) => void> = []
    // Holds each dialog open until the test resolves it, so two can be open together. The override
    // also has to record the options itself, since it takes the place of the fake that did.
    rt.feedback.modal = (options) => {
      ui.modals.push(options)
      return new Promise((resolve) => answers.push(resolve))
    }
    publish({ versionCode: '1.2.6', androidAddress: 'https://cdn.example.com/q.apk' })
    const automatic = update.checkForUpdate()
    const manual = update.checkForUpdate(true)
    // Both dialogs must be open before either is confirmed. Each check has then already passed the
    // updating test in offerUpdate, and only the one at the top of startUpdate can stop the
    // second. That works because startUpdate sets the flag before its first await.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    answers[0](true)
    answers[1](true)
    await Promise.all([automatic, manual])
    expect(spies.download).toHaveBeenCalledTimes(1)
    expect(spies.install).toHaveBeenCalledTimes(1)
  })

  it('an answer that arrives after an update has started offers nothing', async () => {
    // An installation that never settles keeps the update under way for the whole test. The
    // automatic check therefore never resolves either and must not be awaited.
    const spies = setUpDevice({ install: () => new Promise(() => undefined) })
    const automatic = update.checkForUpdate()
    const manual = update.checkForUpdate(true)
    versionCalls()[0].reply(200, { success: true, data: { versionCode: '1.2.6', androidAddress: 'https://cdn.example.com/q.apk' } })
    await vi.waitFor(() => expect(spies.install).toHaveBeenCalled())
    // This version is newer than the installed one, so the check gets as far as offerUpdate. It is
    // turned back there by the updating flag, before a second dialog can open.
    versionCalls()[1].reply(200, { success: true, data: { versionCode: '1.2.6' } })
    await manual
    expect(ui.modals).toHaveLength(1)
    expect(ui.toasts).toEqual([])
    void automatic
  })

  it('while an update is under way no check is made, not even a manual one, and nothing is said', async () => {
    setUpDevice({ install: async () => undefined })
    publish({ versionCode: '1.2.6', androidAddress: 'https://cdn.example.com/q.apk' })
    // Resolves once the installer has accepted the package. Success leaves the updating flag set,
    // so the two checks below return before sending a request, and the manual one does not even
    // get the "up to date" toast.
    await update.checkForUpdate()
    expect(versionCalls()).toHaveLength(1)
    const toastsBefore = ui.toasts.length
    await update.checkForUpdate()
    await update.checkForUpdate(true)
    expect(versionCalls()).toHaveLength(1)
    expect(ui.toasts).toHaveLength(toastsBefore)
  })
})

const ok = (file: DownloadedFile | null = PACKAGE) => async (): Promise<DownloadResult> => ({ ok: true, status: 200, file })
/**
 * "ok: true" means that a reply arrived, whatever its status. A 404 therefore takes the status
 * branch, which ends quietly, while noReply takes the branch that logs and shows a toast.
 */
const status = (code: number) => async (): Promise<DownloadResult> => ({ ok: true, status: code, file: null })
const noReply = async (): Promise<DownloadResult> => ({ ok: false, error: 'offline' })
const installs = async () => undefined
/**
 * Always rejects, so one helper can stand in for a failing installer, a failing save or a failing
 * clipboard.
 */
const refuses = (message: string) => async () => {
  throw new Error(message)
}

/**
 * An omitted optional field is still an assertion: it means that nothing of that kind may happen.
 * A row without toasts fails as soon as one appears.
 */
interface UpdateCase {
  name: string
  device: DeviceSetup
  record: VersionRecord
  downloaded: string[]
  installed?: Array<{ force: boolean }>
  loading?: string[]
  toasts?: string[]
  /** Dialogs after the offer. */
  dialogs?: Array<{ title: string; content: string; showCancel: boolean }>
  logs?: unknown[][]
  restart?: boolean
  opened?: string[]
  copied?: string[]
  /**
   * Says that saveFile was called, not that it succeeded, so the row where saving fails sets it as
   * well.
   */
  saved?: boolean
  /** Whether the updating flag is still set afterwards. */
  stillUpdating: boolean
}

/**
 * The addresses differ from one another so that the downloaded list shows which field of the
 * record was used.
 */
const IOS = 'https://cdn.example.com/quillan.ipa'
const APK = 'https://cdn.example.com/quillan.apk'
const HAP = 'https://cdn.example.com/quillan.hap'
/**
 * Has no package ending, so the HarmonyOS road treats it as a page to open or copy and downloads
 * nothing.
 */
const STORE = 'https://appgallery.example.com/app/C100200300'

/**
 * Rows are grouped by the road startUpdate picks from the lower-cased platform name, falling back
 * to the OS name when that is empty; any other name goes the Android way. Only iOS installs
 * unforced. HarmonyOS prefers harmonyAddress and uses androidAddress when the first is empty.
 * stillUpdating is true just where an installation was accepted or the web app restarted. Saving a
 * package or opening a page clears the flag, since the app itself has nothing under way any more.
 */
const updateCases: UpdateCase[] = [
  // iOS
  {
    name: 'iOS: installed, then the app restarts',
    device: { platform: 'ios', install: installs },
    record: { iosAddress: IOS, androidAddress: APK },
    downloaded: [IOS],
    installed: [{ force: false }],
    loading: ['下载更新中...'],
    logs: [['log', '安装成功，重启App']],
    restart: true,
    stillUpdating: true,
  },
  {
    name: 'iOS: the installation fails',
    device: { platform: 'ios', install: refuses('version check failed') },
    record: { iosAddress: IOS },
    downloaded: [IOS],
    installed: [{ force: false }],
    loading: ['下载更新中...'],
    toasts: ['安装失败，请稍后重试'],
    logs: [['error', '安装失败:', 'version check failed']],
    stillUpdating: false,
  },
  {
    name: 'iOS: a package whose signature fails verification is not installed',
    device: { platform: 'ios', install: refuses('signature verification failed') },
    record: { iosAddress: IOS },
    downloaded: [IOS],
    installed: [{ force: false }],
    loading: ['下载更新中...'],
    toasts: ['安装失败，请稍后重试'],
    logs: [['error', '安装失败:', 'signature verification failed']],
    stillUpdating: false,
  },
  {
    name: 'iOS: the download is answered 404',
    device: { platform: 'ios', install: installs, download: status(404) },
    record: { iosAddress: IOS },
    downloaded: [IOS],
    loading: ['下载更新中...'],
    stillUpdating: false,
  },
  {
    name: 'iOS: the download gets no reply',
    device: { platform: 'ios', install: installs, download: noReply },
    record: { iosAddress: IOS },
    downloaded: [IOS],
    loading: ['下载更新中...'],
    toasts: ['下载失败，请检查网络'],
    logs: [['error', '下载失败:', 'offline']],
    stillUpdating: false,
  },
  {
    name: 'iOS: found through the OS name when the platform name is empty',
    device: { platform: '', osName: 'iOS', install: installs },
    record: { iosAddress: IOS, androidAddress: APK },
    downloaded: [IOS],
    installed: [{ force: false }],
    loading: ['下载更新中...'],
    logs: [['log', '安装成功，重启App']],
    restart: true,
    stillUpdating: true,
  },
  // HarmonyOS
  {
    name: 'HarmonyOS: a web page is opened outside the app',
    device: { platform: 'harmonyos', canOpen: true, install: installs },
    record: { harmonyAddress: STORE, androidAddress: APK },
    downloaded: [],
    opened: [STORE],
    stillUpdating: false,
  },
  {
    name: 'HarmonyOS: a web page that cannot be opened is copied',
    device: { platform: 'harmonyos', canOpen: false },
    record: { harmonyAddress: STORE },
    downloaded: [],
    copied: [STORE],
    toasts: ['更新链接已复制，请前往浏览器打开'],
    stillUpdating: false,
  },
  {
    name: 'HarmonyOS: a failed copy claims nothing',
    device: { platform: 'harmonyos', canOpen: false, clipboard: refuses('clipboard denied') },
    record: { harmonyAddress: STORE },
    downloaded: [],
    copied: [STORE],
    logs: [['error', '复制更新链接失败:', 'clipboard denied']],
    stillUpdating: false,
  },
  {
    name: 'HarmonyOS: no address at all',
    device: { platform: 'HarmonyOS', install: installs },
    record: { harmonyAddress: '', androidAddress: '', iosAddress: IOS },
    downloaded: [],
    toasts: ['未配置鸿蒙更新地址'],
    stillUpdating: false,
  },
  {
    name: 'HarmonyOS: only androidAddress set, installed in the forced mode',
    device: { platform: 'harmonyos', install: installs },
    record: { androidAddress: APK, iosAddress: IOS },
    downloaded: [APK],
    installed: [{ force: true }],
    loading: ['下载更新中...'],
    logs: [['log', '鸿蒙更新包安装启动成功']],
    stillUpdating: true,
  },
  {
    name: 'HarmonyOS: harmonyAddress comes before androidAddress',
    device: { platform: 'harmonyos', install: installs },
    record: { harmonyAddress: HAP, androidAddress: APK },
    downloaded: [HAP],
    installed: [{ force: true }],
    loading: ['下载更新中...'],
    logs: [['log', '鸿蒙更新包安装启动成功']],
    stillUpdating: true,
  },
  {
    name: 'HarmonyOS: an apk address followed by a query is a package',
    device: { platform: 'harmonyos', canOpen: true, install: installs },
    record: { harmonyAddress: 'https://cdn.example.com/quillan.apk?x=1' },
    downloaded: ['https://cdn.example.com/quillan.apk?x=1'],
    installed: [{ force: true }],
    loading: ['下载更新中...'],
    logs: [['log', '鸿蒙更新包安装启动成功']],
    stillUpdating: true,
  },
  {
    name: 'HarmonyOS: the installation fails (or the signature is refused)',
    device: { platform: 'harmonyos', install: refuses('signature verification failed') },
    record: { harmonyAddress: HAP },
    downloaded: [HAP],
    installed: [{ force: true }],
    loading: ['下载更新中...'],
    toasts: ['安装失败，请手动安装'],
    logs: [['error', '鸿蒙更新包安装失败:', 'signature verification failed']],
    stillUpdating: false,
  },
  {
    name: 'HarmonyOS: no installer, the package is saved',
    device: { platform: 'harmonyos' },
    record: { harmonyAddress: HAP },
    downloaded: [HAP],
    loading: ['下载更新中...'],
    saved: true,
    dialogs: [{ title: '下载完成', content: '更新包已保存，请在文件管理中找到并手动安装', showCancel: false }],
    stillUpdating: false,
  },
  {
    name: 'HarmonyOS: no installer, saving fails',
    device: { platform: 'harmonyos', save: refuses('disk full') },
    record: { harmonyAddress: HAP },
    downloaded: [HAP],
    loading: ['下载更新中...'],
    saved: true,
    toasts: ['下载完成，请前往应用市场更新'],
    logs: [['error', '更新包保存失败:', 'disk full']],
    stillUpdating: false,
  },
  {
    name: 'HarmonyOS: the download is answered 404',
    device: { platform: 'harmonyos', install: installs, download: status(404) },
    record: { harmonyAddress: HAP },
    downloaded: [HAP],
    loading: ['下载更新中...'],
    stillUpdating: false,
  },
  {
    name: 'HarmonyOS: the download gets no reply',
    device: { platform: 'harmonyos', download: noReply },
    record: { harmonyAddress: HAP },
    downloaded: [HAP],
    loading: ['下载更新中...'],
    toasts: ['下载失败，请检查网络'],
    logs: [['error', '下载失败:', 'offline']],
    stillUpdating: false,
  },
  // Android and the rest
  {
    name: 'Android: installed in the forced mode',
    device: { platform: 'android', install: installs },
    record: { androidAddress: APK, iosAddress: IOS, harmonyAddress: HAP },
    downloaded: [APK],
    installed: [{ force: true }],
    loading: ['下载安装包中...'],
    logs: [['log', 'APK安装启动成功']],
    stillUpdating: true,
  },
  {
    name: 'Android: a package whose signature fails verification is not installed',
    device: { platform: 'android', install: refuses('signature verification failed') },
    record: { androidAddress: APK },
    downloaded: [APK],
    installed: [{ force: true }],
    loading: ['下载安装包中...'],
    toasts: ['安装失败，请手动安装'],
    logs: [['error', 'APK安装失败:', 'signature verification failed']],
    stillUpdating: false,
  },
  {
    name: 'Android: no installer counts as a failed installation',
    device: { platform: 'android' },
    record: { androidAddress: APK },
    downloaded: [APK],
    loading: ['下载安装包中...'],
    toasts: ['安装失败，请手动安装'],
    logs: [['error', 'APK安装失败:', 'no package installer']],
    stillUpdating: false,
  },
  {
    name: 'Android: a 200 reply without a file counts as a failed installation',
    device: { platform: 'android', install: installs, download: ok(null) },
    record: { androidAddress: APK },
    downloaded: [APK],
    loading: ['下载安装包中...'],
    toasts: ['安装失败，请手动安装'],
    logs: [['error', 'APK安装失败:', 'empty download']],
    stillUpdating: false,
  },
  {
    name: 'Android: the download is answered 404',
    device: { platform: 'android', install: installs, download: status(404) },
    record: { androidAddress: APK },
    downloaded: [APK],
    loading: ['下载安装包中...'],
    stillUpdating: false,
  },
  {
    name: 'Android: the download gets no reply',
    device: { platform: 'android', install: installs, download: noReply },
    record: { androidAddress: APK },
    downloaded: [APK],
    loading: ['下载安装包中...'],
    toasts: ['下载失败，请检查网络'],
    logs: [['error', '下载失败:', 'offline']],
    stillUpdating: false,
  },
  {
    name: 'an unknown platform takes the Android road',
    device: { platform: 'linux', install: installs },
    record: { androidAddress: APK, iosAddress: IOS },
    downloaded: [APK],
    installed: [{ force: true }],
    loading: ['下载安装包中...'],
    logs: [['log', 'APK安装启动成功']],
    stillUpdating: true,
  },
  // The web build
  {
    name: 'web: the app reloads from the server instead of downloading',
    device: { platform: 'web', install: installs },
    record: { androidAddress: APK, iosAddress: IOS, harmonyAddress: HAP },
    downloaded: [],
    restart: true,
    stillUpdating: true,
  },
]

describe('starting the update', () => {
  it.each(updateCases)('$name', async (c) => {
    const spies = setUpDevice(c.device)
    // 1.2.6 is above the default 1.2.5, so every row reaches the offer. The rows set only
    // addresses; a versionCode in a row would override this one.
    publish({ versionCode: '1.2.6', ...c.record })
    // The device stubs in the table all settle, so once this resolves the whole road has ended and
    // the checks below need no waiting.
    await update.checkForUpdate()

    expect(ui.modals[0]).toMatchObject({ title: '发现新版本' })
    expect(spies.download.mock.calls.map((call) => call[0])).toEqual(c.downloaded)
    expect(spies.install.mock.calls.map((call) => call[1])).toEqual(c.installed ?? [])
    for (const call of spies.install.mock.calls) expect(call[0]).toBe(PACKAGE)
    expect(ui.loading).toEqual(c.loading ?? [])
    // Each indicator shown must also be hidden, on failed downloads too. A row that downloads
    // nothing expects 0 on both sides.
    expect(ui.hides).toBe(ui.loading.length)
    expect(ui.toasts.map((t) => t.text)).toEqual(c.toasts ?? [])
    // The first dialog is the offer itself, so only the ones after it are compared.
    expect(ui.modals.slice(1)).toEqual(c.dialogs ?? [])
    expect(logged()).toEqual(c.logs ?? [])
    // Any number passes, but the text before it must keep its form.
    for (const l of logs) expect(l.location).toMatch(/^at utils\/appUpdate:\d+$/)
    expect(spies.restart).toHaveBeenCalledTimes(c.restart ? 1 : 0)
    expect(spies.openOutside.mock.calls.map((call) => call[0])).toEqual(c.opened ?? [])
    expect(spies.setClipboard.mock.calls.map((call) => call[0])).toEqual(c.copied ?? [])
    expect(spies.saveFile).toHaveBeenCalledTimes(c.saved ? 1 : 0)
    if (c.saved) expect(spies.saveFile).toHaveBeenCalledWith(PACKAGE)

    // A cleared flag lets the next return to the foreground offer the update again.
    const callsBefore = versionCalls().length
    // Keep this after the other assertions: the probe may open one more dialog and send one more
    // request, which would upset the counts above.
    expect(await offeredAgain()).toBe(!c.stillUpdating)
    // A set flag stops the check before its request, so the count stays the same; a cleared one
    // allows exactly one more. This separates a check that was blocked from one that ran and
    // offered nothing.
    expect(versionCalls()).toHaveLength(c.stillUpdating ? callsBefore : callsBefore + 1)
  })

  it('the loading indicator stays up until the download answers', async () => {
    // The placeholder is replaced by the real resolver only when the download is called.
    let answer: (r: DownloadResult) => void = () => undefined
    setUpDevice({ platform: 'android', install: installs, download: () => new Promise((resolve) => (answer = resolve)) })
    publish({ versionCode: '1.2.6', androidAddress: APK })
    const done = update.checkForUpdate()
    // The indicator is shown and the download called in the same run, with no await between them,
    // so once the text is visible answer holds the real resolver.
    await vi.waitFor(() => expect(ui.loading).toEqual(['下载安装包中...']))
    expect(ui.hides).toBe(0)
    // A 404 ends the road right after the indicator is hidden, with no installation to wait for.
    answer({ ok: true, status: 404, file: null })
    await done
    expect(ui.hides).toBe(1)
  })

  it('a device service that throws clears the flag and leaves no rejection', async () => {
    const spies = setUpDevice({ platform: 'harmonyos', canOpen: true })
    // The fake device holds this same spy, so changing its behaviour after the setup still takes
    // effect.
    spies.openOutside.mockImplementation(() => {
      throw new Error('no browser')
    })
    publish({ versionCode: '1.2.6', harmonyAddress: STORE })
    // openUpdatePage has no catch around openOutside, so the error passes through its finally
    // block to startUpdate, which logs it and goes no further. The caller sees a normal end.
    await expect(update.checkForUpdate()).resolves.toBeUndefined()
    // The probe declines the dialog, so the throwing openOutside is not reached a second time.
    expect(await offeredAgain()).toBe(true)
  })
})
