// Loaded on first use: most screens never ask a question.
import { showDialog as vantDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions } from './feedback'

export async function showDialog(options: ModalOptions): Promise<boolean> {
  const showCancel = options.showCancel ?? true
  try {
    await vantDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: showCancel,
      confirmButtonColor: '#3A7BFA',
      closeOnPopstate: false,
      allowHtml: false,
    })
    return true
  } catch {
    return false
  }
}
