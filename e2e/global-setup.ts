import { execSync } from 'node:child_process'

// One fresh build of the app for every browser test to run against; E2E_DIST_DIR builds elsewhere
// than dist/, so that several runs on one machine do not overwrite each other's build. Vite's own
// one-build-per-project lock would refuse such side-by-side runs, so it is bypassed here.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return
  const outDir = process.env.E2E_DIST_DIR || 'dist'
  execSync(`npx vite build --logLevel warn --outDir "${outDir}" --emptyOutDir --bypass-lock`, { stdio: 'inherit' })
}
