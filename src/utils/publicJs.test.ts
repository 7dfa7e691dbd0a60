/*
 * Covers the shared page helpers, from form validation, dates and the double-run guard to
 * rounding, dialogs, file downloads and logging. Pure helpers are driven by tables of inputs and
 * expected results, while the others run against the runtime's shared device, transport, feedback
 * and log channel, whose handlers a test replaces before it acts. Checks on Vue state use
 * synchronous watchers, so that short-lived values are recorded too. One test reads the text of
 * publicJs.ts itself and compares the log locations written there with where they stand.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { isRef, reactive, watch } from 'vue'
import { device, feedback, installLogChannel, transport, type DownloadedFile, type DownloadResult } from '@/runtime'
import { fakeDevice, fakeFeedback } from '@/testing/fakes'
import source from './publicJs.ts?raw'
import {
  busyGuard,
  confirmDialog,
  downloadAndOpen,
  fileKind,
  firstEmptyField,
  logLine,
  previewImages,
  relativeDate,
  round2,
  round3,
  spreadDefaults,
  type DownloadState,
  type RelativeDateOptions,
} from './publicJs'

// Undoes the fake clock, the console spies and the log channel. Functions assigned straight onto
// transport, device or feedback are not spies and are not undone here, so a test sets the ones it
// depends on before acting.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  installLogChannel(null)
})

describe('firstEmptyField', () => {
  // The columns are case name, record, keys to skip, keys for which 0 counts as filled, and the
  // expected key. The zero allowance belongs to single keys: with a and b both 0 and only b
  // allowed, the answer is a. -0 needs no rule of its own because -0 === 0.
  const cases: Array<[string, Record<string, unknown>, string[], string[], string | null]> = [
    ['0 is empty by default', { a: 1, b: 0 }, [], [], 'b'],
    ['0 allowed for its key', { a: 1, b: 0 }, [], ['b'], null],
    ['skipped key', { a: 1, b: 0 }, ['b'], [], null],
    ['first in field order', { a: [], b: '' }, [], [], 'a'],
    ['empty object', { a: {} }, [], [], 'a'],
    ['a space is a value', { a: ' ' }, [], [], null],
    ['null', { a: 'x', b: null }, [], [], 'b'],
    ['undefined', { a: 'x', b: undefined }, [], [], 'b'],
    ['empty text', { a: 'x', b: '' }, [], [], 'b'],
    ['text "0", false, filled array and object are values', { a: '0', b: false, c: [0], d: { x: 1 } }, [], [], null],
    ['-0 is 0', { a: -0 }, [], [], 'a'],
    ['zero allowance of another key does not help', { a: 0, b: 0 }, [], ['b'], 'a'],
    ['skip goes past an empty key to the next', { a: '', b: 1, c: null }, ['a'], [], 'c'],
    ['empty record', {}, [], [], null],
  ]
  it.each(cases)('%s', (_name, record, skip, zeroAllowed, expected) => {
    expect(firstEmptyField(record, skip, zeroAllowed)).toBe(expected)
  })

  it('follows the insertion order of the record that is sent', () => {
    const form = { password: '', account: '' }
    // Both fields are empty, so the answer shows the order: password was inserted first and wins,
    // although account sorts before it.
    expect(firstEmptyField(form)).toBe('password')
  })

  it('reads a reactive record and types the key', () => {
    const form = reactive({ account: 'u1', password: '' })
    const key = firstEmptyField(form)
    // A check for the type checker: the result is the union of the record's own keys and null, not
    // a plain string.
    expectTypeOf(key).toEqualTypeOf<'account' | 'password' | null>()
    expect(key).toBe('password')
  })
})

describe('relativeDate', () => {
  // Month numbers below are 1-based; the clock is local time.
  const cases: Array<[string, [number, number, number, number?, number?, number?], RelativeDateOptions | undefined, string]> = [
    ['no options: today', [2023, 3, 15], undefined, '2023-03-15'],
    ['30 days back', [2023, 3, 15], { amount: 30 }, '2023-02-13'],
    ['30 days back in a leap year', [2024, 3, 15], { amount: 30 }, '2024-02-14'],
    ['one month back carries over', [2023, 3, 31], { amount: 1, unit: 'months' }, '2023-03-03'],
    ['one month back carries over, leap year', [2024, 3, 31], { amount: 1, unit: 'months' }, '2024-03-02'],
    ['months borrow from the year', [2024, 1, 15], { amount: 3, unit: 'months' }, '2023-10-15'],
    ['one year back from 29 February', [2024, 2, 29], { amount: 1, unit: 'years' }, '2023-03-01'],
    ['negative amount moves forward', [2023, 12, 31], { amount: -1 }, '2024-01-01'],
    ['unknown unit counts days', [2023, 3, 15], { amount: 2, unit: 'weeks' }, '2023-03-13'],
    ['date-time pattern', [2023, 3, 5, 9, 4, 7], { type: 'YYYY-MM-DD HH:mm' }, '2023-03-05 09:04'],
    ['seconds', [2023, 3, 5, 23, 59, 8], { type: 'HH:mm:ss' }, '23:59:08'],
    ['tokens are case-sensitive', [2023, 3, 5, 9, 4, 7], { type: 'yyyy-mm-dd' }, 'yyyy-04-dd'],
    ['left to right, leftovers kept', [2023, 3, 5], { type: 'YYYYY MMM DDD' }, '2023Y 03M 05D'],
    ['other characters stay', [2023, 3, 5], { type: 'YYYY年MM月DD日' }, '2023年03月05日'],
    ['the year is not padded', [999, 1, 5], {}, '999-01-05'],
  ]
  // Cases without a time run at noon, well away from midnight, where a small clock shift could
  // change the date.
  it.each(cases)('%s', (_name, [y, mo, d, h = 12, mi = 0, s = 0], options, expected) => {
    vi.useFakeTimers()
    const now = new Date(2000, 0, 1)
    // Year, month and day are set in one call, so no half-set date can carry over; mo - 1 turns
    // the table's month into the 0-based one Date expects.
    now.setFullYear(y, mo - 1, d)
    now.setHours(h, mi, s, 0)
    // Must come before the call, because relativeDate reads the current time itself.
    vi.setSystemTime(now)
    expect(relativeDate(options)).toBe(expected)
  })
})

describe('busyGuard', () => {
  // A promise the test settles by hand, which keeps an action running for as long as a check needs
  // it. The executor runs synchronously, so both functions are assigned before they are returned.
  function deferred<T>() {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((res, rej) => {
      resolve = res
      reject = rej
    })
    return { promise, resolve, reject }
  }

  it('starts nothing while running and passes the result through', async () => {
    const pending = deferred<string>()
    const action = vi.fn((no: string, n: number) => (n > 0 ? pending.promise : Promise.resolve(no)))
    const { loading, execute } = busyGuard(action)
    expect(isRef(loading)).toBe(true)
    expect(loading.value).toBe(false)

    // Not awaited: execute runs up to its first await before it returns, so loading is already
    // true on the next line.
    const first = execute('A1', 1)
    expect(loading.value).toBe(true)
    // The refused run completes at once with undefined instead of waiting for the first, and its
    // arguments are dropped; the call count of 1 proves that the action was not reached.
    await expect(execute('A2', 1)).resolves.toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith('A1', 1)

    pending.resolve('done')
    // loading is cleared in a finally block, which runs before this promise settles, so it can be
    // read right after the await.
    await expect(first).resolves.toBe('done')
    expect(loading.value).toBe(false)
  })

  // The synchronous throw belongs here because the action is called inside the try of an async
  // function: it reaches the caller as a rejection, and loading is still reset.
  const failures: Array<[string, () => Promise<unknown>, 'resolves' | 'rejects', unknown]> = [
    ['the value false', () => Promise.resolve(false), 'resolves', false],
    ['a rejection', () => Promise.reject(new Error('boom')), 'rejects', 'boom'],
    [
      'a synchronous throw',
      () => {
        throw new Error('sync')
      },
      'rejects',
      'sync',
    ],
  ]
  it.each(failures)('after %s: unchanged, loading false, the next run goes ahead', async (_name, fail, how, outcome) => {
    let calls = 0
    // Only the first call fails. The second can return 'second' only if loading was cleared, as a
    // guard still busy would answer undefined.
    const { loading, execute } = busyGuard(() => (++calls === 1 ? fail() : Promise.resolve('second')))
    if (how === 'resolves') await expect(execute()).resolves.toBe(outcome)
    else await expect(execute()).rejects.toThrow(outcome as string)
    expect(loading.value).toBe(false)
    await expect(execute()).resolves.toBe('second')
    expect(calls).toBe(2)
  })

  it('passes the very rejection value through', async () => {
    const reason = { code: 7 }
    const { execute } = busyGuard(() => Promise.reject(reason))
    // toBe compares identity, so the reason must arrive as the same object, not wrapped in a new
    // error.
    await expect(execute()).rejects.toBe(reason)
  })

  it('lets a view watch loading', async () => {
    const pending = deferred<void>()
    const { loading, execute } = busyGuard(() => pending.promise)
    const seen: boolean[] = []
    // With the default flush the callback runs in a later batch, where a quick change to true and
    // back could be merged; sync records each change as it happens.
    watch(loading, (v) => seen.push(v), { flush: 'sync' })
    const run = execute()
    pending.resolve()
    await run
    expect(seen).toEqual([true, false])
  })

  it('keeps the action argument and result types', () => {
    const { execute } = busyGuard(async (no: string, qty: number) => ({ no, qty }))
    expectTypeOf(execute).parameters.toEqualTypeOf<[string, number]>()
    // The undefined in the result type stands for a refused run, so callers have to handle it.
    expectTypeOf(execute).returns.toEqualTypeOf<Promise<{ no: string; qty: number } | undefined>>()
  })
})

describe('spreadDefaults', () => {
  it('writes preset fields only where targets have the key, -1 as empty text', () => {
    const first: Record<string, unknown> = { a: 1, b: 2 }
    const second: Record<string, unknown> = { c: 0 }
    // Key a exists only in first and c only in second, so each value lands in one target. b is not
    // in the preset and keeps its 2.
    spreadDefaults({ a: -1, c: 5 }, first, second)
    expect(first).toEqual({ a: '', b: 2 })
    expect(second).toEqual({ c: 5 })
  })

  it('writes every other value unchanged, also the text -1, into both targets', () => {
    const list = [1]
    const first = { wh_code: 'x', wh_name: 'y', n: 1, l: null as unknown }
    const second = { wh_code: '', flag: true }
    // Only the number -1 is turned into empty text; '-1', null, 0 and false are written as they
    // are. The list is passed by reference, so the target and the preset share one array.
    spreadDefaults({ wh_code: '-1', wh_name: null, n: 0, l: list, flag: false }, first, second)
    expect(first).toEqual({ wh_code: '-1', wh_name: null, n: 0, l: list })
    expect(first.l).toBe(list)
    expect(second).toEqual({ wh_code: '-1', flag: false })
  })

  // Primitives are refused before their entries are read. Without that, 'abc' would be walked as
  // the keys 0, 1 and 2.
  it.each([null, undefined, 5, 'abc', true])('a preset %s changes nothing', (preset) => {
    const first = { a: 1 }
    const second = { a: 2 }
    spreadDefaults(preset, first, second)
    expect(first).toEqual({ a: 1 })
    expect(second).toEqual({ a: 2 })
  })

  it('does not add inherited keys', () => {
    const first = {}
    // An empty object inherits toString and constructor, so a test with the in operator would
    // count them as present. Writing the text 'x' over toString would then make String(first)
    // throw.
    spreadDefaults({ toString: 'x', constructor: 1 }, first, {})
    expect(Object.keys(first)).toEqual([])
    expect(String(first)).toBe('[object Object]')
  })

  it('updates a reactive record so the view sees it', () => {
    const display = reactive({ truck_number: '' })
    const seen: string[] = []
    watch(() => display.truck_number, (v) => seen.push(v), { flush: 'sync' })
    // The proxy itself is passed. A write to the raw object behind it would change the value
    // without telling the watcher.
    spreadDefaults({ truck_number: '豫A12345' }, {}, display)
    expect(seen).toEqual(['豫A12345'])
  })
})

describe('round3', () => {
  // The result keeps the kind of the input: numbers give numbers, text gives text. Rounding works
  // on the decimal digits with BigInt, halves going towards +infinity. 1.0005 becomes 10005 with
  // one digit too many: floor((2 * 10005 + 10) / 20) = 1001, so 1.001. For -1.0005 it is
  // floor((-20010 + 10) / 20) = -1000, so -1. Text whose decimals are all zeros counts as whole
  // and keeps its form, so '5.0' stays while '2.50' becomes '2.5'.
  const cases: Array<[string, unknown, unknown]> = [
    ['missing', undefined, 0],
    ['null', null, 0],
    ['empty text', '', 0],
    ['other text unchanged', 'abc', 'abc'],
    ['only spaces unchanged', '   ', '   '],
    ['exponent text unchanged', '1e3', '1e3'],
    ['plus sign unchanged', '+1.2345', '+1.2345'],
    ['leading point unchanged', '.5', '.5'],
    ['trailing point unchanged', '5.', '5.'],
    ['whole number', 3, 3],
    ['whole number 12', 12, 12],
    ['whole text keeps its form', '007', '007'],
    ['whole text with zero decimals keeps its form', '5.0', '5.0'],
    ['text drops trailing zeros', '2.50', '2.5'],
    ['text drops trailing zeros after rounding', '1.20000', '1.2'],
    ['number', 1.23456, 1.235],
    ['text with spaces', ' 1.2345 ', '1.235'],
    ['text', '3.14159', '3.142'],
    ['half on the digits, not the binary value', 1.0005, 1.001],
    ['half on the digits, 2.0015', 2.0015, 2.002],
    ['text half', '2.0015', '2.002'],
    ['negative half goes up', -1.0005, -1],
    ['negative half goes up, text', '-1.0005', '-1'],
    ['negative below half', -1.0004, -1],
    ['negative above half', -1.0016, -1.002],
    ['negative exact half at 1.0015', -1.0015, -1.001],
    ['carry into the whole part', 0.9995, 1],
    ['carry into the whole part, text', '9.9996', '10'],
    ['tiny negative gives 0, not -0', '-0.0004', '0'],
    ['three decimals or fewer unchanged in value', 0.125, 0.125],
    ['leading zeros of the whole part dropped', '007.12345', '7.123'],
    ['number in exponent form', 1.5e-7, 0],
    ['tiny number rounding up', 5e-4, 0.001],
    ['long text beyond float precision', '123456789012345678.12345', '123456789012345678.123'],
    ['NaN unchanged', NaN, NaN],
    ['Infinity unchanged', Infinity, Infinity],
    ['boolean unchanged', true, true],
  ]
  it.each(cases)('%s', (_name, input, expected) => {
    const result = round3(input)
    // toBe compares with Object.is, which is why the NaN case can match.
    expect(result).toBe(expected)
    // Guards the display against a signed zero. Small negatives pass through BigInt, which has no
    // -0.
    if (typeof result === 'number') expect(Object.is(result, -0)).toBe(false)
  })

  it('returns other kinds as the same object', () => {
    const value = { qty: 1.23456 }
    expect(round3(value)).toBe(value)
  })

  it('keeps the number type for numbers', () => {
    expectTypeOf(round3(1.5)).toEqualTypeOf<number>()
  })
})

describe('round2', () => {
  // Unlike round3, this one rounds the binary value, so halves can go either way: 1.005 * 100 is
  // slightly below 100.5 and gives 1, while 2.675 gives 2.68. -12.5 is exact, and Math.round takes
  // it up to -12, hence -0.12.
  it.each([
    [1.005, 1],
    [1.235, 1.24],
    [1.255, 1.25],
    [2.675, 2.68],
    [-0.125, -0.12],
    [12, 12],
    [0.1 + 0.2, 0.3],
  ])('round2(%s) = %s', (x, expected) => {
    expect(round2(x)).toBe(expected)
  })
})

describe('previewImages', () => {
  it.each([
    [undefined, 0],
    [2, 2],
  ])('index %s opens the viewer at %s', (index, expected) => {
    fakeDevice()
    const urls = ['a.jpg', 'b.jpg', 'c.jpg']
    previewImages(index, urls)
    // The device receives a copy of the list; the comparison is by content, so the copy matches.
    expect(device.previewImages).toHaveBeenCalledWith(urls, expected)
  })
})

describe('confirmDialog', () => {
  it('asks with the default texts', async () => {
    const log = fakeFeedback()
    await expect(confirmDialog()).resolves.toBe(true)
    // All five fields are sent even when the caller gives none, so the dialog does not fall back
    // on defaults of its own.
    expect(log.modals).toEqual([{ title: '提示', content: '', confirmText: '确定', cancelText: '取消', showCancel: true }])
  })

  it.each([true, false])('passes the given texts and answers %s', async (answer) => {
    const log = fakeFeedback()
    log.modalAnswer = answer
    const options = { title: '审批', content: '是否确认审批？', confirmText: '是', cancelText: '否', showCancel: false }
    await expect(confirmDialog(options)).resolves.toBe(answer)
    expect(log.modals).toEqual([options])
  })

  // The two ways to fail differ in timing: one returns a rejected promise, the other throws before
  // there is a promise. Both end as false, because the call and its await sit in the same try.
  it.each([
    ['rejects', async () => Promise.reject(new Error('no ui'))],
    [
      'throws',
      () => {
        throw new Error('no ui')
      },
    ],
  ])('answers false when the dialog %s', async (_name, failing) => {
    feedback.modal = failing as typeof feedback.modal
    await expect(confirmDialog({ content: '确定驳回吗？' })).resolves.toBe(false)
  })
})

describe('fileKind', () => {
  // The query is cut first, then the fragment, and only the last path segment is searched for a
  // dot. a.png#x?y.pdf therefore loses ?y.pdf, then #x, and is an image. In /v1.2/download the dot
  // lies in an earlier segment and does not count, and name=a.pdf goes with the query. Only the
  // last extension matters: archive.tar.gz is judged by gz.
  it.each<[unknown, string]>([
    ['http://erp.test/files/2024/report.PDF?x=1', 'document'],
    ['http://erp.test/files/photo.jpeg#top', 'image'],
    ['http://erp.test/files/file.', 'unknown'],
    ['http://erp.test/files/README', 'unknown'],
    [12, 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    ['scan.HEIC', 'image'],
    ['data.xlsx', 'document'],
    ['notes.md', 'document'],
    ['archive.tar.gz', 'unknown'],
    ['setup.exe', 'unknown'],
    ['http://erp.test/v1.2/download', 'unknown'],
    ['http://erp.test/get?name=a.pdf', 'unknown'],
    ['http://erp.test/a.png#x?y.pdf', 'image'],
    ['http://erp.test/a.txt?x#y.png', 'document'],
  ])('%s is %s', (address, expected) => {
    expect(fileKind(address)).toBe(expected)
  })
})

describe('downloadAndOpen', () => {
  const file: DownloadedFile = { name: 'report.pdf', blob: new Blob(['%PDF']) }
  const address = 'http://erp.test/files/report.pdf'

  function recordLogs() {
    const lines: Array<{ level: string; location: string; values: unknown[] }> = []
    // void drops the new length that push returns, so the channel function returns nothing.
    installLogChannel((level, location, values) => void lines.push({ level, location, values }))
    return lines
  }

  it('downloads without a token, copies progress and opens the file', async () => {
    const ui = fakeFeedback()
    const item = reactive<{ file_path: string } & DownloadState>({ file_path: '/2024/report.pdf' })
    const progressSeen: Array<number | undefined> = []
    // The item has no _progress yet; adding it to a reactive object triggers the watcher, so the
    // reset to 0 is the first value seen. Sync flushing keeps 40 and 100 apart.
    watch(() => item._progress, (v) => progressSeen.push(v), { flush: 'sync' })
    let statusWhileRunning: string | undefined
    transport.download = async (url, onProgress) => {
      // A failure here is caught inside downloadAndOpen and treated as no reply, so it would show
      // up below as an undefined statusWhileRunning.
      expect(url).toBe(address)
      statusWhileRunning = item._status
      onProgress?.(40)
      onProgress?.(100)
      return { ok: true, status: 200, file }
    }
    const open = vi.fn(async () => undefined)
    device.openDocument = open

    await downloadAndOpen(address, item)

    expect(statusWhileRunning).toBe('downloading')
    expect(progressSeen).toEqual([0, 40, 100])
    expect(open).toHaveBeenCalledWith(file)
    expect(item._status).toBe('opened')
    expect(ui.modals).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  // Result ok means that a reply arrived, not that it was good: the 404 is ok: true and is told
  // apart by its status. An entry without modal, toast or log expects none of that kind, so the
  // 404 must leave the log empty.
  const failures: Array<{
    name: string
    result: DownloadResult
    openFails?: boolean
    modal?: object
    toast?: string
    log?: [string, unknown]
  }> = [
    {
      name: 'a viewer that cannot open the file',
      result: { ok: true, status: 200, file },
      openFails: true,
      modal: {
        title: '提示',
        content: '您的手机没有安装可打开此文件的应用，请前往文件管理器查看',
        confirmText: '我知道了',
        showCancel: false,
      },
      log: ['❌ 打开文档失败：', 'no viewer'],
    },
    {
      name: 'a 200 reply without a file',
      result: { ok: true, status: 200, file: null },
      modal: {
        title: '提示',
        content: '您的手机没有安装可打开此文件的应用，请前往文件管理器查看',
        confirmText: '我知道了',
        showCancel: false,
      },
      log: ['❌ 打开文档失败：', 'empty download'],
    },
    {
      name: 'an HTTP 404',
      result: { ok: true, status: 404, file: null },
      modal: { title: '下载失败', content: '服务器返回错误（状态码：404），文件可能不存在或已失效', showCancel: false },
    },
    {
      name: 'no reply',
      result: { ok: false, error: 'offline' },
      toast: '网络异常或链接失效',
      log: ['下载请求失败：', 'offline'],
    },
  ]

  it.each(failures)('$name: failed, with its message', async ({ result, openFails, modal, toast, log }) => {
    const ui = fakeFeedback()
    const lines = recordLogs()
    const item: DownloadState = {}
    transport.download = async () => result
    const open = vi.fn(async () => {
      if (openFails) throw new Error('no viewer')
    })
    device.openDocument = open

    await downloadAndOpen(address, item)

    // Every branch must end in failed, or the view would go on showing a running download.
    expect(item._status).toBe('failed')
    expect(ui.modals).toEqual(modal ? [modal] : [])
    expect(ui.toasts.map((t) => t.text)).toEqual(toast ? [toast] : [])
    if (log) {
      expect(lines).toHaveLength(1)
      const [text, error] = log
      expect(lines[0].level).toBe('error')
      expect(lines[0].values[0]).toBe(text)
      // Opening failures log the Error object itself, a missing reply logs only its error text;
      // both are reduced to the text before comparing.
      const logged = lines[0].values[1]
      expect(logged instanceof Error ? logged.message : logged).toBe(error)
    } else {
      expect(lines).toEqual([])
    }
    if (!result.ok || result.status !== 200) expect(open).not.toHaveBeenCalled()
  })

  it('treats a download that rejects as no reply', async () => {
    const ui = fakeFeedback()
    recordLogs()
    const item: DownloadState = {}
    // A rejection is turned into { ok: false } with the error's message, so it takes the same path
    // as a reported network failure.
    transport.download = () => Promise.reject(new Error('crash'))
    await downloadAndOpen(address, item)
    expect(item._status).toBe('failed')
    expect(ui.toasts.map((t) => t.text)).toEqual(['网络异常或链接失效'])
  })

  it('works without an item and does not wait for the dialog', async () => {
    const shown: object[] = []
    feedback.modal = (options) => {
      shown.push(options)
      // This dialog never settles. If downloadAndOpen awaited its notice, the call below would
      // hang until the test timed out.
      return new Promise(() => undefined)
    }
    transport.download = async () => ({ ok: true, status: 500, file: null })
    await downloadAndOpen(address)
    expect(shown).toHaveLength(1)
  })

  it('restarts from downloading on a retry after a failure', async () => {
    fakeFeedback()
    recordLogs()
    // Leftovers of an earlier attempt. They are read back inside the download, after the reset and
    // before any progress report, so 70 must already be 0 there.
    const item: DownloadState = { _status: 'failed', _progress: 70 }
    let status: string | undefined
    let progress: number | undefined
    transport.download = async () => {
      status = item._status
      progress = item._progress
      return { ok: true, status: 200, file }
    }
    device.openDocument = async () => undefined
    await downloadAndOpen(address, item)
    expect([status, progress]).toEqual(['downloading', 0])
    expect(item._status).toBe('opened')
  })

  // The number in a location string is written by hand and must match the position of its own line
  // in publicJs.ts. Adding or removing lines above such a call makes this test fail until the
  // number is updated.
  it('logs at locations that name its own source lines', () => {
    const lines = source.split('\n')
    const locations = [...source.matchAll(/'at utils\/publicJs:(\d+)'/g)]
    // Without this check, a pattern that matches nothing would let the loop below pass without
    // comparing anything.
    expect(locations.length).toBeGreaterThan(0)
    // Locations count from 1 and the split array from 0, hence the - 1.
    for (const [, line] of locations) expect(lines[Number(line) - 1]).toContain(`'at utils/publicJs:${line}'`)
  })
})

describe('logLine', () => {
  it.each(['log', 'error', 'warn'] as const)('hands level %s, location and values to the runtime channel', (level) => {
    const channel = vi.fn()
    installLogChannel(channel)
    const spy = vi.spyOn(console, level).mockImplementation(() => undefined)
    const err = new Error('x')
    logLine(level, 'at pages/approve/approve:296', '刷新', err)
    // The channel takes the location before the values and gets the values as one array, with the
    // error object passed along as it is.
    expect(channel).toHaveBeenCalledWith(level, 'at pages/approve/approve:296', ['刷新', err])
    expect(spy).not.toHaveBeenCalled()
  })

  // Depends on the channel being cleared after each test. The order differs from the channel's: on
  // the console the values come first and the location last.
  it.each(['log', 'error', 'warn'] as const)('without a channel writes values then location to console.%s', (level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => undefined)
    logLine(level, 'at App:12', 'App Hide', { a: 1 })
    expect(spy).toHaveBeenCalledWith('App Hide', { a: 1 }, 'at App:12')
  })
})
