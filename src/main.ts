import { createApp } from 'vue'
import App from './App.vue'
import { afterFirstScreen, installPages, installSettings, navigationSettled, startPlatform } from './runtime'
import { loadPageFiles, pageTable } from './pages'
import { appConfig, tabBar } from './config'
import './styles/base.css'

installPages(pageTable)
installSettings({
  tabBar,
  accentColor: appConfig.accentColor,
  tabTextColor: appConfig.tabTextColor,
  toastDurationMs: appConfig.toastDurationMs,
  networkTimeoutMs: appConfig.networkTimeoutMs,
  appVersion: appConfig.versionName,
})
// Inside a shell the native services (and the token from the secure store) are ready before
// the login guard first runs; in a browser the app mounts at once.
startPlatform(() => {
  createApp(App).mount('#app')
  // The other pages' loaders arrive while the user looks at the first screen; a page opened
  // sooner fetches them itself, and a failed fetch is tried again then.
  afterFirstScreen(() => void loadPageFiles().catch(() => {}))
  return navigationSettled()
})
