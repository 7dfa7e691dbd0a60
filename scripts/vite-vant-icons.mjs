// Vant's icon font is inlined in its CSS as WOFF2, with a fallback address on a public CDN. The app
// must work offline and its pages allow fonts from its own origin only, so the fallback goes.
const REMOTE_FALLBACK = /,\s*url\(\s*["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(\s*["']?woff["']?\s*\)/g

export function vantIconsOffline() {
  return {
    name: 'vant-icons-offline',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css/.test(id.split('?')[0])) return null
      return { code: code.replace(REMOTE_FALLBACK, ''), map: null }
    },
  }
}
