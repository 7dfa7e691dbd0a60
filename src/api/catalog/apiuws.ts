// Read services of the APIUWS controller: weighings outside the tolerance. Its fields are in
// mixed case and read exactly as sent.
import { after, read } from './service'

/** A queued weighing: the weights, the shipped weight, the limits and the error. */
export interface QueueEntry {
  queuE_ID?: number | string
  wgT_NO?: string
  clienT_NAME?: string
  trucK_NO?: string
  trucK_TEL?: string
  grosS_QTY?: number | string
  grosS_DATE?: string
  tarE_QTY?: number | string
  tarE_DATE?: string
  wgT_QTY?: number | string
  shippingWeight?: number | string
  noW_ALL_HIGH?: number | string
  noW_ALL_LOW?: number | string
  erroR_QTY?: number | string
  inpuT_DATE?: string
  [extra: string]: unknown
}

/** A goods line of an outbound document on the truck. */
export interface OverflowDocLine {
  inV_SNO?: number | string
  producT_ID?: string
  producT_NAME?: string
  spec_name?: string
  loT_NO?: string
  qtY_TEXT?: string
  pacK_QTY_TEXT?: string
  [extra: string]: unknown
}

/** An outbound document on the truck. */
export interface OverflowDoc {
  inV_NO?: string
  bilL_STS?: string
  opR_DATE?: string
  oriG_NO?: string
  wH_NAME?: string
  remark?: string
  items?: unknown
  [extra: string]: unknown
}

/** The queued weighing and the outbound documents on its truck. */
export interface OverflowRecord {
  overflowTask?: QueueEntry
  detail?: OverflowDoc[]
  [extra: string]: unknown
}

/** The entry as the detail shows it. */
const task = [
  'wgT_NO',
  'clienT_NAME',
  'trucK_NO',
  'trucK_TEL',
  'grosS_QTY',
  'grosS_DATE',
  'tarE_QTY',
  'tarE_DATE',
  'wgT_QTY',
  'shippingWeight',
  'noW_ALL_HIGH',
  'noW_ALL_LOW',
  'erroR_QTY',
  'inpuT_DATE',
] as const

const GetOverflowList = read<QueueEntry>({
  path: 'api/APIUWS/GetOverflowList',
  method: 'POST',
  reads: 'rows',
  fields: ['queuE_ID', 'wgT_NO', 'clienT_NAME', 'trucK_NO', 'wgT_QTY', 'shippingWeight', 'erroR_QTY', 'inpuT_DATE'],
  request: { search: 'key' },
})

export const APIUWS = {
  GetOverflowList,
  GetOverflowDetail: read<OverflowRecord>({
    path: 'api/APIUWS/GetOverflowDetail',
    method: 'GET',
    reads: 'record',
    fields: [
      ...task.map((f) => `overflowTask.${f}` as const),
      'detail[].inV_NO',
      'detail[].bilL_STS',
      'detail[].opR_DATE',
      'detail[].oriG_NO',
      'detail[].wH_NAME',
      'detail[].remark',
      'detail[].items[].inV_SNO',
      'detail[].items[].producT_ID',
      'detail[].items[].producT_NAME',
      'detail[].items[].spec_name',
      'detail[].items[].loT_NO',
      'detail[].items[].qtY_TEXT',
      'detail[].items[].pacK_QTY_TEXT',
    ],
    sample: after(GetOverflowList, (row) => ({ queue_id: row.queuE_ID })),
  }),
}
