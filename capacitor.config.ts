// The Android and iOS shells: each loads the built app (dist/) from inside the package.
// Build the app first, then copy it in: `npm run build && npx cap sync`.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.quillan.erp',
  appName: 'QuillanERP',
  webDir: 'dist',
  // The WebView only ever loads the app's own files; service calls, uploads and downloads go
  // through the native HTTP client, which the network rules of each platform govern
  // (android/app/src/main/res/xml/network_security_config.xml, ios/App/App/Info.plist).
  server: {
    androidScheme: 'https',
  },
  android: {
    // Android 15 draws apps under the status bar; the margins keep the page below it, as on
    // older versions, so a page's own bar needs no extra padding there.
    adjustMarginsForEdgeToEdge: 'auto',
    allowMixedContent: false,
  },
  ios: {
    // The page runs under the status bar and pads its own bar by the safe area.
    contentInset: 'never',
  },
  plugins: {
    // Called directly by the runtime's shell transport; fetch stays the WebView's own.
    CapacitorHttp: { enabled: false },
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
}

export default config
