/*
 * Tests storage against the browser's localStorage and against a backend that throws on writing.
 * The first cases look at the raw text on both sides of the JSON encoding; the last swaps the
 * backend, which is module-wide state.
 */
import { describe, expect, it } from 'vitest'
import { storage, useStorageBackend, type KeyValueBackend } from './storage'

describe('storage', () => {
  it('keeps values JSON-encoded under the system key names, objects coming back as objects', () => {
    storage.set('loginMsg', { company_id: 'demo', n: 1 })
    storage.set('token', 'abc')
    expect(window.localStorage.getItem('loginMsg')).toBe('{"company_id":"demo","n":1}')
    expect(window.localStorage.getItem('token')).toBe('"abc"')
    expect(storage.get('loginMsg')).toEqual({ company_id: 'demo', n: 1 })
    storage.remove('token')
    expect(storage.get('token')).toBe('')
  })

  // Two of these fail in JSON.parse and the third parses to null; both paths end in the empty
  // text.
  it.each([
    ['not JSON', '{company_id:demo'],
    ['JSON null', 'null'],
    ['a bare word an older build wrote', 'abc123'],
  ])('a stored value that is %s reads as none', (_name, raw) => {
    window.localStorage.setItem('token', raw)
    expect(storage.get('token')).toBe('')
    expect(storage.getText('token')).toBe('')
  })

  it('a backend that refuses to store still gives the value back for this run', () => {
    const refusing: KeyValueBackend = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => undefined,
    }
    useStorageBackend(refusing)
    try {
      // setItem throws, so the value goes to the in-memory overlay, which get consults before the
      // backend.
      storage.set('serviceIp', 'http://erp.test/')
      expect(storage.get('serviceIp')).toBe('http://erp.test/')
    } finally {
      // Restoring the backend also clears the overlay, so the refused value does not leak into
      // later tests.
      useStorageBackend(window.localStorage)
    }
  })
})
