/*
 * Drives useForm directly, without a mounted page: each test builds a fresh form, changes it
 * through applyPicked, fill or typeNumber, and reads the sent record, the shown record and the
 * typed texts back.
 */
import { describe, expect, it } from 'vitest'
import { useForm } from './useForm'

interface Send {
  wh_code: string | number
  load_groupid: string | number
  qty: number | ''
  bill_no: string
}
interface Shown {
  wh_name: string
  group_name: string
}

function form() {
  return useForm<Send, Shown>({
    // The order of these keys decides which empty field problem() names first.
    send: () => ({ wh_code: '', load_groupid: '', qty: '', bill_no: '' }),
    display: () => ({ wh_name: '', group_name: '' }),
    labels: { wh_code: '仓库', load_groupid: '装卸组', qty: '数量' },
    renames: { 装卸组: { group_id: 'load_groupid' } },
    numberKeys: ['qty'],
  })
}

describe('a document form', () => {
  it('a picker row reaches the sent and the shown record under the names of its kind; -1 becomes empty', () => {
    const f = form()
    // group_id arrives as load_groupid through the renames, group_name matches the shown record as
    // it is, and extra is in neither record and is dropped.
    f.applyPicked('装卸组', { group_id: 'G2', group_name: '二组', extra: 1 })
    f.applyPicked('仓库', { wh_code: -1, wh_name: '全部' })
    expect({ ...f.record }).toEqual({ wh_code: '', load_groupid: 'G2', qty: '', bill_no: '' })
    expect({ ...f.display }).toEqual({ wh_name: '全部', group_name: '二组' })
  })

  // Not every entry is an array, so vitest hands each one over whole: the third case is a list
  // holding a row, not the row itself.
  it.each([null, 'W1', [{ wh_code: 'W1' }]])('an answer that is no row (%j) changes nothing', (picked) => {
    const f = form()
    f.applyPicked('仓库', picked)
    expect(f.record.wh_code).toBe('')
  })

  it.each<[string, Partial<Send>, Parameters<ReturnType<typeof form>['problem']>[0], string | null]>([
    ['the first empty key in record order', { qty: 5 }, {}, '请输入或选择仓库'],
    ['skipped keys are passed over', { wh_code: 'W1', bill_no: 'X' }, { skip: ['load_groupid'] }, '请输入或选择数量'],
    ['0 is empty unless allowed', { wh_code: 'W1', load_groupid: 'G', qty: 0, bill_no: 'X' }, {}, '请输入或选择数量'],
    ['0 allowed', { wh_code: 'W1', load_groupid: 'G', qty: 0, bill_no: 'X' }, { zeroAllowed: ['qty'] }, null],
  ])('%s', (_name, values, check, expected) => {
    const f = form()
    // Keys a case leaves out stay at their start value '', so { qty: 5 } stops at wh_code.
    f.fill(values)
    expect(f.problem(check)).toBe(expected)
  })

  it('a number input keeps what was typed and sends its number; filling starts both again', () => {
    const f = form()
    f.typeNumber('qty', '1.')
    expect([f.typed.qty, f.record.qty]).toEqual(['1.', 1])
    f.typeNumber('qty', 'abc')
    expect(f.record.qty).toBe('')
    f.fill({ qty: 12.5, bill_no: 'S1' }, { wh_name: '一号库' })
    // wh_code is '' because fill starts from send() again, and the typed text is rebuilt as
    // String(12.5), replacing 'abc'.
    expect([f.typed.qty, f.record.qty, f.record.wh_code, f.display.wh_name]).toEqual(['12.5', 12.5, '', '一号库'])
  })
})
