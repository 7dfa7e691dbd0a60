import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from '../test-app.ts'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

describe('api/Version', () => {
  it('by default names the server version and publishes the app version the app already has', async () => {
    t = await makeApp()
    const token = await t.login()
    expect((await t.get('/api/Version/GetVersion', token)).json()).toMatchObject({ success: true, data: { currentVersion: 'V5.3.2' } })
    expect((await t.get('/api/Version/GetAppVersion', token)).json()).toMatchObject({
      success: true,
      data: { versionCode: '1.2.5', versionRemark: '', iosAddress: '', androidAddress: '', harmonyAddress: '' },
    })
  })

  it('answers what the settings say', async () => {
    t = await makeApp({
      serverVersion: 'V6.0.1',
      appVersion: '1.2.6',
      appVersionRemark: '修复了过磅单打印问题',
      appIosUrl: 'https://dl.example.com/quillan.ipa',
      appAndroidUrl: 'https://dl.example.com/quillan.apk',
      appHarmonyUrl: 'https://appgallery.example.com/app/quillan',
    })
    const token = await t.login()
    expect((await t.get('/api/Version/GetVersion', token)).json().data).toEqual({ currentVersion: 'V6.0.1' })
    expect((await t.get('/api/Version/GetAppVersion', token)).json().data).toEqual({
      versionCode: '1.2.6',
      versionRemark: '修复了过磅单打印问题',
      iosAddress: 'https://dl.example.com/quillan.ipa',
      androidAddress: 'https://dl.example.com/quillan.apk',
      harmonyAddress: 'https://appgallery.example.com/app/quillan',
    })
  })

  it('the server version needs a bearer token, the published app version does not', async () => {
    t = await makeApp()
    expect((await t.get('/api/Version/GetVersion')).statusCode).toBe(401)
    const published = await t.get('/api/Version/GetAppVersion')
    expect(published.statusCode).toBe(200)
    expect(published.json()).toMatchObject({ success: true, data: { versionCode: '1.2.5' } })
  })
})
