// Companies, their account books, users, login tokens and each user's stored accounts.
import type { AreaTables } from '../types.ts'

/**
 * Login names are unique within a company, not across companies, so a lookup by login_name needs
 * the company_id as well. Book names follow the same rule. Which books a user may enter is kept in
 * user_books, one row per pair, and a token is tied to one user and one book.
 */
export const accounts: AreaTables = {
  name: 'accounts',

  // Has to work both on a new file and on one in use. IF NOT EXISTS looks at the table's name, not
  // its columns, so editing a CREATE statement changes new files only; an existing file needs a
  // step of its own, like the drop below.
  createTables(db) {
    // Databases from before the switch tickets kept each account's bearer token in the clear; the
    // list is only a convenience, so it is dropped rather than carried over.
    const columns = db.prepare("SELECT name FROM pragma_table_info('stored_accounts')").all() as { name: string }[]
    if (columns.some((c) => c.name === 'user_token')) db.exec('DROP TABLE stored_accounts')
    // Where foreign keys are enforced, deleting a user also deletes that user's book rights,
    // tokens and stored accounts, and through the accounts their switch tickets.
    // stored_accounts.token_digest has no foreign key to tokens, so an entry remains in the list
    // after its token row is gone.
    db.exec(`
      CREATE TABLE IF NOT EXISTS companies (
        company_id   TEXT PRIMARY KEY,
        company_name TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS account_books (
        book_id     INTEGER PRIMARY KEY,
        company_id  TEXT NOT NULL REFERENCES companies(company_id),
        client_code TEXT NOT NULL,
        client_name TEXT NOT NULL,
        sort_order  INTEGER NOT NULL DEFAULT 0,
        UNIQUE (company_id, client_name)
      );
      CREATE TABLE IF NOT EXISTS users (
        user_id       INTEGER PRIMARY KEY,
        company_id    TEXT NOT NULL REFERENCES companies(company_id),
        login_name    TEXT NOT NULL,
        user_name     TEXT NOT NULL,
        employee_id   TEXT NOT NULL DEFAULT '',
        employee_name TEXT NOT NULL DEFAULT '',
        dept_name     TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL,
        UNIQUE (company_id, login_name)
      );
      CREATE TABLE IF NOT EXISTS user_books (
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL REFERENCES account_books(book_id) ON DELETE CASCADE,
        PRIMARY KEY (user_id, book_id)
      );
      -- token_digest is the SHA-256 of the bearer token; times are epoch milliseconds.
      CREATE TABLE IF NOT EXISTS tokens (
        token_digest TEXT PRIMARY KEY,
        user_id      INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        book_id      INTEGER NOT NULL REFERENCES account_books(book_id) ON DELETE CASCADE,
        device_id    TEXT NOT NULL DEFAULT '',
        issued_at    INTEGER NOT NULL,
        expires_at   INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens (expires_at);
      -- The accounts a user has signed in with, for the account list. token_digest is the account's
      -- newest login token: the entry switches without a password while that token is live.
      CREATE TABLE IF NOT EXISTS stored_accounts (
        guid            TEXT PRIMARY KEY,
        owner_user_id   INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        client_id       TEXT NOT NULL,
        client_name     TEXT NOT NULL,
        user_login_name TEXT NOT NULL,
        token_digest    TEXT NOT NULL,
        created_at      INTEGER NOT NULL,
        updated_at      INTEGER NOT NULL,
        UNIQUE (owner_user_id, client_id, client_name, user_login_name)
      );
      -- The userToken values the account list hands out, as digests: the list never carries a
      -- bearer token, and the database holds nothing that signs anyone in.
      CREATE TABLE IF NOT EXISTS switch_tickets (
        ticket_digest TEXT PRIMARY KEY,
        guid          TEXT NOT NULL REFERENCES stored_accounts(guid) ON DELETE CASCADE,
        issued_at     INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS switch_tickets_by_guid ON switch_tickets (guid, issued_at);
    `)
  },
}
