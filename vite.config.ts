import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { firstScreenHints, precompress, type FirstScreen } from './scripts/vite-first-screen.mjs'
import { vantIconsOffline } from './scripts/vite-vant-icons.mjs'
import { sharedChunks } from './scripts/vite-chunks.mjs'
import { entryBanner } from './src/pages/login/entryBanner.ts'
import { loginBanner } from './src/pages/login/loginBanner.ts'
import { homeBackground } from './src/pages/index/homeBackground.ts'
import { homeCalls } from './src/pages/index/homeCalls.ts'
import { homeGrid } from './src/pages/index/menus.ts'

// The pages a start can open on, by what the device has stored, each with its largest picture.
// src/pages.ts loads the same three straight from the app shell. The home's grid pictures and
// service calls start with the first screen too; its first banner as soon as the call naming it answers.
const firstScreens = [
  { start: 'signedOut', page: 'src/pages/login/prevLogin.vue', picture: entryBanner },
  { start: 'companyKnown', page: 'src/pages/login/login.vue', picture: loginBanner },
  {
    start: 'signedIn',
    page: 'src/pages/index/index.vue',
    picture: homeBackground,
    pictures: homeGrid.map((entry) => entry.icon),
    calls: [homeCalls.notices, { ...homeCalls.banners, picture: ['img_path', 'files'] as const }, homeCalls.waiting],
  },
] satisfies FirstScreen[]

// Code the pages share comes in a few chunks grouped by the kind of page using it (a page opening
// on a weak network pays a round trip per file); the app shell and the first screens keep theirs.
const chunks = sharedChunks({ firstScreens: firstScreens.map((s) => s.page), signedIn: 'src/pages/index/index.vue', table: 'src/pageFiles.ts' })

// The installed web app: its manifest, and a service worker that keeps the app shell, every page
// chunk and the pictures, so a second start opens without the network. Service calls (api/)
// and attachment files (files/) always go to the server. A new build waits for the update
// dialog (prompt mode); the runtime registers the worker after the first paint.
const webApp: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'QuillanERP',
    short_name: 'QuillanERP',
    description: '泉源面粉移动办公：单据、审批与报表',
    lang: 'zh-Hans',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#ffffff',
    background_color: '#ffffff',
    icons: [
      { src: 'static/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'static/pwa/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['index.html', 'favicon.png', 'assets/**/*.{js,css,woff2}', 'static/**/*.{png,webp}'],
    // The barcode decoder library (about 120 KB gzip) is for browsers without a detector of their
    // own: installing the app does not fetch it; the scanner does on first use, and it is kept then.
    globIgnores: ['**/node_modules/**/*', 'assets/zxingDecoder-*.js'],
    runtimeCaching: [
      {
        urlPattern: /\/assets\/zxingDecoder-[\w-]+\.js$/,
        handler: 'CacheFirst',
        options: { cacheName: 'scanner-decoder', expiration: { maxEntries: 1 } },
      },
    ],
    // The app's own address (hash routes) opens offline; any other navigation is the server's.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/\/(index\.html)?$/],
    navigateFallbackDenylist: [/\/api\//, /\/files\//],
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
}

// The web build talks to the server that serves it unless VITE_BASE_ADDRESS names another one.
export default defineConfig({
  base: './',
  // No component here is written with data/methods options: leaving that API out of Vue's
  // runtime makes the app shell smaller.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vue(),
    vantIconsOffline(),
    // Pulls in the CSS of every Vant component a file imports, so pages only pay for what they use.
    // Append only: a run that sees some pages (one test file, one page chunk) must not drop the others' entries.
    Components({ resolvers: [VantResolver({ importStyle: true })], dts: 'src/components.d.ts', syncMode: 'append', dirs: [] }),
    // Build only: a script ahead of the app's starts the first screen's chunks and picture, and
    // every text file gets .br and .gz copies that the demo server sends as they are.
    firstScreenHints(firstScreens),
    chunks.plugin,
    precompress(),
    VitePWA(webApp),
  ],
  build: {
    target: 'es2020',
    // Read by bench/bundle.mjs to tell what the first screen loads.
    manifest: true,
    // In kB. The barcode decoder (477 kB, 120 kB gzip) is by far the largest chunk, and that is
    // known and wanted: it loads only when a phone without a detector of its own scans. The limit
    // sits just above it, so every start builds quietly and any other chunk near that size warns.
    chunkSizeWarningLimit: 490,
    rolldownOptions: { output: { codeSplitting: chunks.codeSplitting } },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          // The server check runs on the app's own modules, so its tests run beside the app's.
          include: ['src/**/*.test.ts', 'scripts/check-server/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
          // Vant's modules import their CSS; let Vite handle them instead of Node.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/nativeShells.test.ts'],
        },
      },
    ],
  },
})
