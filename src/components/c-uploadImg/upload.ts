// The uploader's transfers: one multipart request per picture, straight through the transport
// (the request client's loading toast and login handling do not apply to uploads).
import { toRaw } from 'vue'
import type { LocalFile, Reply } from '@/runtime'
import { logLine, type DownloadState } from '@/utils/publicJs'
import { isRecord } from '@/utils/records'
import { uploadFields, type StoredFile } from '@/api/catalog/fileUpload'
import { sendFile, type UploadProgress } from './transfer'

/** One stored file, with the state of its download while the user opens it. */
export interface Attachment extends StoredFile, DownloadState {}

/** Why one request of a batch failed; `serverMessage` is the server's own refusal text, if any. */
export class UploadFailure extends Error {
  constructor(
    message: string,
    readonly serverMessage = '',
  ) {
    super(message)
    this.name = 'UploadFailure'
  }
}

export interface UploadTarget {
  url: string
  bill_type: string
  bill_no: string
  token: string
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** The attachment records of an answer's data, or null when it holds none that can be shown. */
function attachmentsOf(data: unknown): Attachment[] | null {
  const list = Array.isArray(data) ? data : [data]
  if (list.length === 0) return null
  const records: Attachment[] = []
  for (const item of list) {
    // Without a file path there is nothing to show, open or delete later.
    if (!isRecord(item) || typeof item.file_path !== 'string' || item.file_path === '') return null
    records.push({ fileName: item.fileName as string, path: item.path as string, file_path: item.file_path })
  }
  return records
}

// A name the log readers know this place by, not a line number of this file.
const AT_ONE_UPLOAD_FAILED = 'at components/c-uploadImg/upload:67'

/** Sends one file; resolves to the records the server stored, or rejects with an UploadFailure. */
export async function uploadOne(target: UploadTarget, file: LocalFile, onProgress: UploadProgress): Promise<Attachment[]> {
  let reply: Reply
  try {
    reply = await sendFile(target.url, file, uploadFields(target), { Authorization: 'Bearer ' + target.token }, onProgress)
  } catch (err) {
    reply = { ok: false, error: err instanceof Error ? err.message : String(err) }
  }
  if (!reply.ok) {
    logLine('error', AT_ONE_UPLOAD_FAILED, '单个文件上传失败:', reply.error)
    throw new UploadFailure('上传失败')
  }
  let body: unknown
  try {
    body = JSON.parse(reply.body)
  } catch {
    throw new UploadFailure('响应解析失败')
  }
  if (!isRecord(body)) throw new UploadFailure('响应解析失败')
  if (body.success !== true) {
    const message = textOf(body.message)
    throw new UploadFailure(message || '上传失败', message)
  }
  // A success envelope under an error status, or one without a record, stored nothing we can list.
  if (reply.status !== 200) throw new UploadFailure(`上传失败（状态码：${reply.status}）`)
  const records = attachmentsOf(body.data)
  if (!records) throw new UploadFailure('上传失败')
  return records
}

/**
 * The list without `record`. Found by identity first, then by its stored path, so that a list
 * the page has replaced in the meantime still loses the right entry; null when it is gone already.
 */
export function without<T extends Attachment>(list: readonly T[], record: Attachment): T[] | null {
  const target = toRaw(record)
  let index = list.findIndex((r) => toRaw(r) === target)
  if (index < 0) {
    index = list.findIndex(
      (r) => r.file_path === record.file_path && r.path === record.path && r.fileName === record.fileName,
    )
  }
  if (index < 0) return null
  return [...list.slice(0, index), ...list.slice(index + 1)]
}
