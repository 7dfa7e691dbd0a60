// Vant's icon font is inlined in its CSS as WOFF2, with a fallback address on a public CDN. The app
// must work offline and its pages allow fonts from its own origin only, so the fallback goes.
// In the build the font also leaves the CSS for a file of its own: a browser fetches a font only
// when it draws a glyph of it, so a page that shows no Vant icon never loads the 19 KB, while every
// page whose chunks include Vant's icon styles (a cell, a field) would have carried them inline.
import { createHash } from 'node:crypto'

const REMOTE_FALLBACK = /,\s*url\(\s*["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(\s*["']?woff["']?\s*\)/g

/** The inlined font of Vant's icon face. */
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export function vantIconsOffline() {
  return {
    name: 'vant-icons-offline',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css/.test(id.split('?')[0])) return null
      return { code: code.replace(REMOTE_FALLBACK, ''), map: null }
    },
    generateBundle(_options, bundle) {
      const emitted = new Map()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        if (!css.includes('font-family:vant-icon') && !css.includes('font-family: vant-icon')) continue
        const found = INLINE_FONT.exec(css)
        if (!found) continue
        let fileName = emitted.get(found[1])
        if (!fileName) {
          const font = Buffer.from(found[1], 'base64')
          fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('base64url').slice(0, 8)}.woff2`
          this.emitFile({ type: 'asset', fileName, source: font })
          emitted.set(found[1], fileName)
        }
        // The CSS files stand beside the font in assets/.
        asset.source = css.replace(found[0], `url(${fileName.slice('assets/'.length)})`)
      }
    },
  }
}
