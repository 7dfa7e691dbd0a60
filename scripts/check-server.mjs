#!/usr/bin/env node
// npm run check-server -- <base address> --company <ID> --account <name> [--book <name>] [--write]
//
// Checks that an ERP server answers every service the app reads as the app needs it: signs in
// with the app's login calls, asks each read service of the catalogue (check-server/catalog.ts,
// built from the app's src/api/catalog) with a harmless request, prints one line per service and
// a closing line, and exits 1 when any service does not answer as the app needs (2 when it could
// not run). The password is QE_CHECK_PASSWORD, else asked on the terminal (never echoed), else the
// first line of the standard input; it is never printed. The check and the app's own modules are
// loaded through Vite, as the app is built from them.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const USAGE = 'usage: npm run check-server -- <base address> --company <ID> --account <name> [--book <name>] [--write]'
const TIMEOUT_MS = 60_000
const root = fileURLToPath(new URL('..', import.meta.url))

function fail(message) {
  process.stderr.write(`${message}\n${USAGE}\n`)
  process.exit(2)
}

function parseArgs(argv) {
  const named = {}
  const free = []
  let write = false
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--write') write = true
    else if (arg === '--company' || arg === '--account' || arg === '--book') {
      const value = argv[++i]
      if (value === undefined || value.startsWith('--')) fail(`${arg} needs a value`)
      named[arg.slice(2)] = value
    } else if (arg === '--help' || arg === '-h') {
      process.stdout.write(USAGE + '\n')
      process.exit(0)
    } else if (arg.startsWith('--')) fail(`unknown option ${arg}`)
    else free.push(arg)
  }
  if (free.length !== 1) fail('give one base address')
  let base
  try {
    base = new URL(free[0])
  } catch {
    fail(`not an address: ${free[0]}`)
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') fail(`not an http(s) address: ${free[0]}`)
  if (!named.company) fail('--company is missing')
  if (!named.account) fail('--account is missing')
  const href = base.href
  return { base: href.endsWith('/') ? href : href + '/', company: named.company, account: named.account, book: named.book, write }
}

/** Reads the password on the terminal with echo off. */
function askOnTerminal(prompt) {
  const input = process.stdin
  process.stderr.write(prompt)
  input.setRawMode(true)
  input.setEncoding('utf8')
  input.resume()
  return new Promise((resolve) => {
    let typed = []
    const finish = () => {
      input.off('data', onData)
      input.setRawMode(false)
      input.pause()
      process.stderr.write('\n')
    }
    const onData = (chunk) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n' || ch === '\u0004') {
          finish()
          resolve(typed.join(''))
          return
        }
        if (ch === '\u0003') {
          finish()
          process.exit(130)
        }
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1)
        else if (ch >= ' ') typed.push(ch)
      }
    }
    input.on('data', onData)
  })
}

async function firstLineOfInput() {
  let text = ''
  for await (const chunk of process.stdin) {
    text += String(chunk)
    if (text.includes('\n')) break
  }
  return text.split(/\r?\n/)[0]
}

async function password() {
  const given = process.env.QE_CHECK_PASSWORD
  if (given) return given
  return process.stdin.isTTY ? askOnTerminal('密码: ') : firstLineOfInput()
}

async function send(url, init) {
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) })
  return { status: res.status, text: await res.text() }
}

/** The check module, through a Vite module runner: the app's aliases, styles and build values apply. */
async function loadCheck() {
  const { createServer } = await import('vite')
  const vite = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    cacheDir: join(tmpdir(), 'qe-check-server-vite'),
    resolve: { alias: { '@': join(root, 'src') } },
    server: { middlewareMode: true, hmr: false, watch: null, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Vant's modules import their styles; Vite turns those into nothing here.
    ssr: { noExternal: ['vant'] },
  })
  try {
    return { check: await vite.ssrLoadModule('/scripts/check-server/check.ts'), close: () => vite.close() }
  } catch (err) {
    await vite.close()
    throw err
  }
}

async function main() {
  const args = parseArgs(process.argv.slice(2))
  const secret = await password()
  if (!secret) fail('no password: set QE_CHECK_PASSWORD or type it when asked')
  const { check, close } = await loadCheck()
  try {
    const report = await check.checkServer({ ...args, password: secret, send })
    process.stdout.write(`${args.base}\n${check.renderTable(report.results)}\n${check.closingLine(report)}\n`)
    process.exitCode = check.passed(report) ? 0 : 1
  } finally {
    await close()
  }
}

main().catch((err) => {
  // Only what went wrong: never the arguments or the password.
  process.stderr.write(`check-server: ${err instanceof Error ? err.message : String(err)}\n`)
  process.exit(2)
})
