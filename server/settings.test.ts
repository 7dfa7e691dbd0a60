/*
 * Checks how the settings are read from an environment, how malformed values are refused, and what
 * the help table shows. Environments and overrides are passed in as plain objects, so the loading
 * tests neither read nor change process.env and can run in any order. Most cases set a few
 * variables and leave the rest at their defaults, which means a changed default can affect them
 * too. The last block compares the printed table with the loaded defaults to prove that the login
 * keys stay out of it.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { describeSettings, loadSettings, normaliseBaseUrl, projectRoot } from './settings.ts'

describe('loadSettings', () => {
  it('has working defaults', () => {
    // An empty object rather than no argument: without one, loadSettings would read the real
    // environment of the machine running the test.
    const s = loadSettings({})
    // toMatchObject compares only the fields listed, so settings left out here, such as distDir or
    // reportWorkers, can change without failing this test.
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dbPath: path.join(projectRoot, 'var/erp.sqlite'),
      filesDir: path.join(projectRoot, 'var/files'),
      tokenTtlSeconds: 43200,
      publicBaseUrl: '',
      demoPassword: '123456',
      requestTimeoutMs: 90000,
      logRequests: false,
      serverVersion: 'V5.3.2',
      appVersion: '1.2.5',
      appVersionRemark: '',
      appIosUrl: '',
      appAndroidUrl: '',
      appHarmonyUrl: '',
      loginKey1: 'QE-DEMO-KEY',
      loginKey2: 'demo-token-2026',
      keyLoginCompany: 'demo',
      keyLoginBook: '泉源面粉有限公司',
      keyLoginAccount: 'admin',
      loginDelayMs: 1000,
      loginLockAfter: 10,
      loginLockSeconds: 900,
      loginAddressLockAfter: 100,
      hashConcurrency: 2,
      uploadConcurrency: 4,
      maxConnections: 256,
      maxConnectionsPerClient: 32,
      trustProxy: [],
      headersTimeoutMs: 10000,
      idleTimeoutMs: 30000,
      timeZone: 'Asia/Shanghai',
    })
  })

  it('reads the version settings', () => {
    // The blanks around the remark are there to show that values are trimmed before they are
    // parsed.
    const s = loadSettings({ QE_APP_VERSION: '2.0.0', QE_APP_VERSION_REMARK: ' 新版本 ', QE_SERVER_VERSION: 'V7', QE_APP_ANDROID_URL: 'https://x.example/a.apk' })
    expect(s).toMatchObject({ appVersion: '2.0.0', appVersionRemark: '新版本', serverVersion: 'V7', appAndroidUrl: 'https://x.example/a.apk' })
  })

  it('reads the key login settings, and an empty key turns it off', () => {
    // QE_LOGIN_KEY2 is set but empty, which must stay empty and not fall back to the built-in key;
    // otherwise key login could not be switched off.
    const s = loadSettings({ QE_LOGIN_KEY1: 'k1', QE_LOGIN_KEY2: '', QE_KEY_LOGIN_ACCOUNT: 'zhangli', QE_KEY_LOGIN_BOOK: '泉源粮贸账套', QE_KEY_LOGIN_COMPANY: 'acme' })
    expect(s).toMatchObject({ loginKey1: 'k1', loginKey2: '', keyLoginAccount: 'zhangli', keyLoginBook: '泉源粮贸账套', keyLoginCompany: 'acme' })
  })

  it('reads the environment', () => {
    const s = loadSettings({ HOST: '0.0.0.0', PORT: '9000', QE_DB_PATH: '/tmp/x.sqlite', QE_TOKEN_TTL: '60', QE_PUBLIC_BASE_URL: 'https://erp.example.com/m', QE_LOG_REQUESTS: 'true' })
    expect(s).toMatchObject({ host: '0.0.0.0', port: 9000, dbPath: '/tmp/x.sqlite', tokenTtlSeconds: 60, publicBaseUrl: 'https://erp.example.com/m/', logRequests: true })
  })

  // The values fail at different checks: "70000" is all digits but above 65535, "1e6" is a number
  // to JavaScript but not all digits, and the ftp address parses as a URL but has the wrong
  // protocol.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['QE_TOKEN_TTL', '-5'],
    ['QE_BODY_LIMIT', '1e6'],
    ['QE_LOG_REQUESTS', 'maybe'],
    ['QE_LOG_LEVEL', 'loud'],
    ['QE_PUBLIC_BASE_URL', 'erp.example.com'],
    ['QE_PUBLIC_BASE_URL', 'ftp://erp.example.com/'],
    ['QE_PUBLIC_BASE_URL', 'http://erp.example.com/?a=1'],
    ['QE_HASH_CONCURRENCY', '0'],
    ['QE_UPLOAD_CONCURRENCY', '0'],
    ['QE_MAX_CONNECTIONS', '0'],
    ['QE_MAX_CONNECTIONS_PER_CLIENT', '0'],
    ['QE_TRUST_PROXY', 'proxy.local'],
    ['QE_TRUST_PROXY', '10.0.0.0/8'],
    ['QE_DEMO_PASSWORD', ''],
    ['QE_DEMO_PASSWORD', '\u200b\u200c'],
    ['QE_HEADERS_TIMEOUT_MS', '120000'],
    ['QE_TIME_ZONE', 'Mars/Olympus'],
    ['QE_TIME_ZONE', ''],
  ])('refuses %s=%s, naming the variable', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so this passes only if the error
    // names the variable. The header time-out of 120000 fails against the default request time-out
    // of 90000, not on its own.
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })
})

describe('QE_TIME_ZONE', () => {
  it('takes an IANA zone by its canonical name, from the environment or an override', () => {
    expect(loadSettings({ QE_TIME_ZONE: ' europe/berlin ' }).timeZone).toBe('Europe/Berlin')
    expect(loadSettings({}, { timeZone: 'utc' }).timeZone).toBe('UTC')
    // An override is checked without a variable name, so the message is matched by the refused
    // value instead.
    expect(() => loadSettings({}, { timeZone: 'Mars/Olympus' })).toThrow('Mars/Olympus')
  })
})

describe('QE_TRUST_PROXY', () => {
  it('reads a list of addresses, each as the address it is', () => {
    expect(loadSettings({ QE_TRUST_PROXY: ' 10.0.0.1, ::FFFF:10.0.0.2,[2001:DB8::1],, 10.0.0.1' }).trustProxy).toEqual(['10.0.0.1', '10.0.0.2', '2001:db8::1'])
  })
})

describe('normaliseBaseUrl', () => {
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['https://erp.example.com/mobile/', 'https://erp.example.com/mobile/'],
    ['', ''],
  ])('%s gives %s', (raw, want) => expect(normaliseBaseUrl(raw)).toBe(want))
})

describe('describeSettings', () => {
  it('names every variable but never prints a key', () => {
    const text = describeSettings()
    for (const name of ['QE_LOGIN_KEY1', 'QE_LOGIN_KEY2', 'QE_APP_VERSION', 'QE_SERVER_VERSION', 'QE_KEY_LOGIN_ACCOUNT']) expect(text).toContain(name)
    // The keys are taken from the loaded defaults, so the test still holds when a built-in key is
    // changed.
    const defaults = loadSettings({})
    expect(text).not.toContain(defaults.loginKey1)
    expect(text).not.toContain(defaults.loginKey2)
    // The dot does not match a line break, so the name and its shown default must stand in the
    // same row.
    expect(text).toMatch(/QE_LOGIN_KEY1 .*\(default: \(set\)\)/)
    expect(text).toMatch(/QE_APP_VERSION .*\(default: 1\.2\.5\)/)
  })
})
