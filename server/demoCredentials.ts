// The demo password and the demo key pair are printed in the README: they are fine while only this
// machine can reach the server, and nowhere else.
import { isIP } from 'node:net'
import type { DB } from './types.ts'
import { verifyPasswordSync } from './auth.ts'
import { builtInValue, type Settings } from './settings.ts'

/** An address only this machine reaches: localhost, 127.0.0.0/8, ::1 (also IPv4-mapped). */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase()
  if (h === 'localhost' || h.endsWith('.localhost')) return true
  if (h.startsWith('::ffff:')) return isLoopback(h.slice(7))
  if (isIP(h) === 4) return h.startsWith('127.')
  return h === '::1'
}

export interface DemoCheck {
  /** Why the server must not start; it names the setting to set. */
  refusal?: string
  warnings: string[]
  /** The settings to start with (key login turned off where its demo pair was left). */
  settings: Settings
}

/** Before anything opens: the demo values still set while listening beyond this machine. */
export function checkDemoSettings(settings: Settings): DemoCheck {
  if (isLoopback(settings.host)) return { warnings: [], settings }
  const warnings: string[] = []
  let out = settings
  if (settings.loginKey1 === builtInValue('loginKey1') || settings.loginKey2 === builtInValue('loginKey2')) {
    out = { ...out, loginKey1: '', loginKey2: '' }
    warnings.push(
      `Key login is off: QE_LOGIN_KEY1 / QE_LOGIN_KEY2 still hold the published demo key pair and the server listens on ${settings.host}. Set a pair of your own to turn it on.`,
    )
  }
  if (settings.demoPassword === builtInValue('demoPassword')) {
    return {
      refusal:
        `Refusing to listen on ${settings.host}: the demo accounts would sign in with the published demo password. ` +
        'Set QE_DEMO_PASSWORD to a password of your own (it applies when the database is seeded: add --reset for an existing one), or listen on 127.0.0.1.',
      warnings,
      settings: out,
    }
  }
  return { warnings, settings: out }
}

/** Accounts of the database that still sign in with the published demo password. */
export function accountsWithDemoPassword(db: DB): string[] {
  const demo = builtInValue('demoPassword')
  const users = db.prepare('SELECT login_name, password_hash FROM users ORDER BY user_id').all() as { login_name: string; password_hash: string }[]
  return users.filter((u) => verifyPasswordSync(demo, u.password_hash)).map((u) => u.login_name)
}

/** After the database opened: the refusal when accounts still have the demo password beyond this machine. */
export function checkDemoAccounts(db: DB, settings: Settings): string | undefined {
  if (isLoopback(settings.host)) return undefined
  const left = accountsWithDemoPassword(db)
  if (left.length === 0) return undefined
  return (
    `Refusing to listen on ${settings.host}: the accounts ${left.join(', ')} still sign in with the published demo password. ` +
    'Change their passwords in the app on a start at 127.0.0.1, or start with --reset and QE_DEMO_PASSWORD set to a password of your own.'
  )
}
