// Loaded on first use: most screens never ask a question.
import { closeDialog, showDialog as vantDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions } from './feedback'
import { topPage } from './navigation'
import { openOverlay } from './overlays'
import { runtimeSettings } from './settings'

/** Resolves true on confirm; false on cancel, on the browser's back, or when its page goes. */
export function showDialog(options: ModalOptions): Promise<boolean> {
  const showCancel = options.showCancel ?? true
  return new Promise<boolean>((resolve) => {
    let answered = false
    const answer = (value: boolean) => {
      if (answered) return
      answered = true
      release()
      resolve(value)
    }
    const release = openOverlay(topPage.value?.id ?? 0, () => {
      closeDialog()
      answer(false)
    })
    vantDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: showCancel,
      confirmButtonColor: runtimeSettings().accentColor,
      closeOnPopstate: false,
      allowHtml: false,
    }).then(
      () => answer(true),
      () => answer(false),
    )
  })
}
