// A decision on a workflow item, one rule for every screen that sends one (the item's detail, a
// batch from the list): its kind, the popup's title, the comment as typed and the one request.
import { NETWORK_FAILED_TEXT, askOutcome, type RequestOptions } from '@/api/request'
import type { Envelope } from '@/api/types'
import { AudioWrokFlow } from '@/api/services'

export const APPROVE = 1
export const REJECT = 2
/** opr_type: 1 approve, 2 reject. */
export type DecisionKind = typeof APPROVE | typeof REJECT

/** The comment's length the server takes (the popup stops typing there). */
export const COMMENT_MAX = 500

export function isDecisionKind(value: unknown): value is DecisionKind {
  return value === APPROVE || value === REJECT
}

/** "审批意见" / "驳回意见". */
export function decisionTitle(kind: DecisionKind | 0): string {
  return (kind === REJECT ? '驳回' : '审批') + '意见'
}

/** What the user is told once the server took the decision. */
export function decidedText(kind: DecisionKind): string {
  return kind === APPROVE ? '已同意' : '已拒绝'
}

export interface DecisionRequest {
  approve_id: string
  remark: string
  opr_type: DecisionKind
}

/**
 * The body of AudioWrokFlow; null when there is nothing to decide (no item, or no kind: a tap
 * that came after the popup was reset must not send opr_type 0). The comment goes as typed,
 * empty allowed: its line breaks are the approver's.
 */
export function decisionRequest(approveId: string, kind: unknown, comment: string): DecisionRequest | null {
  if (approveId.trim() === '' || !isDecisionKind(kind)) return null
  return { approve_id: approveId, remark: comment, opr_type: kind }
}

/**
 * How one decision ended: taken; refused by the server (its message); or no answer at all
 * (`network`: the phone is offline or the server is gone, so the next one would fare no better).
 */
export type DecisionOutcome = { ok: true; envelope: Envelope } | { ok: false; reason: string; network: boolean }

/** Sends one decision; with nothing to decide nothing is sent. The request client tells the user of a failure. */
export async function sendDecision(approveId: string, kind: unknown, comment: string, options?: RequestOptions): Promise<DecisionOutcome> {
  const body = decisionRequest(approveId, kind, comment)
  if (!body) return { ok: false, reason: '', network: false }
  const outcome = await askOutcome(AudioWrokFlow, { ...body }, options)
  if (outcome.ok) return outcome
  return { ok: false, reason: outcome.reason, network: outcome.reason === NETWORK_FAILED_TEXT }
}
