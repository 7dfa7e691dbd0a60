// Build steps for a fast first screen: compressed copies of the built files, for the demo
// server to send as they are, and a small script beside the app script that starts the first
// page's chunks and its largest picture while the app script is still on its way.
import { createHash } from 'node:crypto'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { minifySync } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text that compresses; pictures are compressed already. */
const COMPRESSIBLE = /\.(?:html?|js|mjs|css|svg|json|txt|xml|webmanifest)$/i

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // .vite holds the manifest, which is read by tools, never served to a phone.
    if (entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

/**
 * Writes `name.br` and `name.gz` beside every built text file of at least `minBytes`, at the
 * highest levels (it runs once per build, not per request). A copy that saves too little is
 * left out, so the server sends the file itself.
 */
export function precompress({ minBytes = 1024 } = {}) {
  let outDir = ''
  return {
    name: 'qe-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async writeBundle() {
      const jobs = []
      for await (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue
        jobs.push(
          (async () => {
            if ((await stat(file)).size < minBytes) return
            const source = await readFile(file)
            const [br, gzipped] = await Promise.all([
              brotli(source, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
                  [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                },
              }),
              gz(source, { level: constants.Z_BEST_COMPRESSION }),
            ])
            const worth = (copy) => copy.length < source.length * 0.9
            await Promise.all([worth(br) && writeFile(file + '.br', br), worth(gzipped) && writeFile(file + '.gz', gzipped)])
          })(),
        )
      }
      await Promise.all(jobs)
    },
  }
}

/** A chunk's file and the files of every chunk it imports statically. */
function closureOf(bundle, chunk, out = new Set()) {
  if (!chunk || out.has(chunk.fileName)) return out
  out.add(chunk.fileName)
  for (const name of chunk.imports ?? []) closureOf(bundle, bundle[name], out)
  return out
}

/**
 * Runs in the browser before the app: guesses the first screen from what the device has stored,
 * as the app's login guard decides it (no token: a login page, the password login when the stored
 * login names a company; a token: the home tab, unless the address names another page), and
 * adds the hints of that screen. A wrong guess costs some bytes, never a wrong page. The keys
 * and their JSON encoding are the app's storage ones.
 *
 * A screen's service calls go out here too, built as the app's request client builds them; the
 * app takes their replies for its own identical calls (src/runtime/early.ts). Only towards the
 * page's own origin (the server that serves the web build), and never once the app script runs
 * (it sends its calls itself then).
 */
export function hintScript(base, screens) {
  // Kept short: every first screen loads it.
  return `// First-screen hints, written by the build (scripts/vite-first-screen.mjs).
;(() => {
  const s = ${JSON.stringify(screens)}
  const get = (k) => {
    try {
      return JSON.parse(localStorage.getItem(k)) ?? ''
    } catch {
      return ''
    }
  }
  const a = location.hash.slice(1).replace(/^[/]/, '').split('?')[0]
  const x = s[get('token') ? (a === '' || a === 'pages/index/index' ? 'signedIn' : '') : get('loginMsg')?.company_id ? 'companyKnown' : 'signedOut']
  if (!x) return
  const add = (o) => document.head.appendChild(Object.assign(document.createElement('link'), o))
  if (x.p) add({ rel: 'preload', as: 'image', imageSrcset: x.p[0], imageSizes: x.p[1], type: x.p[2], fetchPriority: 'high' })
  // crossOrigin as the app's module loader sets it, so the copy fetched here is the one it uses.
  for (const f of x.j) add({ rel: 'modulepreload', href: '${base}' + f, crossOrigin: '' })
  for (const f of x.c) add({ rel: 'preload', as: 'style', href: '${base}' + f, crossOrigin: '' })
  // The other pictures once the app script is in (deferred, it runs before DOMContentLoaded): on a
  // slow line they would share it with the code the screen waits for.
  const later = (f) => (performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ? f() : addEventListener('DOMContentLoaded', f, { once: true }))
  later(() => x.i.forEach((f) => add({ rel: 'preload', as: 'image', href: f, fetchPriority: 'low' })))
  const ip = get('serviceIp')
  let own = false
  try {
    own = typeof ip === 'string' && new URL(ip).origin === location.origin
  } catch {}
  if (!x.r.length || !own || window.__qeAppStarted) return
  const two = (n) => String(n).padStart(2, '0')
  const day = (n) => {
    const d = new Date()
    d.setDate(d.getDate() - n)
    return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate())
  }
  // [method, path, fields (a date as { daysAgo }), field of the first row whose picture to fetch]
  window.__qeFirstScreenRequests = x.r.map(([method, path, fields, picture]) => {
    const record = {}
    for (const k in fields) record[k] = typeof fields[k] === 'object' ? day(fields[k].daysAgo) : fields[k]
    const headers = { Authorization: 'Bearer ' + get('token') }
    let url = ip + path
    let body
    if (method === 'GET') {
      const q = Object.keys(record).map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(String(record[k]))).join('&')
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(record)
    }
    const reply = fetch(url, { method, headers, body, credentials: 'omit' }).then(async (res) => ({ status: res.status, body: await res.text() }))
    // The app reads the failure; until it does, it is no error of the page.
    reply.catch(() => {})
    if (picture)
      reply.then((r) => {
        const first = JSON.parse(r.body).data[0][picture[0]]
        if (typeof first === 'string' && first) later(() => add({ rel: 'preload', as: 'image', href: ip + picture[1] + first, fetchPriority: 'low' }))
      }).catch(() => {})
    return { method, url, headers, body, reply }
  })
})()
`
}

/** A screen's calls as the hint script takes them: [method, path, fields, picture?]. */
export function screenRequests(calls, shared) {
  return calls.map(({ call, data, picture }) => {
    const found = shared[call]
    if (!found) throw new Error(`first screen call ${call} is not in sharedCalls`)
    return [found.method, found.path, data, ...(picture ? [picture] : [])]
  })
}

/**
 * The path and method of each shared call, read from the `sharedCalls` table of
 * src/api/services.ts as it is written there (one `Name: { path: '...', method: '...' }` a line).
 */
export function sharedCallsIn(source) {
  const table = /export const sharedCalls = \{([\s\S]*?)\n\}/.exec(source)
  if (!table) throw new Error('no sharedCalls table in src/api/services.ts')
  const calls = {}
  for (const m of table[1].matchAll(/^\s*(\w+): \{ path: '([^']+)', method: '(GET|POST)' \},?$/gm)) calls[m[1]] = { path: m[2], method: m[3] }
  return calls
}

/**
 * Writes the first-screen hint script and loads it from index.html ahead of the app script.
 * `screens`: { start, page, picture?, pictures?, calls? } where start is "signedOut",
 * "companyKnown" or "signedIn", page the source path of the page ("src/pages/login/prevLogin.vue"),
 * picture its largest one ({ srcset, sizes, type }) exactly as the page's markup asks for it,
 * pictures the addresses of the others it shows at once, and calls its service calls as it opens
 * ({ call, data, picture? }: the name of a shared call, its fields, and [field, folder] when the
 * picture named by that field of the answer's first row is shown at once). Each screen's hints
 * are its page chunk, the chunks that one imports and their CSS, less what the app script
 * loads anyway. `servicesFile`: the module whose sharedCalls table gives the calls' paths.
 */
export function firstScreenHints(screens, { servicesFile = 'src/api/services.ts' } = {}) {
  let base = './'
  let shared = {}
  return {
    name: 'qe-first-screen-hints',
    apply: 'build',
    async configResolved(config) {
      base = config.base
      shared = sharedCallsIn(await readFile(resolve(config.root, servicesFile), 'utf8'))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        const loaded = closureOf(bundle, chunks.find((c) => c.isEntry))
        const table = {}
        for (const screen of screens) {
          // The chunk that holds the page, alone or grouped with what it needs.
          const page = chunks.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith('/' + screen.page)))
          // A renamed page would otherwise lose its hints without a word.
          if (!page) throw new Error(`first screen ${screen.page} is not in any chunk of this build`)
          const scripts = [...closureOf(bundle, page)].filter((file) => !loaded.has(file))
          const styles = [...new Set(scripts.flatMap((file) => [...(bundle[file].viteMetadata?.importedCss ?? [])]))]
          // j: page chunks, c: their CSS, p: the picture's srcset, sizes and type.
          const requests = screenRequests(screen.calls ?? [], shared)
          // i: its other pictures; r: its service calls.
          table[screen.start] = {
            j: scripts,
            c: styles,
            p: screen.picture ? [screen.picture.srcset, screen.picture.sizes, screen.picture.type] : null,
            i: screen.pictures ?? [],
            r: requests,
          }
        }
        // Minified: every first screen loads it before anything else.
        const source = minifySync('first-screen.js', hintScript(base, table)).code
        const fileName = `assets/first-screen-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName, source })
        return {
          html,
          tags: [
            {
              tag: 'script',
              // Async and early: it adds its hints while the app script still loads.
              attrs: { type: 'module', async: true, crossorigin: true, fetchpriority: 'high', src: base + fileName },
              injectTo: 'head',
            },
          ],
        }
      },
    },
  }
}
