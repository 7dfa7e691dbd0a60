// Read services of the Misc controller: after-sales cases, process inspections and quality records.
import type { CaseDetail, CaseRow } from '@/pages/index/feedback/cases'
import type { CraftRow } from '@/pages/index/inspection/craft'
import type { QualityRecord } from '@/pages/index/qua_card_show/quality'
import { after, daysAgo, read } from './service'

const GetClientService = read<CaseRow>({
  path: 'api/Misc/GetClientService',
  method: 'POST',
  reads: 'rows',
  fields: ['bill_no', 'opr_no', 'product_name', 'prob_content', 'client_name', 'input_date', 'bill_sts'],
  sample: () => ({ bill_sts: '', client_id: '', begin_date: daysAgo(30), end_date: daysAgo() }),
})

export const Misc = {
  GetClientService,
  GetCustomerSupportDetail: read<CaseDetail>({
    path: 'api/Misc/GetCustomerSupportDetail',
    method: 'GET',
    reads: 'first',
    fields: ['opr_no', 'bill_sts', 'client_name', 'input_date', 'product_name', 'spec', 'prob_content', 'img[].file_path', 'ask_person', 'ask_content', 'ask_date'],
    sample: after(GetClientService, (row) => ({ bill_no: row.bill_no })),
  }),
  // The list and, by its number, one inspection.
  GetCraftList: read<CraftRow>({
    path: 'api/Misc/GetCraftList',
    method: 'GET',
    reads: 'rows',
    fields: [
      'craft_no',
      'opr_date',
      'class_type',
      'employee_name',
      'class_name',
      'remark',
      'details[].item_name',
      'details[].item_type',
      'details[].num_value',
      'details[].string_value',
    ],
    sample: { card_no: '' },
  }),
  GetRcvQuaByCard_Dorvex: read<QualityRecord>({
    path: 'api/Misc/GetRcvQuaByCard_Dorvex',
    method: 'POST',
    reads: 'rows',
    fields: [
      'qua_no',
      'bill_sts',
      'truck_number',
      'provider_name',
      'wh_name',
      'product_name',
      'fact_price',
      'quaCheckItem[].item_name',
      'quaCheckItem[].item_value',
      'quaCheckItem[].item_value2',
    ],
    sample: { card_no: '' },
  }),
}
