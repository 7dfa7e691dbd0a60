// The Android and iOS shells: device services, transport and the token's storage through the
// shell's native plugins, behind the same interfaces as the web build. Everything a page reads
// synchronously (system information, the token) is read once here, before the app mounts.
import type { AppPlugin } from '@capacitor/app'
import { BarcodeFormat, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { BrowserPlugin } from '@capacitor/browser'
import { CameraResultType, CameraSource, type CameraPermissionState, type CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { CapacitorHttp, HttpOptions } from '@capacitor/core'
import type { DevicePlugin } from '@capacitor/device'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener'
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { device, goBack, pageStack, transport, type DeviceServices } from '..'
import { measureSafeAreaTop, webDevice, type PermissionAnswer } from '../device'
import type { DownloadedFile, LocalFile, Reply, Transport } from '../transport'
import type { ScanFormat, ScanOutcome } from '../scanning'
import { useStorageBackend, webStorageBackend, type KeyValueBackend } from '../storage'
import { useForegroundSource } from '../app'
import { closeTopOverlay } from '../overlays'
import { runtimeSettings } from '../settings'
import { reportError } from '../log'
import type { ShellPlatform } from '.'
import type { ImageSource } from './sourceSheet'

export interface AppSettingsPlugin {
  open(): Promise<void>
}

/** The plugins the shells use, by the names they are registered under. */
export interface ShellPlugins {
  App: AppPlugin
  Browser: BrowserPlugin
  Camera: CameraPlugin
  Clipboard: ClipboardPlugin
  Device: DevicePlugin
  Filesystem: FilesystemPlugin
  StatusBar: StatusBarPlugin
  FileOpener: FileOpenerPlugin
  SecureStorage: SecureStoragePlugin
  Http: typeof CapacitorHttp
  AppSettings: AppSettingsPlugin
  BarcodeScanner: BarcodeScannerPlugin
}

export interface ShellOptions {
  /** Camera or album; the shell asks with a sheet of its own. */
  chooseSource?: () => Promise<ImageSource | null>
  /** Reads a picture the camera left on the device. */
  readLocalFile?: (webPath: string) => Promise<Blob>
  reload?: () => void
}

const TOKEN_KEY = 'token'
const APK_TYPE = 'application/vnd.android.package-archive'

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && 'message' in err) return String((err as { message: unknown }).message)
  return String(err)
}

function report(err: unknown): void {
  reportError('platform/shell', err)
}

// ---------------------------------------------------------------- addresses

/** Loopback and the private ranges a demo server on the local network uses. */
function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase()
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return true
  const parts = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host)?.slice(1).map(Number)
  if (!parts || parts.some((p) => p > 255)) return false
  const [a, b] = parts
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)
}

/**
 * Whether the shells send anything to an address: HTTPS anywhere, plain HTTP only to this device
 * and the local network. The token and the documents never cross the internet in the clear.
 */
export function isAllowedAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && isLocalHost(url.hostname)
}

function refused(address: string): Extract<Reply, { ok: false }> {
  return { ok: false, error: `refused: ${address} is neither HTTPS nor on the local network` }
}

/** A file name with nothing that could lead out of its folder or trouble a file system. */
export function safeFileName(name: string): string {
  const safe = name
    .replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^\.+/, '')
    .slice(-120)
  return safe || 'file'
}

/** The name a download is kept under: the address's last path segment, made safe. */
export function downloadName(address: string): string {
  let segment = ''
  try {
    segment = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '')
  } catch {
    // an undecodable name becomes the default
  }
  return safeFileName(segment)
}

// ---------------------------------------------------------------- transport

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === null || data === undefined) return ''
  // The native client hands JSON answers over parsed.
  return JSON.stringify(data)
}

/** Rejects after `ms`: a native call that hangs still completes the app's call once. */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        clearTimeout(timer)
        reject(err instanceof Error ? err : new Error(errorText(err)))
      },
    )
  })
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

let downloads = 0

/**
 * The slowest link an upload is still waited for. The native client ends an upload that stops
 * moving for the time-out; this only bounds a native call that never comes back.
 */
const SLOWEST_UPLOAD_BYTES_PER_S = 8 * 1024

/** How long a native upload of `bytes` may take in all before the app stops waiting. */
export function uploadDeadlineMs(bytes: number, stallMs: number): number {
  return stallMs + Math.ceil((bytes / SLOWEST_UPLOAD_BYTES_PER_S) * 1000)
}

/** Service calls, uploads and downloads through the native HTTP client: no CORS, no mixed content. */
export function shellTransport(plugins: Pick<ShellPlugins, 'Http' | 'Filesystem'>): Transport {
  const { Http, Filesystem } = plugins
  const timeouts = (ms: number): Pick<HttpOptions, 'connectTimeout' | 'readTimeout'> => ({ connectTimeout: ms, readTimeout: ms })

  async function request(options: HttpOptions, ms: number, deadlineMs = ms): Promise<Reply> {
    try {
      const res = await within(deadlineMs, Http.request({ responseType: 'text', ...timeouts(ms), ...options }))
      return { ok: true, status: res.status, body: bodyText(res.data) }
    } catch (err) {
      return { ok: false, error: errorText(err) }
    }
  }

  /** The native download reports no status: a failed one asks the server for it. */
  async function statusOf(url: string): Promise<number | null> {
    const ms = runtimeSettings().networkTimeoutMs
    const reply = await request({ url, method: 'HEAD' }, ms)
    return reply.ok ? reply.status : null
  }

  return {
    async send({ url, method, headers, body, timeoutMs }) {
      if (!isAllowedAddress(url)) return refused(url)
      return request({ url, method, headers, data: body }, timeoutMs ?? runtimeSettings().networkTimeoutMs)
    },

    async upload(url, file, fields, headers, onProgress) {
      if (!isAllowedAddress(url)) return refused(url)
      let parts
      try {
        parts = [
          ...Object.entries(fields).map(([key, value]) => ({ key, value, type: 'string' })),
          { key: 'files', value: await base64Of(file.blob), type: 'base64File', contentType: file.blob.type || 'application/octet-stream', fileName: file.name },
        ]
      } catch (err) {
        return { ok: false, error: errorText(err) }
      }
      // The native client tells nothing of the bytes on their way: the start, then the end.
      onProgress?.(0)
      const ms = runtimeSettings().networkTimeoutMs
      const reply = await request(
        { url, method: 'POST', headers: { ...headers, 'Content-Type': 'multipart/form-data' }, data: parts, dataType: 'formData' },
        ms,
        uploadDeadlineMs(file.blob.size, ms),
      )
      if (reply.ok) onProgress?.(100)
      return reply
    },

    async download(url, onProgress) {
      if (!isAllowedAddress(url)) return { ok: false, error: refused(url).error }
      const name = downloadName(url)
      const ms = runtimeSettings().networkTimeoutMs
      let listening: { remove(): Promise<void> } | null = null
      if (onProgress) {
        try {
          listening = await Filesystem.addListener('progress', (p) => {
            if (p.url === url && p.contentLength > 0) onProgress(Math.min(100, Math.round((p.bytes / p.contentLength) * 100)))
          })
        } catch (err) {
          report(err)
        }
        onProgress(0)
      }
      try {
        // Each download its own folder: two files of one name never overwrite each other.
        const result = await Filesystem.downloadFile({
          url,
          path: `downloads/${Date.now()}-${++downloads}/${name}`,
          directory: Directory.Cache,
          recursive: true,
          progress: Boolean(onProgress),
          ...timeouts(ms),
        })
        if (!result.path) throw new Error('download left no file')
        onProgress?.(100)
        const file: DownloadedFile = { name, path: result.path }
        return { ok: true, status: 200, file }
      } catch (err) {
        const status = await statusOf(url)
        if (status !== null && status !== 200) return { ok: true, status, file: null }
        return { ok: false, error: errorText(err) }
      } finally {
        void listening?.remove().catch(report)
      }
    },
  }
}

// ---------------------------------------------------------------- device

export interface StartInfo {
  osName: string
  appVersion: string
  deviceId: string
  /** Whether the page runs under the status bar (it pads its own bar by the bar's height then). */
  underStatusBar: boolean
}

async function settle<T>(work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work()
  } catch (err) {
    report(err)
    return undefined
  }
}

/** What the system information answers for this run; a plugin that fails leaves its default. */
export async function loadStartInfo(platform: ShellPlatform, plugins: Pick<ShellPlugins, 'App' | 'Device' | 'StatusBar'>): Promise<StartInfo> {
  const [app, info, id, bar] = await Promise.all([
    settle(() => plugins.App.getInfo()),
    settle(() => plugins.Device.getInfo()),
    settle(() => plugins.Device.getId()),
    platform === 'android' ? settle(() => plugins.StatusBar.getInfo()) : Promise.resolve(undefined),
  ])
  return {
    osName: info?.operatingSystem || platform,
    // The installed package's version, which the package installer replaces.
    appVersion: app?.version || runtimeSettings().appVersion,
    deviceId: id?.identifier ?? '',
    // iOS always draws the page under the bar; Android only when the bar overlays it.
    underStatusBar: platform === 'ios' || bar?.overlays === true,
  }
}

const ANDROID_PERMISSION_ALIASES: Record<string, 'camera' | 'photos'> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
  'android.permission.READ_MEDIA_IMAGES': 'photos',
}

const usable = (state: CameraPermissionState | undefined) => state === 'granted' || state === 'limited'

function isCancel(err: unknown): boolean {
  return /cancel/i.test(errorText(err))
}

async function readWebPath(webPath: string): Promise<Blob> {
  const res = await fetch(webPath)
  if (!res.ok) throw new Error(`cannot read ${webPath}: ${res.status}`)
  return res.blob()
}

function pictureName(index: number, format: string | undefined): string {
  const ext = /^[a-z0-9]{1,5}$/i.test(format ?? '') ? format : 'jpeg'
  return `photo-${Date.now()}-${index + 1}.${ext}`
}

const ML_KIT_FORMAT: Record<ScanFormat, BarcodeFormat> = {
  qr_code: BarcodeFormat.QrCode,
  data_matrix: BarcodeFormat.DataMatrix,
  code_128: BarcodeFormat.Code128,
  code_39: BarcodeFormat.Code39,
  ean_13: BarcodeFormat.Ean13,
  ean_8: BarcodeFormat.Ean8,
  upc_a: BarcodeFormat.UpcA,
  itf: BarcodeFormat.Itf,
}

/**
 * The platform's scanner screen. Android's comes with Google Play services as a module of its
 * own, which needs no camera permission of the app; where it is missing its installation is
 * started, and a later scan can use it. iOS scans with the app's camera permission.
 */
export async function scanWithScanner(platform: ShellPlatform, scanner: BarcodeScannerPlugin): Promise<ScanOutcome> {
  if (platform === 'android') {
    let available = false
    try {
      available = (await scanner.isGoogleBarcodeScannerModuleAvailable()).available
    } catch (err) {
      // No Google Play services on this phone: no scanner screen either.
      report(err)
    }
    if (!available) {
      void scanner.installGoogleBarcodeScannerModule().catch(report)
      return { status: 'unavailable' }
    }
  } else {
    if (!(await scanner.isSupported()).supported) return { status: 'unavailable' }
    let camera = (await scanner.checkPermissions()).camera
    if (camera === 'prompt' || camera === 'prompt-with-rationale') camera = (await scanner.requestPermissions()).camera
    if (camera !== 'granted' && camera !== 'limited') return { status: 'denied' }
  }
  try {
    const { barcodes } = await scanner.scan({ formats: Object.values(ML_KIT_FORMAT) })
    const text = barcodes[0]?.rawValue ?? ''
    return text ? { status: 'scanned', text } : { status: 'cancelled' }
  } catch (err) {
    if (isCancel(err)) return { status: 'cancelled' }
    return { status: 'failed', detail: errorText(err) }
  }
}

export function shellDevice(platform: ShellPlatform, plugins: ShellPlugins, info: StartInfo, options: ShellOptions = {}): DeviceServices {
  const { Camera, FileOpener, Filesystem } = plugins
  const chooseSource = options.chooseSource ?? (() => import('./sourceSheet').then((m) => m.chooseImageSource()))
  const readLocalFile = options.readLocalFile ?? readWebPath
  const statusBarHeight = () => (info.underStatusBar ? (measureSafeAreaTop() ?? 0) : 0)

  async function pictures(photos: Array<{ webPath?: string; format?: string }>): Promise<LocalFile[]> {
    const files: LocalFile[] = []
    for (const [i, photo] of photos.entries()) {
      if (!photo.webPath) continue
      files.push({ name: pictureName(i, photo.format), blob: await readLocalFile(photo.webPath) })
    }
    return files
  }

  /** A downloaded file's place on the device; content held in memory is written out first. */
  async function onDevice(file: DownloadedFile, directory: Directory): Promise<string> {
    if (file.path) return file.path
    if (!file.blob) throw new Error('nothing downloaded')
    const written = await Filesystem.writeFile({
      path: `downloads/${Date.now()}-${++downloads}/${safeFileName(file.name)}`,
      data: await base64Of(file.blob),
      directory,
      recursive: true,
    })
    return written.uri
  }

  async function permissionStates(aliases: Array<'camera' | 'photos'>) {
    return Camera.requestPermissions({ permissions: aliases })
  }

  return {
    systemInfo() {
      return { platform, osName: info.osName, appVersion: info.appVersion, statusBarHeight: statusBarHeight(), deviceId: info.deviceId }
    },
    windowStatusBarHeight() {
      return statusBarHeight()
    },
    async chooseImages(count) {
      if (count <= 0) return []
      const source = await chooseSource()
      if (!source) return []
      try {
        if (source === 'camera') {
          const photo = await Camera.getPhoto({
            source: CameraSource.Camera,
            resultType: CameraResultType.Uri,
            quality: 80,
            correctOrientation: true,
            saveToGallery: false,
          })
          return await pictures([photo])
        }
        const picked = await Camera.pickImages({ limit: count, quality: 80 })
        return await pictures(picked.photos)
      } catch (err) {
        if (isCancel(err)) return []
        throw err
      }
    },
    async requestPermissions(permissions) {
      const wanted = permissions.map((p) => [p, ANDROID_PERMISSION_ALIASES[p]] as const).filter(([, alias]) => alias)
      if (wanted.length === 0) return { deniedNow: [], deniedForever: [] }
      const states = await permissionStates([...new Set(wanted.map(([, alias]) => alias))])
      const answer: PermissionAnswer = { deniedNow: [], deniedForever: [] }
      for (const [permission, alias] of wanted) {
        const state = states[alias]
        if (usable(state)) continue
        // Android asks again only while it would show a rationale; "denied" is for good.
        if (state === 'denied') answer.deniedForever.push(permission)
        else answer.deniedNow.push(permission)
      }
      return answer
    },
    async isAuthorized(kind) {
      const alias = kind === 'camera' ? 'camera' : 'photos'
      const now = (await Camera.checkPermissions())[alias]
      if (usable(now)) return true
      // Never asked yet: the system asks now, rather than the app sending the user to the settings.
      if (now !== 'prompt' && now !== 'prompt-with-rationale') return false
      return usable((await permissionStates([alias]))[alias])
    },
    openAppSettings() {
      if (platform === 'ios') {
        // The system opens its settings page of this app for this address.
        location.href = 'app-settings:'
        return
      }
      void plugins.AppSettings.open().catch(report)
    },
    previewImages(urls, index) {
      webDevice.previewImages(urls, index)
    },
    async openDocument(file) {
      await FileOpener.openFile({ path: await onDevice(file, Directory.Cache) })
    },
    async setClipboard(text) {
      await plugins.Clipboard.write({ string: text })
    },
    installer:
      platform === 'android'
        ? {
            async install(file) {
              // The system installer checks the package's signature against the installed app's.
              await FileOpener.openFile({ path: await onDevice(file, Directory.Cache), mimeType: APK_TYPE })
            },
          }
        : null,
    async saveFile(file) {
      if (!file.path) return onDevice(file, Directory.Documents)
      const copied = await Filesystem.copy({ from: file.path, to: `${Date.now()}-${safeFileName(file.name)}`, toDirectory: Directory.Documents })
      return copied.uri
    },
    restart() {
      ;(options.reload ?? (() => location.reload()))()
    },
    canOpenOutside() {
      return true
    },
    openOutside(url) {
      void plugins.Browser.open({ url }).catch(report)
    },
    scanCode() {
      return scanWithScanner(platform, plugins.BarcodeScanner).catch((err: unknown) => ({ status: 'failed' as const, detail: errorText(err) }))
    },
    // The platform's scanner screen comes first; where it is missing (no Google services on an
    // Android phone) the scanner falls back to the WebView's camera.
    scanCamera: webDevice.scanCamera,
    // The WebView decodes, draws and shows pictures as a browser does.
    decodePicture: webDevice.decodePicture,
    localAddress: webDevice.localAddress,
    releaseLocalAddress: webDevice.releaseLocalAddress,
  }
}

// ---------------------------------------------------------------- storage

export interface TokenBackend extends KeyValueBackend {
  /** Resolves once every write so far has reached the secure store. */
  flush(): Promise<void>
}

/**
 * The token lives in the platform's secure store (Keychain, Android Keystore); the other values
 * stay in `base`. Pages read synchronously, so the token is read once here and every write
 * goes through to the store in order.
 */
export async function secureTokenBackend(vault: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>, base: KeyValueBackend): Promise<TokenBackend> {
  let token: string | null = null
  let chain: Promise<void> = Promise.resolve()
  const later = (job: () => Promise<unknown>) => {
    chain = chain.then(job).then(
      () => undefined,
      (err: unknown) => report(err),
    )
  }
  try {
    token = await vault.getItem(TOKEN_KEY)
  } catch (err) {
    report(err)
  }
  let plain: string | null = null
  try {
    plain = base.getItem(TOKEN_KEY)
  } catch {
    plain = null
  }
  if (plain !== null) {
    // A token an earlier build kept with the other values moves to the secure store.
    if (token === null) {
      token = plain
      const moving = plain
      later(async () => {
        await vault.setItem(TOKEN_KEY, moving)
        base.removeItem(TOKEN_KEY)
      })
    } else {
      later(async () => base.removeItem(TOKEN_KEY))
    }
  }
  return {
    getItem: (key) => (key === TOKEN_KEY ? token : base.getItem(key)),
    setItem(key, value) {
      if (key !== TOKEN_KEY) return base.setItem(key, value)
      token = value
      later(() => vault.setItem(TOKEN_KEY, value))
    },
    removeItem(key) {
      if (key !== TOKEN_KEY) return base.removeItem(key)
      token = null
      later(() => vault.removeItem(TOKEN_KEY))
    },
    flush: () => chain,
  }
}

// ---------------------------------------------------------------- lifecycle

/**
 * The Android back button: closes the top page's overlay, else goes back one page; on the
 * bottom page of the stack the app goes to the background, as Android's own back does there.
 */
export function backButton(app: Pick<AppPlugin, 'minimizeApp'>): void {
  const stack = pageStack()
  const top = stack[stack.length - 1]
  if (top && closeTopOverlay(top.id)) return
  if (stack.length > 1) {
    void goBack(1)
    return
  }
  void app.minimizeApp().catch(report)
}

/** Starts the shell's implementations; resolves when the app may mount. */
export async function startShell(platform: ShellPlatform, plugins: ShellPlugins, options: ShellOptions = {}): Promise<TokenBackend> {
  const [info, backend] = await Promise.all([loadStartInfo(platform, plugins), secureTokenBackend(plugins.SecureStorage, webStorageBackend())])
  useStorageBackend(backend)
  Object.assign(transport, shellTransport(plugins))
  Object.assign(device, shellDevice(platform, plugins, info, options))
  // The app's own state, not the page's visibility: a WebView is not always told.
  useForegroundSource((listener) => {
    let active = true
    void plugins.App.addListener('appStateChange', ({ isActive }) => {
      if (isActive === active) return
      active = isActive
      listener(isActive)
    }).catch(report)
  })
  if (platform === 'android') void plugins.App.addListener('backButton', () => backButton(plugins.App)).catch(report)
  return backend
}
