/*
 * Checks how a picked file is made ready for upload: which files count as photographs, what size
 * they get, and what happens when scaling fails. `prepareForUpload` decodes a photograph through a
 * codec, draws it as a JPEG if its longer side passes 1920 px, and otherwise hands back the very
 * file it was given. The codec is a fake that reports a chosen upright size and records what is
 * drawn, so no browser decoding takes part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installLogChannel, type LocalFile } from '@/runtime'
import { isPhotograph, prepareForUpload, scaledSize, type DecodedPicture, type PictureCodec, type Size } from './imageScale'

describe('scaledSize', () => {
  // The longer side becomes 1920 and the other follows: 3024 / 4032 x 1920 = 1440. For the sliver,
  // 3 x 1920 / 20000 is 0.288, which would round to 0 and is held at 1. `null` means that no
  // scaling is needed.
  it.each([
    ['a landscape photograph', 4000, 3000, { width: 1920, height: 1440 }],
    ['a portrait photograph', 3024, 4032, { width: 1440, height: 1920 }],
    ['a square one', 2500, 2500, { width: 1920, height: 1920 }],
    ['a panorama', 12000, 1000, { width: 1920, height: 160 }],
    ['a sliver keeps at least one pixel', 20000, 3, { width: 1920, height: 1 }],
    ['one just over', 1921, 1081, { width: 1920, height: 1080 }],
    ['one exactly at the edge', 1920, 1080, null],
    ['a smaller one', 1280, 960, null],
  ])('%s: %i x %i', (_name, width, height, expected) => {
    // For the ratio check below: rounding moves the shorter side by at most half a pixel, so the
    // cross products differ by at most half the longer side. For 1921 x 1081 that is 840 against
    // 960.5.
    const size = scaledSize(width, height)
    expect(size).toEqual(expected)
    // The aspect ratio holds to within the rounding of the shorter side.
    if (size && size.height > 1) expect(Math.abs(size.width * height - size.height * width)).toBeLessThanOrEqual(Math.max(width, height) / 2)
  })
})

describe('which files are photographs', () => {
  const file = (name: string, type: string): LocalFile => ({ name, blob: new Blob(['x'], { type }) })
  // The blob's type decides when there is one, so scan.jpg with a PDF type is no photograph. The
  // name counts when the type is empty, as for the HEIC. GIF and SVG are kept out although their
  // types begin with `image/`.
  it.each([
    ['camera JPEG', file('IMG_0001.JPG', 'image/jpeg'), true],
    ['PNG', file('screen.png', 'image/png'), true],
    ['HEIC by its name alone', file('IMG_0002.HEIC', ''), true],
    ['WebP', file('a.webp', 'image/webp'), true],
    ['an animated GIF', file('a.gif', 'image/gif'), false],
    ['SVG', file('logo.svg', 'image/svg+xml'), false],
    ['PDF', file('合同.pdf', 'application/pdf'), false],
    ['a spreadsheet', file('磅单.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'), false],
    ['a document named like a picture', file('scan.jpg', 'application/pdf'), false],
  ])('%s', (_name, f, expected) => {
    expect(isPhotograph(f)).toBe(expected)
  })
})

describe('prepareForUpload', () => {
  let logged: unknown[][]
  beforeEach(() => {
    logged = []
    installLogChannel((_level, _at, values) => void logged.push(values))
  })
  afterEach(() => installLogChannel(null))
  /** A codec over pictures whose upright size the test gives; what it draws is recorded. */
  function fakeCodec(upright: Size | Error) {
    const released = vi.fn()
    const drawn: Array<{ size: Size; quality: number }> = []
    const codec: PictureCodec<DecodedPicture> = {
      decode: vi.fn(async () => {
        if (upright instanceof Error) throw upright
        return { ...upright, release: released }
      }),
      encodeJpeg: vi.fn(async (_picture, size, quality) => {
        drawn.push({ size, quality })
        return new Blob(['jpeg'], { type: 'image/jpeg' })
      }),
    }
    return { codec, drawn, released }
  }
  const photo = (name = 'IMG_0001.jpeg', type = 'image/jpeg'): LocalFile => ({ name, blob: new Blob(['original'], { type }) })

  it.each([
    ['a landscape photograph', { width: 4032, height: 3024 }, { width: 1920, height: 1440 }],
    // Taken with the phone upright, stored sideways with an orientation tag: the codec turns it.
    ['a portrait photograph stored sideways', { width: 3024, height: 4032 }, { width: 1440, height: 1920 }],
  ])('%s is drawn upright within 1920 px as JPEG 0.8', async (_name, upright, expected) => {
    const { codec, drawn, released } = fakeCodec(upright)
    const sent = await prepareForUpload(photo('IMG_0001.jpeg'), { original: false }, codec)
    expect(drawn).toEqual([{ size: expected, quality: 0.8 }])
    expect(sent.name).toBe('IMG_0001.jpg')
    expect(sent.blob.type).toBe('image/jpeg')
    expect(released).toHaveBeenCalledTimes(1)
  })

  it('a PNG screenshot becomes a JPEG of the same name', async () => {
    // 2400 px is over the limit, so the screenshot is redrawn and its extension has to follow the
    // new type.
    const { codec } = fakeCodec({ width: 2400, height: 1080 })
    expect((await prepareForUpload(photo('screen.png', 'image/png'), { original: false }, codec)).name).toBe('screen.jpg')
  })

  // The last column says that the codec must not be asked to decode at all. A picture that fits
  // already has `false` there, because its size is known only after decoding.
  const untouched: Array<[string, LocalFile, Size | Error, boolean]> = [
    ['a picture that fits already', photo(), { width: 1600, height: 1200 }, false],
    ['a document', photo('合同.pdf', 'application/pdf'), { width: 4000, height: 3000 }, true],
    ['a picture this device cannot decode', photo('IMG_0002.HEIC', 'image/heic'), new Error('unsupported'), false],
    ['any photograph with 上传原图 on', photo(), { width: 4000, height: 3000 }, true],
  ]
  it.each(untouched)('%s is sent as it is', async (name, file, upright, neverDecoded) => {
    const { codec, drawn } = fakeCodec(upright)
    // The setting is taken from the case's name, so renaming that case would change what it tests.
    const sent = await prepareForUpload(file, { original: name.includes('上传原图') }, codec)
    expect(sent).toBe(file)
    expect(drawn).toEqual([])
    if (neverDecoded) expect(codec.decode).not.toHaveBeenCalled()
    // Only a picture that could not be decoded is worth a line in the log.
    expect(logged).toHaveLength(upright instanceof Error ? 1 : 0)
  })

  it('a picture that fails to draw goes as taken and its memory is given back', async () => {
    const { codec, released } = fakeCodec({ width: 4000, height: 3000 })
    // Decoding has succeeded by now, so the picture holds memory and must be released once
    // although the drawing fails.
    codec.encodeJpeg = async () => {
      throw new Error('canvas too large')
    }
    const file = photo()
    expect(await prepareForUpload(file, { original: false }, codec)).toBe(file)
    expect(released).toHaveBeenCalledTimes(1)
  })
})
