// Builds the app into dist/ when it is missing or older than its sources.
import fs from 'node:fs'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { projectRoot } from './settings.ts'

const sources = ['src', 'index.html', 'public', 'vite.config.ts', 'scripts/vite-first-screen.mjs']

function newestMtime(p: string): number {
  let stat: fs.Stats
  try {
    stat = fs.statSync(p)
  } catch {
    return 0
  }
  if (!stat.isDirectory()) return /\.test\.ts$/.test(p) ? 0 : stat.mtimeMs
  let newest = 0
  for (const entry of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)))
  return newest
}

/** Why dist/ needs a build, or '' when it is up to date. Test files do not count as sources. */
export function staleReason(distDir: string, root = projectRoot): string {
  const index = path.join(distDir, 'index.html')
  if (!fs.existsSync(index)) return `${path.relative(root, index) || index} is missing`
  const built = fs.statSync(index).mtimeMs
  for (const s of sources) if (newestMtime(path.join(root, s)) > built) return `${s} changed since the last build`
  return ''
}

/** Files and bytes of a folder, all levels down. */
function sizeOf(dir: string): { files: number; bytes: number } {
  let files = 0
  let bytes = 0
  for (const e of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!e.isFile()) continue
    files++
    bytes += fs.statSync(path.join(e.parentPath, e.name)).size
  }
  return { files, bytes }
}

/** "Built the app in 8.4 s: 64 files, 1.9 MB in dist/", the line that stands for the build's file table. */
export function buildSummary(distDir: string, ms: number, root = projectRoot): string {
  const { files, bytes } = sizeOf(distDir)
  const size = bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.round(bytes / 1024)} kB`
  return `Built the app in ${(ms / 1000).toFixed(1)} s: ${files} files, ${size} in ${path.relative(root, distDir) || '.'}/`
}

/** Runs `vite build` when needed. Returns false when a needed build failed (the server still starts). */
export function buildIfStale(distDir: string, root = projectRoot): boolean {
  const reason = staleReason(distDir, root)
  if (!reason) return true
  console.log(`Building the app (${reason}) ...`)
  const outDir = path.relative(root, distDir) || '.'
  const started = Date.now()
  // Warnings and errors only: the table of every file would push the address off the screen.
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', shell: false })
  if (result.status === 0) {
    console.log(buildSummary(distDir, Date.now() - started, root))
    return true
  }
  console.error(`The app build failed (${result.error?.message ?? `exit code ${result.status}`}); serving the API without a current app.`)
  return false
}
