// Base data of the mill: warehouses, people, groups, customers, suppliers, trucks, goods,
// equipment, and the opening lots of finished goods (booked into the stock of the first book). The
// pickers of every business page read these tables.
//
// Field names of the rows are chosen with the pages' merges in mind: a picked row is copied into
// the page's record wherever the record has a key of the same name, so a row never carries a
// field that belongs to another picker (a warehouse row has no `class_name`, an employee row no
// `dept_id` or `tel`, a truck row no `card_no`).
import type { AreaTables } from '../types.ts'

/** `employee_type` of the storekeepers. */
export const STOREKEEPER_TYPE = 3

/**
 * Codes such as product 010005 are TEXT keys, because an INTEGER column would store 10005 and lose
 * the leading zero. Customers, suppliers and equipment have an integer key for references and a
 * separate unique code. Names of customers, suppliers and goods are unique too, so adding a second
 * row with the same name fails; employee names are not, so people must be told apart by
 * employee_id. None of these tables has a book_id: both books share the same base data, and a
 * change made for one shows in the other.
 */
export const baseData: AreaTables = {
  name: 'baseData',

  // SQLite accepts a reference to a table that does not exist yet, so the order of the statements
  // matters less here than the order in which rows are written. With foreign keys enforced,
  // departments and employee types must be filled before employees, and employees before the
  // warehouses they manage. Goods come last in a chain: item categories, then item types, then
  // products, with product types and brands also in place. No reference here has an ON DELETE
  // rule, so deleting a row that others still point to is refused, not passed on to them.
  createTables(db) {
    // A warehouse's manager_id, a product's brand_id and sale_price, and a machine's dept_id may
    // be NULL, so queries that join on these references need a LEFT JOIN to keep such rows, and a
    // missing price is not the same as a price of 0. A product stores its item_type but not the
    // category, which is found through base_item_types. The columns have no CHECK rules, so
    // limits, quantities and times are stored as given. base_lots is dropped on each run, so
    // nothing may be kept under that name.
    db.exec(`
      CREATE TABLE IF NOT EXISTS base_warehouse_classes (
        class_key  TEXT PRIMARY KEY,
        class_name TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS base_departments (
        dept_id   INTEGER PRIMARY KEY,
        dept_code TEXT NOT NULL,
        dept_name TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS base_employee_types (
        employee_type INTEGER PRIMARY KEY,
        type_name     TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS base_employees (
        employee_id   TEXT PRIMARY KEY,
        employee_name TEXT NOT NULL,
        employee_type INTEGER NOT NULL REFERENCES base_employee_types(employee_type),
        dept_id       INTEGER NOT NULL REFERENCES base_departments(dept_id),
        mobile        TEXT NOT NULL DEFAULT '',
        full_spell    TEXT NOT NULL DEFAULT '',
        short_spell   TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE IF NOT EXISTS base_warehouses (
        wh_code    TEXT PRIMARY KEY,
        wh_name    TEXT NOT NULL,
        class_key  TEXT NOT NULL REFERENCES base_warehouse_classes(class_key),
        capacity_t REAL NOT NULL DEFAULT 0,
        location   TEXT NOT NULL DEFAULT '',
        manager_id TEXT REFERENCES base_employees(employee_id),
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS base_unload_groups (
        group_id     INTEGER PRIMARY KEY,
        group_name   TEXT NOT NULL,
        leader_name  TEXT NOT NULL DEFAULT '',
        member_count INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS base_work_groups (
        group_id   INTEGER PRIMARY KEY,
        group_name TEXT NOT NULL,
        dept_id    INTEGER NOT NULL REFERENCES base_departments(dept_id)
      );
      CREATE TABLE IF NOT EXISTS base_work_shifts (
        class_id   INTEGER PRIMARY KEY,
        class_name TEXT NOT NULL,
        begin_time TEXT NOT NULL,
        end_time   TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS base_cash_accounts (
        account_id   INTEGER PRIMARY KEY,
        account_name TEXT NOT NULL,
        account_type TEXT NOT NULL,
        bank_name    TEXT NOT NULL DEFAULT '',
        account_tail TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE IF NOT EXISTS base_client_classes (
        class_id   TEXT PRIMARY KEY,
        class_name TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS base_clients (
        client_id      INTEGER PRIMARY KEY,
        client_code    TEXT NOT NULL UNIQUE,
        client_name    TEXT NOT NULL UNIQUE,
        full_spell     TEXT NOT NULL,
        short_spell    TEXT NOT NULL,
        class_id       TEXT NOT NULL REFERENCES base_client_classes(class_id),
        contact_person TEXT NOT NULL DEFAULT '',
        tel            TEXT NOT NULL DEFAULT '',
        area           TEXT NOT NULL DEFAULT '',
        credit_limit   REAL NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS base_supplier_classes (
        class_id   TEXT PRIMARY KEY,
        class_name TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS base_suppliers (
        provider_id    INTEGER PRIMARY KEY,
        provider_code  TEXT NOT NULL UNIQUE,
        provider_name  TEXT NOT NULL UNIQUE,
        full_spell     TEXT NOT NULL,
        short_spell    TEXT NOT NULL,
        class_id       TEXT NOT NULL REFERENCES base_supplier_classes(class_id),
        contact_person TEXT NOT NULL DEFAULT '',
        tel            TEXT NOT NULL DEFAULT '',
        address        TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE IF NOT EXISTS base_trucks (
        truck_id     INTEGER PRIMARY KEY,
        truck_number TEXT NOT NULL UNIQUE,
        truck_card   TEXT NOT NULL UNIQUE,
        driver_name  TEXT NOT NULL DEFAULT '',
        truck_tel    TEXT NOT NULL DEFAULT '',
        load_t       REAL NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS base_product_types (
        value   TEXT PRIMARY KEY,
        label   TEXT NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE IF NOT EXISTS base_brands (
        value TEXT PRIMARY KEY,
        label TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS base_item_categories (
        value TEXT PRIMARY KEY,
        label TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS base_item_types (
        value    TEXT PRIMARY KEY,
        label    TEXT NOT NULL,
        category TEXT NOT NULL REFERENCES base_item_categories(value)
      );
      CREATE TABLE IF NOT EXISTS base_products (
        product_id   TEXT PRIMARY KEY,
        product_name TEXT NOT NULL UNIQUE,
        spec         TEXT NOT NULL DEFAULT '',
        unit_name    TEXT NOT NULL,
        pack_unit    TEXT NOT NULL DEFAULT '',
        package_qty  REAL NOT NULL DEFAULT 1,
        product_type TEXT NOT NULL REFERENCES base_product_types(value),
        brand_id     TEXT REFERENCES base_brands(value),
        item_type    TEXT NOT NULL REFERENCES base_item_types(value),
        full_spell   TEXT NOT NULL,
        short_spell  TEXT NOT NULL,
        sale_price   REAL
      );
      CREATE TABLE IF NOT EXISTS base_equipment_types (
        equ_type  INTEGER PRIMARY KEY,
        type_name TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS base_equipment (
        equ_id   INTEGER PRIMARY KEY,
        equ_code TEXT NOT NULL UNIQUE,
        equ_name TEXT NOT NULL,
        equ_type INTEGER NOT NULL REFERENCES base_equipment_types(equ_type),
        model    TEXT NOT NULL DEFAULT '',
        dept_id  INTEGER REFERENCES base_departments(dept_id)
      );
      CREATE TABLE IF NOT EXISTS base_maint_items (
        maint_id   INTEGER PRIMARY KEY,
        maint_name TEXT NOT NULL,
        equ_type   INTEGER NOT NULL REFERENCES base_equipment_types(equ_type),
        cycle_days INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS base_mes_products (
        class_id   INTEGER PRIMARY KEY,
        class_name TEXT NOT NULL
      );
      -- Lots are held per book in stock_lots; older files already carry theirs there.
      DROP TABLE IF EXISTS base_lots;
    `)
  },
}
