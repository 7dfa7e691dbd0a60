// The one request client through which every service call goes.
import { defaultBaseAddress } from '@/config'
import { appConfig } from '@/config'
import { feedback, relaunch, storage, transport } from '@/runtime'
import type { DataRecord, Envelope } from './types'
import { isRecord } from '@/utils/records'

export type Method = 'GET' | 'POST'

const LOADING_DELAY_MS = 300
const RELAUNCH_DELAY_MS = 1500
const FAILURE_TOAST_MS = 3000
const LOGIN_PAGE = '/pages/login/login'

/** Shown where the server's envelope carries no message of its own. */
export const NO_MESSAGE_TEXT = '操作失败，服务器未返回原因'
/** Shown where a 200 reply is no envelope at all. */
export const NOT_ENVELOPE_TEXT = '服务器返回的数据无法识别'

export function baseAddress(): string {
  const stored = storage.getText('serviceIp')
  return stored || defaultBaseAddress()
}

/** Percent-encodes every key and value as a query component; absent values are left out. */
export function toQuery(record: DataRecord | undefined): string {
  if (!record) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** A path with query parameters appended, for calls that carry their argument in the query. */
export function withQuery(path: string, record: DataRecord): string {
  const query = toQuery(record)
  if (!query) return path
  return path + (path.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function messageOf(body: unknown): string {
  if (!isRecord(body)) return ''
  const message = body.message
  if (typeof message === 'string') return message
  if (typeof message === 'number') return String(message)
  return ''
}

// The calls of a page that were all refused for the same expired login take the user to the
// login page once, not once each.
let relaunchPending = false
function scheduleRelaunch(): void {
  if (relaunchPending) return
  relaunchPending = true
  setTimeout(() => {
    relaunchPending = false
    void relaunch(LOGIN_PAGE)
  }, RELAUNCH_DELAY_MS)
}

let loadingShown = false

/**
 * Sends one call and resolves exactly once: to the envelope when the server says success,
 * to false otherwise, after the user has been told why. Never rejects.
 */
export async function request<T = unknown>(path: string, method: Method, data?: DataRecord): Promise<Envelope<T> | false> {
  const record = data ?? {}
  let url = baseAddress() + path
  const token = storage.getText('token')
  const headers: Record<string, string> = { Authorization: 'Bearer ' + token }
  let body: string | undefined
  if (method === 'GET') {
    url = withQuery(url, record)
  } else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(record)
  }

  let completed = false
  const timer = setTimeout(() => {
    if (completed) return
    loadingShown = true
    feedback.showLoading('加载中…')
  }, LOADING_DELAY_MS)
  const complete = () => {
    completed = true
    clearTimeout(timer)
    // One indicator for the whole app: the first call to complete hides it.
    if (loadingShown) {
      loadingShown = false
      feedback.hideLoading()
    }
  }

  let reply
  try {
    reply = await transport.send({ url, method, headers, body, timeoutMs: appConfig.networkTimeoutMs })
  } catch {
    reply = { ok: false as const, error: 'transport failed' }
  }
  complete()

  if (!reply.ok) {
    feedback.toast('网络请求失败')
    return false
  }
  const parsed = parseBody(reply.body)
  if (reply.status === 200) {
    if (isRecord(parsed) && parsed.success === true) return parsed as Envelope<T>
    const isEnvelope = isRecord(parsed) && 'success' in parsed
    const text = messageOf(parsed) || (isEnvelope ? NO_MESSAGE_TEXT : NOT_ENVELOPE_TEXT)
    feedback.toast(text, { duration: FAILURE_TOAST_MS })
    // Only the text "30002" means the login expired; the number does not.
    if (isRecord(parsed) && parsed.errorCode === '30002') scheduleRelaunch()
    return false
  }
  if (reply.status === 500) {
    feedback.toast('(500)系统异常，请联系管理员！')
    return false
  }
  feedback.toast(`(${reply.status})${messageOf(parsed)}`)
  if (reply.status === 401) scheduleRelaunch()
  return false
}

export function httpGet<T = unknown>(path: string, data: DataRecord = {}): Promise<Envelope<T> | false> {
  return request<T>(path, 'GET', data)
}

export function httpPost<T = unknown>(path: string, data: DataRecord = {}): Promise<Envelope<T> | false> {
  return request<T>(path, 'POST', data)
}

/** A call of a service described by its path and method (the catalogue's entries). */
export function ask<T = unknown>(service: { path: string; method: Method }, data?: DataRecord): Promise<Envelope<T> | false> {
  return request<T>(service.path, service.method, data)
}
