// A first screen's largest picture, as src/pages/login/entryBanner.ts explains.

/** Home tab: the picture behind the top of the page, full width. */
export const homeBackground = {
  srcset: '/static/index/card-bg-bottom-480.webp 480w, /static/index/card-bg-bottom.webp 750w, /static/index/card-bg-bottom-1125.webp 1125w',
  sizes: '100vw',
  type: 'image/webp',
  fallback: '/static/index/card-bg-bottom.png',
} as const
