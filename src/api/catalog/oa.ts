// Read services of the OA controller: the user's applications and the overtime and leave types.
import type { ApplicationRow } from '@/pages/index/duty/application'
import { read } from './service'

const decided = ['bill_sts', 'confirm_user_name', 'confirm_date'] as const

export const OA = {
  // Overtime and leave: the card shows leave_day or work_day by the row's bill_type.
  GetDutyList: read<ApplicationRow>({
    path: 'api/OA/GetDutyList',
    method: 'POST',
    reads: 'rows',
    total: true,
    fields: ['inv_no', 'bill_no', 'type_name', 'bill_type', 'class_name', 'input_date', 'begin_date', 'end_date', 'leave_day?', 'work_day?', 'reason', ...decided],
    sample: { pageIndex: 1, pageSize: 10, bill_sts: '' },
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
    sample: { pageIndex: 1, pageSize: 10, bill_sts: '' },
  }),
  GetDutyBase: read({ path: 'api/OA/GetDutyBase', method: 'GET', reads: 'rows', fields: ['class_id', 'class_name'], sample: { dutytype: 1 } }),
}
