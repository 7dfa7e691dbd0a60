// Read services of the APIUWS controller: weighings outside the tolerance. Its fields are in
// mixed case and read exactly as sent.
import type { QueueEntry } from '@/pages/index/overflow/overflow'
import { after, read } from './service'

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
  sample: { key: '' },
})

export const APIUWS = {
  GetOverflowList,
  GetOverflowDetail: read({
    path: 'api/APIUWS/GetOverflowDetail',
    method: 'GET',
    reads: 'record',
    fields: [
      ...task.map((f) => `overflowTask.${f}`),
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
