import { execSync } from 'node:child_process'
import { e2eDistDir } from './distDir'

// One fresh build of the app for every browser test to run against, apart from dist/; E2E_DIST_DIR
// builds elsewhere again, so that several runs on one machine do not overwrite each other's build. Vite's own
// one-build-per-project lock would refuse such side-by-side runs, so it is bypassed here.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return
  const outDir = e2eDistDir()
  execSync(`npx vite build --logLevel warn --outDir "${outDir}" --emptyOutDir --bypass-lock`, { stdio: 'inherit' })
}
