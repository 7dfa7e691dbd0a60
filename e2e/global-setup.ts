import { execSync } from 'node:child_process'

// One fresh build of the app for every browser test to run against.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
}
