/*
 * Drives usePicker with plain spies in place of the mounted picker and class list, so what is
 * checked is the calls passed between them. The spies are bound before any opening, because open
 * goes through the bound ref and does nothing while it is null. The context given at opening comes
 * back as the handler's third argument.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePicker } from './usePicker'

describe('one picker for many rows', () => {
  it('hands the answer back with the row that opened it; an empty answer changes nothing', () => {
    const handle = vi.fn()
    const picker = usePicker<number>(handle)
    const getArray = vi.fn()
    picker.bind({ getArray })
    picker.open({ currentChoose: '批号', isMoreChoose: true }, 2)
    expect(getArray).toHaveBeenCalledWith({ currentChoose: '批号', isMoreChoose: true })
    picker.onPicked({ key: '批号', data: [{ lot_no: 'L1' }] })
    // Neither a null answer nor one with null data may reach the handler, so the one call recorded
    // below is the answer with a row, still carrying context 2.
    picker.onPicked(null as never)
    picker.onPicked({ key: '批号', data: null as never })
    expect(handle.mock.calls).toEqual([['批号', [{ lot_no: 'L1' }], 2]])
  })
})

describe('two-level picking through the page picker', () => {
  it('opens the records of the chosen class, goes back to the classes on "返回", and hands the row to the row that opened it', () => {
    const handle = vi.fn()
    const picker = usePicker<'out' | 'in'>(handle)
    const getArray = vi.fn()
    const getClassList = vi.fn()
    picker.bind({ getArray })
    picker.bindClassList({ getClassList })

    picker.openByClass('仓库', { currentChoose: '仓库', currentChooseVal: 'Y01' }, 'in')
    expect(getClassList).toHaveBeenCalledWith({ classify: '仓库' })
    picker.onClassPicked({ key: '2' })
    expect(getArray).toHaveBeenLastCalledWith({ currentChoose: '仓库', currentChooseVal: 'Y01', data: { ClassKey: '2' } })
    picker.onClosed()
    expect(getClassList).toHaveBeenCalledTimes(2)
    picker.onClassPicked({ key: '' })
    expect(getArray).toHaveBeenLastCalledWith({ currentChoose: '仓库', currentChooseVal: 'Y01', data: { ClassKey: '' } })
    picker.onPicked({ key: '仓库', data: { wh_code: 'C01', wh_name: '成品一库' } })
    expect(handle).toHaveBeenCalledWith('仓库', { wh_code: 'C01', wh_name: '成品一库' }, 'in')

    // A plain opening afterwards: its "返回" stays put.
    picker.open({ currentChoose: '物品' })
    // onPicked has ended the two-level round, so this close adds no third class list call: the two
    // counted are the first opening and the one return.
    picker.onClosed()
    expect(getClassList).toHaveBeenCalledTimes(2)
  })
})
