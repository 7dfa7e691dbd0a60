/*
 * Checks the page stack rules as plain data: a state and a navigation go in, and the returned
 * transition is compared by hook order, remaining routes and the pages to mount or unmount. No
 * page is rendered and the input state is not changed, so the same entries and states serve
 * several cases. The second half covers turning addresses into a route and query and back.
 */
import { describe, expect, it } from 'vitest'
import * as rules from './stack'
import type { PageEntry, StackState, Transition } from './stack'

/**
 * Hook calls carry only an id, so ids must be unique over the whole file for order() to find the
 * right route.
 */
let id = 0
const page = (route: string, isTab = false): PageEntry => ({ id: ++id, route, query: {}, isTab })
const names = (entries: PageEntry[]) => entries.map((e) => e.route)
/**
 * Turns calls into text such as 'B load'. Every page that may be called has to be in the list, or
 * the lookup throws.
 */
const order = (t: Transition, all: PageEntry[]) =>
  t.calls.map((c) => `${all.find((e) => e.id === c.id)!.route} ${c.hook}`)

describe('page stack rules', () => {
  const home = page('home', true)
  const A = page('A')
  const B = page('B')
  const C = page('C')
  const all = [home, A, B, C]
  const withABC: StackState = { stack: [home, A, B, C], tabs: [home] }

  it('open B over A: B load, A hide, B show', () => {
    const t = rules.open({ stack: [home, A], tabs: [home] }, B)
    expect(order(t, all)).toEqual(['B load', 'A hide', 'B show'])
    expect(names(t.next.stack)).toEqual(['home', 'A', 'B'])
    expect(t.mount).toEqual([B])
  })

  // Back 2 from home, A, B, C removes C and B. Only C gets a hide, since B was already covered; A
  // shows before either unloads. Back 9 is cut to 3, the stack length less one.
  it.each([
    [1, ['C hide', 'B show', 'C unload'], ['home', 'A', 'B']],
    [2, ['C hide', 'A show', 'C unload', 'B unload'], ['home', 'A']],
    // More than the stack holds stops at the bottom page.
    [9, ['C hide', 'home show', 'C unload', 'B unload', 'A unload'], ['home']],
  ])('back %i', (delta, calls, left) => {
    const t = rules.back(withABC, delta)
    expect(order(t, all)).toEqual(calls)
    expect(names(t.next.stack)).toEqual(left)
    expect(names(t.unmount)).toEqual(calls.filter((c) => c.endsWith('unload')).map((c) => c.split(' ')[0]))
  })

  // With one page the count is capped at 1 - 1 = 0, so the state comes back unchanged.
  it('back on the only page does nothing', () => {
    const t = rules.back({ stack: [home], tabs: [home] }, 1)
    expect(t.calls).toEqual([])
    expect(t.next.stack).toEqual([home])
  })

  // The unload order is the stack from the top down, then the tabs not already in it. home is in
  // both lists and must unload once only.
  it('relaunch loads and shows the new page first, then unloads every old page including kept tabs', () => {
    const other = page('otherTab', true)
    const X = page('X')
    const t = rules.relaunch({ stack: [home, A, B], tabs: [other, home] }, X)
    expect(order(t, [...all, other, X])).toEqual(['X load', 'B hide', 'X show', 'B unload', 'A unload', 'home unload', 'otherTab unload'])
    expect(names(t.next.stack)).toEqual(['X'])
    expect(t.next.tabs).toEqual([])
  })

  it('relaunch on an empty stack, as at a cold start, only loads and shows', () => {
    const X = page('X')
    expect(order(rules.relaunch(rules.emptyState, X), [X])).toEqual(['X load', 'X show'])
  })

  // Only A unloads, because closing skips tab entries. home gets no hide either: it lay under A
  // and was hidden already.
  it('switching to a new tab closes the pages above and keeps the old tab mounted', () => {
    const approve = page('approve', true)
    const t = rules.switchTab({ stack: [home, A], tabs: [home] }, 'approve', () => approve)
    expect(order(t, [...all, approve])).toEqual(['approve load', 'A hide', 'approve show', 'A unload'])
    expect(names(t.next.stack)).toEqual(['approve'])
    expect(names(t.next.tabs)).toEqual(['home', 'approve'])
    expect(t.unmount).toEqual([A])
  })

  // The tab is found by its route, so the factory is not called; a page named 'never' in the
  // result would give that away.
  it('switching back to a loaded tab shows it again without a second load', () => {
    const approve = page('approve', true)
    const state: StackState = { stack: [approve], tabs: [home, approve] }
    const t = rules.switchTab(state, 'home', () => page('never'))
    expect(order(t, [...all, approve])).toEqual(['approve hide', 'home show'])
    expect(t.mount).toEqual([])
  })

  it('switching to the tab already shown alone does nothing', () => {
    expect(rules.switchTab({ stack: [home], tabs: [home] }, 'home', () => page('x')).calls).toEqual([])
  })
})

describe('page addresses', () => {
  // The query is split on & and = before decoding, so an encoded %26 or %3D stays part of the
  // value. A key without = gets the empty text.
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?x=1&y=', 'pages/a/b', { x: '1', y: '' }],
    ['/pages/login/login?addrId=%E6%B3%89%20%26%3D', 'pages/login/login', { addrId: '泉 &=' }],
    // A stray percent sign stays as typed rather than breaking the page.
    ['/pages/a?no=50%', 'pages/a', { no: '50%' }],
    ['/pages/a?flag', 'pages/a', { flag: '' }],
  ])('parseUrl(%s)', (url, route, query) => {
    expect(rules.parseUrl(url)).toEqual({ route, query })
  })

  it('formatUrl round-trips through parseUrl', () => {
    const query = { no: 'A&B=1', name: '张三 #1' }
    expect(rules.parseUrl(rules.formatUrl('pages/x/y', query))).toEqual({ route: 'pages/x/y', query })
  })
})
