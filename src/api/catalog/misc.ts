// Read services of the Misc controller: after-sales cases, process inspections and quality records.
import { after, daysAgo, read } from './service'

/** An after-sales case of the list. */
export interface CaseRow {
  bill_no?: string
  opr_no?: string
  product_name?: string
  prob_content?: string
  client_name?: string
  input_date?: string
  bill_sts?: string
  [extra: string]: unknown
}

/** One case with its photographs and the answer it has had (sent as a one-row list). */
export interface CaseDetail extends CaseRow {
  spec?: string
  ask_person?: string
  ask_content?: string
  ask_date?: string
  img?: unknown
}

/** A process inspection; `details` holds the items checked (item_name, item_type, num_value, string_value). */
export interface CraftRow {
  craft_no?: string
  opr_date?: string
  class_type?: string
  employee_name?: string
  class_name?: string
  remark?: string
  details?: unknown
  [extra: string]: unknown
}

/** A delivery's quality record; `quaCheckItem` holds its items (item_name, item_value, item_value2). */
export interface QualityRecord {
  qua_no?: string
  bill_sts?: string
  truck_number?: string
  provider_name?: string
  wh_name?: string
  product_name?: string
  fact_price?: number | string
  quaCheckItem?: unknown
  [extra: string]: unknown
}

const GetClientService = read<CaseRow>({
  path: 'api/Misc/GetClientService',
  method: 'POST',
  reads: 'rows',
  fields: ['bill_no', 'opr_no', 'product_name', 'prob_content', 'client_name', 'input_date', 'bill_sts'],
  request: { dates: ['begin_date', 'end_date'], tab: 'bill_sts', extra: { client_id: '' } },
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
    request: { search: 'card_no' },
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
    request: { search: 'card_no' },
  }),
}
