// api/Version: the ERP server's own version text and the app version it publishes. Both come
// from the settings, so a deployment announces a new app by changing them.
import type { ApiRoutes } from '../types.ts'
import { ok } from '../envelope.ts'

export const versionRoutes: ApiRoutes = {
  name: 'Version',
  // The app checks for a newer version on every return to the foreground, also before anyone
  // has signed in; what is published is public, so that check needs no token.
  open: ['/api/Version/GetAppVersion'],

  register(api) {
    const settings = api.settings

    api.get('/api/Version/GetVersion', async () => ok({ currentVersion: settings.serverVersion }))

    api.get('/api/Version/GetAppVersion', async () =>
      ok({
        versionCode: settings.appVersion,
        versionRemark: settings.appVersionRemark,
        iosAddress: settings.appIosUrl,
        androidAddress: settings.appAndroidUrl,
        harmonyAddress: settings.appHarmonyUrl,
      }),
    )
  },
}
