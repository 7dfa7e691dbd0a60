// The demo company, its two account books and the two demo accounts.
import type { DB } from '../types.ts'
import type { Settings } from '../settings.ts'
import { hashPasswordSync } from '../auth.ts'

/**
 * Uses fixed ids and plain INSERTs, so it needs empty tables: a second run would fail on the
 * company's primary key. Company, books and users go in before user_books, which refers to the
 * last two.
 */
export function seedAccounts(db: DB, settings: Settings): void {
  db.prepare('INSERT INTO companies (company_id, company_name) VALUES (?, ?)').run('demo', '泉源面粉集团')
  const book = db.prepare('INSERT INTO account_books (book_id, company_id, client_code, client_name, sort_order) VALUES (?, ?, ?, ?, ?)')
  book.run(1, 'demo', '001', '泉源面粉有限公司', 1)
  book.run(2, 'demo', '002', '泉源粮贸账套', 2)

  const user = db.prepare(
    `INSERT INTO users (user_id, company_id, login_name, user_name, employee_id, employee_name, dept_name, password_hash)
     VALUES (?, 'demo', ?, ?, ?, ?, ?, ?)`,
  )
  const access = db.prepare('INSERT INTO user_books (user_id, book_id) VALUES (?, ?)')
  // The last element lists the books a user may enter: admin gets books 1 and 2, zhangli book 1
  // only. Each number must be a book_id inserted above.
  const people: [number, string, string, string, string, string, number[]][] = [
    [1, 'admin', '管理员', 'E001', '王建国', '总经办', [1, 2]],
    [2, 'zhangli', '张丽', 'E017', '张丽', '销售部', [1]],
  ]
  for (const [id, login, name, empId, empName, dept, books] of people) {
    user.run(id, login, name, empId, empName, dept, hashPasswordSync(settings.demoPassword))
    for (const b of books) access.run(id, b)
  }
}
