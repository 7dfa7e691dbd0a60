// The update check: compares the version the server publishes with the installed one and,
// once the user confirms, fetches and installs the package for this platform.
import { ask } from '@/api/request'
import { device, hideLoading, modal, showLoading, toast, transport, type DownloadedFile, type DownloadResult } from '@/runtime'
import { logLine } from './publicJs'
import { isRecord } from './records'
import { Version, type VersionRecord } from '@/api/catalog/login'

// Version requests still waiting. A manual check may run beside an automatic one, so a count
// rather than a boolean: the first answer must not let a second automatic check through.
let pendingChecks = 0
// Set from the user's confirmation until a failure clears it. After an installation has been
// started (or the web app reloads) it stays set for the rest of the process.
let updating = false

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return ''
  try {
    return String(value)
  } catch {
    return ''
  }
}

/** Each piece's leading digits without leading zeros; "" stands for 0. */
function versionNumbers(value: unknown): string[] {
  return textOf(value)
    .replace(/^[vV]/, '')
    .split(/[._-]/)
    .map((piece) => (/^\d+/.exec(piece)?.[0] ?? '').replace(/^0+/, ''))
}

/** Compares two decimal whole numbers given as digits without leading zeros, exactly. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length > b.length ? 1 : -1
  return a === b ? 0 : a > b ? 1 : -1
}

/**
 * 1 when version a is newer than b, -1 when older, 0 when equal. One leading "v"/"V" is
 * dropped, pieces split at ".", "-" and "_" count by the number they begin with (0 when none),
 * and a missing piece counts as 0. Never throws, whatever it is given.
 */
export function compareVersion(a: unknown, b: unknown): 1 | -1 | 0 {
  const left = versionNumbers(a)
  const right = versionNumbers(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = compareDigits(left[i] ?? '', right[i] ?? '')
    if (order !== 0) return order > 0 ? 1 : -1
  }
  return 0
}

/** An http(s) address that names no package file (.hap, .app, .apk, .wgt before "?" or the end). */
export function isUpdateWebPage(address: string): boolean {
  return /^https?:/i.test(address) && !/\.(hap|app|apk|wgt)(\?|$)/i.test(address)
}

/**
 * Asks the server for its newest version and offers it when it is newer than the installed one.
 * Only a manual check tells the user that the app is current or that the check failed.
 * Resolves once the check and whatever it started have ended; never rejects.
 */
export async function checkForUpdate(manual = false): Promise<void> {
  if (updating) return
  if (pendingChecks > 0 && !manual) return
  pendingChecks++
  let installed = ''
  let envelope: Awaited<ReturnType<typeof ask<VersionRecord>>> = false
  try {
    installed = device.systemInfo().appVersion
    envelope = await ask<VersionRecord>(Version.GetAppVersion)
  } finally {
    pendingChecks--
  }
  if (!envelope) {
    if (manual) toast('检查更新失败，请稍后重试')
    return
  }
  const record: VersionRecord = isRecord(envelope.data) ? envelope.data : {}
  if (compareVersion(record.versionCode, installed) > 0) {
    await offerUpdate(record)
  } else if (manual) {
    toast('当前已是最新版本')
  }
}

async function offerUpdate(record: VersionRecord): Promise<void> {
  if (updating) return
  const confirmed = await modal({
    title: '发现新版本',
    content: textOf(record.versionRemark) || '请更新到最新版本',
    showCancel: false,
  })
  // Closing the dialog any other way leaves everything as it was: the next check offers again.
  if (confirmed) await startUpdate(record, device.systemInfo().platform)
}

// The location texts of the log lines stand next to their use. They are the names the log
// readers know these places by, not line numbers of this file: moving code leaves them as they are.
const AT_UPDATE_FAILED = 'at utils/appUpdate:131'

async function startUpdate(record: VersionRecord, platformName?: string): Promise<void> {
  if (updating) return
  updating = true
  try {
    const info = device.systemInfo()
    const platform = textOf(platformName || info.platform || info.osName).toLowerCase()
    if (platform === 'web') {
      // A browser has no package installer: the restart is the update. The installed web app's
      // waiting build takes over first, so the dialog and the cache agree. The reload ends this
      // process, so the flag stays set.
      device.restart()
    } else if (platform === 'ios') {
      await updateIos(textOf(record.iosAddress))
    } else if (platform === 'harmonyos') {
      await updateHarmony(textOf(record.harmonyAddress) || textOf(record.androidAddress))
    } else {
      await updateAndroid(textOf(record.androidAddress))
    }
  } catch (err) {
    // A device service that threw instead of answering: nothing is under way any more.
    updating = false
    logLine('error', AT_UPDATE_FAILED, '更新失败:', err)
  }
}

async function download(address: string): Promise<DownloadResult> {
  try {
    return await transport.download(address)
  } catch (err) {
    return { ok: false, error: textOf(err) }
  }
}

type Downloaded = Extract<DownloadResult, { ok: true }>

const AT_DOWNLOAD_FAILED = 'at utils/appUpdate:152'

/** Shows the indicator while downloading; a download without reply is reported here. */
async function downloadPackage(address: string, loadingText: string): Promise<Downloaded | null> {
  showLoading(loadingText)
  const result = await download(address)
  hideLoading()
  if (!result.ok) {
    updating = false
    logLine('error', AT_DOWNLOAD_FAILED, '下载失败:', result.error)
    toast('下载失败，请检查网络')
    return null
  }
  return result
}

/** Rejects where there is no installer or nothing to install, like a failed installation. */
async function install(file: DownloadedFile | null, force: boolean): Promise<void> {
  if (!device.installer) throw new Error('no package installer')
  if (!file) throw new Error('empty download')
  await device.installer.install(file, { force })
}

const AT_IOS_INSTALL_FAILED = 'at utils/appUpdate:177'
const AT_IOS_INSTALLED = 'at utils/appUpdate:182'

async function updateIos(address: string): Promise<void> {
  const result = await downloadPackage(address, '下载更新中...')
  if (!result) return
  if (result.status !== 200) {
    updating = false
    return
  }
  try {
    // Unforced: the installer's own version check applies.
    await install(result.file, false)
  } catch (err) {
    logLine('error', AT_IOS_INSTALL_FAILED, '安装失败:', err)
    updating = false
    toast('安装失败，请稍后重试')
    return
  }
  logLine('log', AT_IOS_INSTALLED, '安装成功，重启App')
  device.restart()
}

const AT_HARMONY_INSTALL_FAILED = 'at utils/appUpdate:206'
const AT_HARMONY_INSTALL_STARTED = 'at utils/appUpdate:211'
const AT_HARMONY_SAVE_FAILED = 'at utils/appUpdate:218'

async function updateHarmony(address: string): Promise<void> {
  if (!address) {
    updating = false
    toast('未配置鸿蒙更新地址')
    return
  }
  if (isUpdateWebPage(address)) {
    await openUpdatePage(address)
    return
  }
  const result = await downloadPackage(address, '下载更新中...')
  if (!result) return
  if (result.status !== 200) {
    updating = false
    return
  }
  if (device.installer) {
    try {
      await install(result.file, true)
    } catch (err) {
      logLine('error', AT_HARMONY_INSTALL_FAILED, '鸿蒙更新包安装失败:', err)
      updating = false
      toast('安装失败，请手动安装')
      return
    }
    logLine('log', AT_HARMONY_INSTALL_STARTED, '鸿蒙更新包安装启动成功')
    return
  }
  try {
    if (!result.file) throw new Error('empty download')
    await device.saveFile(result.file)
  } catch (err) {
    logLine('error', AT_HARMONY_SAVE_FAILED, '更新包保存失败:', err)
    updating = false
    toast('下载完成，请前往应用市场更新')
    return
  }
  updating = false
  await modal({ title: '下载完成', content: '更新包已保存，请在文件管理中找到并手动安装', showCancel: false })
}

const AT_LINK_COPY_FAILED = 'at utils/appUpdate:237'

async function openUpdatePage(address: string): Promise<void> {
  try {
    if (device.canOpenOutside()) {
      device.openOutside(address)
      return
    }
    try {
      await device.setClipboard(address)
    } catch (err) {
      // Claiming a copy that did not happen would send the user to an empty clipboard.
      logLine('error', AT_LINK_COPY_FAILED, '复制更新链接失败:', err)
      return
    }
    toast('更新链接已复制，请前往浏览器打开')
  } finally {
    updating = false
  }
}

const AT_APK_INSTALL_FAILED = 'at utils/appUpdate:256'
const AT_APK_INSTALL_STARTED = 'at utils/appUpdate:261'

async function updateAndroid(address: string): Promise<void> {
  const result = await downloadPackage(address, '下载安装包中...')
  if (!result) return
  if (result.status !== 200) {
    updating = false
    return
  }
  try {
    await install(result.file, true)
  } catch (err) {
    logLine('error', AT_APK_INSTALL_FAILED, 'APK安装失败:', err)
    updating = false
    toast('安装失败，请手动安装')
    return
  }
  logLine('log', AT_APK_INSTALL_STARTED, 'APK安装启动成功')
}
