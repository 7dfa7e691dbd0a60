// api/FileUpload: attachments of documents. A file is kept only when its content is one of the
// allowed kinds, under a name the server makes; deleting goes through the attachments table,
// never through a path the client sends.
import { randomUUID } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import fastifyMultipart from '@fastify/multipart'
import type { ApiRoutes } from './index.ts'
import { sessionOf } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import type { AttachmentRecord } from '../db/attachments.ts'
import { textProp } from './paging.ts'

/** Largest file accepted, in bytes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Files per upload request: the app sends each picture on its own. */
export const MAX_FILES_PER_UPLOAD = 1
/** Largest bill_json text, in bytes. */
export const MAX_FIELD_BYTES = 4096
/** Form fields per upload request besides the file. */
export const MAX_FIELDS_PER_UPLOAD = 5

export const uploadMessages = {
  notMultipart: '请以文件表单方式上传',
  badForm: '上传数据格式错误',
  noFile: '请选择要上传的文件',
  tooMany: '每次只能上传一个文件',
  tooLarge: `文件过大，单个文件不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`,
  empty: '文件内容为空',
  badType: '不支持的文件类型',
  badBillJson: '单据信息格式错误',
  noBill: '单据信息不完整',
  uploaded: '上传成功',
  notFound: '文件不存在或已删除',
  deleted: '删除成功',
} as const

// ---------------------------------------------------------------- file kinds

export type FileKind = 'jpg' | 'png' | 'gif' | 'bmp' | 'webp' | 'heic' | 'heif' | 'pdf' | 'doc' | 'xls' | 'ppt' | 'docx' | 'xlsx' | 'pptx' | 'txt' | 'csv'

const heicBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs'])
const heifBrands = new Set(['mif1', 'msf1', 'heif'])
const bmpHeaderSizes = new Set([12, 40, 52, 56, 64, 108, 124])

const startsWith = (buf: Buffer, bytes: number[], at = 0) => buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b)
const ascii = (buf: Buffer, from: number, to: number) => buf.subarray(from, to).toString('latin1')

/** The picture kind the content is, whatever the file is called. */
export function imageKind(buf: Buffer): FileKind | null {
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (ascii(buf, 0, 6) === 'GIF87a' || ascii(buf, 0, 6) === 'GIF89a') return 'gif'
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') return 'webp'
  // "BM" alone is too weak (a text may start so): the DIB header that follows must have a known size.
  if (ascii(buf, 0, 2) === 'BM' && buf.length >= 26 && bmpHeaderSizes.has(buf.readUInt32LE(14))) return 'bmp'
  if (buf.length >= 12 && ascii(buf, 4, 8) === 'ftyp') {
    const brand = ascii(buf, 8, 12)
    if (heicBrands.has(brand)) return 'heic'
    if (heifBrands.has(brand)) return 'heif'
  }
  return null
}

const officeFolders: Record<string, string> = { docx: 'word/', xlsx: 'xl/', pptx: 'ppt/' }

/** Text without binary bytes, in UTF-8 or in the GB encodings spreadsheets save Chinese CSV in. */
export function isPlainText(buf: Buffer): boolean {
  for (const b of buf) if (b === 0 || (b < 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0d && b !== 0x0c)) return false
  for (const encoding of ['utf-8', 'gb18030']) {
    try {
      new TextDecoder(encoding, { fatal: true }).decode(buf)
      return true
    } catch {
      // try the next encoding
    }
  }
  return false
}

/** A document is taken by its extension when the content agrees with it. */
function documentKind(buf: Buffer, ext: string): FileKind | null {
  switch (ext) {
    case 'pdf':
      return ascii(buf, 0, 5) === '%PDF-' ? 'pdf' : null
    case 'doc':
    case 'xls':
    case 'ppt':
      return startsWith(buf, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) ? ext : null
    case 'docx':
    case 'xlsx':
    case 'pptx':
      return startsWith(buf, [0x50, 0x4b, 0x03, 0x04]) && buf.includes('[Content_Types].xml') && buf.includes(officeFolders[ext]) ? ext : null
    case 'txt':
    case 'csv':
      return isPlainText(buf) ? ext : null
    default:
      return null
  }
}

/** Extension of a client's file name, lower case ("" when none). */
export function extensionOf(name: string): string {
  const base = baseName(name)
  const dot = base.lastIndexOf('.')
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : ''
}

/** The last segment of a client's file name, whichever separator it uses, without control characters. */
export function baseName(name: string): string {
  return (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 200)
}

/** What the file is, judged by its bytes; null when it is none of the allowed kinds. */
export function detectKind(buf: Buffer, clientName: string): FileKind | null {
  const ext = extensionOf(clientName)
  const image = imageKind(buf)
  if (image === 'heic' || image === 'heif') return ext === 'heic' || ext === 'heif' ? ext : image
  return image ?? documentKind(buf, ext)
}

// ---------------------------------------------------------------- bill_json

interface BillRef {
  bill_type: string
  bill_no: string
}

function parseBill(raw: unknown): BillRef | string {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return uploadMessages.badBillJson
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return uploadMessages.badBillJson
  const { bill_type, bill_no } = value as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)
  const type = text(bill_type)
  const no = text(bill_no)
  if (type === null || no === null || type.length > 20 || no.length > 50) return uploadMessages.badBillJson
  if (!type || !no) return uploadMessages.noBill
  return { bill_type: type, bill_no: no }
}

// ---------------------------------------------------------------- routes

const pad = (n: number) => String(n).padStart(2, '0')

export const fileUploadRoutes: ApiRoutes = {
  name: 'FileUpload',

  async register(api) {
    const db = api.db
    const filesDir = path.resolve(api.settings.filesDir)

    await api.register(fastifyMultipart, {
      throwFileSizeLimit: false,
      limits: {
        fileSize: MAX_UPLOAD_BYTES,
        files: MAX_FILES_PER_UPLOAD,
        fields: MAX_FIELDS_PER_UPLOAD,
        fieldSize: MAX_FIELD_BYTES,
        fieldNameSize: 100,
        parts: MAX_FILES_PER_UPLOAD + MAX_FIELDS_PER_UPLOAD,
        headerPairs: 100,
      },
    })

    api.post('/api/FileUpload/UploadFile', async (request, reply) => {
      const session = sessionOf(request)
      if (!request.isMultipart()) return reply.code(415).send(fail(uploadMessages.notMultipart))

      let billRaw: unknown
      let billTruncated = false
      let file: { name: string; data: Buffer; truncated: boolean } | undefined
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // Read to the end in any case, so the rest of the form still arrives.
            const chunks: Buffer[] = []
            for await (const chunk of part.file) chunks.push(chunk as Buffer)
            if (part.fieldname === 'files' && !file) file = { name: part.filename ?? '', data: Buffer.concat(chunks), truncated: part.file.truncated }
          } else if (part.fieldname === 'bill_json') {
            billRaw = part.value
            billTruncated = part.valueTruncated
          }
        }
      } catch (err) {
        if (err instanceof api.multipartErrors.FilesLimitError) return fail(uploadMessages.tooMany)
        if ((err as { code?: string }).code === 'FST_INVALID_JSON_FIELD_ERROR') return fail(uploadMessages.badBillJson)
        request.log.warn({ err }, 'unreadable upload')
        return reply.code(400).send(fail(uploadMessages.badForm))
      }

      const bill = billTruncated ? uploadMessages.badBillJson : parseBill(billRaw)
      if (typeof bill === 'string') return fail(bill)
      if (!file) return fail(uploadMessages.noFile)
      if (file.truncated) return fail(uploadMessages.tooLarge)
      if (file.data.length === 0) return fail(uploadMessages.empty)
      const kind = detectKind(file.data, file.name)
      if (!kind) return fail(uploadMessages.badType)

      const now = new Date()
      const folder = `uploads/${now.getFullYear()}/${pad(now.getMonth() + 1)}`
      const fileName = `${randomUUID()}.${kind}`
      const relPath = `${folder}/${fileName}`
      const diskPath = path.join(filesDir, relPath)
      await fs.promises.mkdir(path.dirname(diskPath), { recursive: true })
      await fs.promises.writeFile(diskPath, file.data, { flag: 'wx' })
      const record: AttachmentRecord = { fileName, path: relPath, file_path: `/${relPath}` }
      try {
        db.prepare(
          `INSERT INTO attachments (bill_type, bill_no, file_name, path, file_path, original_name, file_size, file_kind, user_id, user_name, uploaded_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(bill.bill_type, bill.bill_no, fileName, relPath, record.file_path, baseName(file.name), file.data.length, kind, session.userId, session.userName, now.toISOString())
      } catch (err) {
        await fs.promises.rm(diskPath, { force: true })
        throw err
      }
      return ok(record, { message: uploadMessages.uploaded })
    })

    api.post<{ Body: { fileName: string; path: string } }>(
      '/api/FileUpload/DelFile',
      { schema: { body: { type: 'object', properties: { fileName: textProp(200), path: textProp(300) } } } },
      async (request) => {
        sessionOf(request)
        const { fileName, path: relPath } = request.body
        // Only a file the table knows, found by the values it recorded, is ever removed.
        const row = db.prepare('SELECT attach_id, path FROM attachments WHERE file_name = ? AND path = ?').get(fileName, relPath) as
          | { attach_id: number; path: string }
          | undefined
        if (!row) return fail(uploadMessages.notFound)
        db.prepare('DELETE FROM attachments WHERE attach_id = ?').run(row.attach_id)
        const diskPath = path.resolve(filesDir, row.path)
        if (diskPath.startsWith(filesDir + path.sep)) {
          await fs.promises.rm(diskPath, { force: true }).catch((err) => request.log.warn({ err }, 'attachment file not removed'))
        }
        return ok(null, { message: uploadMessages.deleted })
      },
    )
  },
}
