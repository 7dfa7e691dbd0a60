// Builds the app into dist/ when it is missing or older than its sources.
import fs from 'node:fs'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { projectRoot } from './settings.ts'

const sources = ['src', 'index.html', 'public', 'vite.config.ts']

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

/** Runs `vite build` when needed. Returns false when a needed build failed (the server still starts). */
export function buildIfStale(distDir: string, root = projectRoot): boolean {
  const reason = staleReason(distDir, root)
  if (!reason) return true
  console.log(`Building the app (${reason}) ...`)
  const outDir = path.relative(root, distDir) || '.'
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir], { cwd: root, stdio: 'inherit', shell: false })
  if (result.status === 0) return true
  console.error(`The app build failed (${result.error?.message ?? `exit code ${result.status}`}); serving the API without a current app.`)
  return false
}
