// Fakes of the runtime parts, for unit and component tests.
import { vi } from 'vitest'
import { device, feedback, transport, type ModalOptions, type Reply } from '@/runtime'
import type { SendOptions } from '@/runtime/transport'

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

/** The path of a call after the base address, with its query. */
export function pathOf(call: PendingCall, base = 'http://erp.test/'): string {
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
