// api/FileUpload: attachments of documents. A file is kept only when its content is one of the
// allowed kinds, under a name the server makes, for a document of the user's book; deleting goes
// through the attachments table, never through a path the client sends, and only the uploader may.
//
// An upload streams to a temporary file in the file area's ".incoming" folder and is renamed into
// place once its row is committed; at start, what a crash left there (and files no row names) is swept.
import { randomUUID } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ApiRoutes, DB, Session } from '../types.ts'
import { sessionOf } from '../auth.ts'
import { ApiError, fail, ok } from '../envelope.ts'
import { Limiter } from '../limiter.ts'
import { documentExists, type AttachmentRecord } from '../db/attachments.ts'
import { now as clockNow, wallTime } from '../db/dates.ts'
import { textProp } from './paging.ts'

/** Largest file accepted, in bytes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Files per upload request: the app sends each picture on its own. */
export const MAX_FILES_PER_UPLOAD = 1
/** Largest bill_json text, in bytes. */
export const MAX_FIELD_BYTES = 4096
/** Form fields per upload request besides the file. */
export const MAX_FIELDS_PER_UPLOAD = 5
/** Uploads waiting for a place beyond this answer "busy". */
export const MAX_WAITING_UPLOADS = 32
/** Folder of the file area where uploads arrive; a dot folder, never served. */
export const INCOMING_DIR = '.incoming'
/** Folder of the file area that holds the attachments. */
export const UPLOADS_DIR = 'uploads'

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
  unknownBill: '单据不存在，不能上传附件',
  uploaded: '上传成功',
  notFound: '文件不存在或已删除',
  notOwner: '只能删除自己上传的文件',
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
const oleMagic = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]
const zipMagic = [0x50, 0x4b, 0x03, 0x04]

/** Bytes kept from the start and the end of a file to judge it: magic numbers and a zip's directory. */
const SAMPLE_BYTES = 64 * 1024
/** Enough of the start for every magic number above. */
const MAGIC_BYTES = 32

/** A control character that text files never hold. */
const isControl = (b: number) => b === 0 || (b < 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0d && b !== 0x0c)

/**
 * Judges what a file is while it streams past, keeping only its first and last bytes. Text must be
 * text to its last byte, in UTF-8 or in the GB encodings spreadsheets save Chinese CSV in.
 */
export class KindSniffer {
  size = 0
  private head = Buffer.alloc(0)
  private tail = Buffer.alloc(0)
  private readonly ext: string
  private readonly text: { decoder: TextDecoder; ok: boolean }[] | undefined
  private controlFree = true

  constructor(clientName: string) {
    this.ext = extensionOf(clientName)
    this.text = this.ext === 'txt' || this.ext === 'csv' ? ['utf-8', 'gb18030'].map((e) => ({ decoder: new TextDecoder(e, { fatal: true }), ok: true })) : undefined
  }

  push(chunk: Buffer): this {
    this.size += chunk.length
    if (this.head.length < SAMPLE_BYTES) this.head = Buffer.concat([this.head, chunk.subarray(0, SAMPLE_BYTES - this.head.length)])
    this.tail = Buffer.concat([this.tail, chunk]).subarray(-SAMPLE_BYTES)
    if (this.text && this.textSoFar()) {
      if (chunk.some(isControl)) this.controlFree = false
      for (const t of this.text) if (t.ok) t.ok = decodes(t.decoder, chunk, true)
    }
    return this
  }

  /** False once the bytes seen rule out every allowed kind, so the rest need not be kept. */
  possible(): boolean {
    if (this.head.length < MAGIC_BYTES) return true
    return imageKind(this.head) !== null || this.documentSoFar()
  }

  /** What the whole file is; null when it is none of the allowed kinds. */
  result(): FileKind | null {
    const image = imageKind(this.head)
    if (image === 'heic' || image === 'heif') return this.ext === 'heic' || this.ext === 'heif' ? this.ext : image
    if (image) return image
    switch (this.ext) {
      case 'docx':
      case 'xlsx':
      case 'pptx': {
        const has = (text: string) => this.head.includes(text) || this.tail.includes(text)
        return this.documentSoFar() && has('[Content_Types].xml') && has(officeFolders[this.ext]) ? this.ext : null
      }
      case 'txt':
      case 'csv':
        return this.textSoFar() && this.text!.some((t) => t.ok && decodes(t.decoder, Buffer.alloc(0), false)) ? this.ext : null
      default:
        return this.documentSoFar() ? (this.ext as FileKind) : null
    }
  }

  private textSoFar(): boolean {
    return this.controlFree && this.text!.some((t) => t.ok)
  }

  /** The start agrees with a document kind the extension names. */
  private documentSoFar(): boolean {
    switch (this.ext) {
      case 'pdf':
        return ascii(this.head, 0, 5) === '%PDF-'
      case 'doc':
      case 'xls':
      case 'ppt':
        return startsWith(this.head, oleMagic)
      case 'docx':
      case 'xlsx':
      case 'pptx':
        return startsWith(this.head, zipMagic)
      case 'txt':
      case 'csv':
        return this.textSoFar()
      default:
        return false
    }
  }
}

function decodes(decoder: TextDecoder, chunk: Buffer, stream: boolean): boolean {
  try {
    decoder.decode(chunk, { stream })
    return true
  } catch {
    return false
  }
}

/** Text without binary bytes, in UTF-8 or a GB encoding. */
export function isPlainText(buf: Buffer): boolean {
  return new KindSniffer('a.txt').push(buf).result() === 'txt'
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
  return new KindSniffer(clientName).push(buf).result()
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

// ---------------------------------------------------------------- the file area

const pad = (n: number) => String(n).padStart(2, '0')

/** Every file below `dir` (links included, never followed), as paths relative to `root` with "/". */
function filesBelow(root: string, dir: string): string[] {
  let entries: fs.Dirent[]
  try {
    entries = fs.readdirSync(path.join(root, dir), { withFileTypes: true })
  } catch {
    return []
  }
  return entries.flatMap((e) => (e.isDirectory() ? filesBelow(root, `${dir}/${e.name}`) : [`${dir}/${e.name}`]))
}

/**
 * Tidies the file area at start. An arrival whose row was committed (the server stopped before the
 * rename) is put in place; any other arrival is removed. With `orphans`, so are files under uploads/
 * that no row names (the server stopped after writing but before committing).
 */
export function sweepFileArea(db: DB, filesDir: string, options: { orphans: boolean }): { completed: number; removed: number } {
  let completed = 0
  let removed = 0
  const byArrival = db.prepare('SELECT path FROM attachments WHERE substr(file_name, 1, ?) = ?')
  for (const rel of filesBelow(filesDir, INCOMING_DIR)) {
    const name = path.posix.basename(rel)
    const row = byArrival.get(name.length + 1, `${name}.`) as { path: string } | undefined
    const target = row && path.join(filesDir, row.path)
    if (target && !fs.existsSync(target)) {
      fs.mkdirSync(path.dirname(target), { recursive: true })
      fs.renameSync(path.join(filesDir, rel), target)
      completed++
    } else {
      fs.rmSync(path.join(filesDir, rel), { force: true })
      removed++
    }
  }
  if (options.orphans) {
    const known = new Set((db.prepare('SELECT path FROM attachments').all() as { path: string }[]).map((r) => r.path))
    for (const rel of filesBelow(filesDir, UPLOADS_DIR)) {
      if (known.has(rel)) continue
      fs.rmSync(path.join(filesDir, rel), { force: true })
      removed++
    }
  }
  return { completed, removed }
}

/** Writes the stream to `target` while the sniffer judges it; once it cannot be kept, the rest is only read. */
async function receiveFile(stream: Readable, target: string, sniffer: KindSniffer): Promise<void> {
  const judge = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      sniffer.push(chunk)
      done(null, sniffer.possible() ? chunk : undefined)
    },
  })
  await pipeline(stream, judge, fs.createWriteStream(target, { flags: 'wx' }))
}

async function drain(stream: Readable): Promise<void> {
  for await (const _ of stream);
}

// ---------------------------------------------------------------- routes

interface Arrival {
  /** The server-made name, also the temporary file's name. */
  id: string
  clientName: string
  size: number
  kind: FileKind | null
  truncated: boolean
}

export const fileUploadRoutes: ApiRoutes = {
  name: 'FileUpload',

  async register(api) {
    const db = api.db
    const filesDir = path.resolve(api.settings.filesDir)
    const incomingDir = path.join(filesDir, INCOMING_DIR)
    const uploads = new Limiter(api.settings.uploadConcurrency, MAX_WAITING_UPLOADS)

    fs.mkdirSync(incomingDir, { recursive: true })
    // With a throw-away database no row names anything, so nothing could be told an orphan.
    const swept = sweepFileArea(db, filesDir, { orphans: api.settings.dbPath !== ':memory:' })
    if (swept.completed || swept.removed) api.log.info(swept, 'file area tidied after an earlier stop')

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

    /** Why the named document cannot take the upload, or the document. */
    const billFor = (session: Session, raw: unknown, truncated: boolean): BillRef | string => {
      const bill = truncated ? uploadMessages.badBillJson : parseBill(raw)
      if (typeof bill === 'string') return bill
      return documentExists(db, session.bookId, bill.bill_type, bill.bill_no) ? bill : uploadMessages.unknownBill
    }

    async function receive(request: FastifyRequest, reply: FastifyReply, session: Session) {
      let billRaw: unknown
      let billTruncated = false
      let arrival: Arrival | undefined
      const removeArrival = () => (arrival ? fs.promises.rm(path.join(incomingDir, arrival.id), { force: true }) : Promise.resolve())
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // The file is read to its end in any case, so the rest of the form still arrives; it is
            // written only when it may be kept.
            const early = billRaw === undefined ? undefined : billFor(session, billRaw, billTruncated)
            if (part.fieldname !== 'files' || arrival || typeof early === 'string') {
              await drain(part.file)
              continue
            }
            const sniffer = new KindSniffer(part.filename ?? '')
            arrival = { id: randomUUID(), clientName: part.filename ?? '', size: 0, kind: null, truncated: false }
            await receiveFile(part.file, path.join(incomingDir, arrival.id), sniffer)
            Object.assign(arrival, { size: sniffer.size, kind: sniffer.result(), truncated: part.file.truncated })
          } else if (part.fieldname === 'bill_json') {
            billRaw = part.value
            billTruncated = part.valueTruncated
          }
        }
      } catch (err) {
        await removeArrival()
        if (err instanceof api.multipartErrors.FilesLimitError) return fail(uploadMessages.tooMany)
        if ((err as { code?: string }).code === 'FST_INVALID_JSON_FIELD_ERROR') return fail(uploadMessages.badBillJson)
        request.log.warn({ err }, 'unreadable upload')
        return reply.code(400).send(fail(uploadMessages.badForm))
      }

      const checked = (() => {
        const bill = billFor(session, billRaw, billTruncated)
        if (typeof bill === 'string') return bill
        if (!arrival) return uploadMessages.noFile
        if (arrival.truncated) return uploadMessages.tooLarge
        if (arrival.size === 0) return uploadMessages.empty
        if (!arrival.kind) return uploadMessages.badType
        return { bill, file: arrival, kind: arrival.kind }
      })()
      if (typeof checked === 'string') {
        await removeArrival()
        return fail(checked)
      }
      const { bill, file, kind } = checked

      const now = clockNow()
      const { year, month } = wallTime(now)
      const fileName = `${file.id}.${kind}`
      const relPath = `${UPLOADS_DIR}/${year}/${pad(month)}/${fileName}`
      const diskPath = path.join(filesDir, relPath)
      const record: AttachmentRecord = { fileName, path: relPath, file_path: `/${relPath}` }
      try {
        await fs.promises.mkdir(path.dirname(diskPath), { recursive: true })
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO attachments (book_id, bill_type, bill_no, file_name, path, file_path, original_name, file_size, file_kind, user_id, user_name, uploaded_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(session.bookId, bill.bill_type, bill.bill_no, fileName, relPath, record.file_path, baseName(file.clientName), file.size, kind, session.userId, session.userName, now.toISOString())
        try {
          await fs.promises.rename(path.join(incomingDir, file.id), diskPath)
        } catch (err) {
          db.prepare('DELETE FROM attachments WHERE attach_id = ?').run(lastInsertRowid)
          throw err
        }
      } catch (err) {
        await removeArrival()
        throw err
      }
      return ok(record, { message: uploadMessages.uploaded })
    }

    api.post('/api/FileUpload/UploadFile', async (request, reply) => {
      const session = sessionOf(request)
      if (!request.isMultipart()) return reply.code(415).send(fail(uploadMessages.notMultipart))
      try {
        return await uploads.run(() => receive(request, reply, session))
      } catch (err) {
        // Too many waiting: the body was never read, so the connection is not kept for it.
        if (err instanceof ApiError && err.statusCode === 503) reply.header('Connection', 'close')
        throw err
      }
    })

    api.post<{ Body: { fileName: string; path: string } }>(
      '/api/FileUpload/DelFile',
      { schema: { body: { type: 'object', properties: { fileName: textProp(200), path: textProp(300) } } } },
      async (request) => {
        const session = sessionOf(request)
        const { fileName, path: relPath } = request.body
        // Only a file the table knows in the user's book, found by the values it recorded, is ever removed.
        const row = db.prepare('SELECT attach_id, path, user_id FROM attachments WHERE file_name = ? AND path = ? AND book_id = ?').get(fileName, relPath, session.bookId) as
          | { attach_id: number; path: string; user_id: number | null }
          | undefined
        if (!row) return fail(uploadMessages.notFound)
        if (row.user_id !== session.userId) return fail(uploadMessages.notOwner)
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
