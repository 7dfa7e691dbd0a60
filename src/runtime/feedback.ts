// App-wide feedback: toasts without icon, the modal dialog and the loading indicator.
import { allowMultipleToast, showLoadingToast, showToast, type ToastOptions, type ToastWrapperInstance } from 'vant'
// Only the styles a text toast and the loading indicator use: the icon font stays off the first screen.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { runtimeSettings } from './settings'
import { reloadForCode } from './code'
import { reportError } from './log'

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Feedback {
  toast(text: string, options?: { duration?: number }): void
  /** Resolves true on confirm, false on cancel or when the dialog cannot be shown. */
  modal(options: ModalOptions): Promise<boolean>
  /** A loading indicator whose mask blocks touches while it shows. */
  showLoading(text: string): void
  hideLoading(): void
}

// The loading indicator and the message toast are separate instances, so hiding one never eats
// the other; but only one of them is on screen at a time: the newest takes the place of the one
// showing at once (they fade in, never out), so two never lie on top of each other. The
// message's time is kept here, so the same text shown twice runs its full time again.
allowMultipleToast(true)
const TRANSITION = 'qe-fade-in'
let messageToast: ToastWrapperInstance | null = null
let messageTimer: ReturnType<typeof setTimeout> | undefined
let currentLoading: ToastWrapperInstance | null = null

function showMessage(options: ToastOptions): void {
  if (messageToast) {
    messageToast.open(options)
    return
  }
  // `closed` comes once it is gone; Vant passes the listener on to its popup.
  const onClosed = () => {
    if (messageToast === created) messageToast = null
  }
  const created = showToast({ ...options, onClosed } as ToastOptions)
  messageToast = created
}

function closeMessage(): void {
  clearTimeout(messageTimer)
  messageToast?.close()
}

function closeLoading(): void {
  currentLoading?.close()
  currentLoading = null
}

export const webFeedback: Feedback = {
  toast(text, options) {
    closeLoading()
    clearTimeout(messageTimer)
    showMessage({
      message: String(text ?? ''),
      type: 'text',
      duration: 0,
      forbidClick: false,
      className: 'qe-toast',
      transition: TRANSITION,
    })
    const duration = options?.duration ?? runtimeSettings().toastDurationMs
    if (duration > 0) messageTimer = setTimeout(closeMessage, duration)
  },
  async modal(options) {
    let dialog: typeof import('./dialog')
    try {
      dialog = await import('./dialog')
    } catch (err) {
      // The question could not be asked: never a silent "no" (a browser keeps the failed chunk,
      // with the line working a reload fetches it).
      reportError('feedback', err)
      if (!(await reloadForCode(null))) webFeedback.toast('页面加载失败，请检查网络')
      return false
    }
    try {
      return await dialog.showDialog(options)
    } catch {
      return false
    }
  },
  showLoading(text) {
    closeMessage()
    closeLoading()
    currentLoading = showLoadingToast({
      message: text,
      forbidClick: true,
      duration: 0,
      className: 'qe-loading',
      transition: TRANSITION,
    })
  },
  hideLoading() {
    closeLoading()
  },
}

/** The feedback in use; tests swap its methods for fakes. */
export const feedback: Feedback = { ...webFeedback }

export function toast(text: string, options?: { duration?: number }): void {
  feedback.toast(text, options)
}
export function modal(options: ModalOptions): Promise<boolean> {
  return feedback.modal(options)
}
export function showLoading(text: string): void {
  feedback.showLoading(text)
}
export function hideLoading(): void {
  feedback.hideLoading()
}
