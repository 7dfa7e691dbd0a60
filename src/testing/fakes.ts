// Fakes of the runtime parts, for unit and component tests.
import { vi, type Mock } from 'vitest'
import {
  device,
  feedback,
  installLogChannel,
  navigation,
  realNavigation,
  storage,
  transport,
  type DeviceServices,
  type LogLevel,
  type ModalOptions,
  type Reply,
} from '@/runtime'
import { webDevice } from '@/runtime/device'
import { webFeedback } from '@/runtime/feedback'
import { webTransport, type SendOptions } from '@/runtime/transport'

export interface FeedbackLog {
  toasts: Array<{ text: string; duration?: number }>
  modals: ModalOptions[]
  loading: string[]
  hides: number
  /** What the next modal answers. */
  modalAnswer: boolean
}

/** Records toasts, dialogs and the loading indicator instead of showing them. */
export function fakeFeedback(): FeedbackLog {
  const log: FeedbackLog = { toasts: [], modals: [], loading: [], hides: 0, modalAnswer: true }
  feedback.toast = (text, options) => void log.toasts.push({ text, duration: options?.duration })
  feedback.modal = async (options) => {
    log.modals.push(options)
    return log.modalAnswer
  }
  feedback.showLoading = (text) => void log.loading.push(text)
  feedback.hideLoading = () => void log.hides++
  return log
}

export interface PendingCall {
  options: SendOptions
  /** The body parsed as JSON, for POST calls. */
  json: unknown
  reply(status: number, body: unknown): void
  fail(error?: string): void
}

export interface FakeServer {
  calls: PendingCall[]
  /** Answers every later call at once with what the handler returns; undefined leaves it pending. */
  respond(handler: (call: PendingCall) => { status?: number; body: unknown } | undefined): void
  last(): PendingCall
}

/** A transport whose calls wait until the test answers them. */
export function fakeServer(): FakeServer {
  const server: FakeServer = {
    calls: [],
    respond(handler) {
      responder = handler
    },
    last() {
      return server.calls[server.calls.length - 1]
    },
  }
  let responder: ((call: PendingCall) => { status?: number; body: unknown } | undefined) | null = null
  transport.send = (options) =>
    new Promise<Reply>((resolve) => {
      let json: unknown
      try {
        json = options.body ? JSON.parse(options.body) : undefined
      } catch {
        json = undefined
      }
      const call: PendingCall = {
        options,
        json,
        reply: (status, body) => resolve({ ok: true, status, body: typeof body === 'string' ? body : JSON.stringify(body) }),
        fail: (error = 'offline') => resolve({ ok: false, error }),
      }
      server.calls.push(call)
      const answer = responder?.(call)
      if (answer) call.reply(answer.status ?? 200, answer.body)
    })
  return server
}

/** The server address of the tests: what pathOf() strips from a call's url. */
export const TEST_SERVICE_IP = 'http://erp.test/'

/** The path of a call after the base address, with its query. */
export function pathOf(call: PendingCall, base = TEST_SERVICE_IP): string {
  return call.options.url.startsWith(base) ? call.options.url.slice(base.length) : call.options.url
}

export function fakeDevice(overrides: Partial<typeof device> = {}): typeof device {
  Object.assign(device, {
    systemInfo: () => ({ platform: 'web', osName: 'web', appVersion: '1.2.5', statusBarHeight: 0, deviceId: '' }),
    windowStatusBarHeight: () => 0,
    previewImages: vi.fn(),
    ...overrides,
  })
  return device
}

/** Spies in place of the navigation; `stack` is what pageStack() answers (routes, bottom first). */
export interface NavigationSpies {
  openPage: Mock<(url: string) => Promise<void>>
  goBack: Mock<(delta?: number) => Promise<void>>
  relaunch: Mock<(url: string) => Promise<void>>
  switchTab: Mock<(url: string) => Promise<void>>
  stack: string[]
}

export interface LogLine {
  level: LogLevel
  location: string
  values: unknown[]
}

export interface FakeRuntime {
  server: FakeServer
  ui: FeedbackLog
  device: DeviceServices
  nav: NavigationSpies
  /** The log lines written, in order (recorded when the options ask for `logs`). */
  logs: LogLine[]
  /** Puts the real runtime parts back (and real timers, when fake ones were asked for). */
  restore(): void
}

export interface FakeRuntimeOptions {
  device?: Partial<DeviceServices>
  /** Routes of pageStack(), bottom first. */
  stack?: string[]
  /** Fake timers for the test: true for all of them, or vitest's own settings. */
  timers?: boolean | Parameters<typeof vi.useFakeTimers>[0]
  /** The server address stored as after a login ("serviceIp"); true for TEST_SERVICE_IP. */
  serviceIp?: true | string
  /** Records the log lines in `logs` instead of writing them to the console. */
  logs?: boolean
}

/**
 * The test setup of a page or component: a server that waits for the test's answers, recorded
 * feedback, a fixed device and navigation spies.
 *
 *   let rt: FakeRuntime
 *   beforeEach(() => (rt = fakeRuntime({ timers: true, serviceIp: true })))
 *   afterEach(() => rt.restore())
 */
export function fakeRuntime(options: FakeRuntimeOptions = {}): FakeRuntime {
  if (options.timers) vi.useFakeTimers(options.timers === true ? undefined : options.timers)
  if (options.serviceIp) storage.set('serviceIp', options.serviceIp === true ? TEST_SERVICE_IP : options.serviceIp)
  const spy = () => vi.fn(async () => undefined)
  const nav: NavigationSpies = {
    openPage: spy(),
    goBack: spy(),
    relaunch: spy(),
    switchTab: spy(),
    stack: [...(options.stack ?? ['pages/test'])],
  }
  Object.assign(navigation, {
    openPage: nav.openPage,
    goBack: nav.goBack,
    relaunch: nav.relaunch,
    switchTab: nav.switchTab,
    pageStack: () => nav.stack.map((route, id) => ({ route, query: {}, id })),
  })
  const logs: LogLine[] = []
  if (options.logs) installLogChannel((level, location, values) => void logs.push({ level, location, values }))
  return {
    server: fakeServer(),
    ui: fakeFeedback(),
    device: fakeDevice(options.device),
    nav,
    logs,
    restore() {
      Object.assign(feedback, webFeedback)
      Object.assign(transport, webTransport)
      Object.assign(device, webDevice)
      Object.assign(navigation, realNavigation)
      installLogChannel(null)
      if (options.timers) vi.useRealTimers()
    },
  }
}
