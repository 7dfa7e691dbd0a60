// The search texts of the lists: which rows contain the text in one of their columns, with the
// text's own % _ and \ taken literally.
import type { Where } from './paging.ts'

/** A LIKE pattern matching `text` anywhere, with its own % _ and \ taken literally (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/**
 * Adds "any of these columns contains the text". Spelling columns hold lower-case pinyin without
 * blanks, so the text is compared the same way there ("Zheng Zhou" finds "zhengzhou").
 */
export function addSearch(where: Where, text: string, columns: readonly string[], spellColumns: readonly string[] = []): void {
  const t = text.trim()
  if (!t) return
  const parts: string[] = []
  const params: string[] = []
  for (const c of columns) {
    parts.push(`${c} LIKE ? ESCAPE '\\'`)
    params.push(containsPattern(t))
  }
  const spelling = t.toLowerCase().replace(/\s+/g, '')
  if (/^[a-z0-9]+$/.test(spelling)) {
    for (const c of spellColumns) {
      parts.push(`${c} LIKE ? ESCAPE '\\'`)
      params.push(containsPattern(spelling))
    }
  }
  if (parts.length) where.add(`(${parts.join(' OR ')})`, ...params)
}

/** Searches a document list by number prefix or by any of the named columns containing the text. */
export function addDocumentSearch(where: Where, text: string, numberColumn: string, columns: readonly string[]): void {
  const t = text.trim()
  if (!t) return
  const prefix = t.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
  const parts = [`${numberColumn} LIKE ? ESCAPE '\\'`, ...columns.map((c) => `${c} LIKE ? ESCAPE '\\'`)]
  where.add(`(${parts.join(' OR ')})`, prefix, ...columns.map(() => containsPattern(t)))
}
