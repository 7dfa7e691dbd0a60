// The page runtime the app is written against. Only this folder touches window, fetch,
// storage and Vant's imperative APIs.
import { stopRefreshIndicator } from './page'
import * as stackNavigation from './navigation'
import { topPage } from './navigation'

/** The navigation in use; tests swap its members for spies. */
export const navigation = {
  openPage: stackNavigation.openPage,
  goBack: stackNavigation.goBack,
  relaunch: stackNavigation.relaunch,
  switchTab: stackNavigation.switchTab,
  pageStack: stackNavigation.pageStack,
}
/**
 * A shallow copy taken while this module loads, before a test can swap anything: replacing
 * `navigation.openPage` later leaves `realNavigation.openPage` on the stack's own function, so
 * tests can restore from it.
 */
export const realNavigation = { ...navigation }

/**
 * Looks the member up on `navigation` at each call, so a spy put there later also reaches modules
 * that imported this function earlier. Handing out the stack's function directly would bypass the
 * swap. The address bar's own opens and backs run inside navigation.ts and do not pass through
 * here.
 */
export const openPage = (url: string) => navigation.openPage(url)
/**
 * The default is filled in here, so a spy on `navigation.goBack` receives 1 for a plain
 * `goBack()`.
 */
export const goBack = (delta = 1) => navigation.goBack(delta)
export const relaunch = (url: string) => navigation.relaunch(url)
export const switchTab = (url: string) => navigation.switchTab(url)
export const pageStack = () => navigation.pageStack()
export { afterFirstScreen, installPages, navigationSettled, warmUp } from './navigation'
export { reloadForCode } from './code'
export type { PageDefinition } from './navigation'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  usePageContext,
  usePageActive,
  PULL_DOWN_STOP_MS,
  type PageContext,
} from './page'
export { usePageTimers, type PageTimers } from './timers'
export { usePageDraft, usePageDraftsDrop, type PageDraft } from './drafts'
export { useOverlayBack } from './overlays'
export { useLeaveGuard, type LeaveGuard } from './leave'
export { rpxToPx } from './screen'
export { installSettings, type RuntimeSettings, type TabItem } from './settings'
export type { PageQuery } from './stack'
export { pageEvents } from './events'
export { storage, type StorageKey } from './storage'
export { feedback, toast, modal, showLoading, hideLoading, type ModalOptions } from './feedback'
export { transport, type Reply, type SendOptions, type DownloadedFile, type LocalFile, type DownloadResult } from './transport'
export { sendAhead, takeAhead, dropAhead } from './early'
export {
  device,
  type SystemInfo,
  type DeviceServices,
  type PackageInstaller,
  type DevicePicture,
  type PictureSize,
} from './device'
export type { ScanOutcome, ScanCamera, CameraResult, FrameDecoder } from './scanning'
export { logChannel, logLine, installLogChannel, type LogLevel } from './log'
export { startApp, type AppHooks } from './app'
export { startPlatform, shellPlatform, type ShellPlatform } from './platform'

/** Stops the pull-down indicator of the page on top. */
export function stopPullDownRefresh(): void {
  // Read at the time of the call: if page 3 has opened over page 2, a call made from page 2 acts
  // on page 3.
  const top = topPage.value
  // With no page open there is no id to act on, and the call does nothing.
  if (top) stopRefreshIndicator(top.id)
}
