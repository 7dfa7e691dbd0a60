/*
 * Checks which frame decoder `loadDecoder` picks: the browser's detector when it reads a wanted
 * format, otherwise the decoder library. The detector is a stubbed global, removed after each
 * test, and the formats it was constructed with show which way was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadDecoder } from './camera'

/** A browser's BarcodeDetector that reads `supported` and finds `found` in every frame. */
function detectorOf(supported: string[], found: Array<{ rawValue?: string }>) {
  const made: string[][] = []
  class Detector {
    static getSupportedFormats = async () => supported
    constructor(options: { formats: string[] }) {
      made.push(options.formats)
    }
    detect = async () => found
  }
  vi.stubGlobal('BarcodeDetector', Detector)
  return made
}

/**
 * A `readyState` of 1 means only metadata has loaded, 4 that frames are ready. The zero sizes
 * leave the library no picture to read.
 */
const video = (readyState: number) => ({ readyState, videoWidth: 0, videoHeight: 0 }) as unknown as HTMLVideoElement

afterEach(() => vi.unstubAllGlobals())

describe('the frame decoder', () => {
  it("is the browser's detector, asked only for the formats it reads of ours", async () => {
    const made = detectorOf(['aztec', 'qr_code', 'code_128', 'ean_13'], [{ rawValue: '' }, { rawValue: 'LOT-0815' }])
    const decoder = await loadDecoder()
    expect(made).toEqual([['qr_code', 'code_128', 'ean_13']])
    // A frame the video has not got yet is not looked at.
    expect(await decoder.decode(video(1))).toBeNull()
    // The first detection has an empty `rawValue` and is passed over for the second.
    expect(await decoder.decode(video(4))).toBe('LOT-0815')
  })

  it.each([
    ['the browser has no detector', null],
    ['its detector reads none of our formats', ['aztec', 'pdf417']],
  ])('is the decoder library where %s', { timeout: 20000 }, async (_name, supported) => {
    const made = supported ? detectorOf(supported, [{ rawValue: 'never' }]) : []
    const decoder = await loadDecoder()
    // An empty list proves that no detector was constructed, even where one existed.
    expect(made).toEqual([])
    // No frame yet: nothing read, nothing thrown.
    expect(await decoder.decode(video(4))).toBeNull()
  })
})
