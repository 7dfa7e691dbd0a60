// The app configuration, fixed when the app is built.
import { shellPlatform, type TabItem } from '@/runtime'

export const appConfig = {
  name: 'QuillanERP',
  versionName: '1.2.5',
  versionCode: 125,
  locale: 'zh-Hans',
  /** The firm that uses the app; every page draws its own bar, so this is never shown. */
  defaultBarTitle: '泉源面粉',
  /** Requests, socket connections, uploads and downloads. */
  networkTimeoutMs: 60000,
  /** The runtime's default toast time. */
  toastDurationMs: 1500,
  entryPage: 'pages/index/index',
  /** From the colour tokens of src/styles/base.css, which keep text readable. */
  accentColor: 'var(--qe-accent)',
  tabTextColor: 'var(--qe-muted)',
} as const

/**
 * The built-in server base address, used while no login has stored one.
 * The web build is served by the ERP server itself, so its own origin is the right default;
 * VITE_BASE_ADDRESS at build time names another server. A shell serves the app from inside its
 * package (https://localhost on Android), which is no ERP server.
 */
export function defaultBaseAddress(): string {
  const configured = (import.meta.env.VITE_BASE_ADDRESS as string | undefined) ?? ''
  if (configured) return configured.endsWith('/') ? configured : configured + '/'
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol) || shellPlatform()) return 'http://127.0.0.1:8080/'
  return location.origin + '/'
}

export type { TabItem }

export const tabBar: readonly TabItem[] = [
  { text: '首页', route: 'pages/index/index', icon: '/static/index/tab-home.png', activeIcon: '/static/index/tab-home-active.png' },
  { text: '工作审批', route: 'pages/approve/index', icon: '/static/index/tab-approve.png', activeIcon: '/static/index/tab-approve-active.png' },
  { text: '报表', route: 'pages/statement/statement', icon: '/static/index/tab-statement.png', activeIcon: '/static/index/tab-statement-active.png' },
]

/** Build settings of the About page and the privacy notice (VITE_SUPPORT_COMPANY, VITE_SUPPORT_PHONE, VITE_PRIVACY_POLICY_URL). */
export const supportConfig = {
  company: (import.meta.env.VITE_SUPPORT_COMPANY as string | undefined) || '泉源软件技术有限公司',
  telephone: (import.meta.env.VITE_SUPPORT_PHONE as string | undefined) || '400-800-1234',
  privacyPolicyUrl: (import.meta.env.VITE_PRIVACY_POLICY_URL as string | undefined) || 'https://docs.getui.com/privacy/',
}
