// Deciding many workflow items at once: one request per item, in the list's order, a few at a
// time. A refusal concerns its item only; no answer at all means the network is gone, so no
// further item is sent. Whoever leaves the page stops it too; what was sent stands.
import { decidedText, type DecisionKind, type DecisionOutcome } from '@/kit/decision/decision'

/** At most this many decisions are on their way at once: quicker than one by one, gentle on the server. */
export const BATCH_CONCURRENCY = 3
export const BATCH_LEAVE_QUESTION = '正在批量审批，确定离开吗？'
const FAILED_TEXT = '操作失败'

export interface BatchItem {
  key: string
  /** How the result names the item (the card's title). */
  title: string
}

export interface FailedItem extends BatchItem {
  /** The server's message, or why no answer came. */
  reason: string
}

export interface BatchResult {
  /** Items the server took, in the list's order. */
  done: string[]
  /** Items refused, or sent without an answer, in the list's order. */
  failed: FailedItem[]
  /** Items never sent: the network had gone, or the batch was stopped. */
  unsent: string[]
  /** A request got no answer, so the items after it were not sent. */
  networkLost: boolean
}

export interface BatchRun {
  result: Promise<BatchResult>
  /** Sends no further item; those on their way still answer into the result. */
  stop(): void
}

export interface BatchOptions {
  concurrency?: number
  /** After each answer: how many have answered so far. */
  onAnswer?: (answered: number) => void
}

/** A decision's outcome as the batch reads it (a DecisionOutcome is one). */
export type Answer = Extract<DecisionOutcome, { ok: false }> | { ok: true }

export function runBatch(items: readonly BatchItem[], send: (item: BatchItem) => Promise<Answer>, options: BatchOptions = {}): BatchRun {
  const { concurrency = BATCH_CONCURRENCY, onAnswer } = options
  const answers: (Answer | undefined)[] = new Array(items.length)
  let next = 0
  let answered = 0
  let halted = false
  let networkLost = false

  async function worker(): Promise<void> {
    while (!halted && next < items.length) {
      const at = next++
      let answer: Answer
      try {
        answer = await send(items[at])
      } catch {
        answer = { ok: false, reason: FAILED_TEXT, network: false }
      }
      answers[at] = answer
      answered++
      if (!answer.ok && answer.network) {
        networkLost = true
        halted = true
      }
      onAnswer?.(answered)
    }
  }

  const workers = Array.from({ length: Math.min(Math.max(1, concurrency), items.length) }, worker)
  const result = Promise.all(workers).then((): BatchResult => {
    const done: string[] = []
    const failed: FailedItem[] = []
    const unsent: string[] = []
    items.forEach((item, i) => {
      const answer = answers[i]
      if (!answer) unsent.push(item.key)
      else if (answer.ok) done.push(item.key)
      else failed.push({ ...item, reason: answer.reason || FAILED_TEXT })
    })
    return { done, failed, unsent, networkLost }
  })
  return {
    result,
    stop: () => {
      halted = true
    },
  }
}

/** "正在审批 3/12": answered of all. */
export function progressText(answered: number, total: number): string {
  return `正在审批 ${answered}/${total}`
}

/** The lines of the result sheet, top to bottom. */
export function resultLines(kind: DecisionKind, result: BatchResult): { done: string; failed: string; unsent: string } {
  return {
    done: `${decidedText(kind)} ${result.done.length} 项`,
    failed: result.failed.length ? `失败 ${result.failed.length} 项` : '',
    unsent: result.networkLost && result.unsent.length ? `网络中断，其余 ${result.unsent.length} 项未发送，仍为选中` : '',
  }
}
