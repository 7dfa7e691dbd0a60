// What the browser benchmarks share: building their page with the real components, serving it on
// a free local port for the browser they drive, and the figures' arithmetic.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }

/** Resolves the server's origin (`http://127.0.0.1:<port>`) and a close function. */
export async function serveFolder(folder) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname))
    const file = join(folder, path)
    if (!file.startsWith(folder + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }
}

/**
 * Builds bench/<name>/index.html with the app's Vue and Vant plugins (without writing the
 * components' type file the app build keeps) into `outDir`, unless `--no-build` finds it built.
 */
export async function buildBenchPage(name, outDir, { minify = true } = {}) {
  if (process.argv.includes('--no-build') && existsSync(join(outDir, `bench/${name}/index.html`))) return
  await build({
    root,
    configFile: false,
    base: './',
    resolve: { alias: { '@': join(root, 'src') } },
    plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: true })], dts: false, dirs: [] })],
    logLevel: 'warn',
    build: { target: 'es2020', outDir, emptyOutDir: true, manifest: false, minify, rolldownOptions: { input: { bench: join(root, `bench/${name}/index.html`) } } },
  })
}

export const pause = (t) => new Promise((ok) => setTimeout(ok, t))
export const sorted = (xs) => [...xs].sort((a, b) => a - b)
export const median = (xs) => {
  const s = sorted(xs)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
