// Starts the demo ERP server: `npm start` (add `-- --reset` to seed a fresh database).
import { buildApp } from './app.ts'
import { buildIfStale } from './build.ts'
import { checkDemoAccounts, checkDemoSettings } from './demoCredentials.ts'
import { terminalLogStream } from './logFormat.ts'
import { builtInValue, describeSettings, loadSettings, type Settings } from './settings.ts'

const args = process.argv.slice(2)
// Handled before the settings are loaded, so the help can be read even when `loadSettings` would
// reject a value.
if (args.includes('--help') || args.includes('-h')) {
  console.log(`Usage: npm start [-- --reset]

  --reset  delete the database and seed it afresh

The demo password and the demo key pair are published in the README. Listening on an address other
than this machine's own (127.0.0.1, ::1, localhost), the server refuses to start while the demo
password is set or an account still has it (set QE_DEMO_PASSWORD), and turns key login off while
QE_LOGIN_KEY1 / QE_LOGIN_KEY2 hold the demo pair. For a real deployment set QE_PUBLIC_BASE_URL too.

Settings (environment variables):
${describeSettings()}`)
  process.exit(0)
}
// An unknown argument does not stop the start: with `--rest` typed for `--reset`, the server warns
// and keeps the existing database.
for (const a of args) if (a !== '--reset') console.warn(`Unknown argument ignored: ${a}`)

let settings: Settings
try {
  settings = loadSettings()
} catch (err) {
  console.error((err as Error).message)
  process.exit(1)
}

/**
 * Runs before the build and before the app is created, so a refusal leaves nothing to close.
 */
const demo = checkDemoSettings(settings)
for (const w of demo.warnings) console.warn(w)
if (demo.refusal) {
  console.error(demo.refusal)
  process.exit(1)
}
// Everything below must use the settings the check returned, or its changes would have no effect.
settings = demo.settings

if (!settings.skipBuild) buildIfStale(settings.distDir)

// JSON lines for a log collector, readable lines for a person at a terminal.
const logStream = process.stdout.isTTY ? terminalLogStream(process.stdout) : undefined
const app = await buildApp(settings, { reset: args.includes('--reset'), logStream })

/**
 * Needs the open database, so it comes after `buildApp`, but before `listen`, so that no request
 * is served while the answer is still unknown.
 */
const leftWithDemoPassword = checkDemoAccounts(app.db, settings)
if (leftWithDemoPassword) {
  console.error(leftWithDemoPassword)
  // `process.exit` does not wait for asynchronous work, so the app is closed first.
  await app.close()
  process.exit(1)
}

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1) // a second signal stops at once
    closing = true
    // The exit code tells whether closing succeeded: 0 if it did, 1 if it failed.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  await app.listen({ host: settings.host, port: settings.port })
} catch (err) {
  console.error(`Cannot listen on ${settings.host}:${settings.port}: ${(err as Error).message}`)
  await app.close()
  process.exit(1)
}

// The last lines at start: what a person needs to open the app.
const address = app.server.address()
/**
 * The port actually bound is printed, which differs from the setting when that is 0 and the system
 * picks one.
 */
const port = typeof address === 'object' && address ? address.port : settings.port
/**
 * An IPv6 address needs brackets in a URL to keep its colons apart from the port: `::1` becomes
 * `[::1]`.
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
console.log('')
console.log(`QuillanERP demo server: http://${host}:${port}/`)
if (settings.publicBaseUrl) console.log(`Login records name the server as ${settings.publicBaseUrl}`)
// A password of the operator's own is never printed.
const password = settings.demoPassword === builtInValue('demoPassword') ? settings.demoPassword : 'as set by QE_DEMO_PASSWORD'
console.log(`Demo sign-in: 企业ID demo, 账号 admin (or zhangli), 密码 ${password}`)
