import { createApp } from 'vue'
import App from './App.vue'
import { installPages, installSettings } from './runtime'
import { pageTable } from './pages'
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
createApp(App).mount('#app')
