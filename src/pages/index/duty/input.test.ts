/*
 * Drives the application page in its three uses: the overtime and leave form, the trip form, and
 * one application shown read-only. The query decides which one appears: `type` opens a form,
 * `inv_no` with `tab` loads an existing application. Tests fill fields by emitting from the row
 * components or through the fake picker, tap submit, then inspect the recorded requests and
 * toasts. The clock, the picker record and the `refreshed` list are shared by all tests and set
 * back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { pick, picker } from '@/testing/fakePicker'
import { mountPage, rowOf, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import FormDatetimeRow from '@/kit/doc-form/form-datetime-row.vue'
import FormSelectRow from '@/kit/doc-form/form-select-row.vue'
import Input from './input.vue'

// Vitest hoists this above the imports, so input.vue already gets the fake picker when it loads.
// The tests import `pick` and `picker` from the same module and thus see what the page opened.
vi.mock('@/components/c-basedata/c-basedata.vue', () => import('@/testing/fakePicker'))

const leaveTypes = [
  { class_id: 1, class_name: '事假' },
  { class_id: 2, class_name: '病假' },
]

let rt: FakeRuntime
/**
 * Filled by the refresh listener below. It is a constant array emptied in place, so the listener
 * and the tests keep looking at the same one.
 */
const refreshed: unknown[] = []

beforeEach(() => {
  rt = fakeRuntime({ timers: true, serviceIp: true })
  // The form fills in the current time as its start, so the clock must be fixed before the page is
  // mounted: the start then reads 2030-03-15 09:30 in every test.
  vi.setSystemTime(new Date('2030-03-15T09:30:00'))
  picker.reset()
  refreshed.length = 0
  pageEvents.on('refresh', () => void refreshed.push(true))
})
afterEach(() => {
  // Each test adds a new listener. Left in place, the older ones would push into the same array
  // and a single refresh would be counted several times.
  pageEvents.off('refresh')
  rt.restore()
})

/**
 * Types 1 and 2 ask for their list of types on opening, and that request is answered here. Type 3
 * sends nothing, so there would be no request to reply to.
 */
async function openForm(type: string): Promise<MountedPage> {
  const page = mountPage(Input, { route: 'pages/index/duty/input', query: { type } })
  page.open()
  if (type !== '3') {
    rt.server.last().reply(200, { success: true, data: leaveTypes })
    await flushPromises()
  }
  return page
}

const labels = (page: MountedPage) => page.wrapper.findAll('.form-row__label').map((l) => l.text())
/**
 * Index 0 is the start and 1 the end, by their order in the form. The value is emitted straight
 * from the row, which spares the test the date picker's own steps.
 */
const setTime = async (page: MountedPage, which: 0 | 1, value: string) => {
  page.wrapper.findAllComponents(FormDatetimeRow)[which].vm.$emit('update:modelValue', value)
  await flushPromises()
}
const submit = (page: MountedPage) => page.wrapper.find('.action-bar__button').trigger('click')
const sends = (path: string) => rt.server.calls.filter((c) => pathOf(c) === path)
const toasts = () => rt.ui.toasts.map((t) => t.text)
const picked = (page: MountedPage, key: string, data: unknown) => pick(page.wrapper, key, data)

describe('the overtime and leave form', () => {
  // The numbers cross over: form type 1 (overtime) asks for dutytype 2, and form type 2 (leave)
  // asks for dutytype 1.
  it.each([
    ['1', '加班', 2],
    ['2', '请假', 1],
  ])('type %s is the %s form with the types of dutytype %s', async (type, word, dutytype) => {
    const page = await openForm(type)
    expect(pathOf(rt.server.calls[0])).toBe(`api/OA/GetDutyBase?dutytype=${dutytype}`)
    expect(page.wrapper.find('.navbar__title').text()).toBe(`${word}申请`)
    expect(labels(page)).toEqual([`${word}类型`, '开始时间', '结束时间', '时长(天)', `${word}原因`])
    expect(rowOf(page, `${word}类型`).text()).toContain(`请选择${word}类型`)
    expect(rowOf(page, '开始时间').text()).toContain('2030-03-15 09:30')
    expect(rowOf(page, '结束时间').text()).toContain('请选择结束时间')
    // No end is chosen yet, so the duration stands at zero although the start is already filled
    // in.
    expect(rowOf(page, '时长(天)').text()).toContain('0天0小时0分')
    expect(page.wrapper.find('textarea').attributes('placeholder')).toBe('请输入原因')
    // The class_id and class_name of the server's records become the value and text of the
    // options.
    expect((page.wrapper.findComponent(FormSelectRow).props() as Record<string, unknown>).options).toEqual([
      { text: '事假', value: 1 },
      { text: '病假', value: 2 },
    ])
  })

  it('checks the end, the reason and the type in that order, then sends the record in its key order', async () => {
    const page = await openForm('2')
    // Each of the three submits stops at the first thing missing, so one toast per tap reveals the
    // order of the checks: end, then reason, then type.
    await submit(page)
    await setTime(page, 1, '2030-03-16 13:00')
    await submit(page)
    await page.wrapper.find('textarea').setValue('看病')
    await submit(page)
    expect(toasts()).toEqual(['请选择结束时间', '请输入请假原因', '请输入请假类型'])
    expect(sends('api/OA/AddDuty')).toEqual([])
    page.wrapper.findComponent(FormSelectRow).vm.$emit('pick', { text: '病假', value: 2 })
    await flushPromises()
    expect(rowOf(page, '请假类型').text()).toContain('病假')
    await submit(page)
    // A second tap while the first request is unanswered must not send the application twice.
    await submit(page)
    expect(sends('api/OA/AddDuty')).toHaveLength(1)
    const body = sends('api/OA/AddDuty')[0].json as Record<string, unknown>
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(body)).toEqual(['begin_date', 'end_date', 'reason', 'bill_no', 'bill_type', 'leave_type', 'day'])
    // From 09:30 to 13:00 the next day is 27.5 hours: one full day, and the remaining 3.5 hours
    // count as half a day, giving 1.5.
    expect(body).toEqual({ begin_date: '2030-03-15 09:30', end_date: '2030-03-16 13:00', reason: '看病', bill_no: '', bill_type: '', leave_type: 2, day: 1.5 })
    sends('api/OA/AddDuty')[0].reply(200, { success: true, message: 'ok' })
    await flushPromises()
    // The server answered "ok", yet the toast reads 申请成功, so this text is the page's own.
    expect(rt.ui.toasts.at(-1)).toEqual({ text: '申请成功', duration: 1500 })
    expect(refreshed).toEqual([true])
    // Going back is delayed by a timer. Under fake timers it happens only when the clock is moved
    // on, and 1250 ms is enough.
    await vi.advanceTimersByTimeAsync(1250)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
  })

  it('the duration follows both times; an end not after the start says so and keeps the last duration, and does not stop the submission', async () => {
    const page = await openForm('1')
    await setTime(page, 0, '2030-03-20 08:00')
    await setTime(page, 1, '2030-03-20 12:00')
    // Four hours, 08:00 to 12:00, count as half a day; one hour more, below, already makes a full
    // day.
    expect(rowOf(page, '时长(天)').text()).toContain('0.5天')
    await setTime(page, 1, '2030-03-20 13:00')
    expect(rowOf(page, '时长(天)').text()).toContain('1天')
    // Moves the start to 14:00, past the 13:00 end. The single toast also proves that setting the
    // start first, with no end chosen, raised no complaint.
    await setTime(page, 0, '2030-03-20 14:00')
    expect(toasts()).toEqual(['结束时间不可小于或等于开始时间'])
    expect(rowOf(page, '时长(天)').text()).toContain('1天')
    await page.wrapper.find('textarea').setValue('赶工')
    page.wrapper.findComponent(FormSelectRow).vm.$emit('pick', { text: '事假', value: 1 })
    await submit(page)
    expect(sends('api/OA/AddDuty')[0].json).toMatchObject({ begin_date: '2030-03-20 14:00', end_date: '2030-03-20 13:00', day: 1 })
  })

  it('a refused submission keeps every value and lets the user send again; "清空" empties the reason', async () => {
    const page = await openForm('2')
    await setTime(page, 1, '2030-03-15 12:00')
    await page.wrapper.find('textarea').setValue('家中有事')
    page.wrapper.findComponent(FormSelectRow).vm.$emit('pick', { text: '事假', value: 1 })
    await submit(page)
    sends('api/OA/AddDuty')[0].reply(200, { success: false, message: '结束时间不可小于或等于开始时间' })
    await flushPromises()
    expect(refreshed).toEqual([])
    // The button must be usable again after the refusal, or the user could not send the corrected
    // or repeated application.
    expect(page.wrapper.find('.action-bar__button').attributes('disabled')).toBeUndefined()
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('家中有事')
    await submit(page)
    expect(sends('api/OA/AddDuty')).toHaveLength(2)
    // Nothing was edited between the two taps, so equal bodies show that the refusal changed none
    // of the values.
    expect(sends('api/OA/AddDuty')[1].json).toEqual(sends('api/OA/AddDuty')[0].json)
    await page.wrapper.find('.apply__clear').trigger('click')
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})

describe('the trip form', () => {
  it('has the department and employees instead of the type, and asks for no types', async () => {
    const page = await openForm('3')
    // No request at all, which is why `openForm` skips the reply for type 3.
    expect(rt.server.calls).toEqual([])
    expect(page.wrapper.find('.navbar__title').text()).toBe('出差申请')
    expect(labels(page)).toEqual(['申请部门', '职员', '开始时间', '结束时间', '时长(天)', '出差原因'])
    expect(rowOf(page, '申请部门').text()).toContain('请选择部门')
    expect(rowOf(page, '职员').text()).toContain('请选择职员')
  })

  it('checks end, reason, department and employees in that order, and sends the chosen ids with the days as a fraction', async () => {
    const page = await openForm('3')
    await setTime(page, 0, '2030-03-20 08:00')
    await submit(page)
    await setTime(page, 1, '2030-03-21 17:30')
    // 33.5 hours are shown as days, hours and minutes, not rounded to half days as in the leave
    // form. The same span is sent below as 33.5 / 24 = 1.396.
    expect(rowOf(page, '时长(天)').text()).toContain('1天9小时30分')
    await submit(page)
    await page.wrapper.find('textarea').setValue('客户回访')
    await submit(page)
    await rowOf(page, '申请部门').trigger('click')
    // The fake records the arguments of each opening; here the page names the kind of choice and
    // passes the current one, still empty.
    expect(picker.opened.at(-1)).toEqual({ currentChoose: '部门', currentChooseVal: '' })
    picked(page, '部门', { dept_id: 2, dept_code: '02', dept_name: '销售部' })
    await flushPromises()
    expect(rowOf(page, '申请部门').text()).toContain('销售部')
    await submit(page)
    expect(toasts()).toEqual(['请选择结束时间', '请输入出差原因', '请选择部门', '请选择职员'])

    await rowOf(page, '职员').trigger('click')
    expect(picker.opened.at(-1)).toEqual({ currentChoose: '职员', isMoreChoose: true, currentChooseVal: [] })
    // The first record carries an extra field; the request below holds only the ids, so whatever
    // else the picker returns is left out.
    picked(page, '职员', [
      { employee_id: 'E017', employee_name: '张丽', employee_type: 2 },
      { employee_id: 'E018', employee_name: '杨永刚' },
      { employee_id: 'E019', employee_name: '黄金凤' },
    ])
    await flushPromises()
    expect(page.wrapper.findAll('.apply__employee').map((e) => e.find('span').text())).toEqual(['1、张丽', '2、杨永刚', '3、黄金凤'])
    // Chosen employees are listed with their own remove buttons, and the row's value cell stays
    // empty in place of its placeholder.
    expect(rowOf(page, '职员').find('.form-row__value').text()).toBe('')
    await page.wrapper.findAll('.apply__remove')[1].trigger('click')
    // The numbers come from the position in the list, so 黄金凤 moves from 3 to 2 once the second
    // employee is removed.
    expect(page.wrapper.findAll('.apply__employee').map((e) => e.find('span').text())).toEqual(['1、张丽', '2、黄金凤'])
    await rowOf(page, '职员').trigger('click')
    // Opening the picker again hands over the ids still chosen. Without E018 missing here, the
    // removed employee would come back preselected.
    expect(picker.opened.at(-1)?.currentChooseVal).toEqual(['E017', 'E019'])

    await submit(page)
    const body = sends('api/OA/AddBusinessTrip')[0].json as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['begin_date', 'end_date', 'reason', 'travel_day', 'dept_id', 'detail'])
    expect(body).toEqual({ begin_date: '2030-03-20 08:00', end_date: '2030-03-21 17:30', reason: '客户回访', travel_day: 1.396, dept_id: 2, detail: ['E017', 'E019'] })
  })
})

describe('an application read-only', () => {
  const trip = {
    inv_no: 'CC20300315001',
    bill_no: 'OA000024',
    dept_name: '总经办',
    input_date: '2030-03-15 08:45',
    begin_date: '2030-03-17 08:00',
    end_date: '2030-03-18 17:30',
    travel_day: 1.396,
    reason: '',
    bill_sts: 'Q',
    confirm_user_name: '陈志刚',
    confirm_date: '2030-03-15 10:00',
    detail: [
      { employee_id: 'E001', employee_name: '王建国' },
      { employee_id: 'E002', employee_name: '陈志刚' },
    ],
  }

  it('loads the one application through its tab\'s list and shows it with its employees, with no form', async () => {
    const page = mountPage(Input, { route: 'pages/index/duty/input', query: { inv_no: trip.inv_no, tab: '2' } })
    page.open()
    expect(pathOf(rt.server.last())).toBe('api/OA/GetDayTravelList')
    // The ordinary list request with inv_no added: the page reads a single application through the
    // list service of its tab, here tab 2 for trips.
    expect(rt.server.last().json).toEqual({ pageIndex: 1, pageSize: 10, bill_sts: '', inv_no: trip.inv_no })
    // Another application comes first on purpose, so the page must search by inv_no; taking the
    // first row would show CC20300314001.
    rt.server.last().reply(200, { success: true, data: [{ ...trip, inv_no: 'CC20300314001' }, trip], total: 2 })
    await flushPromises()
    expect(page.wrapper.find('.navbar__title').text()).toBe('出差申请')
    // Type and state are joined without a separator: 出差 and the 已同意 that state Q stands for.
    expect(page.wrapper.find('.application__top').text()).toBe('出差已同意')
    expect(page.wrapper.findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '单号：CC20300315001',
      '申请时间：2030-03-15 08:45',
      '申请部门：总经办',
      '开始日期：2030-03-17 08:00',
      '结束日期：2030-03-18 17:30',
      '时长：1.396天',
      '出差原因：暂无',
      '审批人：陈志刚',
      '审批时间：2030-03-15 10:00',
    ])
    // Each employee is its own element with no text between them, so the numbered names run
    // together.
    expect(page.wrapper.find('.application__employees').text()).toBe('职员：1、王建国2、陈志刚')
    expect(page.wrapper.find('.action-bar').exists()).toBe(false)
    expect(page.wrapper.find('textarea').exists()).toBe(false)
  })

  it('an application the answer does not hold shows no data', async () => {
    const page = mountPage(Input, { route: 'pages/index/duty/input', query: { inv_no: 'QJ1', tab: '1' } })
    page.open()
    expect(pathOf(rt.server.last())).toBe('api/OA/GetDutyList')
    // The answer succeeds but holds a different number, so the page must show its no-data text and
    // not this row.
    rt.server.last().reply(200, { success: true, data: [{ inv_no: 'QJ2' }], total: 1 })
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无数据')
  })
})
