import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings, normaliseBaseUrl, projectRoot } from './settings.ts'

describe('loadSettings', () => {
  it('has working defaults', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dbPath: path.join(projectRoot, 'var/erp.sqlite'),
      filesDir: path.join(projectRoot, 'var/files'),
      tokenTtlSeconds: 43200,
      publicBaseUrl: '',
      demoPassword: '123456',
      requestTimeoutMs: 30000,
      logRequests: false,
    })
  })

  it('reads the environment', () => {
    const s = loadSettings({ HOST: '0.0.0.0', PORT: '9000', QE_DB_PATH: '/tmp/x.sqlite', QE_TOKEN_TTL: '60', QE_PUBLIC_BASE_URL: 'https://erp.example.com/m', QE_LOG_REQUESTS: 'true' })
    expect(s).toMatchObject({ host: '0.0.0.0', port: 9000, dbPath: '/tmp/x.sqlite', tokenTtlSeconds: 60, publicBaseUrl: 'https://erp.example.com/m/', logRequests: true })
  })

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
  ])('refuses %s=%s, naming the variable', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })
})

describe('normaliseBaseUrl', () => {
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['https://erp.example.com/mobile/', 'https://erp.example.com/mobile/'],
    ['', ''],
  ])('%s gives %s', (raw, want) => expect(normaliseBaseUrl(raw)).toBe(want))
})
