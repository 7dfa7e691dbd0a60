/*
 * Mounts the table in happy-dom and checks what it draws and emits: frozen columns, row tones and
 * heights, `loadMore`, and the window of drawn rows. Since nothing is laid out, `fakeScrollBox`
 * supplies the sizes and `scrollTo` moves the box and fires the event by hand. A logical row is
 * spread over two places, its frozen cells in column strips and the others in a row element;
 * `rowCells` joins them again so that tests can compare whole rows.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CTable from './c-table.vue'
import type { TableColumn, TableRow } from './types'
import { reports } from '@/reports/definitions'

const col = (key: string, width: number, isFrozen = false): TableColumn => ({ key, title: key.toUpperCase(), width, titleAlign: 'center', columnAlign: 'center', isFrozen })
/**
 * Frozen widths of 80 and 120 put the sticky offsets at 0 and 80, and column c starts at 200.
 */
const three = [col('a', 80, true), col('b', 120, true), col('c', 90)]

type Table = VueWrapper<InstanceType<typeof CTable>>

function table(props: { columns?: readonly TableColumn[]; data?: TableRow[]; isLoad?: boolean }): Table {
  // `props` is spread last, so a test that passes `columns` replaces the default three.
  return mount(CTable, { props: { columns: three, ...props }, attachTo: document.body }) as Table
}

/** happy-dom lays nothing out: the scroll box is given the size and offsets a browser would report. */
function fakeScrollBox(t: Table, box: { clientHeight: number; scrollHeight: number }): HTMLElement {
  const el = t.find('.c-table__scroll').element as HTMLElement
  // Getters read `box` on every access, so changing the object later changes what the element
  // reports.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.clientHeight })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => box.scrollHeight })
  return el
}

/**
 * Leaving out `left` keeps the current sideways position, which makes the call a purely vertical
 * scroll. Both offsets are set before the one event, so a handler reads the final position.
 */
async function scrollTo(el: HTMLElement, top: number, left = el.scrollLeft): Promise<void> {
  el.scrollTop = top
  el.scrollLeft = left
  el.dispatchEvent(new Event('scroll'))
  await nextTick()
}

/**
 * `from` shifts the numbering: `rowsOf(100, 100)` gives a100 to a199. Every call builds new record
 * objects, even where the texts equal those of an earlier call.
 */
const rowsOf = (n: number, from = 0, make: (i: number) => TableRow = (i) => ({ a: `a${i}`, b: `b${i}`, c: `c${i}` })) =>
  Array.from({ length: n }, (_, i) => make(from + i))
const headCells = (t: Table) => t.findAll('.c-table__cell--head')
const bodyRows = (t: Table) => t.findAll('.c-table__row')
/**
 * Gives NaN when there is no translateY, so a missing position fails a comparison instead of
 * passing as 0.
 */
const translateOf = (el: Element) => Number(/translateY\(([\d.]+)px\)/.exec((el as HTMLElement).style.transform)?.[1])
/** The drawn cells of row r, frozen ones (in their strips) included, in column order. */
function rowCells(t: Table, r: number): HTMLElement[] {
  const root = t.element as HTMLElement
  // In a strip the column number sits on the parent and the row number on the cell; in a row
  // element it is the other way round.
  const frozen = [...root.querySelectorAll<HTMLElement>(`.c-table__strip > [data-r="${r}"]`)].map((el) => ({ c: Number(el.parentElement!.dataset.c), el }))
  const scrolling = [...root.querySelectorAll<HTMLElement>(`.c-table__row[data-r="${r}"] > [data-c]`)].map((el) => ({ c: Number(el.dataset.c), el }))
  return [...frozen, ...scrolling].sort((a, b) => a.c - b.c).map((x) => x.el)
}
const rowTexts = (t: Table, r: number) => rowCells(t, r).map((el) => el.textContent ?? '')
/**
 * Alignment classes are dropped, which leaves the state classes such as `is-stripe` and
 * `is-total`.
 */
const tones = (el: HTMLElement) => [...el.classList].filter((c) => c.startsWith('is-') && !['is-left', 'is-center', 'is-right'].includes(c))

describe('c-table layout', () => {
  it('sticks the frozen columns at 0 and 80 px in the header and the body, before and after a sideways scroll', async () => {
    const t = table({ data: rowsOf(3) })
    await nextTick()
    const frozen = () => ({
      head: headCells(t).filter((c) => c.classes('is-frozen')).map((c) => (c.element as HTMLElement).style.left),
      strips: t.findAll('.c-table__strip').map((s) => [(s.element as HTMLElement).style.left, s.findAll('.c-table__cell').length]),
    })
    expect(frozen()).toEqual({ head: ['0px', '80px'], strips: [['0px', 3], ['80px', 3]] })
    expect(rowTexts(t, 1)).toEqual(['a1', 'b1', 'c1'])

    // The offsets must not follow the scroll: each is the sum of the frozen widths before it,
    // whatever `scrollLeft` is.
    await scrollTo(t.find('.c-table__scroll').element as HTMLElement, 0, 150)
    expect(frozen()).toEqual({ head: ['0px', '80px'], strips: [['0px', 3], ['80px', 3]] })
    // The header is part of the scrolled box, so it moves with the body.
    expect(t.find('.c-table__scroll .c-table__head').exists()).toBe(true)
  })

  it('draws the new columns when it is given other columns', async () => {
    const t = table({ data: rowsOf(2) })
    await nextTick()
    // Only c is frozen now, so of the two strips one remains, at offset 0.
    await t.setProps({ columns: [col('c', 60, true), col('a', 100)] })
    // Two more ticks give a redraw queued by the new columns time to run before the DOM is read.
    await nextTick()
    await nextTick()
    expect(headCells(t).map((c) => c.text())).toEqual(['C', 'A'])
    expect(rowTexts(t, 1)).toEqual(['c1', 'a1'])
    expect(t.findAll('.c-table__strip').map((s) => (s.element as HTMLElement).style.left)).toEqual(['0px'])
  })

  it('shows an empty body while loading and "暂无数据" without a picture once loading is over', async () => {
    const t = table({ data: [], isLoad: true })
    expect(t.text()).not.toContain('暂无数据')
    await t.setProps({ isLoad: false })
    expect(t.find('.no-data__text').text()).toBe('暂无数据')
    expect(t.find('.no-data img').exists()).toBe(false)
    await t.setProps({ data: rowsOf(1) })
    expect(t.text()).not.toContain('暂无数据')
  })

  it.each([
    ['a missing field', { a: 'x', c: 'z' }, ['x', '', 'z']],
    ['null and objects', { a: null, b: { n: 1 }, c: 0 }, ['', '', '0']],
  ])('draws %s as empty cells', async (_, row, texts) => {
    const t = table({ data: [row] })
    await nextTick()
    expect(rowTexts(t, 0)).toEqual(texts)
  })

  it('stripes every second row, colours total and subtotal rows, and highlights the last tapped row', async () => {
    // `rowsOf(4)` fills rows 0 to 3, so the subtotal is row 4, without a stripe, and the total is
    // row 5, which keeps its stripe beside its own tone.
    const data = [...rowsOf(4), { a: '账户小计', _isSmallTotal: true }, { a: '合计', _isTotal: true }]
    const t = table({ data })
    await nextTick()
    // The row carries its colour for its scrolling cells, and each frozen cell of the row for itself.
    const colours = () =>
      data.map((_, r) => [t.find(`.c-table__row[data-r="${r}"]`), ...t.findAll(`.c-table__strip > [data-r="${r}"]`)].map((w) => tones(w.element as HTMLElement)))
    const expected = [[], ['is-stripe'], [], ['is-stripe'], ['is-subtotal'], ['is-stripe', 'is-total']]
    expect(colours()).toEqual(expected.map((tone) => [tone, tone, tone]))
    // The first click lands on a scrolling cell and the second on a frozen one. The highlight has
    // to leave row 1 and show on all three elements of row 2.
    await t.find('.c-table__row[data-r="1"] [data-c="2"]').trigger('click')
    await t.find('.c-table__strip [data-r="2"]').trigger('click')
    expect(colours().map((cells) => cells.map((c) => c.includes('is-highlight')))).toEqual(data.map((_, r) => Array(3).fill(r === 2)))
  })

  it('gives a row with a long text the height of its lines, and moves the rows below it down', async () => {
    // Twenty full-width characters cannot fit on one line of the 90 px column c.
    const long = '河南省新乡市延津县金穗面粉经营部第二分店'
    const t = table({ data: [{ a: 'a' }, { a: 'a', c: long }, { a: 'a' }] })
    await nextTick()
    const [first, second, third] = [0, 1, 2].map((r) => t.find(`.c-table__row[data-r="${r}"]`).element as HTMLElement)
    const one = parseFloat(first.style.height)
    const two = parseFloat(second.style.height)
    expect(two).toBeGreaterThan(one * 2)
    // The first row starts at 0, so the third one's top is the sum of the two heights above it.
    expect(translateOf(third)).toBe(one + two)
    expect(rowTexts(t, 1)[2]).toBe(long)
    // The row's frozen cells take the same height.
    expect((rowCells(t, 1)[0] as HTMLElement).style.height).toBe(second.style.height)
  })
})

describe('c-table paging and windowing', () => {
  it('raises loadMore within 100 px of the bottom on every downward scroll there, never upwards', async () => {
    const t = table({ data: rowsOf(50) })
    const box = { clientHeight: 600, scrollHeight: 2000 }
    const el = fakeScrollBox(t, box)
    // The distance to the bottom is scrollHeight - scrollTop - clientHeight: 2000 - 1000 - 600 =
    // 400 px here, too far to raise the event.
    await scrollTo(el, 1000)
    expect(t.emitted('loadMore')).toBeUndefined()
    // These stops leave 80 and 50 px. The event comes both times, although no new page arrived in
    // between.
    await scrollTo(el, 1320)
    await scrollTo(el, 1350)
    expect(t.emitted('loadMore')).toHaveLength(2)
    // 1310 leaves 90 px, inside the limit, but it is reached from 1350, so upwards. The next
    // scroll changes only `scrollLeft`, which must not count as downward either.
    await scrollTo(el, 1310)
    await scrollTo(el, 1310, 40)
    expect(t.emitted('loadMore')).toHaveLength(2)
  })

  it('keeps the element count flat from 100 to 10,000 rows of 29 columns', async () => {
    const columns = reports.business_weighing.columns
    const make = (i: number): TableRow => Object.fromEntries(columns.map((c) => [c.key, `${c.key}-${i}`]))
    const first = rowsOf(100, 0, make)
    const t = table({ columns, data: first })
    await nextTick()
    const count = () => t.element.querySelectorAll('*').length
    const at100 = count()
    // The first 100 records are the same objects as before, so the list grows at its end as it
    // does when pages are added.
    await t.setProps({ data: [...first, ...rowsOf(9_900, 100, make)] })
    await nextTick()
    expect(count()).toBe(at100)
    // Drawing all 100 rows would take 2,900 cells alone, so staying under 400 shows that only a
    // part is drawn.
    expect(at100).toBeLessThan(400)

    // Far down the list, the rows drawn are those near the visible part.
    const el = fakeScrollBox(t, { clientHeight: 760, scrollHeight: 400_000 })
    await scrollTo(el, 200_000)
    const drawn = bodyRows(t).map((r) => Number(r.attributes('data-r')))
    // A loose bound that does not depend on the exact row height: row 2000 would stand at 200,000
    // px only if rows averaged 100 px.
    expect(Math.min(...drawn)).toBeGreaterThan(2000)
    expect(count()).toBeLessThan(400)
  })

  it('starts a new list at the top, while a further page leaves the scroll where it is', async () => {
    const t = table({ data: rowsOf(100) })
    const el = fakeScrollBox(t, { clientHeight: 600, scrollHeight: 5000 })
    await scrollTo(el, 1800)
    // The longer list begins with the records already shown, which makes it a further page.
    await t.setProps({ data: [...(t.props('data') as TableRow[]), ...rowsOf(100, 100)] })
    expect(el.scrollTop).toBe(1800)
    // These are fresh records with the texts of the first page, and fewer than the 200 rows shown,
    // so this counts as a new list.
    await t.setProps({ data: rowsOf(100) })
    expect(el.scrollTop).toBe(0)
    expect(bodyRows(t).map((r) => Number(r.attributes('data-r')))).toContain(0)
  })

  it('keeps the heights of the rows a new page shares with the last list', async () => {
    const data = rowsOf(30)
    const t = table({ data })
    await nextTick()
    const tops = () => Object.fromEntries(bodyRows(t).map((r) => [r.attributes('data-r'), (r.element as HTMLElement).style.transform]))
    const before = tops()
    await t.setProps({ data: [...data, ...rowsOf(30)] })
    await nextTick()
    // `toMatchObject` lets further rows be drawn, but each row drawn before must keep its exact
    // position.
    expect(tops()).toMatchObject(before)
  })
})
