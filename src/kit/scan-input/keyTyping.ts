// Tests only: keys as a browser delivers them to a field, with its default actions (the character
// goes in unless the keydown was prevented; Enter submits the field's form), timed on fake timers.
import { vi } from 'vitest'
import type { ScanField } from './useScanInput'

function press(field: ScanField, key: string): void {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  field.dispatchEvent(down)
  if (down.defaultPrevented) return
  if (key === 'Enter') {
    if (field.form) field.form.requestSubmit()
    return
  }
  if (key.length !== 1) return
  const start = field.selectionStart ?? field.value.length
  const end = field.selectionEnd ?? field.value.length
  const limit = field.maxLength > 0 ? field.maxLength : Infinity
  if (field.value.length - (end - start) >= limit) return
  field.value = field.value.slice(0, start) + key + field.value.slice(end)
  field.setSelectionRange(start + 1, start + 1)
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

/**
 * Types `keys` into the field `gapMs` apart; "\n" is Enter, "⇧" a Shift keydown, "…" a stall of
 * 150 ms. The field gets the focus first, with the caret at its end, as after a tap.
 */
export function typeKeys(field: ScanField, keys: string, gapMs: number): void {
  field.focus()
  field.setSelectionRange(field.value.length, field.value.length)
  for (const key of keys) {
    if (key === '…') {
      vi.advanceTimersByTime(150)
      continue
    }
    if (key === '⇧') {
      // A scanner presses Shift together with the letter that follows.
      press(field, 'Shift')
      continue
    }
    press(field, key === '\n' ? 'Enter' : key)
    vi.advanceTimersByTime(gapMs)
  }
}
