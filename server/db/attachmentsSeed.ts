// Files the seeds attach to their documents, written into the file area and listed in the
// attachments table in the same shape as uploads; and a one-page PDF to attach.
import fs from 'node:fs'
import path from 'node:path'
import type { DB } from '../types.ts'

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
