// Reading barcodes and QR codes: the platform's own scanner screen where a shell has one, else the
// camera's frames shown in the page's scanner view and decoded here.

export type ScanOutcome =
  | { status: 'scanned'; text: string }
  | { status: 'cancelled' }
  /** The user (or a policy) refused the camera. */
  | { status: 'denied' }
  /** No camera, or none this page may use. */
  | { status: 'unavailable' }
  /** The decoder could not be loaded (a weak network). */
  | { status: 'unloaded' }
  | { status: 'failed'; detail: string }

export type CameraResult =
  | { ok: true; stream: MediaStream }
  | { ok: false; outcome: Extract<ScanOutcome, { status: 'denied' | 'unavailable' | 'failed' }> }

export interface FrameDecoder {
  /** The text of a code in the video's current frame, or null when none can be read. */
  decode(video: HTMLVideoElement): Promise<string | null>
}

/** The back camera for a scanner view the page draws itself. */
export interface ScanCamera {
  /** Asks for the camera where the platform asks at run time, then opens it. */
  openCamera(): Promise<CameraResult>
  showStream(video: HTMLVideoElement, stream: MediaStream): Promise<void>
  stopStream(stream: MediaStream): void
  /** The browser's own detector where it reads our formats, else the decoder library. */
  loadDecoder(): Promise<FrameDecoder>
}

/**
 * Formats on the labels of a mill: lot and card numbers (Code 128/39, ITF), goods (EAN/UPC), QR.
 * Each decoder names them in a table of its own, typed by this list so none is left out.
 */
export type ScanFormat = 'qr_code' | 'data_matrix' | 'code_128' | 'code_39' | 'ean_13' | 'ean_8' | 'upc_a' | 'itf'
