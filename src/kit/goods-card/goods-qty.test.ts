/*
 * Types into the two inputs of goods-qty and checks both the values it emits and the text it
 * shows. mountLine keeps the line in reactive state and writes each update event back to it, so a
 * typed value goes from input to event to state and returns as a prop.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import GoodsQty from './goods-qty.vue'

/** A goods line bound both ways, as the pages bind it. */
function mountLine(line: { pack_qty: number | string; send_qty: number | string; package_qty?: unknown }) {
  const state = reactive({ ...line })
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(GoodsQty, {
          packs: state.pack_qty,
          qty: state.send_qty,
          packageQty: state.package_qty,
          packUnit: '袋',
          unitName: 'kg',
          'onUpdate:packs': (v: number | '') => (state.pack_qty = v),
          'onUpdate:qty': (v: number | '') => (state.send_qty = v),
        }),
    }),
  )
  // Queried anew on each call, so it gives the inputs as they stand after the latest render.
  const inputs = () => wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
  return { state, wrapper, inputs, packs: () => wrapper.find('.goods-qty__packs input'), qty: () => wrapper.find('.goods-qty__qty input') }
}

describe('goods-qty', () => {
  it('shows both values with their units and keeps them in step both ways', async () => {
    const line = mountLine({ pack_qty: 10, send_qty: 250, package_qty: 25 })
    expect(line.inputs()).toEqual(['10', '250'])
    expect(line.wrapper.findAll('.goods-qty__unit').map((u) => u.text())).toEqual(['袋', 'kg'])
    // 3 packages of 25 make a quantity of 75.
    await line.packs().setValue('3')
    expect(line.state).toMatchObject({ pack_qty: 3, send_qty: 75 })
    expect(line.inputs()).toEqual(['3', '75'])
    // The other way round, 10 divided by 25 gives 0.4 packages.
    await line.qty().setValue('10')
    expect(line.state).toMatchObject({ pack_qty: 0.4, send_qty: 10 })
    expect(line.inputs()).toEqual(['0.4', '10'])
  })

  it('names each input by what it holds, for screen readers', () => {
    const line = mountLine({ pack_qty: 10, send_qty: 250, package_qty: 25 })
    const names = [line.packs(), line.qty()].map((input) => line.wrapper.find(`label[for="${input.attributes('id')}"]`).text())
    expect(names).toEqual(['件数 袋', '数量 kg'])
  })

  it('keeps a half-typed number as typed while its value follows', async () => {
    const line = mountLine({ pack_qty: 1, send_qty: 3, package_qty: 3 })
    await line.packs().setValue('1.')
    // "1." counts as 1, so the quantity stays 1 × 3 = 3. Writing the number back into the input
    // would remove the point before a decimal could follow it.
    expect(line.inputs()).toEqual(['1.', '3'])
    await line.packs().setValue('')
    // The emptied input stays an empty string and does not turn into 0; only the quantity paired
    // with it becomes 0.
    expect(line.state).toMatchObject({ pack_qty: '', send_qty: 0 })
    expect(line.inputs()).toEqual(['', '0'])
  })

  it.each([[0], [undefined], ['']])('with a package size of %j each input stands alone, never NaN or Infinity', async (size) => {
    const line = mountLine({ pack_qty: 2, send_qty: 50, package_qty: size })
    // Dividing 10 by a size of 0 would give Infinity and by undefined NaN, so the package count
    // has to stay untouched here.
    await line.qty().setValue('10')
    await line.packs().setValue('4')
    expect(line.state).toMatchObject({ pack_qty: 4, send_qty: 10 })
    expect(line.inputs()).toEqual(['4', '10'])
  })

  it('a value set from outside replaces the input', async () => {
    const line = mountLine({ pack_qty: 1, send_qty: 25, package_qty: 25 })
    line.state.pack_qty = 8
    line.state.send_qty = 200
    // The new props reach the inputs only with the next render.
    await line.wrapper.vm.$nextTick()
    expect(line.inputs()).toEqual(['8', '200'])
  })
})
