// Read services of the WorkFlow controller: business types, the items and one item's detail.
import type { DataRecord } from '../types'
import { after, daysAgo, read } from './service'
import { sharedCalls } from '../services'

/** A business type of GetBusinessTypeList; the counts may come as numbers or as texts of digits. */
export interface BusinessTypeRow {
  value?: unknown
  label?: unknown
  unapprovedNum?: unknown
  approvedNum?: unknown
  [extra: string]: unknown
}

/** A workflow item of the list. */
export interface WorkflowRow extends DataRecord {
  approve_id?: unknown
  opr_name?: unknown
  end_sts?: unknown
  flow_name?: unknown
  flow_type?: unknown
  bill_no?: unknown
  opr_date?: unknown
  provider_name?: unknown
  dept_name?: unknown
  opr_amt?: unknown
  input_user?: unknown
  submit_user?: unknown
  approve_reason?: unknown
}

/**
 * One item as getWorkFlowBillDetail sends it (a one-row list): its heading, the server's titled
 * values (`items`), attachments (`img`), product lines (`detail`) and approval history (`log`).
 */
export interface WorkflowDetail extends DataRecord {
  bill_type_name?: unknown
  bill_sts?: unknown
  flow_type?: unknown
  bill_no?: unknown
  opr_date?: unknown
  provider_name?: unknown
  items?: unknown
  img?: unknown
  detail?: unknown
  log?: unknown
}

const getWorkFlowList = read<WorkflowRow>({
  ...sharedCalls.getWorkFlowList,
  reads: 'rows',
  total: true,
  fields: [
    'approve_id',
    'opr_name',
    'end_sts',
    'flow_name',
    'flow_type',
    'bill_no',
    'opr_date',
    'provider_name',
    'dept_name',
    'opr_amt',
    'input_user',
    'submit_user',
    'approve_reason',
  ],
  // The page sends every field from its own state. These are what a type of the approval centre
  // opens it with, the type left open: the centre's last 30 days, the items waiting.
  request: {
    paging: 'paging',
    extra: { bill_no: '', flow_type: '', begin_date: daysAgo(30), end_date: daysAgo(), bill_sts: 'N' },
  },
})

export const WorkFlow = {
  GetBusinessTypeList: read<BusinessTypeRow>({
    ...sharedCalls.GetBusinessTypeList,
    reads: 'rows',
    fields: ['value', 'label', 'unapprovedNum', 'approvedNum'],
    sample: () => ({ begin_date: daysAgo(30), end_date: daysAgo() }),
  }),
  getWorkFlowList,
  getWorkFlowBillDetail: read<WorkflowDetail>({
    path: 'api/WorkFlow/getWorkFlowBillDetail',
    method: 'POST',
    reads: 'first',
    fields: [
      'bill_type_name',
      'bill_sts',
      'flow_type',
      'bill_no',
      'opr_date',
      'provider_name',
      'items[].title',
      'items[].values',
      'img[].file_path',
      'detail[].product_name',
      'detail[].spec',
      'detail[].unit_name',
      'detail[].price',
      'detail[].qty',
      'detail[].amt',
      'detail[].out_amt',
      'detail[].trans_amt',
      'detail[].remark',
      'log[].flag',
      'log[].flow_name',
      'log[].approve_date',
      'log[].user_name',
    ],
    sample: after(getWorkFlowList, (row) => ({ bill_no: row.approve_id })),
  }),
}
