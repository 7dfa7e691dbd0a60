// One file up, with its progress: the runtime's transport counts the bytes sent.
import { transport, type LocalFile, type Reply } from '@/runtime'

export type UploadProgress = (percent: number) => void

export function sendFile(
  url: string,
  file: LocalFile,
  fields: Record<string, string>,
  headers: Record<string, string>,
  onProgress: UploadProgress,
): Promise<Reply> {
  return transport.upload(url, file, fields, headers, onProgress)
}
