/*
 * Drives useCardSelection against a list made of plain refs, so the tests decide when rows,
 * loading, failure and paging change. Choices are made through toggle and toggleAll and mostly
 * read back as keys in list order. The composable prunes its choice in a watcher, so a test that
 * changes the list awaits nextTick before it looks at what was let go. The later tests cover the
 * frozen state and the conditions under which a missing item is kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref, shallowRef, type EffectScope } from 'vue'
import { useCardSelection, type CardSelection } from './useCardSelection'

type Row = { id: string }
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }))

/** A list whose state the test sets by hand; it starts fully loaded and settled. */
function fakeList(initial: Row[]) {
  // With these values a missing row is let go at once; a test that wants a missing choice kept
  // must first change one of them.
  return {
    rows: shallowRef<readonly Row[]>(initial),
    loading: ref(false),
    failure: ref(''),
    settled: ref(true),
    allLoaded: ref(true),
  }
}

/**
 * The composable starts a watcher outside any component, so a scope owns it; stopping the scope
 * after each test keeps old watchers from running on.
 */
let scope: EffectScope
beforeEach(() => {
  scope = effectScope()
})
afterEach(() => scope.stop())

function choosing(initial: Row[], frozen = ref(false)) {
  const list = fakeList(initial)
  // The list and the frozen flag go in as getters, so the selection reads their present state at
  // each call.
  const sel = scope.run(() => useCardSelection<Row>({ list: () => list, keyOf: (r) => r.id, frozen: () => frozen.value }))!
  sel.enter()
  return { list, sel, frozen }
}
const chosenIds = (sel: CardSelection<Row>) => sel.inListOrder().map((r) => r.id)

describe('choosing cards of a list', () => {
  it('keeps a choice across reloads by key: loaded ones in the list order, then those not loaded in the order chosen', async () => {
    const { list, sel } = choosing(rows('A', 'B', 'C', 'D'))
    list.allLoaded.value = false
    for (const id of ['D', 'B', 'C']) sel.toggle({ id })
    expect(chosenIds(sel)).toEqual(['B', 'C', 'D'])
    // A reload brings other rows first; C and D are still chosen, though not shown.
    list.rows.value = rows('E', 'B', 'F')
    await nextTick()
    // B is loaded, so it leads; D and C follow in the order they were tapped (D, B, C), not in the
    // order of the former rows.
    expect(chosenIds(sel)).toEqual(['B', 'D', 'C'])
    expect(sel.isChosen({ id: 'E' })).toBe(false)
    // A row object the list brought anew is chosen by its key.
    expect(sel.isChosen(list.rows.value[1])).toBe(true)
    expect(sel.count.value).toBe(3)
  })

  it('全选 adds every loaded card to the choice; when they all are chosen, it takes only them away', async () => {
    const { list, sel } = choosing(rows('A', 'B'))
    list.allLoaded.value = false
    sel.toggle({ id: 'A' })
    list.rows.value = rows('B', 'C')
    await nextTick()
    sel.toggleAll()
    expect(chosenIds(sel)).toEqual(['B', 'C', 'A'])
    sel.toggleAll()
    expect(chosenIds(sel)).toEqual(['A'])
    // With no rows loaded, "all chosen" counts as false and there is nothing to add, so A stays.
    list.rows.value = []
    sel.toggleAll()
    expect(chosenIds(sel)).toEqual(['A'])
  })

  it('entering starts with nothing chosen; leaving lets all go; outside choosing a tap chooses nothing', () => {
    const { sel } = choosing(rows('A', 'B'))
    sel.toggleAll()
    sel.leave()
    expect([sel.selecting.value, sel.count.value]).toEqual([false, 0])
    sel.toggle({ id: 'A' })
    expect(sel.count.value).toBe(0)
    sel.enter()
    sel.toggle({ id: 'B' })
    sel.enter()
    expect([sel.selecting.value, sel.count.value]).toEqual([true, 0])
  })

  it('while frozen no tap, 全选 or leaving changes the choice; releasing still does', () => {
    const { sel, frozen } = choosing(rows('A', 'B', 'C'))
    sel.toggle({ id: 'A' })
    sel.toggle({ id: 'B' })
    frozen.value = true
    sel.toggle({ id: 'C' })
    sel.toggle({ id: 'A' })
    sel.toggleAll()
    sel.leave()
    expect([sel.selecting.value, chosenIds(sel)]).toEqual([true, ['A', 'B']])
    // A is released although the choice is frozen; X was never chosen and changes nothing.
    sel.release(['A', 'X'])
    expect(chosenIds(sel)).toEqual(['B'])
  })

  type ListState = ReturnType<typeof fakeList>
  it.each<[string, (list: ListState) => void, string[]]>([
    ['the whole list, settled, no longer holds it', () => undefined, ['B']],
    ['more pages are to come', (l) => (l.allLoaded.value = false), ['B', 'A']],
    ['the list is still loading', (l) => (l.loading.value = true), ['B', 'A']],
    ['the load failed', (l) => (l.failure.value = '网络请求失败'), ['B', 'A']],
    ['the list has not stood still yet', (l) => (l.settled.value = false), ['B', 'A']],
  ])('a chosen item missing from the rows when %s: kept %j', async (_when, set, kept) => {
    const { list, sel } = choosing(rows('A', 'B'))
    sel.toggleAll()
    // The state is set before the rows change, so the watcher finds both in place when it runs.
    set(list)
    list.rows.value = rows('B')
    await nextTick()
    expect(chosenIds(sel)).toEqual(kept)
  })

  it('nothing is let go while frozen; thawed, the next change of the list lets it go', async () => {
    const { list, sel, frozen } = choosing(rows('A', 'B'))
    sel.toggleAll()
    frozen.value = true
    list.rows.value = rows('B')
    await nextTick()
    expect(sel.count.value).toBe(2)
    frozen.value = false
    // Thawing alone wakes nothing, as the watcher follows only rows and loading. Turning loading
    // on runs it but it stops early; turning it off lets A go.
    list.loading.value = true
    await nextTick()
    list.loading.value = false
    await nextTick()
    expect(chosenIds(sel)).toEqual(['B'])
  })
})
