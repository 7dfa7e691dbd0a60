/*
 * Pins down how server data becomes the texts, addresses and tones of the approval pages. The
 * functions are called directly with literal data, so no page is mounted and no server is faked.
 * Cases on types follow the counts from `businessTypesOf` into the filter, the tab names and the
 * list addresses. Cards, headings and product lines are compared as flat "label：value" texts in
 * their order, so a line that is moved, added or dropped fails as well as a wrong value. Much of
 * the data is malformed on purpose, because the narrowing has to hold for whatever the server
 * sends.
 */
import { describe, expect, it } from 'vitest'
import {
  browseAddress,
  businessTypesOf,
  cardLines,
  detailOf,
  goodsLines,
  headingLines,
  shownTypes,
  stepTone,
  tabNames,
  typeAddress,
  type BusinessType,
} from './workflow'
import type { WorkflowRow } from '@/api/catalog/workflow'

/**
 * The label repeats the value and the approved count is 0 unless given, so a case names only what
 * it is about.
 */
const type = (value: string, unapprovedNum: unknown, approvedNum: unknown = 0, label = value): BusinessType => ({ value, label, unapprovedNum, approvedNum })
const range = { begin: '2030-02-13', end: '2030-03-15' }
/**
 * Keeps label, value and order but leaves out `pre`; a case that cares about line breaks has to
 * check that flag itself.
 */
const text = (lines: { label: string; value: unknown }[]) => lines.map((l) => `${l.label}：${l.value}`)

describe('business types', () => {
  // Each dropped entry fails in its own way: 'x' is not a number, `true` would be 1 if simply
  // passed to Number, and 'f' has no count at all. The null must be gone before the entries are
  // mapped, since reading its value would throw.
  it('shows the types with items waiting, counts as numbers or texts, in the server order', () => {
    const types = businessTypesOf([
      { value: 'a', label: 'A', unapprovedNum: 0 },
      { value: 'b', label: 'B', unapprovedNum: '12' },
      null,
      { value: 'c', label: 'C', unapprovedNum: '0' },
      { value: 'd', label: 'D', unapprovedNum: 3 },
      { value: 'e', label: 'E', unapprovedNum: 'x' },
      { value: 'f', label: 'F' },
      { value: 'g', label: 'G', unapprovedNum: true },
    ])
    // '12' is still a text here: the count is converted only for the comparison with 0, and the
    // entry keeps what came.
    expect(shownTypes(types).map((t) => [t.value, t.unapprovedNum])).toEqual([
      ['b', '12'],
      ['d', 3],
    ])
  })

  // The text '[]' is not parsed as JSON; only a real array counts as a list.
  it.each([['not a list', { a: 1 }], ['nothing', undefined], ['text', '[]']])('a type list that is %s gives no types', (_name, data) => {
    expect(businessTypesOf(data)).toEqual([])
  })

  // pur_11 has nothing waiting, so `shownTypes` would hide it, yet browse mode starts on it. With
  // no types `classify` stays in the address, empty.
  it('the browse button opens browse mode on the first type of the whole list, shown or not, or on none', () => {
    expect(browseAddress([type('pur_11', 0), type('arap_4', 2)], range)).toBe(
      '/pages/approve/approve?showAll=1&classify=pur_11&begin_date=2030-02-13&end_date=2030-03-15&label=%E5%B7%A5%E4%BD%9C%E5%AE%A1%E6%89%B9',
    )
    expect(browseAddress([], range)).toBe(
      '/pages/approve/approve?showAll=1&classify=&begin_date=2030-02-13&end_date=2030-03-15&label=%E5%B7%A5%E4%BD%9C%E5%AE%A1%E6%89%B9',
    )
  })

  // The & in the label has to become %26; left as it is, it would end the label parameter early.
  it('a type row opens pending mode with its value and its label, percent-encoded', () => {
    expect(typeAddress(type('arap_15', 25, 2, '付款&审批'), range)).toBe(
      '/pages/approve/approve?showAll=2&classify=arap_15&begin_date=2030-02-13&end_date=2030-03-15&label=%E4%BB%98%E6%AC%BE%26%E5%AE%A1%E6%89%B9',
    )
  })

  // The second name is the sum of both counts: 25 + 2 gives 27. Texts are converted before adding,
  // so '3' and '4' give 7 and not 34.
  it.each([
    ['no type yet', null, ['已审批(0)', '全部(0)']],
    ['numbers', type('x', 25, 2), ['已审批(2)', '全部(27)']],
    ['texts', type('x', '3', '4'), ['已审批(4)', '全部(7)']],
    ['missing counts', type('x', undefined, null), ['已审批(0)', '全部(0)']],
  ])('tab names from %s', (_name, t, names) => {
    expect(tabNames(t)).toEqual(names)
  })
})

describe('list cards', () => {
  const row: WorkflowRow = {
    flow_name: '付款申请审批',
    bill_no: 'B1',
    opr_date: '2030-03-15',
    provider_name: '丰源粮食',
    dept_name: '财务部',
    opr_amt: 356800,
    input_user: '刘晓敏',
    submit_user: '陈志刚',
  }
  // Each change is laid over `row`. An empty supplier loses its line, while an empty department or
  // amount keeps its label, and the customer of a refund is read from `provider_name`, hence the
  // same name twice.
  it.each([
    ['a contract names its number a contract number', { flow_type: 'pur_11' }, ['流程名称：付款申请审批', '合同单号：B1', '申请日期：2030-03-15', '供应商：丰源粮食', '部门：财务部', '制单人：刘晓敏', '提交人：陈志刚']],
    ['a refund adds the customer', { flow_type: 'arap_4' }, ['流程名称：付款申请审批', '业务单号：B1', '申请日期：2030-03-15', '供应商：丰源粮食', '部门：财务部', '客户：丰源粮食', '制单人：刘晓敏', '提交人：陈志刚']],
    ['a payment adds the amount', { flow_type: 'arap_15' }, ['流程名称：付款申请审批', '业务单号：B1', '申请日期：2030-03-15', '供应商：丰源粮食', '部门：财务部', '金额：￥356800', '制单人：刘晓敏', '提交人：陈志刚']],
    ['no supplier drops its line', { flow_type: 'sa_7', provider_name: '' }, ['流程名称：付款申请审批', '业务单号：B1', '申请日期：2030-03-15', '部门：财务部', '制单人：刘晓敏', '提交人：陈志刚']],
    ['missing fields show nothing', { flow_type: 'arap_15', provider_name: null, opr_amt: undefined, dept_name: undefined }, ['流程名称：付款申请审批', '业务单号：B1', '申请日期：2030-03-15', '部门：', '金额：￥', '制单人：刘晓敏', '提交人：陈志刚']],
  ])('%s', (_name, change, lines) => {
    expect(text(cardLines({ ...row, ...change }))).toEqual(lines)
  })
})

describe('the item detail', () => {
  it.each([
    ['an empty list', []],
    ['no list', { bill_no: 'x' }],
    ['a list of junk', [null, 3]],
    ['nothing', undefined],
  ])('a detail answer of %s is the empty record, with empty lists', (_name, data) => {
    expect(detailOf(data)).toEqual({ items: [], img: [], detail: [], log: [] })
  })

  // Junk entries go, but a record with odd fields stays: the title 7 becomes '7' and its missing
  // values become an empty text. A `detail` that is no list turns into an empty one.
  it('narrows the lists and keeps the heading fields', () => {
    const d = detailOf([{ bill_no: 'B', items: [{ title: '说明', values: 'a\nb' }, 'x', { title: 7 }], img: [{ file_path: '/f.png' }, null], detail: 'bad', log: [{ flag: '已批' }] }])
    expect(d).toMatchObject({ bill_no: 'B', items: [{ title: '说明', values: 'a\nb' }, { title: '7', values: '' }], img: [{ file_path: '/f.png' }], detail: [], log: [{ flag: '已批' }] })
  })

  it('heading: contract or business number, date, supplier when given, then the server\'s titled values keeping line breaks', () => {
    const lines = headingLines(detailOf([{ flow_type: 'pur_11', bill_no: 'C1', opr_date: '2030-03-15', provider_name: '', items: [{ title: '质量要求', values: '水分≤12.5%\n杂质≤1.0%' }] }]))
    expect(text(lines)).toEqual(['合同单号：C1', '申请日期：2030-03-15', '质量要求：水分≤12.5%\n杂质≤1.0%'])
    // Index 2 is the titled value, because the empty supplier added no line before it.
    expect(lines[2].pre).toBe(true)
    expect(text(headingLines(detailOf([{ flow_type: 'arap_4', bill_no: 'R1', provider_name: '福满园' }])))).toEqual(['业务单号：R1', '申请日期：', '供应商：福满园'])
  })

  // 12.34567 becomes 12.346, and '1.20000' loses its zeros. An object as quantity leaves just the
  // unit, where a missing quantity shows 0.
  it.each([
    [
      'figures rounded to three decimals, a text figure kept as it came',
      { price: 12.34567, qty: '5', amt: 61.7283, out_amt: 0, trans_amt: '1.20000', unit_name: '袋', remark: '破袋\n两包' },
      ['单价：12.346元/袋', '数量：5袋', '金额：61.728元', '出库费：0元', '运费：1.2元', '备注：破袋\n两包'],
    ],
    ['missing figures show 0 and no remark line', { unit_name: null }, ['单价：0元/', '数量：0', '金额：0元', '出库费：0元', '运费：0元']],
    ['a figure that is no number shows as it came, an object as nothing', { price: 'abc', qty: { n: 1 }, unit_name: 'kg' }, ['单价：abc元/kg', '数量：kg', '金额：0元', '出库费：0元', '运费：0元']],
  ])('product lines: %s', (_name, line, lines) => {
    expect(text(goodsLines(line))).toEqual(lines)
  })

  // Only the two exact flags have a tone of their own; '待审批' also means waiting, yet is drawn as
  // other.
  it.each([
    ['已批', 'blue'],
    ['未批', 'red'],
    ['退回', 'other'],
    ['待审批', 'other'],
    [undefined, 'other'],
  ])('a step flagged %s is drawn %s', (flag, tone) => {
    expect(stepTone(flag)).toBe(tone)
  })
})
