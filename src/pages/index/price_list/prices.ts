// Price documents: the sales status badge and pricing modes, the detail answers narrowed, and the
// two decisions both detail pages take on the document of their query.
import { computed, type Ref } from 'vue'
import type { DataRecord, Envelope } from '@/api/types'
import type { DocLine } from '@/kit/doc-card/lines'
import type { ActionButton } from '@/kit/actions/buttons'
import type { StatusTable } from '@/kit/status-badge/status'
import { useDetailAction } from '@/kit/actions/useDetailAction'
import { APPROVE_QUESTION, REJECT_QUESTION } from '@/kit/decision/useCardDecisions'
import type { PageQuery } from '@/runtime'
import { recordOf, recordsOf, textOf } from '@/utils/records'

export const SALES_PRICE_STATUS: StatusTable = {
  S: { text: '已审核', tone: 'blue' },
  C: { text: '作废', tone: 'grey' },
  E: { text: '失效', tone: 'grey' },
  D: { text: '执行中', tone: 'green' },
}
export const SALES_PRICE_FALLBACK = { text: '录入', tone: 'blue' } as const

/** Only a submitted document waits for a decision. */
export const WAITING = 'S'

const PRICING_MODES: Readonly<Record<string, string>> = { '1': '按物品类别', '2': '按物品上级组', '3': '按品牌' }

export function pricingMode(code: unknown): string {
  const key = textOf(code)
  return Object.hasOwn(PRICING_MODES, key) ? PRICING_MODES[key] : ''
}

/** The remark line, only where there is a remark. */
export function remarkLine(remark: unknown): DocLine[] {
  return textOf(remark) === '' ? [] : [{ label: '备注', value: remark }]
}

export interface SalesPriceLine {
  name: string
  specs: { spec_name: string; price: string }[]
}

export interface SalesPriceDetail {
  info: DataRecord
  lines: SalesPriceLine[]
}

/** The sales detail; without a header there is no document. */
export function salesDetailOf(data: unknown): SalesPriceDetail | null {
  const answer = recordOf(data)
  const info = recordOf(answer.price_info)
  if (Object.keys(info).length === 0) return null
  const lines = recordsOf(answer.price_detail).map((line) => ({
    name: textOf(line.product_type_name),
    specs: recordsOf(line.specDetail).map((s) => ({ spec_name: textOf(s.spec_name), price: textOf(s.price) })),
  }))
  return { info, lines }
}

export const GRADE_LABELS = ['等级一定价：', '等级二定价：', '等级三定价：', '等级四定价：', '等级五定价：'] as const

/** The lines of a purchase price document as label / value pairs, grades one to five last. */
export function purchaseLinesOf(line: DataRecord): { label: string; value: string }[] {
  return [
    { label: '区域：', value: textOf(line.parent_name) },
    { label: '年限：', value: textOf(line.brand_id) },
    ...GRADE_LABELS.map((label, i) => ({ label, value: textOf(line[`grade_price${i + 1}`]) })),
  ]
}

type PriceCall = (record: DataRecord) => Promise<Envelope | false>

/**
 * "审批" and "驳回" on the document named by the page's `_no`: asked first, then the answer's
 * message, `updateItem` for the list, and back; a failure writes the "操作失败" line.
 */
export function usePriceDecisions(query: Ref<PageQuery>, calls: { approve: PriceCall; reject: PriceCall }, failureLog: string) {
  const decide = (call: PriceCall, confirm: string) =>
    useDetailAction({ confirm, call: () => call({ price_no: textOf(query.value._no) }), event: 'updateItem', failureLog })
  const approve = decide(calls.approve, APPROVE_QUESTION)
  const reject = decide(calls.reject, REJECT_QUESTION)
  /** The two buttons of the action bar, each drawn disabled while its call runs. */
  const buttons = computed<ActionButton[]>(() => [
    { text: '驳回', kind: 'plain', busy: reject.loading.value, onTap: () => reject.run() },
    { text: '审批', busy: approve.loading.value, onTap: () => approve.run() },
  ])
  return { approve, reject, buttons }
}
