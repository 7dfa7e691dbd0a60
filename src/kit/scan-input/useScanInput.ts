// Hardware barcode scanners that type like a keyboard: a burst of keys a few milliseconds apart,
// ended by Enter. A burst counts as one scan: it replaces what the field held, and its Enter (with
// a second one of a CR LF suffix, or one inside a code that holds a line break) acts once, when
// the keys have stopped.
import { onScopeDispose, type Directive } from 'vue'

/** Longest pause between two keys that start a scan; people type slower than this, scanners faster. */
export const SCAN_KEY_GAP_MS = 40
/** Keys a burst needs, that close together, to count as a scan. */
export const SCAN_MIN_LENGTH = 4
/**
 * A pause this long ends a burst. Shorter stalls inside a scan (a wireless scanner's radio) keep
 * it one scan, and the keys before the stall stay part of it.
 */
export const SCAN_IDLE_MS = 300
/** After a scan's Enter, how long more keys of the same code may still come. */
export const SCAN_SETTLE_MS = 120

export type ScanField = HTMLInputElement | HTMLTextAreaElement

export interface ScanInputOptions {
  /** A scan has ended; the field holds its text (and only its text). */
  onScan(text: string, field: ScanField): void
  /** Enter typed by hand; when absent the field's own Enter (a form's submit) goes ahead. */
  onTypedEnter?: (field: ScanField) => void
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

/** The keys of a burst, in the field they went to. */
interface Burst {
  field: ScanField
  typed: string
}

/**
 * Leaves in the field only what the burst typed before this key: taken from the keys themselves,
 * since a field that was full of old text let some of them fall.
 */
function keepBurstOnly({ field, typed }: Burst): void {
  const scanned = field.maxLength > 0 ? typed.slice(0, field.maxLength) : typed
  if (field.value === scanned) return
  field.value = scanned
  try {
    field.setSelectionRange(scanned.length, scanned.length)
  } catch {
    // a field without a caret (a number input) is typed at its end anyway
  }
  // v-model hears of it as of any typing.
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

export function createScanInput(options: ScanInputOptions): ScanInput {
  let lastKeyAt = -Infinity
  let lastEnterAt = -Infinity
  let burst: Burst | null = null
  /** Close intervals in a row within the burst. */
  let closeKeys = 0
  /** The burst is a scan. */
  let scanning = false
  /** A scan's Enter has come; it acts once the keys stop. */
  let settling: { field: ScanField; timer: ReturnType<typeof setTimeout> } | null = null

  function reset(): void {
    burst = null
    closeKeys = 0
    scanning = false
  }

  function settleLater(field: ScanField): void {
    if (settling) clearTimeout(settling.timer)
    settling = { field, timer: setTimeout(settle, SCAN_SETTLE_MS) }
  }

  function settle(): void {
    const done = settling
    settling = null
    reset()
    if (done) options.onScan(done.field.value, done.field)
  }

  return {
    keydown(event) {
      const field = event.target
      if (!isField(field) || event.isComposing || MODIFIERS.has(event.key)) return
      const now = Date.now()
      const pause = now - lastKeyAt
      lastKeyAt = now

      if (event.key === 'Enter') {
        const repeated = now - lastEnterAt <= SCAN_KEY_GAP_MS
        lastEnterAt = now
        const ofScan = scanning && pause < SCAN_IDLE_MS
        if (settling || repeated || ofScan) {
          // The scan's Enter, a second Enter of the same scan, or a line break inside the code.
          event.preventDefault()
          if (settling || ofScan) settleLater(field)
          return
        }
        reset()
        if (options.onTypedEnter) {
          event.preventDefault()
          options.onTypedEnter(field)
        }
        return
      }

      const printable = event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey
      if (!printable) {
        // Editing keys, arrows, or a soft keyboard's unidentified keys: a person is typing.
        reset()
        lastKeyAt = -Infinity
        return
      }
      if (!burst || burst.field !== field || pause >= SCAN_IDLE_MS) {
        reset()
        burst = { field, typed: '' }
      } else {
        closeKeys = pause <= SCAN_KEY_GAP_MS ? closeKeys + 1 : 0
      }
      if (settling) settleLater(field)
      if (!scanning && closeKeys >= SCAN_MIN_LENGTH - 1) {
        scanning = true
        keepBurstOnly(burst)
      }
      burst.typed += event.key
    },
    cancel() {
      if (settling) clearTimeout(settling.timer)
      settling = null
      reset()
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
