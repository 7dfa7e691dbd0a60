/*
 * Checks how the timing of keydowns tells a scanner's burst from a person's typing, first on a
 * bare input and then through the directive in a mounted form. typeKeys moves the fake clock on
 * between keys, and the helper takes both its pauses and its settle timer from that clock. A scan
 * is reported once 120 ms pass without another key, so the tests advance time before they read it.
 * An Enter typed by hand acts at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { createScanInput, vScanInput, SCAN_SETTLE_MS } from './useScanInput'
import { typeKeys } from './keyTyping'

beforeEach(() => vi.useFakeTimers())
// scanField leaves its input in the body, so the body is emptied here along with the return to
// real timers.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** A field with the helper on its keydown; what it reports is recorded. */
function scanField(initial = '') {
  const field = document.createElement('input')
  field.value = initial
  document.body.appendChild(field)
  const scans: string[] = []
  let typedEnters = 0
  const inputs: string[] = []
  const scan = createScanInput({ onScan: (text) => void scans.push(text), onTypedEnter: () => void typedEnters++ })
  field.addEventListener('keydown', scan.keydown)
  field.addEventListener('input', () => void inputs.push(field.value))
  /** Lets a scan's last keys settle. */
  const settle = () => vi.advanceTimersByTime(SCAN_SETTLE_MS * 2)
  // typedEnters is handed out as a function because a plain number would be copied while still 0.
  return { field, scans, inputs, settle, typedEnters: () => typedEnters }
}

describe('keys into a field', () => {
  const SCANNER = 8
  const PERSON = 150
  // With 8 ms gaps the fourth key makes the third close interval in a row, which turns the burst
  // into a scan. "081" reaches only two, so its Enter counts as typed, and a second Enter 8 ms
  // later is swallowed as a repeat. The stall gives a pause of 158 ms, under the 300 ms that would
  // end the burst.
  it.each([
    { name: 'a scanner burst ending with Enter', keys: 'KC20240815\n', gap: SCANNER, scans: ['KC20240815'], typed: 0, value: 'KC20240815' },
    { name: 'a scanner sending CR LF', keys: 'KC20240815\n\n', gap: SCANNER, scans: ['KC20240815'], typed: 0, value: 'KC20240815' },
    { name: 'a code with a line break inside', keys: 'LOT-A\nLOT-B\n', gap: SCANNER, scans: ['LOT-ALOT-B'], typed: 0, value: 'LOT-ALOT-B' },
    { name: 'a wireless scanner stalling inside the code', keys: 'KC2…0240…815\n', gap: SCANNER, scans: ['KC20240815'], typed: 0, value: 'KC20240815' },
    { name: 'capitals typed with Shift', keys: '⇧K⇧C0815\n', gap: SCANNER, scans: ['KC0815'], typed: 0, value: 'KC0815' },
    { name: 'a code shorter than a scan', keys: '081\n', gap: SCANNER, scans: [], typed: 1, value: '081' },
    { name: 'a short code with CR LF', keys: '081\n\n', gap: SCANNER, scans: [], typed: 1, value: '081' },
    { name: 'a burst without Enter', keys: 'KC20240815', gap: SCANNER, scans: [], typed: 0, value: 'KC20240815' },
    { name: 'a person typing, then Enter', keys: '0815\n', gap: PERSON, scans: [], typed: 1, value: '0815' },
  ])('$name', ({ keys, gap, scans, typed, value }) => {
    const f = scanField()
    typeKeys(f.field, keys, gap)
    // Nothing acts while the keys still come.
    if (scans.length) expect(f.scans).toEqual([])
    f.settle()
    expect(f.scans).toEqual(scans)
    expect(f.typedEnters()).toBe(typed)
    expect(f.field.value).toBe(value)
  })

  it.each([
    ['a steady scanner', 'KC20240815\n'],
    ['a scanner stalling before it is known for one', 'K…C…20240815\n'],
  ])('a scan replaces what the field held, and tells v-model so: %s', (_name, keys) => {
    // The old text goes at the key that proves the scan. In the steady case that is the fourth:
    // the field holds "20250101KC2", is cut to "KC2", and then takes the "0". With the stalls,
    // close intervals start counting later, so the cut comes at the "4" and leaves "KC202", which
    // still includes the keys before the stalls.
    const f = scanField('20250101')
    typeKeys(f.field, keys, 8)
    f.settle()
    expect(f.field.value).toBe('KC20240815')
    expect(f.scans).toEqual(['KC20240815'])
    expect(f.inputs.at(-1)).toBe('KC20240815')
  })

  it('a scan is not cut by maxlength when the field was full of old text', () => {
    const f = scanField('20250101')
    // Eight old characters leave room for "K" and "C", and the "2" is dropped at the limit. The
    // helper rebuilds the text from the keydowns, so the field becomes "KC2" and the full ten
    // characters fit.
    f.field.maxLength = 10
    typeKeys(f.field, 'KC20240815\n', 8)
    f.settle()
    expect(f.scans).toEqual(['KC20240815'])
  })

  it('text typed by hand is added to, never replaced', () => {
    const f = scanField('面粉')
    // Pauses of 150 ms exceed the 40 ms gap, so the count of close intervals stays at 0 and the
    // old text is never cleared.
    typeKeys(f.field, '0815', 150)
    expect(f.field.value).toBe('面粉0815')
  })

  it('two scans a moment apart are two scans', () => {
    const f = scanField()
    typeKeys(f.field, 'A1234567\n', 8)
    // The first scan settles within this pause and clears the burst, so "B" starts a new one that
    // replaces the first code.
    vi.advanceTimersByTime(500)
    typeKeys(f.field, 'B7654321\n', 8)
    f.settle()
    expect(f.scans).toEqual(['A1234567', 'B7654321'])
  })

  it('keys of an input method composing are left alone', () => {
    const f = scanField()
    for (const key of 'mianfen') f.field.dispatchEvent(new KeyboardEvent('keydown', { key, isComposing: true }))
    // cancelable matters here: without it defaultPrevented would stay false whatever the handler
    // did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, cancelable: true })
    f.field.dispatchEvent(enter)
    f.settle()
    expect(enter.defaultPrevented).toBe(false)
    expect(f.scans).toEqual([])
    expect(f.typedEnters()).toBe(0)
  })
})

describe('v-scan-input', () => {
  const Form = defineComponent({
    components: { VanField: Field },
    directives: { scanInput: vScanInput },
    setup() {
      const lot = ref('')
      const picked = ref<string[]>([])
      return { lot, picked, onCard: (text: string) => picked.value.push(text) }
    },
    template: `
      <div>
        <van-field v-model="lot" v-scan-input class="lot" />
        <input class="hidden-one" style="display: none" />
        <input class="check" type="checkbox" />
        <input class="qty" />
        <div v-scan-input="onCard" class="card"><input /></div>
      </div>`,
  })

  it('a scan or an Enter moves on to the next field the user can type in', async () => {
    const wrapper = mount(Form, { attachTo: document.body })
    const lot = wrapper.find('.lot input').element as HTMLInputElement
    const vm = wrapper.vm as unknown as { lot: string }
    vm.lot = '20250101'
    await nextTick()
    typeKeys(lot, '20260101\n', 8)
    vi.advanceTimersByTime(200)
    // The scan replaced the proposed lot, through the field's own v-model.
    expect(vm.lot).toBe('20260101')
    // Focus lands on the quantity because moveOn passes over the input hidden by display: none and
    // the checkbox.
    expect(document.activeElement).toBe(wrapper.find('.qty').element)

    // More than 200 ms have passed since the scan's Enter, so this one is neither a repeat nor
    // part of the scan and moves on as a typed Enter.
    typeKeys(lot, '\n', 150)
    expect(document.activeElement).toBe(wrapper.find('.qty').element)
    wrapper.unmount()
  })

  it('with a handler, a scan goes to it and an Enter typed in the last field closes the keyboard', () => {
    const wrapper = mount(Form, { attachTo: document.body })
    const card = wrapper.find('.card input').element as HTMLInputElement
    typeKeys(card, 'KC0815001\n', 8)
    vi.advanceTimersByTime(200)
    expect((wrapper.vm as unknown as { picked: string[] }).picked).toEqual(['KC0815001'])
    // With a handler the scan goes there instead of to moveOn, so focus stays. The typed Enter
    // below still uses moveOn, which finds no later field and blurs this one.
    expect(document.activeElement).toBe(card)
    typeKeys(card, '\n', 150)
    expect(document.activeElement).not.toBe(card)
    wrapper.unmount()
  })

  it('a field that goes away while a scan settles reports nothing', () => {
    const wrapper = mount(Form, { attachTo: document.body })
    const card = wrapper.find('.card input').element as HTMLInputElement
    typeKeys(card, 'KC0815001\n', 8)
    // Unmounting cancels the settle timer started by the scan's Enter 8 ms earlier; otherwise it
    // would fire within the next 200 ms and call the handler of a form that is gone.
    wrapper.unmount()
    vi.advanceTimersByTime(200)
    expect((wrapper.vm as unknown as { picked: string[] }).picked).toEqual([])
  })
})
