// Read services of the OA controller: the user's applications and the overtime and leave types.
import { read } from './service'

/** An application of the user: overtime or leave (GetDutyList) or a business trip (GetDayTravelList). */
export interface ApplicationRow {
  inv_no?: string
  bill_no?: string
  type_name?: string
  bill_type?: number | string
  class_name?: string
  dept_name?: string
  input_date?: string
  begin_date?: string
  end_date?: string
  leave_day?: number | string
  work_day?: number | string
  travel_day?: number | string
  reason?: string
  bill_sts?: string
  confirm_user_name?: string
  confirm_date?: string
  /** A trip's employees, where the server lists them. */
  detail?: unknown
  [extra: string]: unknown
}

const decided = ['bill_sts', 'confirm_user_name', 'confirm_date'] as const

export const OA = {
  // Overtime and leave: the card shows leave_day or work_day by the row's bill_type.
  GetDutyList: read<ApplicationRow>({
    path: 'api/OA/GetDutyList',
    method: 'POST',
    reads: 'rows',
    total: true,
    fields: ['inv_no', 'bill_no', 'type_name', 'bill_type', 'class_name', 'input_date', 'begin_date', 'end_date', 'leave_day?', 'work_day?', 'reason', ...decided],
    // Its page opens on this list's tab, "1"; the trips are tab "2".
    request: { paging: 'paging', initialTab: '1', extra: { bill_sts: '' } },
  }),
  GetDayTravelList: read<ApplicationRow>({
    path: 'api/OA/GetDayTravelList',
    method: 'POST',
    reads: 'rows',
    total: true,
    fields: [
      'inv_no',
      'bill_no',
      'dept_name',
      'input_date',
      'begin_date',
      'end_date',
      'travel_day',
      'reason',
      ...decided,
      // Where the server lists them.
      'detail[].employee_id?',
      'detail[].employee_name?',
    ],
    request: { paging: 'paging', extra: { bill_sts: '' } },
  }),
  GetDutyBase: read({ path: 'api/OA/GetDutyBase', method: 'GET', reads: 'rows', fields: ['class_id', 'class_name'], sample: { dutytype: 1 } }),
}
