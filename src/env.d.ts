/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Each is optional since a build may leave it unset; config.ts then falls back to its own value.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_ADDRESS?: string
  readonly VITE_SUPPORT_COMPANY?: string
  readonly VITE_SUPPORT_PHONE?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
}
