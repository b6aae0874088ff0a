import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { existsSync, readdirSync } from 'node:fs'
import { fakeServerPlugin } from './fake-server/vitePlugin.ts'
import { iconFontFile } from './tools/iconFontFile.ts'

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
          fileParallelism: false,
        },
      },
    ],
  },
}))
