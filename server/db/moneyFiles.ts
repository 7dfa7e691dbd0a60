// Seeded attachment files of the money, purchasing and after-sales documents: small drawn
// pictures (8-bit BMP, which needs no compressor) and a one-page PDF, written into the file area
// and listed in the attachments table in the same shape as uploads.
import fs from 'node:fs'
import path from 'node:path'
import type { DB } from './index.ts'

export type RGB = readonly [number, number, number]

/** A tiny raster with a palette of at most 256 colours. */
export class Picture {
  readonly pixels: Uint8Array
  private readonly palette: RGB[] = []
  private readonly index = new Map<string, number>()

  constructor(
    readonly width: number,
    readonly height: number,
    background: RGB,
  ) {
    this.pixels = new Uint8Array(width * height).fill(this.colour(background))
  }

  private colour(c: RGB): number {
    const key = c.join(',')
    let i = this.index.get(key)
    if (i === undefined) {
      if (this.palette.length === 256) throw new Error('palette full')
      i = this.palette.length
      this.palette.push(c)
      this.index.set(key, i)
    }
    return i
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

  /** Windows bitmap, 8 bits per pixel, rows bottom-up and padded to four bytes. */
  bmp(): Buffer {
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
    this.palette.forEach(([r, g, b], i) => {
      const at = 54 + i * 4
      out[at] = b
      out[at + 1] = g
      out[at + 2] = r
    })
    for (let y = 0; y < this.height; y++) {
      const from = (this.height - 1 - y) * this.width
      out.set(this.pixels.subarray(from, from + this.width), offset + y * rowBytes)
    }
    return out
  }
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

/** A one-page PDF of plain lines (ASCII; the standard font has no Chinese). */
export function textPdf(lines: readonly string[]): Buffer {
  const escape = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?')
  const text = ['BT', '/F1 14 Tf', '56 780 Td', '20 TL', ...lines.map((l) => `(${escape(l)}) '`), 'ET'].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) body += `${String(o).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

export interface SeedAttachment {
  /** Stored file name, e.g. "FK20300315001-1.bmp"; its extension tells the app the kind. */
  name: string
  content: Buffer
  /** The name shown as the original one. */
  original: string
  kind: string
}

/**
 * Writes the files of one document into the file area (under seed/<bill_type>/, apart from the
 * uploads) and lists them in the attachments table, oldest first.
 */
export function seedAttachments(
  db: DB,
  filesDir: string,
  doc: { bookId: number; billType: string; billNo: string; userName: string; at: string },
  files: readonly SeedAttachment[],
): void {
  const insert = db.prepare(
    `INSERT INTO attachments (book_id, bill_type, bill_no, file_name, path, file_path, original_name, file_size, file_kind, user_id, user_name, uploaded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  )
  for (const f of files) {
    const rel = `seed/${doc.billType}/${f.name}`
    const disk = path.join(filesDir, rel)
    fs.mkdirSync(path.dirname(disk), { recursive: true })
    fs.writeFileSync(disk, f.content)
    insert.run(doc.bookId, doc.billType, doc.billNo, f.name, rel, `/${rel}`, f.original, f.content.length, f.kind, doc.userName, doc.at)
  }
}
