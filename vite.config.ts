import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { fakeServerPlugin } from './fake-server/vitePlugin.ts'
import { iconFontFile } from './tools/iconFontFile.ts'
import { browserWorkers } from './e2e/workers.ts'
import { VitePWA } from 'vite-plugin-pwa'

const src = fileURLToPath(new URL('./src', import.meta.url))

/** The style module of every Vant component, by the id the tags' resolver imports it under. */
function vantStyleIds(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    // <van-*> tags import their component and its styles where they are used
    components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    iconFontFile(),
    mode === 'production' ? null : fakeServerPlugin({ control: mode === 'development' || mode === 'test' }),
    // Installable and offline: a manifest and a service worker that precaches the whole built app.
    // The development server goes without it.
    VitePWA({
      registerType: 'prompt',
      // the app registers it itself and offers a new version through its own dialog
      injectRegister: false,
      // the icons are in the precache already, by the pattern below
      includeManifestIcons: false,
      manifest: {
        name: 'Norvane',
        short_name: 'Norvane',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#FF7B00',
        background_color: '#FFFFFF',
        icons: [
          { src: '/static/appIcon/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/static/appIcon/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        mode: 'production',
        // every chunk, style sheet, font and picture, the SQLite WebAssembly file and its workers
        globPatterns: ['**/*.{html,js,css,wasm,woff2,woff,ttf,png,jpg,jpeg,gif,svg,webp,ico}'],
        // the default (2 MiB) would drop bigger files from the precache without a word
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        // the server's answers are never the service worker's to give (and there is no runtime caching)
        navigateFallbackDenylist: [/^\/norvane\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: src },
      // one Vant everywhere: the tags the resolver imports come from vant/es, so a bare 'vant' must too
      // (in Node it would otherwise load the CommonJS build, a second copy whose groups and providers differ)
      { find: /^vant$/, replacement: 'vant/es' },
    ],
  },
  publicDir: 'public',
  build: {
    target: 'es2024',
    outDir: mode === 'test' ? 'dist-test' : 'dist',
  },
  preview: { port: 4173 },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // every dependency a page can load, pre-bundled at start: one found later reloads the whole app
    // (the Vant tags' style imports are added by the resolver, which the dependency scan never sees)
    include: [
      'vue',
      'pinia',
      'vant',
      'vant/es',
      ...vantStyleIds(),
      'vant/es/locale/lang/zh-CN',
      'dayjs',
      'mitt',
      'pinyin-pro',
      'qrcode',
      'sortablejs',
      'modern-screenshot',
      'cropperjs',
      'ical.js',
    ],
  },
  worker: { format: 'es' },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.1.30'),
  },
  test: {
    env: { TZ: 'Asia/Shanghai' },
    // Vant's per-component modules import their style sheets, which only Vite can load
    server: { deps: { inline: [/vant\/es\/.*\/style\//] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // a loaded machine (the whole suite at once) can take seconds to load a page's modules
          testTimeout: 20000,
          include: ['src/**/*.test.ts', 'fake-server/**/*.test.ts', 'tests/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts', 'e2e/**', 'node_modules/**'],
          setupFiles: ['tests/setup.node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          testTimeout: 20000,
          include: ['src/**/*.dom.test.ts', 'tests/**/*.dom.test.ts'],
          setupFiles: ['tests/setup.dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          // files side by side, each worker on an app server of its own (e2e/globalSetup.ts); after the
          // node and DOM projects, which keep their own worker count
          maxWorkers: browserWorkers,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
}))
