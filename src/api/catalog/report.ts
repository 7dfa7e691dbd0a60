// Read services of the Report controller that no report definition describes: the process
// inspection records. The report screen's services and the boss report are built from the
// report definitions, in src/reports/services.ts.
import { daysAgo, read } from './service'

export const Report = {
  GetCraftList: read({
    path: 'api/Report/GetCraftList',
    method: 'POST',
    reads: 'rows',
    total: true,
    fields: [
      'opr_date',
      'craft_no',
      'class_name',
      'user_name',
      'details[].item_id',
      'details[].item_name',
      'details[].item_type',
      'details[].num_value',
      'details[].string_value',
      'imgs[].file_path',
    ],
    sample: () => ({ begin_date: daysAgo(30), end_date: daysAgo(), dept_id: '', pageIndex: 1, pageSize: 100 }),
  }),
}
