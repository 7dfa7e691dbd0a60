// A small drawn picture of a truck on the scale, so seeded tickets carry a real image file
// without shipping photographs in the checkout.
import zlib from 'node:zlib'

const W = 240
const H = 160

type RGB = readonly [number, number, number]

const bodies: RGB[] = [
  [52, 120, 196],
  [200, 72, 60],
  [60, 150, 90],
  [220, 160, 40],
]

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** A PNG of 240×160 pixels; the variant picks the colour of the truck. */
export function truckPhoto(variant: number): Buffer {
  const body = bodies[Math.abs(variant) % bodies.length]
  const pixels = Buffer.alloc((W * 3 + 1) * H)
  const inside = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x < x1 && y >= y0 && y < y1
  for (let y = 0; y < H; y++) {
    const row = y * (W * 3 + 1)
    pixels[row] = 0
    for (let x = 0; x < W; x++) {
      let c: RGB
      const wheel = [50, 90, 170, 200].some((cx) => (x - cx) ** 2 + (y - 122) ** 2 <= 100)
      if (wheel) c = [40, 40, 40]
      else if (inside(x, y, 30, 56, 180, 118)) c = body
      else if (inside(x, y, 184, 74, 214, 96)) c = [170, 210, 235]
      else if (inside(x, y, 180, 70, 222, 118)) c = [230, 230, 230]
      else if (inside(x, y, 10, 128, 230, 138)) c = [120, 120, 120]
      else if (y < 128) c = [200 - Math.floor(y / 3), 225 - Math.floor(y / 4), 245]
      else c = [176, 160, 128]
      pixels.set(c, row + 1 + x * 3)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(W, 0)
  ihdr.writeUInt32BE(H, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
