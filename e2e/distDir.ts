// Where the browser tests build the app and serve it from: not dist/, which a running `npm start`
// serves, so a test run never swaps the app under someone's open browser.
import { resolve } from 'node:path'

export const e2eDistDir = (): string => resolve(process.env.E2E_DIST_DIR || 'var/e2e-dist')
