// The decoder for browsers without a barcode detector of their own. Loaded only when a
// scanner opens there: the library is many times the size of the page that scans.
import { BrowserMultiFormatReader } from '@zxing/browser'
import { BarcodeFormat, ChecksumException, DecodeHintType, FormatException, NotFoundException } from '@zxing/library'
import type { FrameDecoder, ScanFormat } from './scanning'

const FORMAT: Record<ScanFormat, BarcodeFormat> = {
  qr_code: BarcodeFormat.QR_CODE,
  data_matrix: BarcodeFormat.DATA_MATRIX,
  code_128: BarcodeFormat.CODE_128,
  code_39: BarcodeFormat.CODE_39,
  ean_13: BarcodeFormat.EAN_13,
  ean_8: BarcodeFormat.EAN_8,
  upc_a: BarcodeFormat.UPC_A,
  itf: BarcodeFormat.ITF,
}
const FORMATS = Object.values(FORMAT)

/** Frames are read at most this size on their longer side: enough for a label, fast on a phone. */
const FRAME_EDGE = 800

export function zxingDecoder(): FrameDecoder {
  const reader = new BrowserMultiFormatReader(new Map([[DecodeHintType.POSSIBLE_FORMATS, FORMATS]]))
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  return {
    async decode(video) {
      const { videoWidth: width, videoHeight: height } = video
      if (!width || !height || !context) return null
      const scale = Math.min(1, FRAME_EDGE / Math.max(width, height))
      canvas.width = Math.round(width * scale)
      canvas.height = Math.round(height * scale)
      context.drawImage(video, 0, 0, canvas.width, canvas.height)
      try {
        return reader.decodeFromCanvas(canvas).getText()
      } catch (err) {
        // No code in this frame, or one read badly: the next frame tries again.
        if (err instanceof NotFoundException || err instanceof ChecksumException || err instanceof FormatException) return null
        throw err
      }
    },
  }
}
