// Record types of the server's answers. Field names are the server's own.

export interface Envelope<T = unknown> {
  success: boolean
  message?: string
  errorCode?: string | number
  data?: T
  total?: number
  [extra: string]: unknown
}

/** The data of a successful login; stored whole under `loginMsg`. */
export interface LoginRecord {
  company_id?: string
  accounting_book_name?: string
  user_id?: string
  user_name?: string
  employee_id?: string
  employee_name?: string
  service_ip?: string
  token?: string
  [extra: string]: unknown
}

export interface AccountBook {
  client_name?: string
  [extra: string]: unknown
}

export interface Banner {
  img_path?: string
  [extra: string]: unknown
}

export interface Notice {
  msg_id?: string | number
  msg_title?: string
  msg_content?: string
  user_name?: string
  msg_date?: string
  [extra: string]: unknown
}

export type DataRecord = Record<string, unknown>
