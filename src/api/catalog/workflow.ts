// Read services of the WorkFlow controller: business types, the items and one item's detail.
import type { BusinessType, ItemDetail, WorkflowRow } from '@/pages/approve/workflow'
import { after, daysAgo, read } from './service'
import { sharedCalls } from '../services'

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
  sample: () => ({ pageIndex: 1, pageSize: 10, bill_no: '', flow_type: '', begin_date: daysAgo(30), end_date: daysAgo(), bill_sts: '' }),
})

export const WorkFlow = {
  GetBusinessTypeList: read<BusinessType>({
    ...sharedCalls.GetBusinessTypeList,
    reads: 'rows',
    fields: ['value', 'label', 'unapprovedNum', 'approvedNum'],
    sample: () => ({ begin_date: daysAgo(30), end_date: daysAgo() }),
  }),
  getWorkFlowList,
  getWorkFlowBillDetail: read<ItemDetail>({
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
