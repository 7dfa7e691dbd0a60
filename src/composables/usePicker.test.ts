/*
 * Drives the picker composable without mounting a component: a stand-alone object with just a
 * getArray spy is bound, opened with context 2 and answered three times, and only the answer that
 * carries rows may reach the handler.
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
    picker.onPicked(null as never)
    picker.onPicked({ key: '批号', data: null as never })
    expect(handle.mock.calls).toEqual([['批号', [{ lot_no: 'L1' }], 2]])
  })
})
