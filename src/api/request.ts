// The one request client through which every service call goes.
import { defaultBaseAddress } from '@/config'
import { appConfig } from '@/config'
import { feedback, relaunch, sendAhead, storage, takeAhead, transport, type SendOptions } from '@/runtime'
import type { DataRecord, Envelope } from './types'
import { isRecord } from '@/utils/records'

export type Method = 'GET' | 'POST'

const LOADING_DELAY_MS = 300
const RELAUNCH_DELAY_MS = 1500
const FAILURE_TOAST_MS = 3000
const LOGIN_PAGE = '/pages/login/login'

/** Shown where the server's envelope carries no message of its own. */
export const NO_MESSAGE_TEXT = '操作失败，服务器未返回原因'
/** Shown where no reply came (offline, timed out). */
export const NETWORK_FAILED_TEXT = '网络请求失败'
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

/** How a call ended: the envelope of a success, or the reason the user was told. */
export type Outcome<T = unknown> = { ok: true; envelope: Envelope<T> } | { ok: false; reason: string }

function failed(reason: string, duration?: number): { ok: false; reason: string } {
  if (duration === undefined) feedback.toast(reason)
  else feedback.toast(reason, { duration })
  return { ok: false, reason }
}

/**
 * Sends one call and resolves exactly once: to the envelope when the server says success,
 * to false otherwise, after the user has been told why. Never rejects.
 */
export async function request<T = unknown>(path: string, method: Method, data?: DataRecord): Promise<Envelope<T> | false> {
  const outcome = await requestOutcome<T>(path, method, data)
  return outcome.ok ? outcome.envelope : false
}

export interface RequestOptions {
  /** false: no app-wide loading indicator (its mask blocks every tap); the screen shows its own progress. */
  indicator?: boolean
}

/** What goes over the wire for a call. */
function outgoing(path: string, method: Method, data?: DataRecord): SendOptions {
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
  return { url, method, headers, body, timeoutMs: appConfig.networkTimeoutMs }
}

/**
 * Sends a call ahead of the page that will make it (its code is still on its way); that page's
 * identical call takes this reply, and goes through everything a call does (indicator, toast,
 * relaunch) only then. Returns the key that `dropAhead` forgets it by.
 */
export function requestAhead(path: string, method: Method, data?: DataRecord): string {
  return sendAhead(outgoing(path, method, data))
}

/** As `request`, with the reason of a failure kept for a screen that shows it. */
export async function requestOutcome<T = unknown>(path: string, method: Method, data?: DataRecord, options: RequestOptions = {}): Promise<Outcome<T>> {
  const sending = outgoing(path, method, data)

  let completed = false
  const timer = setTimeout(() => {
    if (completed || options.indicator === false) return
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
    // The same request sent ahead as its page opened answers instead of a second one.
    reply = await (takeAhead(sending) ?? transport.send(sending))
  } catch {
    reply = { ok: false as const, error: 'transport failed' }
  }
  complete()

  if (!reply.ok) return failed(NETWORK_FAILED_TEXT)
  const parsed = parseBody(reply.body)
  if (reply.status === 200) {
    if (isRecord(parsed) && parsed.success === true) return { ok: true, envelope: parsed as Envelope<T> }
    const isEnvelope = isRecord(parsed) && 'success' in parsed
    const text = messageOf(parsed) || (isEnvelope ? NO_MESSAGE_TEXT : NOT_ENVELOPE_TEXT)
    // Only the text "30002" means the login expired; the number does not.
    if (isRecord(parsed) && parsed.errorCode === '30002') scheduleRelaunch()
    return failed(text, FAILURE_TOAST_MS)
  }
  if (reply.status === 500) return failed('(500)系统异常，请联系管理员！')
  if (reply.status === 401) scheduleRelaunch()
  return failed(`(${reply.status})${messageOf(parsed)}`)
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

/** As `ask`, with the reason of a failure kept. */
export function askOutcome<T = unknown>(service: { path: string; method: Method }, data?: DataRecord, options?: RequestOptions): Promise<Outcome<T>> {
  return requestOutcome<T>(service.path, service.method, data, options)
}
