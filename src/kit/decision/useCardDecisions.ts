// Approve and reject on the cards of a list that has no detail page. Each decision has its own
// guard for the whole list: while one rejection runs no second rejection is sent from any card,
// yet an approval may go meanwhile.
import type { Envelope } from '@/api/types'
import { useRowAction, type RowAction, type SettlingList } from '@/kit/actions/useDetailAction'

export const APPROVE_QUESTION = '是否确认审批？'
export const REJECT_QUESTION = '是否确认驳回？'

export interface CardDecisionOptions<Row> {
  keyOf: (row: Row) => string
  approve: (row: Row) => Promise<Envelope | false>
  reject: (row: Row) => Promise<Envelope | false>
  approveQuestion?: string
  rejectQuestion?: string
  /** Location of the "操作失败" line written when a decision fails. */
  failureLog?: string
  /** Runs after a decision succeeded and its message was shown (e.g. drop the card). */
  after?: (res: Envelope, row: Row) => void
  /** The list of the cards: after a decision no card decides until it has stood still. */
  list?: SettlingList
}

export interface CardDecisions<Row> {
  approve: RowAction<Row>
  reject: RowAction<Row>
}

export function useCardDecisions<Row>(options: CardDecisionOptions<Row>): CardDecisions<Row> {
  const { keyOf, failureLog, after, list, approveQuestion = APPROVE_QUESTION, rejectQuestion = REJECT_QUESTION } = options
  const decision = (call: (row: Row) => Promise<Envelope | false>, confirm: string) =>
    useRowAction<Row>({ keyOf, oneAtATime: true, list, confirm, call, failureLog, after: (res, row) => after?.(res, row) })
  return { approve: decision(options.approve, approveQuestion), reject: decision(options.reject, rejectQuestion) }
}
