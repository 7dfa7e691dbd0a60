#!/usr/bin/env node
// Builds the app and prints the gzip size of what the first screen loads (JS and CSS)
// and of the largest page chunk, and how many files a page opening asks for. Every page is
// loaded on demand. Goals: the company entry (the first screen of a cold start) at most 55 KB
// gzip of JS and CSS together, every first screen at most 100 KB, and every page opened from the
// home tab at most 6 files it does not have (on a weak network each file costs a round trip).
// Builds into a folder of its own (BENCH_OUT_DIR, else one under the system's temporary folder),
// never into dist/, which a running demo server may be serving.
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.env.BENCH_OUT_DIR || join(tmpdir(), 'qe-bench-bundle')
if (!process.argv.includes('--no-build')) execSync(`npx vite build --logLevel warn --outDir "${dist}" --emptyOutDir`, { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

/** The files a chunk needs before it runs: itself, its static imports, and their CSS. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const dep of chunk.imports ?? []) closure(dep, seen)
  return seen
}
function files(keys) {
  const out = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    out.add(chunk.file)
    for (const css of chunk.css ?? []) out.add(css)
  }
  return [...out]
}
// The script index.html loads beside the app's to start the first screen early (not in the manifest).
const hints = readdirSync(join(dist, 'assets')).filter((f) => /^first-screen-.*\.js$/.test(f)).map((f) => 'assets/' + f)

function measure(keys, extra = []) {
  let js = 0
  let css = 0
  for (const f of [...files(keys), ...extra]) (f.endsWith('.css') ? (css += gz(f)) : (js += gz(f)))
  return { js, css, total: js + css }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entry = closure(entryKey)
const pageKeys = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && manifest[k].isDynamicEntry)

function firstScreen(pageKey) {
  const keys = new Set(entry)
  if (pageKey) for (const k of closure(pageKey)) keys.add(k)
  return measure(keys, hints)
}

const rows = [
  ['app shell (entry and its imports)', measure(entry)],
  ['first screen: company entry', firstScreen('src/pages/login/prevLogin.vue')],
  ['first screen: password login', firstScreen('src/pages/login/login.vue')],
  ['first screen: home tab', firstScreen('src/pages/index/index.vue')],
]
let largest = null
for (const key of pageKeys) {
  // A page's own cost: the files it needs that the shell has not loaded already.
  const own = [...closure(key)].filter((k) => !entry.has(k))
  const m = measure(own)
  if (!largest || m.total > largest.m.total) largest = { key, m }
}

console.log('gzip sizes (JS + CSS)')
for (const [name, m] of rows) console.log(`  ${name.padEnd(36)} ${kb(m.total).padStart(9)}  (JS ${kb(m.js)}, CSS ${kb(m.css)})`)
if (largest) console.log(`  ${'largest page chunk'.padEnd(36)} ${kb(largest.m.total).padStart(9)}  (${largest.key})`)
console.log(`  pages loaded on demand: ${pageKeys.length}`)

// Files a page opening asks for (JS and CSS) beyond what the app shell, the home tab and the
// table of page loaders have brought, and beyond what the page it is opened from has: for a detail
// or an input page the list of its folder, for another page of a tab's folder (the approval list,
// the report screens, the settings) that tab page. The sign-in pages open on a signed-out start:
// beyond the shell and the company entry.
const MAX_OPENING_FILES = 6
const started = [...entry, ...closure('src/pages/index/index.vue'), ...closure('src/pageFiles.ts')]
const folderOf = (key) => key.replace(/\/[^/]*$/, '')
const SIGN_IN_FOLDER = 'src/pages/login/'
const COMPANY_ENTRY = 'src/pages/login/prevLogin.vue'
const isList = (key) => /@\/kit\/doc-list\//.test(readFileSync(key, 'utf8'))
// The list named as its folder (sales_outbound/sales_outbound.vue), for a page that is neither a
// list nor a tab page (those open from the home tab or the tab bar).
const tabPages = [...readFileSync('src/pages.ts', 'utf8').matchAll(/route: '([^']+)'[^}]*\btab: \d/g)].map((m) => `src/${m[1]}.vue`)
const listOf = (key) => {
  const list = `${folderOf(key)}/${folderOf(key).split('/').pop()}.vue`
  if (tabPages.includes(key)) return null
  const tab = tabPages.find((page) => folderOf(page) === folderOf(key))
  if (isList(key)) return tab ?? null
  return key !== list && pageKeys.includes(list) && isList(list) ? list : (tab ?? null)
}
const openings = pageKeys
  .map((key) => {
    const signIn = key.startsWith(SIGN_IN_FOLDER) && key !== COMPANY_ENTRY
    const from = signIn ? COMPANY_ENTRY : listOf(key)
    const have = new Set(files(signIn ? [...entry, ...closure(COMPANY_ENTRY)] : [...started, ...(from ? closure(from) : [])]))
    return { key, from, asks: files([...closure(key)]).filter((f) => !have.has(f)) }
  })
  .sort((a, b) => b.asks.length - a.asks.length)
const most = openings[0]
if (most) {
  console.log(`files a page opening asks beyond the shell and the home tab (goal <= ${MAX_OPENING_FILES}):`)
  for (const o of openings.slice(0, process.argv.includes('--all') ? openings.length : 5)) {
    console.log(`  ${String(o.asks.length).padStart(3)}  ${(kb(o.asks.reduce((n, f) => n + gz(f), 0))).padStart(9)}  ${o.key}${o.from ? `  (from ${o.from})` : ''}`)
  }
  // The screens bench:open times.
  console.log('  the screens of bench:open:')
  for (const key of ['src/pages/approve/index.vue', 'src/pages/index/sales_outbound/sales_outbound.vue', 'src/pages/statement/report/report.vue', 'src/pages/index/sales_outbound/detail.vue']) {
    const o = openings.find((x) => x.key === key)
    if (o) console.log(`  ${String(o.asks.length).padStart(3)}  ${kb(o.asks.reduce((n, f) => n + gz(f), 0)).padStart(9)}  ${o.key}${o.from ? `  (from ${o.from})` : ''}`)
  }
  const within = openings.filter((o) => o.asks.length <= MAX_OPENING_FILES).length
  console.log(`  ${within} of ${openings.length} page openings within ${MAX_OPENING_FILES} files`)
  console.log(`most files of a page opening ${most.asks.length} of ${MAX_OPENING_FILES}: ${most.asks.length <= MAX_OPENING_FILES ? 'within goal' : 'OVER GOAL'}`)
}
const coldStart = rows[1][1].total
console.log(`company entry ${kb(coldStart)} of 55 KB: ${coldStart <= 55 * 1024 ? 'within goal' : 'OVER GOAL'}`)
const worst = Math.max(...rows.slice(1).map(([, m]) => m.total))
console.log(`first screen worst case ${kb(worst)} of 100 KB: ${worst <= 100 * 1024 ? 'within goal' : 'OVER GOAL'}`)
