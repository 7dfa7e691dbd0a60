// Every picture the seed draws, so that seeded documents carry real image files without
// photographs in the checkout. One raster with a few strokes, written as PNG (weighing tickets,
// inspection rounds) or as 8-bit BMP (the invoices and damaged goods of the money, workflow and
// after-sales documents, which are stored under .bmp names).
import zlib from 'node:zlib'

export type RGB = readonly [number, number, number]

/** A raster whose pixels index its colours, numbered in the order they were first drawn with. */
export class Picture {
  private readonly pixels: Uint32Array
  private readonly palette: RGB[] = []
  private readonly index = new Map<string, number>()

  constructor(
    readonly width: number,
    readonly height: number,
    background: RGB,
  ) {
    this.pixels = new Uint32Array(width * height).fill(this.colour(background))
  }

  private colour(c: RGB): number {
    const key = c.join(',')
    let i = this.index.get(key)
    if (i === undefined) {
      i = this.palette.length
      this.palette.push(c)
      this.index.set(key, i)
    }
    return i
  }

  /** Colours every pixel by its place. */
  paint(colourAt: (x: number, y: number) => RGB): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.pixels[y * this.width + x] = this.colour(colourAt(x, y))
    }
    return this
  }

  rect(x0: number, y0: number, w: number, h: number, c: RGB): this {
    const i = this.colour(c)
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.pixels[y * this.width + x] = i
    }
    return this
  }

  circle(cx: number, cy: number, r: number, c: RGB, ring = 0): this {
    const i = this.colour(c)
    for (let y = Math.max(0, cy - r); y <= Math.min(this.height - 1, cy + r); y++) {
      for (let x = Math.max(0, cx - r); x <= Math.min(this.width - 1, cx + r); x++) {
        const d = (x - cx) ** 2 + (y - cy) ** 2
        if (d <= r * r && (ring === 0 || d >= (r - ring) ** 2)) this.pixels[y * this.width + x] = i
      }
    }
    return this
  }

  /** A line of `thickness` pixels from (x0, y0) to (x1, y1). */
  line(x0: number, y0: number, x1: number, y1: number, c: RGB, thickness = 2): this {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1)
    for (let s = 0; s <= steps; s++) {
      const x = Math.round(x0 + ((x1 - x0) * s) / steps)
      const y = Math.round(y0 + ((y1 - y0) * s) / steps)
      this.rect(x - (thickness >> 1), y - (thickness >> 1), thickness, thickness, c)
    }
    return this
  }

  /** PNG, 8-bit RGB, every row unfiltered. */
  png(): Buffer {
    const rowBytes = 1 + this.width * 3
    const raw = Buffer.alloc(rowBytes * this.height)
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) raw.set(this.palette[this.pixels[y * this.width + x]], y * rowBytes + 1 + x * 3)
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header.set([8, 2, 0, 0, 0], 8)
    return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', zlib.deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))])
  }

  /** Windows bitmap, 8 bits per pixel, rows bottom-up and padded to four bytes. */
  bmp(): Buffer {
    if (this.palette.length > 256) throw new Error(`a BMP of 8 bits holds 256 colours, this picture has ${this.palette.length}`)
    const rowBytes = (this.width + 3) & ~3
    const paletteBytes = 256 * 4
    const offset = 14 + 40 + paletteBytes
    const size = offset + rowBytes * this.height
    const out = Buffer.alloc(size)
    out.write('BM', 0, 'latin1')
    out.writeUInt32LE(size, 2)
    out.writeUInt32LE(offset, 10)
    out.writeUInt32LE(40, 14)
    out.writeInt32LE(this.width, 18)
    out.writeInt32LE(this.height, 22)
    out.writeUInt16LE(1, 26)
    out.writeUInt16LE(8, 28)
    out.writeUInt32LE(rowBytes * this.height, 34)
    out.writeInt32LE(2835, 38)
    out.writeInt32LE(2835, 42)
    out.writeUInt32LE(256, 46)
    this.palette.forEach(([r, g, b], i) => out.set([b, g, r], 54 + i * 4))
    for (let y = 0; y < this.height; y++) {
      const from = (this.height - 1 - y) * this.width
      for (let x = 0; x < this.width; x++) out[offset + y * rowBytes + x] = this.pixels[from + x]
    }
    return out
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

// Node 20 has zlib.crc32 only from 20.15 on.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

// ---------------------------------------------------------------- the drawings

const truckBodies: RGB[] = [
  [52, 120, 196],
  [200, 72, 60],
  [60, 150, 90],
  [220, 160, 40],
]

/** A truck on the scale, 240×160 pixels; the variant picks the colour of the truck. */
export function truckPhoto(variant: number): Buffer {
  const body = truckBodies[Math.abs(variant) % truckBodies.length]
  const inside = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x < x1 && y >= y0 && y < y1
  return new Picture(240, 160, [176, 160, 128])
    .paint((x, y) => {
      if ([50, 90, 170, 200].some((cx) => (x - cx) ** 2 + (y - 122) ** 2 <= 100)) return [40, 40, 40]
      if (inside(x, y, 30, 56, 180, 118)) return body
      if (inside(x, y, 184, 74, 214, 96)) return [170, 210, 235]
      if (inside(x, y, 180, 70, 222, 118)) return [230, 230, 230]
      if (inside(x, y, 10, 128, 230, 138)) return [120, 120, 120]
      if (y < 128) return [200 - Math.floor(y / 3), 225 - Math.floor(y / 4), 245]
      return [176, 160, 128]
    })
    .png()
}

const craftTones: RGB[] = [
  [58, 123, 250],
  [7, 160, 96],
  [230, 140, 40],
  [150, 90, 200],
]

/** A workshop wall, a machine in the tone of the inspection round and a floor line, 240×180 pixels. */
export function craftPhoto(variant: number): Buffer {
  const [r, g, b] = craftTones[(variant - 1) % craftTones.length]
  const width = 240
  const height = 180
  const floor = Math.round(height * 0.78)
  const machine = { x0: 40 + variant * 12, x1: 150 + variant * 10, y0: 60 - variant * 4, y1: floor }
  return new Picture(width, height, [120, 118, 112])
    .paint((x, y) => {
      if (y >= floor) return [120, 118, 112]
      if (x >= machine.x0 && x < machine.x1 && y >= machine.y0 && y < machine.y1) {
        const shade = 0.75 + (0.25 * (x - machine.x0)) / (machine.x1 - machine.x0)
        return [Math.round(r * shade), Math.round(g * shade), Math.round(b * shade)]
      }
      const wall = 225 - Math.round((y / floor) * 35)
      return [wall, wall, wall + 6]
    })
    .png()
}

const WHITE: RGB = [250, 250, 248]
const INK: RGB = [90, 96, 110]
const STAMP: RGB = [214, 48, 49]

/** A photographed invoice: paper on a desk, ruled lines, a red stamp; `variant` shifts the lines. */
export function invoicePicture(variant: number): Buffer {
  const p = new Picture(240, 180, [196, 164, 122])
  p.rect(28, 14, 184, 152, WHITE)
  p.rect(44, 28, 152, 8, [60, 90, 160])
  for (let i = 0; i < 6; i++) p.rect(44, 50 + i * 16, 90 + ((variant * 37 + i * 23) % 60), 3, INK)
  p.rect(44, 148, 152, 2, INK)
  p.circle(168, 120, 22, STAMP, 3).circle(168, 120, 5, STAMP)
  return p.bmp()
}

const FLOUR_BAG: RGB = [240, 236, 226]

/**
 * A photograph of a delivered flour bag with its problem: 0 a torn seam, 1 damp stains,
 * 2 lumps in the flour, 3 a wrong label.
 */
export function casePicture(problem: number, variant = 0): Buffer {
  const floor: RGB = variant % 2 ? [150, 150, 156] : [176, 150, 118]
  const p = new Picture(240, 180, floor)
  p.rect(60, 20, 120, 146, FLOUR_BAG)
  p.rect(60, 20, 120, 10, [200, 196, 186])
  p.rect(80, 50, 80, 26, [58, 123, 250])
  p.rect(92, 84, 56, 6, [120, 120, 120])
  switch (problem % 4) {
    case 0:
      p.line(150, 110, 178, 150, [90, 70, 50], 4).line(156, 128, 172, 124, [90, 70, 50], 3)
      p.circle(196, 160, 12, FLOUR_BAG)
      break
    case 1:
      p.circle(100, 128, 18, [205, 190, 150]).circle(140, 140, 12, [190, 176, 140])
      break
    case 2:
      for (const [x, y] of [[20, 150], [36, 162], [206, 150], [222, 164]] as const) p.circle(x, y, 7, [232, 226, 210])
      break
    default:
      p.rect(80, 50, 80, 26, [230, 80, 60])
      p.line(80, 50, 160, 76, WHITE, 3)
  }
  return p.bmp()
}
