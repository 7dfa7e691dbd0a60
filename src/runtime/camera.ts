// The browser's camera for the page's scanner view, loaded when a scanner opens: the stream from
// getUserMedia, and the browser's own barcode detector, or the decoder library where it has none.
import { device } from './device'
import { reportError } from './log'
import type { CameraResult, FrameDecoder, ScanCamera, ScanFormat } from './scanning'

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
    reportError('camera', err)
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
    reportError('camera', err)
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

// In the names of the browser's detector.
const DETECTOR_FORMATS: Record<ScanFormat, true> = {
  qr_code: true,
  data_matrix: true,
  code_128: true,
  code_39: true,
  ean_13: true,
  ean_8: true,
  upc_a: true,
  itf: true,
}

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
    const formats = supported.filter((f) => DETECTOR_FORMATS[f as ScanFormat] === true)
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

export async function loadDecoder(): Promise<FrameDecoder> {
  const native = await detectorDecoder()
  if (native) return native
  // Only now: the decoder library is far heavier than the page that scans.
  const { zxingDecoder } = await import('./zxingDecoder')
  return zxingDecoder()
}

export const webCamera: ScanCamera = { openCamera, showStream, stopStream, loadDecoder }
