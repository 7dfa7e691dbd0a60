// Device services. The web build implements them with what a browser offers; native shells
// install their own implementation behind the same interface.
import { runtimeSettings } from './settings'
import { loadFiles, type DownloadedFile, type LocalFile } from './transport'
import type { ScanCamera, ScanOutcome } from './scanning'

export interface SystemInfo {
  /** "web", "android", "ios" or "harmonyos". */
  platform: string
  osName: string
  /** The installed package's version. */
  appVersion: string
  statusBarHeight: number
  /** The empty text where the platform reports none. */
  deviceId: string
}

export interface PermissionAnswer {
  deniedNow: string[]
  deniedForever: string[]
}

export interface PackageInstaller {
  /**
   * Installs a downloaded package. Only a package whose signature the platform has verified
   * is installed; a failed verification rejects like any other failed installation.
   */
  install(file: DownloadedFile, options: { force: boolean }): Promise<void>
}

export interface PictureSize {
  width: number
  height: number
}

/** A picture decoded by the device, already upright: width and height are as the picture is seen. */
export interface DevicePicture extends PictureSize {
  /** Draws the picture at `size` and encodes that as JPEG. */
  toJpeg(size: PictureSize, quality: number): Promise<Blob>
  /** Gives the decoded pixels' memory back. */
  release(): void
}

export interface DeviceServices {
  systemInfo(): SystemInfo
  /** The window information's status bar height, undefined when it cannot tell. */
  windowStatusBarHeight(): number | undefined
  /** Camera or album, several images at once; an empty list when the user cancels. */
  chooseImages(count: number): Promise<LocalFile[]>
  requestPermissions(permissions: string[]): Promise<PermissionAnswer>
  isAuthorized(kind: 'camera' | 'photoLibrary'): Promise<boolean>
  openAppSettings(): void
  previewImages(urls: string[], index: number): void
  openDocument(file: DownloadedFile): Promise<void>
  setClipboard(text: string): Promise<void>
  /** Null where the platform has no package installer. */
  installer: PackageInstaller | null
  /** Keeps a downloaded file beyond this run; resolves to where it went. */
  saveFile(file: DownloadedFile): Promise<string>
  restart(): void
  canOpenOutside(): boolean
  openOutside(url: string): void
  /**
   * The platform's own scanner screen, where it has one: opens it, asking for the camera itself,
   * and resolves when it closes.
   */
  scanCode?(): Promise<ScanOutcome>
  /** The camera for a scanner view the page draws itself (its code loads now); null where the platform has none. */
  scanCamera(): Promise<ScanCamera | null>
  /** Decodes a picture, turned upright as its orientation tag says. */
  decodePicture(blob: Blob): Promise<DevicePicture>
  /** An address that shows a file in memory on the page, until it is released. */
  localAddress(blob: Blob): string
  releaseLocalAddress(address: string): void
}

let safeAreaTop: number | undefined

/** The top safe-area inset in CSS pixels (the status bar under which the page runs). */
export function measureSafeAreaTop(): number | undefined {
  if (safeAreaTop !== undefined) return safeAreaTop
  if (typeof document === 'undefined' || !document.body) return undefined
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  safeAreaTop = Number.isFinite(value) ? value : 0
  return safeAreaTop
}

export const webDevice: DeviceServices = {
  systemInfo() {
    return {
      platform: 'web',
      osName: 'web',
      appVersion: runtimeSettings().appVersion,
      statusBarHeight: measureSafeAreaTop() ?? 0,
      deviceId: '',
    }
  },
  windowStatusBarHeight() {
    return measureSafeAreaTop()
  },
  async chooseImages(count) {
    return (await loadFiles()).pickFiles(count)
  },
  async requestPermissions() {
    return { deniedNow: [], deniedForever: [] }
  },
  async isAuthorized() {
    return true
  },
  openAppSettings() {
    // A browser has no settings page of the app.
  },
  previewImages(urls, index) {
    void import('./imagePreview').then((m) => m.preview(urls, index))
  },
  async openDocument(file) {
    ;(await loadFiles()).openBlob(file)
  },
  async setClipboard(text) {
    await navigator.clipboard.writeText(text)
  },
  installer: null,
  async saveFile(file) {
    ;(await loadFiles()).openBlob(file)
    return file.name
  },
  restart() {
    // With the app installed, a reload alone would start the cached build again: the newest
    // build the service worker holds (or fetches now) takes over first.
    void import('./platform/webWorker').then(
      (m) => m.reloadNewestBuild(),
      () => location.reload(),
    )
  },
  canOpenOutside() {
    return typeof window !== 'undefined'
  },
  openOutside(url) {
    window.open(url, '_blank', 'noopener')
  },
  async scanCamera() {
    return (await loadFiles()).scanCamera()
  },
  async decodePicture(blob) {
    return (await loadFiles()).decodePicture(blob)
  },
  localAddress(blob) {
    return URL.createObjectURL(blob)
  },
  releaseLocalAddress(address) {
    if (address) URL.revokeObjectURL(address)
  },
}

/** The device services in use; tests and native shells replace its members. */
export const device: DeviceServices = { ...webDevice }
