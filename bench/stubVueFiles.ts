// Lets Node load modules that reach the page table (the HTTP client reaches the router): every .vue
// file loads as an empty component, style sheets as nothing, and Vite's import.meta.glob finds no files. Import it first, and
// the modules that need it dynamically after it.
import { register } from 'node:module'

const hook = `export async function resolve(specifier, context, next) {
  // style sheets (Vant's per-component style modules included) load as nothing
  if (/^vant\\/es\\/[^/]+\\/style/.test(specifier) || specifier.endsWith('.css')) return { url: 'data:text/javascript,', shortCircuit: true }
  return next(specifier, context)
}
export async function load(url, context, next) {
  if (url.split('?')[0].endsWith('.vue')) return { format: 'module', source: 'export default {}', shortCircuit: true }
  const loaded = await next(url, context)
  if (loaded.source && url.includes('/src/')) {
    const text = typeof loaded.source === 'string' ? loaded.source : new TextDecoder().decode(loaded.source)
    if (text.includes('import.meta.glob')) return { ...loaded, source: text.replaceAll('import.meta.glob', '((..._) => ({}))') }
  }
  return loaded
}`
register('data:text/javascript,' + encodeURIComponent(hook))
