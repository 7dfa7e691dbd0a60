// Starts the demo ERP server: `npm start` (add `-- --reset` to seed a fresh database).
import { buildApp } from './app.ts'
import { buildIfStale } from './build.ts'
import { describeSettings, loadSettings, type Settings } from './settings.ts'

const args = process.argv.slice(2)
if (args.includes('--help') || args.includes('-h')) {
  console.log(`Usage: npm start [-- --reset]\n\n  --reset  delete the database and seed it afresh\n\nSettings (environment variables):\n${describeSettings()}`)
  process.exit(0)
}
for (const a of args) if (a !== '--reset') console.warn(`Unknown argument ignored: ${a}`)

let settings: Settings
try {
  settings = loadSettings()
} catch (err) {
  console.error((err as Error).message)
  process.exit(1)
}

if (!settings.skipBuild) buildIfStale(settings.distDir)

const app = await buildApp(settings, { reset: args.includes('--reset') })

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1) // a second signal stops at once
    closing = true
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

const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
console.log(`QuillanERP demo server: http://${host}:${port}/`)
if (settings.publicBaseUrl) console.log(`Login records name the server as ${settings.publicBaseUrl}`)
console.log(`Demo sign-in: 企业ID demo, 账号 admin (or zhangli), 密码 ${settings.demoPassword}`)
