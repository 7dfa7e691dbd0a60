// Answers from the server are untrusted: code reads their fields only after these checks.
import type { DataRecord } from '@/api/types'

/** A plain object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The plain objects of a list, in order; anything that is not a list gives none. */
export function recordsOf<T extends DataRecord = DataRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The first plain object of a list (details come as a one-row list), or the empty record. */
export function firstRecordOf<T extends DataRecord = DataRecord>(value: unknown): T {
  return (recordsOf<T>(value)[0] ?? {}) as T
}

/** The value itself when it is a plain object, else the empty record. */
export function recordOf<T extends DataRecord = DataRecord>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T
}

/**
 * A field as display text: text, numbers and flags as they are; missing, null and anything that
 * is no single value (an object or a list a server sent by mistake) show nothing.
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value)
    default:
      return ''
  }
}
