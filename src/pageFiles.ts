// The loader of every route file, each with the list of chunks its page needs. Kept out of the
// app shell: the shell loads the pages a start can open on by itself and fetches this table once
// the first screen has settled (see pages.ts).
import type { Component } from 'vue'

// Route files only: parts of a page (ApplicationForm.vue, SettingRow.vue...) start with a capital
// and are left out. GGList is the one route whose name starts with one.
export const pageFiles: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/[A-Z]*.vue']),
  ...import.meta.glob<{ default: Component }>('./pages/index/GGList.vue'),
}
