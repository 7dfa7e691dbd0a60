// api/ConfirmUnloading: purchase receipts waiting to be unloaded, their detail, and the
// confirmation that puts a receipt into stock.
import type { ApiRoutes, DB } from '../types.ts'
import { bookOf, sessionOf } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { numberValue } from '../values.ts'
import { now } from '../db/dates.ts'
import { attachmentsOf } from '../db/attachments.ts'
import { RECEIPT_BILL_TYPE } from '../db/purchase.ts'
import { Where, dateProp, textProp } from './paging.ts'

/**
 * Each text but done reaches the client through fail. alreadyDone has two uses in PurUpdate: for a
 * receipt found confirmed when it is read, and for one that was confirmed between that read and
 * the update.
 */
export const unloadMessages = {
  noBill: '采购单号不能为空',
  unknownBill: '采购单不存在',
  alreadyDone: '该采购单已确认入库，请勿重复操作',
  noWarehouse: '请选择仓库',
  unknownWarehouse: '仓库不存在',
  noKind: '请选择品种',
  unknownKind: '品种不存在',
  noIntake: '请选择入仓仓库',
  unknownIntake: '入仓仓库不存在',
  noGroup: '请选择装卸组',
  unknownGroup: '装卸组不存在',
  noPrice: '请输入单价',
  badPrice: '单价必须是不小于0的数字',
  priceMismatch: '单价与采购单不符',
  noQty: '请输入扣量',
  badQty: '扣量必须是不小于0的数字',
  qtyOverGross: '扣量不能大于毛重',
  noRatio: '请输入扣率',
  badRatio: '扣率必须是0到100之间的数字',
  done: '入库成功',
} as const

export { RECEIPT_BILL_TYPE }

/**
 * Both the list and the detail build on this join and use its aliases r and s in their columns and
 * conditions. It is an inner join, so a receipt shows up only if its supplier row exists.
 */
const receiptFrom = 'FROM pur_receipts r JOIN base_suppliers s ON s.provider_id = r.provider_id'

/**
 * What PurUpdate reads of a receipt before it decides. The row is cast to this type and not
 * checked, so a field added here must also be added to that SELECT.
 */
interface ReceiptRow {
  rcv_no: string
  gross_qty: number
  /**
   * With null there is nothing to compare against, and check then takes any price from 0 upwards.
   */
  rcv_price: number | null
  ismes: string
  /**
   * In pricelimit, qtylimit and ratiolimit a 'Y' makes the matching number compulsory. With any
   * other value an empty entry passes and is stored as null.
   */
  pricelimit: string
  qtylimit: string
  ratiolimit: string
  bill_sts: string
}

/**
 * A number field of the confirmation: a number, numeric text, or empty. Checked by numberValue,
 * not by the schema, whose type coercion would turn null into 0 and so an empty value into a filled one.
 */
const numberish = {} as const

/**
 * The three numbers are unknown because the schema lets any value through for them; they must pass
 * numberValue before use. The text fields arrive untrimmed.
 */
interface Confirmation {
  wh_code: string
  pm_id: string
  wh_ch: string
  work_group: string
  price?: unknown
  deduct_qty?: unknown
  deduct_ratio?: unknown
  bill_no: string
}

/**
 * The ok flag splits the two cases, so the converted values can be reached only after a failed
 * check has been handled.
 */
type Checked = { ok: false; message: string } | { ok: true; pmId: number | null; group: number; price: number | null; qty: number | null; ratio: number | null }

/**
 * Tests the fields in a fixed order and returns the message of the first one that fails, so the
 * client sees one problem at a time. It only reads from the database; the caller does the writing,
 * in a transaction of its own.
 */
function check(db: DB, receipt: ReceiptRow, c: Confirmation): Checked {
  const refuse = (message: string): Checked => ({ ok: false, message })
  const exists = (sql: string, value: unknown) => db.prepare(sql).get(value) !== undefined

  const whCode = c.wh_code.trim()
  if (!whCode) return refuse(unloadMessages.noWarehouse)
  if (!exists('SELECT 1 FROM base_warehouses WHERE wh_code = ?', whCode)) return refuse(unloadMessages.unknownWarehouse)

  // Only receipts of the MES carry a product kind; for the others it is not asked and not kept.
  let pmId: number | null = null
  if (receipt.ismes === 'Y') {
    const pm = c.pm_id.trim()
    if (!pm) return refuse(unloadMessages.noKind)
    // The pattern runs before Number and before the lookup, so '12a', '-3' and '1.5' are refused
    // without a query. Nine digits at most keep the value an exact integer; '007' is looked up and
    // stored as 7.
    if (!/^\d{1,9}$/.test(pm) || !exists('SELECT 1 FROM base_mes_products WHERE class_id = ?', Number(pm))) return refuse(unloadMessages.unknownKind)
    pmId = Number(pm)
  }

  const intake = c.wh_ch.trim()
  if (!intake) return refuse(unloadMessages.noIntake)
  if (!exists('SELECT 1 FROM base_warehouses WHERE wh_code = ?', intake)) return refuse(unloadMessages.unknownIntake)

  const group = c.work_group.trim()
  if (!group) return refuse(unloadMessages.noGroup)
  if (!/^\d{1,9}$/.test(group) || !exists('SELECT 1 FROM base_unload_groups WHERE group_id = ?', Number(group))) return refuse(unloadMessages.unknownGroup)

  const price = numberValue(c.price)
  // numberValue has three outcomes here: undefined is refused as unusable, null means left empty,
  // and the rest is a number. Undefined has to be handled first, so that a wrong entry gets
  // badPrice and not noPrice.
  if (price === undefined || (price !== null && price < 0)) return refuse(unloadMessages.badPrice)
  if (price === null && receipt.pricelimit === 'Y') return refuse(unloadMessages.noPrice)
  // The price has no input on the screen: it is the receipt's own.
  if (price !== null && receipt.rcv_price !== null && Math.abs(price - receipt.rcv_price) > 1e-9) return refuse(unloadMessages.priceMismatch)

  const qty = numberValue(c.deduct_qty)
  if (qty === undefined || (qty !== null && qty < 0)) return refuse(unloadMessages.badQty)
  if (qty === null && receipt.qtylimit === 'Y') return refuse(unloadMessages.noQty)
  // The deduction may equal the gross weight but not exceed it: with gross_qty 1200, 1200 passes
  // and 1200.5 is refused.
  if (qty !== null && qty > receipt.gross_qty) return refuse(unloadMessages.qtyOverGross)

  const ratio = numberValue(c.deduct_ratio)
  // Both ends are allowed: 0 and 100 pass, -1 and 100.5 do not.
  if (ratio === undefined || (ratio !== null && (ratio < 0 || ratio > 100))) return refuse(unloadMessages.badRatio)
  if (ratio === null && receipt.ratiolimit === 'Y') return refuse(unloadMessages.noRatio)

  // The warehouse codes are not handed back, so the caller has to trim wh_code and wh_ch again to
  // store what was checked here.
  return { ok: true, pmId, group: Number(group), price, qty, ratio }
}

export const confirmUnloadingRoutes: ApiRoutes = {
  name: 'ConfirmUnloading',

  register(api) {
    const db = api.db

    api.get<{ Querystring: { cardNo: string; begin_date: string; end_date: string } }>(
      '/api/ConfirmUnloading/GetPurList',
      { schema: { querystring: { type: 'object', properties: { cardNo: textProp(50), begin_date: dateProp, end_date: dateProp } } } },
      async (request) => {
        const { begin_date, end_date } = request.query
        const cardNo = request.query.cardNo.trim()
        // These two conditions hold for every list request: the user's own book, and receipts not
        // yet confirmed. A confirmed receipt therefore leaves the list by its change of state
        // alone.
        const where = new Where().add('r.book_id = ?', bookOf(request)).add("r.bill_sts = 'N'")
        // instr looks for the text anywhere in the card number and knows no wildcards, so '12'
        // finds 'A123' while '%' finds only a real percent sign.
        if (cardNo) where.add('instr(r.card_no, ?) > 0', cardNo)
        if (begin_date) where.add('substr(r.opr_date, 1, 10) >= ?', begin_date)
        // Only the first ten characters, the day, are compared, which makes the end day count in
        // full. With end_date 2030-03-15 a receipt stamped later that day still matches; compared
        // whole, its longer text would sort after the bare date.
        if (end_date) where.add('substr(r.opr_date, 1, 10) <= ?', end_date)
        const rows = db
          .prepare(
            `SELECT r.rcv_no, r.card_no, s.provider_code, s.provider_name, r.variety_name, r.truck_number, r.gross_qty, r.opr_date
             ${receiptFrom} ${where.sql} ORDER BY r.opr_date DESC, r.rcv_no DESC`,
          )
          .all(...where.params)
        return ok(rows)
      },
    )

    api.get<{ Querystring: { bill_no: string } }>(
      '/api/ConfirmUnloading/GetPurBillDetail',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(50) } } } },
      async (request) => {
        const billNo = request.query.bill_no.trim()
        const bookId = bookOf(request)
        // The warehouse comes by LEFT JOIN because a receipt may have none yet; it is still
        // returned, with empty text for wh_code and wh_name. Confirmed receipts are found here
        // too, since bill_sts is returned and not filtered.
        const row = db
          .prepare(
            `SELECT r.rcv_no, r.card_no, s.provider_code, s.provider_name, r.variety_name, r.truck_number, r.gross_qty, r.opr_date,
                    r.rcv_price, r.deduct_qty2, r.deduct_ratio, COALESCE(r.wh_code, '') AS wh_code, COALESCE(w.wh_name, '') AS wh_name,
                    r.ismes, r.pricelimit, r.qtylimit, r.ratiolimit, r.deduct_type AS deductType, r.bill_sts
             ${receiptFrom} LEFT JOIN base_warehouses w ON w.wh_code = r.wh_code
             WHERE r.rcv_no = ? AND r.book_id = ?`,
          )
          .get(billNo, bookId) as Record<string, unknown> | undefined
        // The answer is a list of no or one receipt. A number of another book gives the same empty
        // list as an unknown one.
        if (!row) return ok([])
        return ok([{ ...row, images: attachmentsOf(db, bookId, RECEIPT_BILL_TYPE, billNo) }])
      },
    )

    api.post<{ Body: Confirmation }>(
      '/api/ConfirmUnloading/PurUpdate',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              wh_code: textProp(30),
              pm_id: textProp(20),
              wh_ch: textProp(30),
              work_group: textProp(20),
              price: numberish,
              deduct_qty: numberish,
              deduct_ratio: numberish,
              bill_no: textProp(50),
            },
          },
        },
      },
      async (request) => {
        const session = sessionOf(request)
        const c = request.body
        const billNo = c.bill_no.trim()
        if (!billNo) return fail(unloadMessages.noBill)
        const receipt = db
          .prepare('SELECT rcv_no, gross_qty, rcv_price, ismes, pricelimit, qtylimit, ratiolimit, bill_sts FROM pur_receipts WHERE rcv_no = ? AND book_id = ?')
          .get(billNo, session.bookId) as ReceiptRow | undefined
        if (!receipt) return fail(unloadMessages.unknownBill)
        // Comes before the field checks, so that a repeated confirmation is told that the receipt
        // is done, whatever its fields hold.
        if (receipt.bill_sts !== 'N') return fail(unloadMessages.alreadyDone)

        const v = check(db, receipt, c)
        if (!v.ok) return fail(v.message)

        // The change of state and the confirmation row belong together: if the insert throws, the
        // update is rolled back and the receipt can be confirmed again. The function that
        // db.transaction returns is called at once, and its result says whether this request made
        // the change.
        const confirmed = db.transaction(() => {
          // The state is the guard: of two confirmations of one receipt only one changes it.
          const changed = db
            .prepare("UPDATE pur_receipts SET bill_sts = 'Y' WHERE rcv_no = ? AND book_id = ? AND bill_sts = 'N'")
            .run(billNo, session.bookId).changes
          if (changed !== 1) return false
          // Stores the values as check accepted them: codes trimmed, ids as numbers, and null for
          // what was left empty or, in pm_id, not asked. confirmed_at is written in UTC, as
          // toISOString gives it.
          db.prepare(
            `INSERT INTO pur_unload_confirmations (rcv_no, wh_code, pm_id, wh_ch, work_group, price, deduct_qty, deduct_ratio, user_id, user_name, confirmed_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(billNo, c.wh_code.trim(), v.pmId, c.wh_ch.trim(), v.group, v.price, v.qty, v.ratio, session.userId, session.userName, now().toISOString())
          return true
        })()
        // Reached when another request confirmed the receipt after the read above; nothing was
        // inserted in that case.
        if (!confirmed) return fail(unloadMessages.alreadyDone)
        return ok(null, { message: unloadMessages.done })
      },
    )
  },
}
