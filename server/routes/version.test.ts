/*
 * Checks both version routes against two app instances, one on the default settings and one with
 * the version settings given, so each expected value traces back to a setting. Both instances sign
 * in as admin, because one of the two routes answers only to a bearer token.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../test-app.ts'

const t = useTestApp({ logins: { token: ['admin'] } })
const configured = useTestApp({
  settings: {
    serverVersion: 'V6.0.1',
    appVersion: '1.2.6',
    appVersionRemark: '修复了过磅单打印问题',
    appIosUrl: 'https://dl.example.com/quillan.ipa',
    appAndroidUrl: 'https://dl.example.com/quillan.apk',
    appHarmonyUrl: 'https://appgallery.example.com/app/quillan',
  },
  logins: { token: ['admin'] },
})

describe('api/Version', () => {
  it('by default names the server version and publishes the app version the app already has', async () => {
    expect((await t.get('/api/Version/GetVersion', t.token)).json()).toMatchObject({ success: true, data: { currentVersion: 'V5.3.2' } })
    expect((await t.get('/api/Version/GetAppVersion', t.token)).json()).toMatchObject({
      success: true,
      data: { versionCode: '1.2.5', versionRemark: '', iosAddress: '', androidAddress: '', harmonyAddress: '' },
    })
  })

  it('answers what the settings say', async () => {
    // toEqual pins the exact set of fields, so a field added to either answer fails here, while
    // the default case above uses toMatchObject and would let it pass.
    expect((await configured.get('/api/Version/GetVersion', configured.token)).json().data).toEqual({ currentVersion: 'V6.0.1' })
    expect((await configured.get('/api/Version/GetAppVersion', configured.token)).json().data).toEqual({
      versionCode: '1.2.6',
      versionRemark: '修复了过磅单打印问题',
      iosAddress: 'https://dl.example.com/quillan.ipa',
      androidAddress: 'https://dl.example.com/quillan.apk',
      harmonyAddress: 'https://appgallery.example.com/app/quillan',
    })
  })

  // Neither request here carries a token. The second one passes because its path stands in the
  // route's `open` list; taking it out would turn the 200 into a 401.
  it('the server version needs a bearer token, the published app version does not', async () => {
    expect((await t.get('/api/Version/GetVersion')).statusCode).toBe(401)
    const published = await t.get('/api/Version/GetAppVersion')
    expect(published.statusCode).toBe(200)
    expect(published.json()).toMatchObject({ success: true, data: { versionCode: '1.2.5' } })
  })
})
