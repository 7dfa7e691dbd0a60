// The weighing ticket as the print approval shows it.
import type { DocLine } from '@/kit/doc-card/lines'
import type { Attachment } from '@/components/c-uploadImg/upload'
import { recordOf, recordsOf } from '@/utils/records'
import type { TicketDetail, TicketRow } from '@/api/catalog/approval'

export function rowLines(row: TicketRow): DocLine[] {
  return [
    { label: '单号', value: row.rcv_no },
    { label: '日期', value: row.opr_date },
    { label: '供应商', value: row.provider_name },
    { label: '车号', value: row.truck_number },
    { label: '备注', value: row.remark },
  ]
}

/** The card of the detail, values as the server sends them. The net weight is shown once. */
export function detailLines(d: TicketDetail): DocLine[] {
  return [
    { label: '单号', value: d.rcv_no },
    { label: '供应商姓名', value: d.provider_name },
    { label: '业务日期', value: d.opr_date },
    { label: '车号', value: d.truck_number },
    { label: '毛重时间', value: d.gross_date },
    { label: '毛重', value: d.gross_qty },
    { label: '皮重时间', value: d.tare_date },
    { label: '皮重', value: d.tare_qty },
    { label: '扣量', value: d.deduct_qty },
    { label: '净重', value: d.rcv_qty },
    { label: '单价', value: d.rcv_price },
    { label: '金额', value: d.rcv_amt },
    { label: '打印审批状态', value: d.approve_sts },
    { label: '打印审批人', value: d.approve_user },
    { label: '打印审批时间', value: d.approve_date },
  ]
}

/** The answer's data object; an empty ticket when it is missing. */
export const ticketOf = (data: unknown): TicketDetail => recordOf<TicketDetail>(data)

export const attachmentsOf = (detail: TicketDetail): Attachment[] => recordsOf<Attachment>(detail.imgs)
