/*
 * Checks how the default server address follows from the build setting, the page's location and
 * the shell, by stubbing each of them and reading the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultBaseAddress } from './config'

const ANDROID_SHELL = { isNativePlatform: () => true, getPlatform: () => 'android' }
const IOS_SHELL = { isNativePlatform: () => true, getPlatform: () => 'ios' }

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

describe('the default base address', () => {
  it.each([
    ['a page the ERP server serves', 'https://erp.example.com', undefined, 'https://erp.example.com/'],
    ['the demo server on plain HTTP', 'http://127.0.0.1:5180', undefined, 'http://127.0.0.1:5180/'],
    // Android serves the app from its package under https://localhost: no server there.
    ['the Android shell', 'https://localhost', ANDROID_SHELL, 'http://127.0.0.1:8080/'],
    ['the iOS shell', 'capacitor://localhost', IOS_SHELL, 'http://127.0.0.1:8080/'],
    ['a page opened from a file', 'file://', undefined, 'http://127.0.0.1:8080/'],
  ])('%s: %s', (_name, origin, shell, expected) => {
    vi.stubGlobal('location', { origin, protocol: new URL(origin + '/').protocol })
    vi.stubGlobal('Capacitor', shell)
    expect(defaultBaseAddress()).toBe(expected)
  })

  it.each([
    ['in a browser', undefined],
    ['in a shell', ANDROID_SHELL],
  ])('is the build setting where one is given, %s', (_name, shell) => {
    // Given without a trailing slash, so the expected value also shows that one is added.
    vi.stubEnv('VITE_BASE_ADDRESS', 'https://erp.example.com/quillan')
    vi.stubGlobal('location', { origin: 'https://localhost', protocol: 'https:' })
    vi.stubGlobal('Capacitor', shell)
    expect(defaultBaseAddress()).toBe('https://erp.example.com/quillan/')
  })
})
