// The largest picture of a first screen. The page draws it from these sources, and the build
// tells the browser about the same ones before the app has run (vite.config.ts), so it is
// fetched once, early. scripts/draw-static.mjs draws the files: "name.webp" beside the 750 px
// PNG, "name-480.webp" and "name-1125.webp" for narrower and denser screens.

/** Company entry: the banner across the top, full width. */
export const entryBanner = {
  srcset: '/static/login/banner-480.webp 480w, /static/login/banner.webp 750w, /static/login/banner-1125.webp 1125w',
  sizes: '100vw',
  type: 'image/webp',
  /** For a browser without WebP. */
  fallback: '/static/login/banner.png',
} as const
