#!/usr/bin/env node
// Runs every suite (type check, unit and component, server, browser) and ends with one line
// "N passed, N failed" over all of them. Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const out = mkdtempSync(join(tmpdir(), 'qe-test-'))
let passed = 0
let failed = 0

function run(cmd, args, env = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return res.status ?? 1
}

// Type check: one check that passes or fails as a whole.
console.log('\n== type check ==')
if (run('npm', ['run', '--silent', 'typecheck']) === 0) passed++
else failed++

// Unit, component and server tests.
console.log('\n== unit, component and server tests ==')
const vitestJson = join(out, 'vitest.json')
const vitestStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])
if (existsSync(vitestJson)) {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'))
  passed += report.numPassedTests ?? 0
  failed += report.numFailedTests ?? 0
  // A file that fails to load has no tests to count; it still fails the run.
  const broken = (report.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).length).length
  failed += broken
} else if (vitestStatus !== 0) {
  failed++
}

// Browser tests.
console.log('\n== browser tests ==')
const pwJson = join(out, 'playwright.json')
const pwStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson })
if (existsSync(pwJson)) {
  const stats = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {}
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
  failed += stats.unexpected ?? 0
  if (pwStatus !== 0 && !stats.unexpected) failed++
} else if (pwStatus !== 0) {
  failed++
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
