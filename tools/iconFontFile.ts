// Build step: Vant's icon style sheet carries its font inline (base64, most of the sheet's size).
// The font becomes a file of its own, so the style sheet stays small and the browser fetches the
// font only when an icon is drawn.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

export function iconFontFile(): Plugin {
  return {
    name: 'norvane:icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        if (!css.includes('font-family:vant-icon') && !css.includes('font-family: vant-icon')) continue
        file.source = css.replace(INLINE_FONT, (_match, base64: string) => {
          let name = emitted.get(base64)
          if (!name) {
            const source = Buffer.from(base64, 'base64')
            const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
            name = `vant-icon-${hash}.woff2`
            this.emitFile({ type: 'asset', fileName: `${file.fileName.slice(0, file.fileName.lastIndexOf('/') + 1)}${name}`, source })
            emitted.set(base64, name)
          }
          // the font lies beside the style sheet
          return `url(./${name})`
        })
      }
    },
  }
}
