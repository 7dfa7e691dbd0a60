// A first screen's largest picture, as src/pages/login/entryBanner.ts explains.

/** Password and key login: the banner behind the form, full width. */
export const loginBanner = {
  srcset: '/static/login/banner2-480.webp 480w, /static/login/banner2.webp 750w, /static/login/banner2-1125.webp 1125w',
  sizes: '100vw',
  type: 'image/webp',
  fallback: '/static/login/banner2.png',
} as const
