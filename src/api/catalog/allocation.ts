// Read services of the Allocation controller: transfers and open stock moves.
import { after, read } from './service'

/** An open stock move. */
export interface MoveRow {
  bill_no?: unknown
  truck_number?: unknown
  card_no?: unknown
  product_name?: unknown
  wh_name_out?: unknown
  wh_name_in?: unknown
  /**
   * Admits fields beyond the named ones; a misspelt name therefore reads as unknown instead of
   * failing to compile.
   */
  [field: string]: unknown
}

/**
 * A constant of its own because the sample of GetDBBillDetail refers to it, which a member of the
 * same object literal could not offer while that object is being built.
 */
const GetDBList = read({
  path: 'api/Allocation/GetDBList',
  method: 'GET',
  reads: 'rows',
  fields: ['bill_type', 'move_no', 'dept_name', 'wh_name_out', 'out_person', 'wh_name_in', 'in_person', 'opr_date', 'user_name', 'input_date'],
  request: { search: 'fullspell' },
})

/**
 * The list calls the document number move_no, the detail request bill_no: a row with move_no "M1"
 * gives the sample { bill_no: "M1" }.
 */
export const Allocation = {
  GetDBList,
  GetDBBillDetail: read({
    path: 'api/Allocation/GetDBBillDetail',
    method: 'GET',
    reads: 'record',
    fields: [
      'bill_type',
      'move_no',
      'dept_name',
      'wh_name_out',
      'out_person',
      'wh_name_in',
      'in_person',
      'opr_date',
      'user_name',
      'input_date',
      'detail[].product_name',
      'detail[].spec',
      'detail[].pack_qty',
      'detail[].pack_unit',
      'detail[].opr_qty',
      'detail[].unit_name',
      'detail[].flow_qty',
    ],
    sample: after(GetDBList, (row) => ({ bill_no: row.move_no })),
  }),
  GetMoveSerial: read<MoveRow>({
    path: 'api/Allocation/GetMoveSerial',
    method: 'POST',
    reads: 'rows',
    fields: ['bill_no', 'truck_number', 'card_no', 'product_name', 'wh_name_out', 'wh_name_in'],
    request: { extra: { key: '' } },
  }),
}
