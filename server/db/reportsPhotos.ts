// Small pictures for the seeded inspection rounds, drawn as PNG files: a workshop wall, a
// machine in the tone of the round and a floor line, so each round's photographs differ.
import zlib from 'node:zlib'

const WIDTH = 240
const HEIGHT = 180

/**
 * Each entry is the CRC of one byte value, worked out bit by bit with the reflected polynomial;
 * `>>> 0` keeps it unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The last `>>> 0` matters: XOR yields a signed number, and writeUInt32BE throws on a negative
 * one.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts only the data, while the CRC covers the type and the data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

const tones: [number, number, number][] = [
  [58, 123, 250],
  [7, 160, 96],
  [230, 140, 40],
  [150, 90, 200],
]

export function craftPhoto(variant: number): Buffer {
  // Variants count from 1 and wrap, so 5 takes the first tone again; 0 would give index -1 and
  // throw.
  const [r, g, b] = tones[(variant - 1) % tones.length]
  const rows: Buffer[] = []
  const floor = Math.round(HEIGHT * 0.78)
  // Variant 1 spans x 52 to 160 and y 56 to 140, the ends excluded.
  const machine = { x0: 40 + variant * 12, x1: 150 + variant * 10, y0: 60 - variant * 4, y1: floor }
  for (let y = 0; y < HEIGHT; y++) {
    // The extra leading byte stays 0, PNG's filter type for unfiltered rows.
    const line = Buffer.alloc(1 + WIDTH * 3)
    for (let x = 0; x < WIDTH; x++) {
      let px: [number, number, number]
      if (y >= floor) px = [120, 118, 112]
      else if (x >= machine.x0 && x < machine.x1 && y >= machine.y0 && y < machine.y1) {
        const shade = 0.75 + (0.25 * (x - machine.x0)) / (machine.x1 - machine.x0)
        px = [Math.round(r * shade), Math.round(g * shade), Math.round(b * shade)]
      } else {
        const wall = 225 - Math.round((y / floor) * 35)
        px = [wall, wall, wall + 6]
      }
      line.set(px, 1 + x * 3)
    }
    rows.push(line)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(WIDTH, 0)
  header.writeUInt32BE(HEIGHT, 4)
  // Eight bits per channel, RGB colour, then default compression and filtering, no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
