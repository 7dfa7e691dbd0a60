// What scanning needs from the device. A native shell's device services may offer the platform's
// own scanner screen (`scanCode`); everywhere else the page reads the camera itself and decodes
// its frames. The camera stream and the decoders are the browser's: the device services have
// no camera stream, so that part stays here, behind `scanDevice`, which tests replace.
import { device, type DeviceServices } from '@/runtime'
import { logLine } from '@/utils/publicJs'
import type { ScanOutcome } from './outcomes'

/** The platform's scanner screen, where a native shell's device services have one. */
export interface NativeScanner {
  /** Opens the scanner and resolves when it closes, asking for the camera itself. */
  scanCode(): Promise<ScanOutcome>
}

export interface FrameDecoder {
  /** The text of a code in the video's current frame, or null when none can be read. */
  decode(video: HTMLVideoElement): Promise<string | null>
}

export type CameraResult =
  | { ok: true; stream: MediaStream }
  | { ok: false; outcome: Extract<ScanOutcome, { status: 'denied' | 'unavailable' | 'failed' }> }

function nativeScanner(): NativeScanner | null {
  const services = device as DeviceServices & Partial<NativeScanner>
  return typeof services.scanCode === 'function' ? { scanCode: () => services.scanCode!() } : null
}

// Names the log readers know these places by, not line numbers of this file.
const AT_PERMISSION_CHECK = 'at components/c-scanner/scanDevice:52'
const AT_CAMERA_FAILED = 'at components/c-scanner/scanDevice:83'

/** Asked through the device services where the platform has a run-time permission; the browser asks by itself. */
async function cameraPermitted(): Promise<boolean> {
  const platform = String(device.systemInfo().platform ?? '').toLowerCase()
  try {
    if (platform === 'android' || platform === 'harmonyos') {
      const permission = platform === 'android' ? 'android.permission.CAMERA' : 'ohos.permission.CAMERA'
      const answer = await device.requestPermissions([permission])
      return (answer.deniedNow ?? []).length === 0 && (answer.deniedForever ?? []).length === 0
    }
    if (platform === 'ios') return await device.isAuthorized('camera')
  } catch (err) {
    // A check that cannot run must not lock the camera away; the camera's own prompt decides.
    logLine('error', AT_PERMISSION_CHECK, err)
  }
  return true
}

function errorName(err: unknown): string {
  return typeof err === 'object' && err !== null && 'name' in err ? String((err as { name: unknown }).name) : ''
}

const DENIED_ERRORS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError'])
const MISSING_ERRORS = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError'])

async function openCamera(): Promise<CameraResult> {
  if (!(await cameraPermitted())) return { ok: false, outcome: { status: 'denied' } }
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  // Browsers offer no camera to a page that is not served securely.
  if (!media?.getUserMedia) return { ok: false, outcome: { status: 'unavailable' } }
  try {
    const stream = await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    })
    return { ok: true, stream }
  } catch (err) {
    const name = errorName(err)
    if (DENIED_ERRORS.has(name)) return { ok: false, outcome: { status: 'denied' } }
    if (MISSING_ERRORS.has(name)) return { ok: false, outcome: { status: 'unavailable' } }
    logLine('error', AT_CAMERA_FAILED, err)
    // The camera is held by another app, or the system refused to start it.
    return { ok: false, outcome: { status: 'failed', detail: name || String(err) } }
  }
}

async function showStream(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
  video.muted = true
  video.playsInline = true
  video.srcObject = stream
  await video.play()
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

// Formats on the labels of a mill: lot and card numbers (Code 128/39, ITF), goods (EAN/UPC), QR.
const DETECTOR_FORMATS = ['qr_code', 'data_matrix', 'code_128', 'code_39', 'ean_13', 'ean_8', 'upc_a', 'itf']

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue?: string }>>
}
interface DetectorClass {
  new (options?: { formats: string[] }): DetectorLike
  getSupportedFormats(): Promise<string[]>
}

/** The browser's own decoder, where it has one that reads our formats. */
async function detectorDecoder(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    const supported = await Detector.getSupportedFormats()
    const formats = DETECTOR_FORMATS.filter((f) => supported.includes(f))
    if (formats.length === 0) return null
    const detector = new Detector({ formats })
    return {
      async decode(video) {
        if (video.readyState < 2) return null
        const found = await detector.detect(video)
        return found.find((code) => code.rawValue)?.rawValue ?? null
      },
    }
  } catch {
    return null
  }
}

async function loadDecoder(): Promise<FrameDecoder> {
  const native = await detectorDecoder()
  if (native) return native
  // Only now: the decoder library is far heavier than the page that scans.
  const { zxingDecoder } = await import('./zxingDecoder')
  return zxingDecoder()
}

/** The scanner's device parts; tests replace its members. */
export const scanDevice = {
  native: nativeScanner,
  openCamera,
  showStream,
  stopStream,
  loadDecoder,
}
export const webScanDevice = { ...scanDevice }
