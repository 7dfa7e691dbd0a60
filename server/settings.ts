// Every setting of the demo server, read from the environment. This table is the one place
// that names them; `npx tsx server/main.ts --help` prints it.
import { isIP } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { plainAddress } from './clientAddress.ts'
import { isBlankPassword } from './values.ts'
import { DEFAULT_TIME_ZONE, checkTimeZone } from './db/dates.ts'

/** The checkout's root folder; relative paths in settings are taken from here, not from the shell's folder. */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * loadSettings fills these fields from settingDefs, then lays the overrides on top. A new field
 * needs a row there as well: the result is cast to this type, so the compiler does not report a
 * missing one and the field would be undefined at run time.
 */
export interface Settings {
  host: string
  port: number
  dbPath: string
  filesDir: string
  distDir: string
  tokenTtlSeconds: number
  /** Base address handed out as `service_ip`; empty: taken from each request. Always ends with "/" when set. */
  publicBaseUrl: string
  demoPassword: string
  requestTimeoutMs: number
  bodyLimitBytes: number
  logLevel: string
  logRequests: boolean
  skipBuild: boolean
  serverVersion: string
  appVersion: string
  appVersionRemark: string
  appIosUrl: string
  appAndroidUrl: string
  appHarmonyUrl: string
  /** The key pair of the key login; either one empty turns key login off. */
  loginKey1: string
  loginKey2: string
  keyLoginCompany: string
  keyLoginBook: string
  keyLoginAccount: string
  loginDelayMs: number
  loginLockAfter: number
  loginLockSeconds: number
  loginAddressLockAfter: number
  hashConcurrency: number
  uploadConcurrency: number
  /**
   * 0 is a valid value here, as the definition sets no minimum; the counts next to it must be at
   * least 1.
   */
  reportWorkers: number
  maxConnections: number
  maxConnectionsPerClient: number
  /** Addresses of the reverse proxies whose X-Forwarded-For names the client; empty: none. */
  trustProxy: string[]
  headersTimeoutMs: number
  idleTimeoutMs: number
  /** IANA name, canonical ("Asia/Shanghai"). */
  timeZone: string
}

/**
 * Selects the case in parse that checks and converts the text. A new kind needs a case there.
 */
type Kind = 'text' | 'path' | 'port' | 'int' | 'bool' | 'url' | 'level' | 'addresses' | 'password' | 'zone'

/**
 * One row of the table: which field is filled, from which variable, and how its text is read.
 */
interface SettingDef {
  key: keyof Settings
  env: string
  kind: Kind
  /**
   * Written as the text one would put in the environment, since it goes through the same parser:
   * "43200" becomes the number 43200 and "0" of a bool becomes false.
   */
  default: string
  meaning: string
  /** A credential: the help table says "(set)" instead of printing the value. */
  secret?: boolean
  /** Smallest accepted value of a number. */
  min?: number
}

/** Failed sign-ins of an account that cost no wait; a typo or two must not slow anyone down. */
export const FREE_LOGIN_FAILURES = 3

/**
 * The order of the rows is the order of the help text and also that of parsing, so with several
 * malformed variables the error names the first one in this table.
 */
export const settingDefs: readonly SettingDef[] = [
  { key: 'host', env: 'HOST', kind: 'text', default: '127.0.0.1', meaning: 'address the server listens on' },
  { key: 'port', env: 'PORT', kind: 'port', default: '8080', meaning: 'port the server listens on (0: any free port)' },
  { key: 'dbPath', env: 'QE_DB_PATH', kind: 'path', default: 'var/erp.sqlite', meaning: 'SQLite database file, created and seeded on first start (":memory:" for a throw-away one)' },
  { key: 'filesDir', env: 'QE_FILES_DIR', kind: 'path', default: 'var/files', meaning: 'file area served at /files/ (banners, uploaded attachments)' },
  { key: 'distDir', env: 'QE_DIST_DIR', kind: 'path', default: 'dist', meaning: 'the built app, served at /' },
  { key: 'tokenTtlSeconds', env: 'QE_TOKEN_TTL', kind: 'int', default: '43200', meaning: 'lifetime of a login token in seconds (12 h); an expired token answers errorCode "30002"' },
  { key: 'publicBaseUrl', env: 'QE_PUBLIC_BASE_URL', kind: 'url', default: '', meaning: 'base address that login records carry as service_ip, e.g. https://erp.example.com/ (a missing final "/" is added); set it for a real deployment. Empty: the Host of the login request when it names the listening address or localhost on the listening port, else the listening address' },
  { key: 'demoPassword', env: 'QE_DEMO_PASSWORD', kind: 'password', default: '123456', meaning: 'password of the seeded demo accounts; used when the database is seeded (first start or --reset)' },
  { key: 'requestTimeoutMs', env: 'QE_REQUEST_TIMEOUT_MS', kind: 'int', default: '90000', meaning: 'time a client may take to send a whole request (an upload of up to 10 MB on a slow phone line included), in milliseconds' },
  { key: 'bodyLimitBytes', env: 'QE_BODY_LIMIT', kind: 'int', default: '1048576', meaning: 'largest accepted JSON request body, in bytes' },
  { key: 'logLevel', env: 'QE_LOG_LEVEL', kind: 'level', default: 'info', meaning: 'log level: fatal, error, warn, info, debug, trace or silent' },
  { key: 'logRequests', env: 'QE_LOG_REQUESTS', kind: 'bool', default: '0', meaning: 'log every request and reply (1/0); tokens, passwords and keys are never logged' },
  { key: 'skipBuild', env: 'QE_SKIP_BUILD', kind: 'bool', default: '0', meaning: 'do not build the app at start even when dist/ is missing or older than the sources (1/0)' },
  { key: 'serverVersion', env: 'QE_SERVER_VERSION', kind: 'text', default: 'V5.3.2', meaning: 'version text of the ERP server, shown on the About page (api/Version/GetVersion)' },
  { key: 'appVersion', env: 'QE_APP_VERSION', kind: 'text', default: '1.2.5', meaning: 'newest published app version (api/Version/GetAppVersion); an app older than this offers the update' },
  { key: 'appVersionRemark', env: 'QE_APP_VERSION_REMARK', kind: 'text', default: '', meaning: 'text of the update dialog; empty: the app says "请更新到最新版本"' },
  { key: 'appIosUrl', env: 'QE_APP_IOS_URL', kind: 'text', default: '', meaning: 'address of the iOS package of the published version' },
  { key: 'appAndroidUrl', env: 'QE_APP_ANDROID_URL', kind: 'text', default: '', meaning: 'address of the Android package; HarmonyOS uses it too when QE_APP_HARMONY_URL is empty' },
  { key: 'appHarmonyUrl', env: 'QE_APP_HARMONY_URL', kind: 'text', default: '', meaning: 'address of the HarmonyOS package, or of a web page the app opens instead' },
  { key: 'loginKey1', env: 'QE_LOGIN_KEY1', kind: 'text', default: 'QE-DEMO-KEY', secret: true, meaning: 'KEY1 (密钥) of the key login; empty turns key login off' },
  { key: 'loginKey2', env: 'QE_LOGIN_KEY2', kind: 'text', default: 'demo-token-2026', secret: true, meaning: 'KEY2 (token) of the key login; empty turns key login off' },
  { key: 'keyLoginCompany', env: 'QE_KEY_LOGIN_COMPANY', kind: 'text', default: 'demo', meaning: 'company ID that the key login signs in to' },
  { key: 'keyLoginBook', env: 'QE_KEY_LOGIN_BOOK', kind: 'text', default: '泉源面粉有限公司', meaning: 'account book that the key login signs in to' },
  { key: 'keyLoginAccount', env: 'QE_KEY_LOGIN_ACCOUNT', kind: 'text', default: 'admin', meaning: 'account that the key login signs in as' },
  { key: 'loginDelayMs', env: 'QE_LOGIN_DELAY_MS', kind: 'int', default: '1000', meaning: `from the ${FREE_LOGIN_FAILURES + 1}th failed sign-in of an account on, its next attempt waits this long, twice as long after each further failure (0: no wait)` },
  { key: 'loginLockAfter', env: 'QE_LOGIN_LOCK_AFTER', kind: 'int', default: '10', meaning: 'failed sign-ins of one account after which it is locked for QE_LOGIN_LOCK_SECONDS (0: never locked)' },
  { key: 'loginLockSeconds', env: 'QE_LOGIN_LOCK_SECONDS', kind: 'int', default: '900', min: 1, meaning: 'how long a lock lasts, and how long a failed sign-in is remembered, in seconds' },
  { key: 'loginAddressLockAfter', env: 'QE_LOGIN_ADDRESS_LOCK_AFTER', kind: 'int', default: '100', meaning: 'failed sign-ins from one client address, over all accounts, after which that address is locked (0: never)' },
  { key: 'hashConcurrency', env: 'QE_HASH_CONCURRENCY', kind: 'int', default: '2', min: 1, meaning: 'password hashes computed at once (each takes a worker thread the file serving also needs); more wait their turn' },
  { key: 'uploadConcurrency', env: 'QE_UPLOAD_CONCURRENCY', kind: 'int', default: '4', min: 1, meaning: 'uploads received at once; more wait their turn' },
  { key: 'reportWorkers', env: 'QE_REPORT_WORKERS', kind: 'int', default: '2', meaning: 'worker threads that compute the reports (api/Report), each with its own read-only connection to the database file, so that no other request waits behind a report; 0, or a ":memory:" database, computes them on the request thread' },
  { key: 'maxConnections', env: 'QE_MAX_CONNECTIONS', kind: 'int', default: '256', min: 1, meaning: 'open connections at most; further ones are closed at once' },
  { key: 'maxConnectionsPerClient', env: 'QE_MAX_CONNECTIONS_PER_CLIENT', kind: 'int', default: '32', min: 1, meaning: 'open connections of one client address at most; its further ones are closed at once while other addresses are served. Behind a trusted proxy (QE_TRUST_PROXY): requests in progress of one client at once, more answer "busy"' },
  { key: 'trustProxy', env: 'QE_TRUST_PROXY', kind: 'addresses', default: '', meaning: 'comma-separated addresses of the reverse proxies in front of the server; only for a connection from one of them is the client address taken from X-Forwarded-For. Set it when phones come through a proxy, else every one of them has the proxy\'s address' },
  { key: 'headersTimeoutMs', env: 'QE_HEADERS_TIMEOUT_MS', kind: 'int', default: '10000', min: 1, meaning: 'time a client may take to send the request line and headers, in milliseconds' },
  { key: 'idleTimeoutMs', env: 'QE_IDLE_TIMEOUT_MS', kind: 'int', default: '30000', min: 1, meaning: 'a connection that sends nothing for this long is closed, in milliseconds: an idle keep-alive one, and one whose body stalled (after the 408 envelope)' },
  { key: 'timeZone', env: 'QE_TIME_ZONE', kind: 'zone', default: DEFAULT_TIME_ZONE, meaning: 'time zone of the company, an IANA name: the times and days the server records, document numbers, "today" and the seed dates are of its clock and calendar, whatever zone the machine runs in' },
]

/**
 * Compared exactly, so "INFO" in capitals is refused.
 */
const levels = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])

/**
 * Turns the text of one setting into its typed value or throws an error that names the variable.
 * Used for environment values and for built-in defaults alike, so a default that breaks its own
 * rule fails too. Only the value itself is judged here; rules between two settings belong at the
 * end of loadSettings.
 */
function parse(def: SettingDef, raw: string): string | number | boolean | string[] {
  switch (def.kind) {
    case 'text':
      return raw
    case 'path':
      // ":memory:" is SQLite's name for a database without a file; resolving it would turn it into
      // a path under the project. Otherwise "var/files" lands under projectRoot, while an absolute
      // path such as /tmp/x.sqlite stays as it is.
      return raw === ':memory:' ? raw : path.resolve(projectRoot, raw)
    case 'port': {
      const n = Number(raw)
      // The digit test is needed beside the range: Number('') is 0 and Number('0x50') is 80, and
      // both would pass as ports. It also rules out a sign, so only the upper bound is left to
      // compare.
      if (!/^\d+$/.test(raw) || n > 65535) throw new Error(`${def.env} must be a port number (0-65535), got "${raw}"`)
      return n
    }
    case 'int': {
      // Only plain digits pass, so "-5", "1.5", "1e6" and an empty value are refused, and a
      // setting without a minimum accepts 0 and up.
      if (!/^\d+$/.test(raw)) throw new Error(`${def.env} must be a whole number, got "${raw}"`)
      const n = Number(raw)
      // Compared after conversion: with a minimum of 1, "0" passes the digit test and is refused
      // here.
      if (def.min !== undefined && n < def.min) throw new Error(`${def.env} must be at least ${def.min}, got "${raw}"`)
      return n
    }
    case 'bool': {
      if (/^(1|true|yes|on)$/i.test(raw)) return true
      // The empty last alternative makes a variable that is set to nothing count as off, in place
      // of an error or the default.
      if (/^(0|false|no|off|)$/i.test(raw)) return false
      throw new Error(`${def.env} must be 1 or 0, got "${raw}"`)
    }
    case 'level':
      if (!levels.has(raw)) throw new Error(`${def.env} must be one of ${[...levels].join(', ')}, got "${raw}"`)
      return raw
    case 'url':
      // The variable's name is handed on so that the errors raised in there name it, as
      // loadSettings promises.
      return normaliseBaseUrl(raw, def.env)
    case 'addresses':
      return addressList(raw, def.env)
    case 'password':
      // Seeded accounts with such a password could never sign in: it is refused like a blank one.
      if (isBlankPassword(raw)) throw new Error(`${def.env} must not be empty or made only of blanks or invisible characters`)
      // Unlike the other messages here, the one for a refused password leaves out the value, so
      // that it does not end up on a console or in a log.
      return raw
    case 'zone':
      try {
        // Returns the zone under its canonical name, so "europe/berlin" is stored as
        // "Europe/Berlin".
        return checkTimeZone(raw)
      } catch {
        // Replaces the error of checkTimeZone, which is not given the variable's name, with one
        // that carries it.
        throw new Error(`${def.env} must be an IANA time zone such as Asia/Shanghai, got "${raw}"`)
      }
  }
}

function addressList(raw: string, name: string): string[] {
  // Dropping empty entries allows doubled or trailing commas and turns an empty setting into an
  // empty list, which means no proxy.
  const list = raw.split(',').map((a) => a.trim()).filter(Boolean)
  for (const a of list) if (!isIP(a.replace(/^\[|\]$/g, ''))) throw new Error(`${name} must list IP addresses separated by commas, got "${a}"`)
  // Repeats are removed after plainAddress has run, so two spellings of one address count as one.
  // Set keeps the order of first appearance.
  return [...new Set(list.map(plainAddress))]
}

/** A base address is appended to directly ("api/...", "files/..."), so it must be absolute http(s) and end with "/". */
export function normaliseBaseUrl(raw: string, name = 'base address'): string {
  // Empty is a valid value, meaning no fixed address, and has to return before new URL, which
  // throws on an empty string.
  if (raw === '') return ''
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    // new URL without a base throws on an address that has no scheme, such as "erp.example.com".
    throw new Error(`${name} must be a full http(s) address, got "${raw}"`)
  }
  // A separate check is needed because new URL also accepts other schemes, for example ftp.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) address, got "${raw}"`)
  // Paths are appended to the end of the address, so after "?a=1" they would become part of the
  // query instead of the path.
  if (url.search || url.hash) throw new Error(`${name} must not carry a query or fragment, got "${raw}"`)
  return raw.endsWith('/') ? raw : raw + '/'
}

/** Reads the settings; throws with the variable's name when a value is malformed. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const out: Record<string, unknown> = {}
  for (const def of settingDefs) {
    const raw = env[def.env]
    // Only an unset variable takes the default. One that is set but empty is parsed as the empty
    // text, which turns a login key off but is refused for a number.
    out[def.key] = parse(def, raw === undefined ? def.default : raw.trim())
  }
  // Overrides win over the environment. They are already typed and do not pass through parse, so
  // ranges and minimums are not applied to them; the three below are the exceptions.
  const settings = { ...(out as unknown as Settings), ...overrides }
  // Brings an override to the form an environment value would have, since users of the setting
  // count on the final slash.
  if (overrides.publicBaseUrl !== undefined) settings.publicBaseUrl = normaliseBaseUrl(overrides.publicBaseUrl)
  // Joined back to text so that the same routine checks, unifies and de-duplicates the entries.
  if (overrides.trustProxy !== undefined) settings.trustProxy = addressList(overrides.trustProxy.join(','), 'trustProxy')
  if (overrides.timeZone !== undefined) settings.timeZone = checkTimeZone(overrides.timeZone)
  // Node refuses a server whose header time-out outlasts its whole-request time-out.
  if (settings.requestTimeoutMs > 0 && settings.headersTimeoutMs > settings.requestTimeoutMs) {
    throw new Error(`QE_HEADERS_TIMEOUT_MS (${settings.headersTimeoutMs}) must not be longer than QE_REQUEST_TIMEOUT_MS (${settings.requestTimeoutMs})`)
  }
  return settings
}

/** The value a setting has when nothing sets it, parsed (e.g. the built-in demo password). */
export function builtInValue<K extends keyof Settings>(key: K): Settings[K] {
  // Looks only at the table, so the result is the same whatever the environment or the overrides
  // say.
  const def = settingDefs.find((d) => d.key === key)
  // The key type already limits callers to fields of Settings; this catches a field that has no
  // row in the table.
  if (!def) throw new Error(`no setting ${String(key)}`)
  return parse(def, def.default) as Settings[K]
}

function shownDefault(d: SettingDef): string {
  // Tested before secret, so a credential without a built-in value shows as "empty" and "(set)"
  // appears only where there is one.
  if (d.default === '') return 'empty'
  return d.secret ? '(set)' : d.default
}

/** The settings table as text, for --help and the README. Credentials show "(set)", never their value. */
export function describeSettings(): string {
  // padEnd lines up the meanings in a column and never shortens a name. Only built-in defaults are
  // printed, not the values in force, so running --help does not reveal what the environment
  // holds.
  const rows = settingDefs.map((d) => `  ${d.env.padEnd(28)} ${d.meaning} (default: ${shownDefault(d)})`)
  return [...rows, '', '  A default shown as "(set)" is a built-in credential; its value is not printed here (see the README).'].join('\n')
}
