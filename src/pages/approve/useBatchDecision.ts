// Approving or rejecting the chosen workflow items at once: the choice of cards, the decision popup
// as on the detail, the batch with its progress, and the result. Items the server took leave the
// choice; refused and unsent ones stay chosen for another try.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { isDecisionKind, sendDecision, type DecisionKind } from '@/kit/decision/decision'
import { useCardSelection, type CardSelection, type SelectableList } from '@/kit/doc-list/useCardSelection'
import { rowKeyOf } from '@/kit/doc-list/useDocumentList'
import { onUnload, useLeaveGuard, useOverlayBack } from '@/runtime'
import { textOf } from '@/utils/records'
import type { WorkflowRow } from '@/api/catalog/workflow'
import { BATCH_LEAVE_QUESTION, progressText, runBatch, type BatchResult, type BatchRun } from './batch'

export interface BatchOutcome {
  kind: DecisionKind
  result: BatchResult
}

export interface BatchDecision {
  selection: CardSelection<WorkflowRow>
  running: Readonly<Ref<boolean>>
  /** "正在审批 3/12" while it runs. */
  progress: ComputedRef<string>
  /** The popup: whether it shows, for which decision, and the comment typed. */
  asking: Readonly<Ref<boolean>>
  kind: Readonly<Ref<0 | DecisionKind>>
  comment: Ref<string>
  ask(kind: DecisionKind): void
  cancelAsking(): void
  /** Sends the popup's decision for every chosen item. */
  decide(): Promise<void>
  /** The last batch's result, until its sheet is closed. */
  outcome: Readonly<Ref<BatchOutcome | null>>
  closeResult(): void
}

export interface BatchDecisionOptions {
  list: () => SelectableList<WorkflowRow>
  /** After items were decided: the list from its first page, without them. */
  reload: () => unknown
}

const keyOf = (row: WorkflowRow) => rowKeyOf(row, 'approve_id')

export function useBatchDecision({ list, reload }: BatchDecisionOptions): BatchDecision {
  const running = ref(false)
  const selection = useCardSelection<WorkflowRow>({ list, keyOf, frozen: () => running.value })
  const answered = ref(0)
  const total = ref(0)
  const outcome = shallowRef<BatchOutcome | null>(null)
  let batch: BatchRun | null = null

  const kind = ref<0 | DecisionKind>(0)
  const comment = ref('')
  const asking = ref(false)

  function ask(k: DecisionKind): void {
    if (running.value || selection.count.value === 0) return
    kind.value = k
    asking.value = true
  }

  function cancelAsking(): void {
    asking.value = false
    comment.value = ''
    kind.value = 0
  }

  async function decide(): Promise<void> {
    const k = kind.value
    if (running.value || !isDecisionKind(k) || selection.count.value === 0) return
    const text = comment.value
    const items = selection.inListOrder().map((row) => ({ key: keyOf(row), title: textOf(row.opr_name) }))
    cancelAsking()
    running.value = true
    answered.value = 0
    total.value = items.length
    // The batch's own progress line shows; the app-wide indicator would block the way out.
    const run = runBatch(items, (item) => sendDecision(item.key, k, text, { indicator: false }), { onAnswer: (n) => (answered.value = n) })
    batch = run
    const result = await run.result
    // The page has gone meanwhile.
    if (batch !== run) return
    batch = null
    running.value = false
    selection.release(result.done)
    if (selection.count.value === 0) selection.leave()
    outcome.value = { kind: k, result }
    // As after a decision on the detail: the tab from its first page, without the decided items.
    if (result.done.length) void reload()
  }

  const resultShown = computed(() => outcome.value !== null)
  function closeResult(): void {
    outcome.value = null
  }

  // Leaving mid-batch asks first; once gone, nothing more is sent (what was sent stands).
  useLeaveGuard({ question: () => (running.value ? BATCH_LEAVE_QUESTION : null), leaving: () => batch?.stop() })
  onUnload(() => {
    batch?.stop()
    batch = null
  })
  // The back leaves choosing, but not while the batch runs (it asks to leave the page then).
  useOverlayBack(
    computed(() => selection.selecting.value && !running.value && !resultShown.value),
    selection.leave,
  )
  useOverlayBack(resultShown, closeResult)

  return {
    selection,
    running,
    progress: computed(() => progressText(answered.value, total.value)),
    asking,
    kind,
    comment,
    ask,
    cancelAsking,
    decide,
    outcome,
    closeResult,
  }
}
