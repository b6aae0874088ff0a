// The loader of every Node benchmark (bench/run.ts passes it with --import; plain JavaScript, so that a
// process a benchmark starts inherits it without tsx): lets Node load the app's
// modules as Vite would serve them. Every .vue file loads as an empty component, style sheets as nothing,
// Vite's import.meta.glob finds no files and import.meta.env holds the test mode's values.
import { register } from 'node:module'

const env = JSON.stringify({ MODE: 'test', DEV: false, PROD: true, SSR: false, BASE_URL: '/' })

const hook = `export async function resolve(specifier, context, next) {
  // style sheets (Vant's per-component style modules included) load as nothing
  if (/^vant\\/es\\/[^/]+\\/style/.test(specifier) || specifier.endsWith('.css') || specifier.endsWith('.less')) return { url: 'data:text/javascript,', shortCircuit: true }
  return next(specifier, context)
}
export async function load(url, context, next) {
  if (url.split('?')[0].endsWith('.vue')) return { format: 'module', source: 'export default {}', shortCircuit: true }
  const loaded = await next(url, context)
  if (loaded.source && url.includes('/src/')) {
    const text = typeof loaded.source === 'string' ? loaded.source : new TextDecoder().decode(loaded.source)
    if (text.includes('import.meta.glob') || text.includes('import.meta.env')) {
      return { ...loaded, source: text.replaceAll('import.meta.glob', '((..._) => ({}))').replaceAll('import.meta.env', '(${env.replaceAll('"', '\\"')})') }
    }
  }
  return loaded
}`
register('data:text/javascript,' + encodeURIComponent(hook))
globalThis.__APP_VERSION__ = process.env.npm_package_version ?? '0.0.0'
