import sharp from 'sharp'
import { describe, expect, it, vi } from 'vitest'
import { Picture, casePicture, craftPhoto, invoicePicture, truckPhoto, type RGB } from './pictures.ts'
import { detectKind } from '../routes/fileUpload.ts'

// Node 20 has zlib.crc32 only from 20.15 on; the checksums of these PNGs must not need it (the
// decoder below refuses a chunk whose checksum is wrong).
vi.mock('node:zlib', async (importOriginal) => {
  const without = { ...(await importOriginal<typeof import('node:zlib')>()), crc32: undefined }
  return { ...without, default: without }
})

const RED: RGB = [220, 30, 40]
const GREEN: RGB = [20, 160, 60]
const BLUE: RGB = [30, 60, 200]

// Three pixels wide, so every BMP row carries a byte of padding; two rows, so their order shows.
const tiny = () => new Picture(3, 2, RED).rect(1, 0, 1, 1, GREEN).rect(2, 1, 1, 1, BLUE)
const tinyPixels = [RED, GREEN, RED, RED, RED, BLUE]

/** The pixels of an 8-bit BMP, top row first, read as the format lays them out. */
function bmpPixels(bmp: Buffer): RGB[] {
  const offset = bmp.readUInt32LE(10)
  const width = bmp.readInt32LE(18)
  const height = bmp.readInt32LE(22)
  const rowBytes = (width + 3) & ~3
  const out: RGB[] = []
  for (let y = 0; y < height; y++) {
    const row = offset + (height - 1 - y) * rowBytes
    for (let x = 0; x < width; x++) {
      const at = 54 + bmp[row + x] * 4
      out.push([bmp[at + 2], bmp[at + 1], bmp[at]])
    }
  }
  return out
}

describe('seed pictures', () => {
  it('writes a PNG that a decoder reads back pixel for pixel', async () => {
    const { data, info } = await sharp(tiny().png()).raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height, info.channels]).toEqual([3, 2, 3])
    expect([...data]).toEqual(tinyPixels.flat())
  })

  it('writes an 8-bit BMP bottom-up with padded rows', () => {
    const bmp = tiny().bmp()
    expect(bmp.length).toBe(bmp.readUInt32LE(2))
    expect(bmp.readUInt16LE(28)).toBe(8)
    expect(bmpPixels(bmp)).toEqual(tinyPixels)
  })

  it('refuses a BMP of more colours than its palette holds', () => {
    const many = new Picture(257, 1, [0, 0, 0]).paint((x) => [x % 256, x >> 8, 0])
    expect(() => many.bmp()).toThrow('256')
    expect(() => many.png()).not.toThrow()
  })

  it.each([
    ['a truck on the scale', () => truckPhoto(3), 'png', 240, 160],
    ['an inspection round', () => craftPhoto(2), 'png', 240, 180],
  ] as const)('draws %s as a PNG the upload check takes for one', async (_, draw, kind, width, height) => {
    const picture = draw()
    expect(detectKind(picture, `x.${kind}`)).toBe(kind)
    expect(await sharp(picture).metadata()).toMatchObject({ format: 'png', width, height })
  })

  it.each([
    ['an invoice', () => invoicePicture(5)],
    ['a damaged bag', () => casePicture(0, 1)],
  ])('draws %s as a BMP the upload check takes for one', (_, draw) => {
    const picture = draw()
    expect(detectKind(picture, 'x.bmp')).toBe('bmp')
    expect([picture.readInt32LE(18), picture.readInt32LE(22)]).toEqual([240, 180])
    // The paper, the ink and the stamp or bag are there, not one flat colour.
    expect(new Set(bmpPixels(picture).map((c) => c.join(','))).size).toBeGreaterThan(3)
  })
})
