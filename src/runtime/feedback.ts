// App-wide feedback: toasts without icon, the modal dialog and the loading indicator.
import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
// Only the styles a text toast and the loading indicator use: the icon font stays off the first screen.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { appConfig } from '@/config'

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

// The loading indicator and the message toast are separate, so hiding one never eats the other.
allowMultipleToast(true)
let currentToast: ToastWrapperInstance | null = null
let currentLoading: ToastWrapperInstance | null = null

export const webFeedback: Feedback = {
  toast(text, options) {
    currentToast?.close()
    currentToast = showToast({
      message: String(text ?? ''),
      type: 'text',
      duration: options?.duration ?? appConfig.toastDurationMs,
      forbidClick: false,
      className: 'qe-toast',
    })
  },
  async modal(options) {
    try {
      const { showDialog } = await import('./dialog')
      return await showDialog(options)
    } catch {
      return false
    }
  },
  showLoading(text) {
    currentLoading?.close()
    currentLoading = showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'qe-loading' })
  },
  hideLoading() {
    currentLoading?.close()
    currentLoading = null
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

export function closeAllToasts(): void {
  closeToast(true)
}
