// Hardware barcode scanners that type like a keyboard: a burst of keys a few milliseconds apart,
// ended by Enter. A burst counts as one scan: it replaces what the field held, and its Enter (with
// a second one of a CR LF suffix, or one inside a code that holds a line break) acts once, when
// the keys have stopped.
import { onScopeDispose, type Directive } from 'vue'

/** Longest pause between two keys of one scan; people type slower than this, scanners faster. */
export const SCAN_KEY_GAP_MS = 40
/** Fewest keys a burst needs to count as a scan. */
export const SCAN_MIN_LENGTH = 4

export type ScanField = HTMLInputElement | HTMLTextAreaElement

export interface ScanInputOptions {
  /** A scan has ended; the field holds its text (and only its text). */
  onScan(text: string, field: ScanField): void
  /** Enter typed by hand; when absent the field's own Enter (a form's submit) goes ahead. */
  onTypedEnter?: (field: ScanField) => void
  keyGapMs?: number
  minLength?: number
}

export interface ScanInput {
  /** The field's keydown handler. */
  keydown(event: KeyboardEvent): void
  /** Forgets a scan still settling (the field goes away). */
  cancel(): void
}

function isField(target: EventTarget | null): target is ScanField {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement
}

const MODIFIERS = new Set(['Shift', 'CapsLock', 'Control', 'Alt', 'Meta', 'AltGraph'])

export function createScanInput(options: ScanInputOptions): ScanInput {
  const gap = options.keyGapMs ?? SCAN_KEY_GAP_MS
  const minLength = options.minLength ?? SCAN_MIN_LENGTH
  let lastKeyAt = -Infinity
  let lastEnterAt = -Infinity
  /** Keys of the current fast run. */
  let run = 0
  /** The field held text of its own when the run began, and the run has not replaced it yet. */
  let replacePending = false
  /** A scan's Enter has come; it acts once the keys stop. */
  let settling: { field: ScanField; timer: ReturnType<typeof setTimeout> } | null = null

  function settleLater(field: ScanField): void {
    if (settling) clearTimeout(settling.timer)
    settling = { field, timer: setTimeout(settle, gap * 2) }
  }

  function settle(): void {
    const done = settling
    settling = null
    run = 0
    if (done) options.onScan(done.field.value, done.field)
  }

  function replaceWithRun(field: ScanField, typedSoFar: string): void {
    // The keys before this one went in beside the old text; from here the field holds the scan alone.
    field.value = typedSoFar
    field.setSelectionRange?.(typedSoFar.length, typedSoFar.length)
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }

  let runText = ''

  return {
    keydown(event) {
      const field = event.target
      if (!isField(field) || event.isComposing) return
      const key = event.key
      if (MODIFIERS.has(key)) return
      const now = Date.now()
      const fast = now - lastKeyAt <= gap

      if (key === 'Enter') {
        const repeated = now - lastEnterAt <= gap
        lastEnterAt = now
        lastKeyAt = now
        if (settling || repeated) {
          // A second Enter of the same scan, or a line break inside the code.
          event.preventDefault()
          if (settling) settleLater(field)
          return
        }
        if (fast && run >= minLength) {
          event.preventDefault()
          settleLater(field)
          return
        }
        run = 0
        if (options.onTypedEnter) {
          event.preventDefault()
          options.onTypedEnter(field)
        }
        return
      }

      const printable = key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey
      if (!printable) {
        // Editing keys, arrows, or a soft keyboard's unidentified keys: a person is typing.
        run = 0
        lastKeyAt = -Infinity
        return
      }
      if (!fast || run === 0) {
        run = 0
        runText = ''
        replacePending = field.value !== ''
      }
      run++
      runText += key
      lastKeyAt = now
      if (settling) settleLater(field)
      if (replacePending && run === minLength) {
        replacePending = false
        replaceWithRun(field, runText.slice(0, -1))
      }
    },
    cancel() {
      if (settling) clearTimeout(settling.timer)
      settling = null
      run = 0
    },
  }
}

/** createScanInput for a component's own field; a scan still settling is dropped with the component. */
export function useScanInput(options: ScanInputOptions): ScanInput {
  const scan = createScanInput(options)
  onScopeDispose(scan.cancel)
  return scan
}

const SKIPPED_TYPES = new Set(['hidden', 'button', 'submit', 'reset', 'checkbox', 'radio', 'file', 'range', 'color', 'image'])

function shown(el: HTMLElement): boolean {
  if (el.closest('[aria-hidden="true"], [hidden]')) return false
  for (let at: HTMLElement | null = el; at; at = at.parentElement) if (at.style.display === 'none') return false
  return true
}

function typable(el: ScanField): boolean {
  if (el.disabled || el.readOnly) return false
  if (el instanceof HTMLInputElement && SKIPPED_TYPES.has(el.type)) return false
  return shown(el)
}

/** Enter in a form field: on to the next field of the page, or, after the last, the keyboard closes. */
export function moveOn(field: ScanField): void {
  const fields = Array.from(field.ownerDocument.querySelectorAll<ScanField>('input, textarea')).filter(
    (f) => f === field || typable(f),
  )
  const next = fields[fields.indexOf(field) + 1]
  if (next) next.focus()
  else field.blur()
}

type Bound = { scan: ScanInput; listener: (e: KeyboardEvent) => void; action?: (text: string) => void }
const bound = new WeakMap<HTMLElement, Bound>()

/**
 * On an input, or a component whose root holds one (van-field):
 *   <van-field v-model="lot" v-scan-input />            Enter and a scan move on
 *   <van-field v-model="lot" v-scan-input="onLot" />    a scan calls onLot(text), Enter moves on
 */
export const vScanInput: Directive<HTMLElement, ((text: string) => void) | undefined> = {
  mounted(el, binding) {
    const entry: Bound = {
      action: binding.value,
      scan: createScanInput({
        onScan: (text, field) => (entry.action ? entry.action(text) : moveOn(field)),
        onTypedEnter: moveOn,
      }),
      listener: (e) => entry.scan.keydown(e),
    }
    bound.set(el, entry)
    el.addEventListener('keydown', entry.listener)
  },
  updated(el, binding) {
    const entry = bound.get(el)
    if (entry) entry.action = binding.value
  },
  beforeUnmount(el) {
    const entry = bound.get(el)
    if (!entry) return
    el.removeEventListener('keydown', entry.listener)
    entry.scan.cancel()
    bound.delete(el)
  },
}
