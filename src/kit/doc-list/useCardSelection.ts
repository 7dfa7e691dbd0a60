// Choosing cards of a list to act on them together. The choice is by key, so it outlives the
// rows: a chosen item stays chosen while a reload or the next page has not brought its card back,
// and only a fully loaded list that no longer holds it lets it go (it was dealt with elsewhere).
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'

/** What the choice reads of the list its cards come from (a DocumentListState is one). */
export interface SelectableList<Row> {
  rows: Readonly<Ref<readonly Row[]>>
  loading: Readonly<Ref<boolean>>
  /** A failed load says nothing about what the server still holds. */
  failure: Readonly<Ref<string>>
  settled: Readonly<Ref<boolean>>
  allLoaded: Readonly<Ref<boolean>>
}

export interface CardSelectionOptions<Row> {
  /** The list shown now (with tabs: the current tab's). */
  list: () => SelectableList<Row>
  keyOf: (row: Row) => string
  /** While true the choice stands still: no tap, 全选 or leaving changes it (e.g. a batch on its way). */
  frozen?: () => boolean
}

export interface CardSelection<Row> {
  /** Choosing mode: a tap on a card chooses it instead of opening it. */
  selecting: Readonly<Ref<boolean>>
  count: ComputedRef<number>
  isChosen(row: Row): boolean
  /** Into choosing mode, nothing chosen. */
  enter(): void
  leave(): void
  toggle(row: Row): void
  /** Every loaded card; when they all are chosen already, none of them. */
  toggleAll(): void
  /** The chosen rows in the list's order; chosen ones not loaded (any more) after them, as chosen. */
  inListOrder(): Row[]
  /** Lets these items go (they have been dealt with). */
  release(keys: Iterable<string>): void
}

export function useCardSelection<Row>(options: CardSelectionOptions<Row>): CardSelection<Row> {
  const { list, keyOf } = options
  const frozen = options.frozen ?? (() => false)
  const selecting = ref(false)
  // In the order chosen; a new Map on every change, so readers follow without deep watching.
  const chosen = shallowRef(new Map<string, Row>())

  const count = computed(() => chosen.value.size)
  const isChosen = (row: Row) => chosen.value.has(keyOf(row))

  function enter(): void {
    chosen.value = new Map()
    selecting.value = true
  }

  function leave(): void {
    if (frozen()) return
    selecting.value = false
    chosen.value = new Map()
  }

  function toggle(row: Row): void {
    if (!selecting.value || frozen()) return
    const next = new Map(chosen.value)
    const key = keyOf(row)
    if (!next.delete(key)) next.set(key, row)
    chosen.value = next
  }

  function toggleAll(): void {
    if (frozen()) return
    const rows = list().rows.value
    const all = rows.length > 0 && rows.every(isChosen)
    const next = new Map(chosen.value)
    for (const row of rows) {
      if (all) next.delete(keyOf(row))
      else next.set(keyOf(row), row)
    }
    chosen.value = next
  }

  function inListOrder(): Row[] {
    const loaded = list().rows.value.filter(isChosen)
    const seen = new Set(loaded.map(keyOf))
    return [...loaded, ...[...chosen.value].filter(([k]) => !seen.has(k)).map(([, row]) => row)]
  }

  function release(keys: Iterable<string>): void {
    const gone = new Set(keys)
    chosen.value = new Map([...chosen.value].filter(([k]) => !gone.has(k)))
  }

  watch(
    () => [list().rows.value, list().loading.value] as const,
    ([rows, loading]) => {
      const now = list()
      if (!selecting.value || frozen() || loading || now.failure.value || !now.settled.value || !now.allLoaded.value) return
      const held = new Set(rows.map(keyOf))
      if ([...chosen.value.keys()].every((k) => held.has(k))) return
      chosen.value = new Map([...chosen.value].filter(([k]) => held.has(k)))
    },
  )

  return { selecting, count, isChosen, enter, leave, toggle, toggleAll, inListOrder, release }
}
