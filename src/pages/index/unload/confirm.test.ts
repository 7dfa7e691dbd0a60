/*
 * Exercises the confirmation form's pure functions without mounting a page. The tests follow a
 * receipt's path: the server's answer becomes a detail, the detail becomes a record and display
 * names, picker rows are merged into both, and the record is validated before sending. Since
 * applyPicked changes its arguments in place, the picker tests build fresh objects and compare
 * them with copies taken beforehand.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_RECEIPT_TEXT,
  applyPicked,
  confirmProblem,
  confirmRecordOf,
  decimalInput,
  detailOf,
  displayNamesOf,
  type ConfirmRecord,
} from './confirm'
import type { ReceiptDetail } from '@/api/catalog/confirmUnloading'

/**
 * Passes validation as it stands, so each case below changes only the fields it is about.
 */
const filled: ConfirmRecord = {
  wh_code: 'W01',
  pm_id: 'P1',
  wh_ch: 'W02',
  work_group: 'G1',
  price: 2.6,
  deduct_qty: 5,
  deduct_ratio: 0.5,
  bill_no: 'CG001',
}
/**
 * The strictest combination: with all four flags at Y no field is skipped, though 0 remains valid
 * for price, quantity and ratio.
 */
const limits: ReceiptDetail = { ismes: 'Y', pricelimit: 'Y', qtylimit: 'Y', ratiolimit: 'Y' }

describe('confirming: the first empty field', () => {
  // Columns: case name, fields to override, detail with the flags, and the expected toast, where
  // null means the record may be sent.
  it.each<[string, Partial<ConfirmRecord>, ReceiptDetail, string | null]>([
    ['everything filled', {}, limits, null],
    ['qtylimit Y accepts a deduction of 0', { deduct_qty: 0 }, limits, null],
    ['qtylimit Y refuses an empty deduction', { deduct_qty: '' }, limits, '请输入或选择扣量'],
    ['qtylimit not Y accepts an empty deduction', { deduct_qty: '' }, { ...limits, qtylimit: 'N' }, null],
    ['ratiolimit Y refuses an empty ratio', { deduct_ratio: '' }, limits, '请输入或选择扣率'],
    ['ratiolimit absent skips the ratio', { deduct_ratio: '' }, { ...limits, ratiolimit: undefined }, null],
    ['ismes not Y sends pm_id empty without complaint', { pm_id: '' }, { ...limits, ismes: 'N' }, null],
    ['ismes Y asks for the product kind', { pm_id: '' }, limits, '请输入或选择品种'],
    ['pricelimit Y with no price asks for it, though it has no input', { price: '' }, limits, '请输入或选择单价'],
    ['pricelimit Y accepts a price of 0', { price: 0 }, limits, null],
    ['pricelimit not Y skips the price', { price: '' }, { ...limits, pricelimit: '' }, null],
    ['the intake warehouse is named as such', { wh_ch: '' }, limits, '请输入或选择入仓仓库'],
    ['the key order decides which one is named', { work_group: '', wh_code: '' }, limits, '请输入或选择仓库'],
    ['a number 0 warehouse counts as empty', { wh_code: 0 }, limits, '请输入或选择仓库'],
    ['no receipt number: the detail came back empty', { bill_no: '', wh_code: '' }, limits, NO_RECEIPT_TEXT],
  ])('%s', (_name, change, detail, expected) => {
    // Overriding a key by spread keeps its original position. That is why { work_group: '',
    // wh_code: '' } still reports 仓库: wh_code comes first in filled, whatever the order in the
    // change.
    expect(confirmProblem({ ...filled, ...change }, detail)).toBe(expected)
  })
})

describe('the record from the detail', () => {
  it('takes warehouse, price and rounded deductions; missing deductions give 0; the pickers start empty', () => {
    // 1.23456 is rounded to three decimals, 1.235, and a null ratio becomes 0. The price is copied
    // without rounding.
    const detail = detailOf([{ rcv_no: 'CG9', wh_code: 'W01', wh_name: '一号原粮库', rcv_price: 2.58, deduct_qty2: 1.23456, deduct_ratio: null }])
    const record = confirmRecordOf(detail)
    expect(record).toEqual({ wh_code: 'W01', pm_id: '', wh_ch: '', work_group: '', price: 2.58, deduct_qty: 1.235, deduct_ratio: 0, bill_no: 'CG9' })
    // toEqual ignores key order, so it is checked separately; validation names the first empty
    // field in this order.
    expect(Object.keys(record)).toEqual(['wh_code', 'pm_id', 'wh_ch', 'work_group', 'price', 'deduct_qty', 'deduct_ratio', 'bill_no'])
    expect(displayNamesOf(detail)).toEqual({ wh_name: '一号原粮库', class_name: '', wh_name_ch: '', group_name: '' })
  })

  // [[1]] has a first element, but an array does not count as a record, so it ends up like the
  // empty answers.
  it.each([undefined, [], [null], 'x', [[1]]])('an answer without a first record (%j) gives an empty detail', (data) => {
    expect(detailOf(data)).toEqual({})
  })
})

describe('picker results', () => {
  // A function rather than a constant, because applyPicked writes into these objects and one case
  // would otherwise leak into the next.
  const start = () => ({
    record: { ...filled, pm_id: '', wh_ch: '', work_group: '' } as ConfirmRecord,
    names: { wh_name: '一号原粮库', class_name: '', wh_name_ch: '', group_name: '' },
  })

  // The last two columns list only what should change. The extra class_key in the first row must
  // reach neither object, and an id of -1 must be stored as empty text while its name 全部 is kept.
  it.each<[string, string, unknown, Partial<ConfirmRecord>, Record<string, string>]>([
    ['仓库 keeps its keys', '仓库', { wh_code: 'W03', wh_name: '三号成品库', class_key: '1' }, { wh_code: 'W03' }, { wh_name: '三号成品库' }],
    ['入仓仓库 never touches the warehouse', '入仓仓库', { wh_code: 'W05', wh_name: '五号立筒库' }, { wh_ch: 'W05' }, { wh_name_ch: '五号立筒库' }],
    ['品名 gives pm_id', '品名', { class_id: 7, class_name: '小麦' }, { pm_id: 7 }, { class_name: '小麦' }],
    ['装卸组 gives work_group', '装卸组', { group_id: 'G2', group_name: '二组' }, { work_group: 'G2' }, { group_name: '二组' }],
    ['the all row becomes empty text', '装卸组', { group_id: -1, group_name: '全部' }, { work_group: '' }, { group_name: '全部' }],
  ])('%s', (_name, kind, row, recordChange, nameChange) => {
    const { record, names } = start()
    // Copied before the call, since comparing the mutated objects with themselves would prove
    // nothing. Comparing whole objects also shows that the other fields stayed as they were.
    const before = { record: { ...record }, names: { ...names } }
    applyPicked(kind, row, record, names)
    expect(record).toEqual({ ...before.record, ...recordChange })
    expect(names).toEqual({ ...before.names, ...nameChange })
  })

  it('confirming a picker with nothing chosen clears that field and its name only', () => {
    const { record, names } = start()
    // Filled first, because start() leaves this field empty and clearing it would otherwise show
    // no effect.
    applyPicked('入仓仓库', { wh_code: 'W05', wh_name: '五号立筒库' }, record, names)
    applyPicked('入仓仓库', { wh_code: '', wh_name: '' }, record, names)
    expect([record.wh_ch, names.wh_name_ch]).toEqual(['', ''])
    // Both warehouse pickers answer with wh_code and wh_name; only the renaming by kind keeps the
    // intake choice away from these two.
    expect([record.wh_code, names.wh_name]).toEqual(['W01', '一号原粮库'])
    applyPicked('仓库', { wh_code: '', wh_name: '' }, record, names)
    expect([record.wh_code, names.wh_name]).toEqual(['', ''])
  })

  // The array holds a usable row but is not a row itself, so it is ignored too.
  it.each([null, undefined, 'W01', [{ wh_code: 'W09' }]])('an answer that is no row (%j) changes nothing', (data) => {
    const { record, names } = start()
    const before = { record: { ...record }, names: { ...names } }
    applyPicked('仓库', data, record, names)
    expect({ record, names }).toEqual(before)
  })
})

describe('decimal inputs', () => {
  // '0' must become the number 0 and not empty text, since validation can accept a zero deduction
  // but refuses an empty one. Text without a digit becomes '', and a half-typed '1.' already
  // counts as 1.
  it.each([
    ['12.5', 12.5],
    ['0', 0],
    ['', ''],
    ['  ', ''],
    ['.', ''],
    ['1.', 1],
  ])('%j becomes %j', (text, value) => {
    expect(decimalInput(text)).toBe(value)
  })
})
