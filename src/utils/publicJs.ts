// Small helpers shared by many pages: validation, dates, the double-submission guard,
// rounding for display, dialogs and opening server documents.
import { ref, type Ref } from 'vue'
import { device, logLine, modal, toast, transport, type DownloadResult, type ModalOptions } from '@/runtime'

// ---------------------------------------------------------------- validation

function isEmptyValue(value: unknown, zeroIsValue: boolean): boolean {
  if (value === null || value === undefined || value === '') return true
  if (value === 0) return !zeroIsValue
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/**
 * The first key, in field order, whose value counts as empty; null when every field is filled.
 * 0 counts as empty unless its key is in `zeroAllowed`.
 */
export function firstEmptyField<T extends object>(
  record: T,
  skip: readonly string[] = [],
  zeroAllowed: readonly string[] = [],
): (keyof T & string) | null {
  for (const key of Object.keys(record) as Array<keyof T & string>) {
    if (skip.includes(key)) continue
    if (isEmptyValue(record[key], zeroAllowed.includes(key))) return key
  }
  return null
}

// ---------------------------------------------------------------- dates

export interface RelativeDateOptions {
  /** Pattern with the tokens YYYY MM DD HH mm ss. */
  type?: string
  /** Units back from now; negative moves forward. */
  amount?: number
  /** "years", "months"; anything else counts days. */
  unit?: 'years' | 'months' | 'days' | (string & {})
}

const DATE_TOKENS = /YYYY|MM|DD|HH|mm|ss/g

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Formats a local date; tokens are replaced in one left-to-right pass. */
export function formatDate(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: pad2(date.getMonth() + 1),
    DD: pad2(date.getDate()),
    HH: pad2(date.getHours()),
    mm: pad2(date.getMinutes()),
    ss: pad2(date.getSeconds()),
  }
  return pattern.replace(DATE_TOKENS, (token) => parts[token])
}

/** Today (local time) minus `amount` units, as text. Month and year steps let the calendar carry over. */
export function relativeDate({ type = 'YYYY-MM-DD', amount = 0, unit = 'days' }: RelativeDateOptions = {}): string {
  const date = new Date()
  if (unit === 'years') date.setFullYear(date.getFullYear() - amount)
  else if (unit === 'months') date.setMonth(date.getMonth() - amount)
  else date.setDate(date.getDate() - amount)
  return formatDate(date, type)
}

// ---------------------------------------------------------------- busy guard

export interface GuardedAction<A extends unknown[], R> {
  /** True while the action runs; buttons bind to it. */
  loading: Ref<boolean>
  /** Runs the action unless it is already running; a refused run completes with undefined. */
  execute: (...args: A) => Promise<R | undefined>
}

export function busyGuard<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): GuardedAction<A, R> {
  const loading = ref(false)
  const execute = async (...args: A): Promise<R | undefined> => {
    if (loading.value) return undefined
    loading.value = true
    try {
      return await action(...args)
    } finally {
      loading.value = false
    }
  }
  return { loading, execute }
}

// ---------------------------------------------------------------- presets

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function hasOwn(target: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(target, key)
}

/**
 * Copies each preset field into both targets wherever they already have that key.
 * The number -1 (the pickers' "全部" row) is written as the empty text.
 */
export function spreadDefaults(preset: unknown, first: object, second: object): void {
  if (!isObject(preset)) return
  for (const [key, value] of Object.entries(preset)) {
    const written = value === -1 ? '' : value
    for (const target of [first, second]) {
      if (isObject(target) && hasOwn(target, key)) target[key] = written
    }
  }
}

// ---------------------------------------------------------------- rounding

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/

/** The shortest decimal text of a finite number, without exponent. */
function plainDigits(x: number): string {
  const text = String(x)
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const [, sign, int, frac = '', exponent] = m
  const digits = int + frac
  const point = int.length + Number(exponent)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q
}

/** `units` scaled by 10^places, as text without trailing zeros. */
function scaledText(units: bigint, places: number): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0')
  const cut = digits.length - places
  const frac = digits.slice(cut).replace(/0+$/, '')
  return (negative ? '-' : '') + digits.slice(0, cut) + (frac ? `.${frac}` : '')
}

/** Rounds a decimal text to 3 places on its digits, halves towards +infinity. */
function roundDecimalText(sign: string, int: string, frac: string): string {
  let units = BigInt(int + frac)
  if (sign === '-') units = -units
  const extra = frac.length - 3
  if (extra > 0) {
    const divisor = 10n ** BigInt(extra)
    units = floorDiv(2n * units + divisor, 2n * divisor)
  }
  return scaledText(units, Math.min(frac.length, 3))
}

/**
 * Rounds to 3 decimals for display, in the kind the value came in. Whole numbers and values
 * that are no plain decimal come back unchanged; a missing value or the empty text gives 0.
 */
export function round3(value: number): number
export function round3(value: string | number | null | undefined): string | number
export function round3<T>(value: T): T | string | number
export function round3(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return 0
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Number.isInteger(value)) return value
    const m = DECIMAL_TEXT.exec(plainDigits(value))
    return m ? Number(roundDecimalText(m[1], m[2], m[3] ?? '')) : value
  }
  if (typeof value !== 'string') return value
  const m = DECIMAL_TEXT.exec(value.trim())
  if (!m) return value
  const frac = m[3] ?? ''
  if (/^0*$/.test(frac)) return value
  return roundDecimalText(m[1], m[2], frac)
}

/** Rounds to 2 decimals in binary floating point (report figures): 1.005 gives 1. */
export function round2(x: number): number {
  return Math.round(x * 100) / 100
}

// ---------------------------------------------------------------- dialogs and viewers

/** Opens the image viewer on `urls`, starting at `index`. */
export function previewImages(index: number | undefined = 0, urls: readonly string[]): void {
  device.previewImages([...urls], index)
}

/** Asks a question; true on confirm, false on cancel or when the dialog cannot be shown. */
export async function confirmDialog({
  title = '提示',
  content = '',
  confirmText = '确定',
  cancelText = '取消',
  showCancel = true,
}: ModalOptions = {}): Promise<boolean> {
  try {
    return (await modal({ title, content, confirmText, cancelText, showCancel })) === true
  } catch {
    return false
  }
}

// ---------------------------------------------------------------- files

export type FileKind = 'image' | 'document' | 'unknown'

const IMAGE_EXTENSIONS = new Set([
  'jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg', 'ico', 'tiff', 'tif', 'avif', 'heic', 'heif',
])
const DOCUMENT_EXTENSIONS = new Set([
  'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'rtf', 'odt', 'ods', 'odp', 'csv', 'md',
])

/** Classifies an address by the extension of its last path segment. */
export function fileKind(address: unknown): FileKind {
  if (typeof address !== 'string' || address === '') return 'unknown'
  const path = address.split('?')[0].split('#')[0]
  const segment = path.slice(path.lastIndexOf('/') + 1)
  const dot = segment.lastIndexOf('.')
  if (dot < 0 || dot === segment.length - 1) return 'unknown'
  const extension = segment.slice(dot + 1).toLowerCase()
  if (IMAGE_EXTENSIONS.has(extension)) return 'image'
  if (DOCUMENT_EXTENSIONS.has(extension)) return 'document'
  return 'unknown'
}

export type DownloadStatus = 'downloading' | 'opened' | 'failed'

/** The fields `downloadAndOpen` writes onto the item a screen shows. */
export interface DownloadState {
  _status?: DownloadStatus
  _progress?: number
}

async function download(address: string, onProgress: (percent: number) => void): Promise<DownloadResult> {
  try {
    return await transport.download(address, onProgress)
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : String(err) }
  }
}

function showNotice(options: ModalOptions): void {
  void modal({ ...options, showCancel: false }).catch(() => false)
}

/**
 * Downloads a server document (no bearer token) and opens it in the device's viewer.
 * The item, when given, carries `_status` and `_progress` for the view; pass the reactive object.
 */
export async function downloadAndOpen(address: string, item?: object): Promise<void> {
  const state = item as DownloadState | undefined
  const setStatus = (status: DownloadStatus) => {
    if (state) state._status = status
  }
  if (state) {
    state._status = 'downloading'
    state._progress = 0
  }
  const result = await download(address, (percent) => {
    if (state) state._progress = percent
  })
  if (!result.ok) {
    logLine('error', 'at utils/publicJs:271', '下载请求失败：', result.error)
    setStatus('failed')
    toast('网络异常或链接失效')
    return
  }
  if (result.status !== 200) {
    setStatus('failed')
    showNotice({ title: '下载失败', content: `服务器返回错误（状态码：${result.status}），文件可能不存在或已失效` })
    return
  }
  try {
    // A 200 reply without a file cannot be opened either.
    if (!result.file) throw new Error('empty download')
    await device.openDocument(result.file)
    setStatus('opened')
  } catch (err) {
    logLine('error', 'at utils/publicJs:287', '❌ 打开文档失败：', err)
    setStatus('failed')
    showNotice({ title: '提示', content: '您的手机没有安装可打开此文件的应用，请前往文件管理器查看', confirmText: '我知道了' })
  }
}

// ---------------------------------------------------------------- logging

// The app's log lines go through the runtime, which the app shell has loaded anyway.
export { logLine }
