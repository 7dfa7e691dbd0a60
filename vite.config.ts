import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The web build talks to the server that serves it unless VITE_BASE_ADDRESS names another one.
export default defineConfig({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vue(),
    // Pulls in the CSS of every Vant component a file imports, so pages only pay for what they use.
    // Append only: a run that sees some pages (one test file, one page chunk) must not drop the others' entries.
    Components({ resolvers: [VantResolver({ importStyle: true })], dts: 'src/components.d.ts', syncMode: 'append', dirs: [] }),
  ],
  build: {
    target: 'es2020',
    // Read by bench/bundle.mjs to tell what the first screen loads.
    manifest: true,
    chunkSizeWarningLimit: 400,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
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
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
})
