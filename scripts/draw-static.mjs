// Draws every picture the app serves under /static (plus the favicon and the
// demo server's seed banners) from inline SVG, and writes them as PNG, the pictures that
// lead a first screen also as WebP.
// Run with `npm run icons`. Output is deterministic: no randomness, no fonts.
import { Resvg } from '@resvg/resvg-js'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * Resolved from the script's own location, one level up from scripts, so the output lands in the
 * same folders whatever directory the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Both st and hero join their relative names to this folder. The favicon lies one level higher and
 * goes through render with its own path.
 */
const STATIC = join(ROOT, 'public', 'static')
const BANNERS = join(ROOT, 'server', 'db', 'seed-files', 'banners')

// ---------------------------------------------------------------- palette

const ACCENT = '#3A7BFA'
/**
 * Used with ACCENT as the lighter end of a diagonal gradient, in noticeIcon and spBadge.
 */
const ACCENT_LIGHT = '#6AA5FF'
const GREY = '#999999'
const DARK = '#333333'

// Tile colours for the function grids: [light, dark] of a diagonal gradient.
const TONES = {
  blue: ['#7DB2FF', '#3A7BFA'],
  sky: ['#72D3FF', '#2E9BF0'],
  teal: ['#5EE2C6', '#16B58F'],
  green: ['#9BDD74', '#4DB53C'],
  amber: ['#FFD978', '#F5A524'],
  orange: ['#FFB686', '#FF7A45'],
  coral: ['#FFA3A3', '#F25C5C'],
  pink: ['#FFA6CF', '#EC5A9C'],
  purple: ['#BBA4FF', '#7B5CF5'],
  indigo: ['#98A6FF', '#5568F2'],
  cyan: ['#7EE8F2', '#1DB2CF'],
}

// ---------------------------------------------------------------- helpers

function svg(w, h, body) {
  // The viewBox equals the nominal size, so coordinates in the body are plain units of a w by h
  // box. The pixel size is chosen later by the width given to draw: a 48 box rendered at 128 is
  // enlarged about 2.67 times, with no change to the drawing. The body is inserted as it is, so it
  // must be well-formed SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * The end points are fractions of the painted shape's bounding box, the SVG default for gradients.
 * The defaults run straight from top to bottom; 0, 0, 1, 1 runs from the top left to the bottom
 * right corner.
 */
function lin(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  // Each stop is [offset, colour, alpha], and the alpha may be left out for a solid colour. The
  // fades rely on it: white at alpha 0 running to white at alpha 1.
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`
}

/**
 * Centre and radius are fractions of the painted shape's box as well. With the default radius of
 * 0.5 the last stop falls exactly on the rim of a filled circle, so a glow ending at alpha 0 shows
 * no edge.
 */
function rad(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`
}

/**
 * Rounds to two decimals, 12.3456 to 12.35, which keeps floating-point tails out of the path data.
 */
const r2 = (n) => Math.round(n * 100) / 100

// A wheat ear standing on (x, y), `h` tall, leaning by `angle` degrees.
function wheatEar(x, y, h, angle, fill, opts = {}) {
  // Sizes derive from h unless they are given, so an ear keeps its proportions at any height. The
  // stem takes the grain colour when none is passed, and grain scales the grains without touching
  // the stem or the leaves.
  const { stem = fill, pairs = 5, stemWidth = h * 0.035, leaves = true, awns = false, grain = 1 } = opts
  // Looser grains (awned ears, the logo) let the stem show between them.
  const spread = awns ? 1.4 : 1.05
  // Distance between grain pairs, in units of the grain's half height. A grain is 2 units tall, so
  // at 1.25 or 1.45 neighbouring pairs still overlap and leave no gap along the ear.
  const step = awns ? 1.45 : 1.25
  const tilt = awns ? 34 : 28
  const gx = h * 0.07 * grain // grain half width
  const gy = h * 0.12 * grain // grain half height
  // The upper edge of the top grain lies exactly here, so a plain ear is h tall. Awns stand above
  // it: the middle one ends 1.1 grain half heights higher.
  const top = y - h
  // Awns are 40% as thick as the stem but at least 0.8 units, so they don't vanish on small ears.
  // With the default stem width the floor takes over below a height of about 57.
  const aw = r2(Math.max(0.8, stemWidth * 0.4))
  let g = ''
  // The stem stops 1.6 half heights below the top, inside the top grain, which reaches down to 2.
  // That grain is painted later and covers the rounded end.
  g += `<path d="M${x} ${y} L${x} ${r2(top + gy * 1.6)}" stroke="${stem}" stroke-width="${r2(stemWidth)}" stroke-linecap="round" fill="none"/>`
  if (leaves) {
    const ly = y - h * 0.12
    for (const side of [-1, 1]) {
      // The right leaf starts 7% of the height above the left one, so the two don't leave the stem
      // at the same point.
      const dy = side < 0 ? 0 : h * 0.07
      // Two relative curves: out to the leaf tip at 0.2h sideways and 0.26h up, then back by 0.2h
      // and 0.16h down. That ends 0.1h above the start, and the closing line runs along the stem
      // as the leaf's base. Multiplying by side mirrors the horizontal offsets alone.
      g += `<path d="M${x} ${r2(ly - dy)} q${r2(side * h * 0.15)} ${r2(-h * 0.04)} ${r2(side * h * 0.2)} ${r2(-h * 0.26)} q${r2(-side * h * 0.14)} ${r2(h * 0.06)} ${r2(-side * h * 0.2)} ${r2(h * 0.16)}z" fill="${stem}"/>`
    }
  }
  if (awns) {
    g += `<path d="M${x} ${r2(top + gy * 0.4)} L${x} ${r2(top - gy * 1.1)}" stroke="${fill}" stroke-width="${aw}" stroke-linecap="round"/>`
  }
  // The top grain stands upright and is slightly narrower than the paired ones below it.
  g += `<ellipse cx="${x}" cy="${r2(top + gy)}" rx="${r2(gx * 0.9)}" ry="${r2(gy)}" fill="${fill}"/>`
  // Pairs are placed from the top down, the first one 2 half heights below the tip. Later grains
  // are painted over earlier ones, so lower pairs overlap the pair above.
  for (let i = 0; i < pairs; i++) {
    const cy = top + gy * 2 + i * gy * step
    for (const side of [-1, 1]) {
      const cx = x + side * gx * spread
      // The lowest pair carries no awns. The others shorten downwards, 1.9, 1.65 and 1.4 half
      // heights for an ear of four pairs. The factor turns negative at i = 8, so an awned ear must
      // have fewer than ten pairs; the awned ears here have four.
      if (awns && i < pairs - 1) {
        const len = gy * (1.9 - i * 0.25)
        g += `<path d="M${r2(cx)} ${r2(cy - gy * 0.6)} l${r2(side * len * 0.45)} ${r2(-len)}" stroke="${fill}" stroke-width="${aw}" stroke-linecap="round"/>`
      }
      // Drawn after its awn, so the grain hides the awn's foot. A positive SVG rotation is
      // clockwise, so side * tilt leans the right grain to the right and the left grain to the
      // left, and both open outwards towards the top.
      g += `<ellipse cx="${r2(cx)}" cy="${r2(cy)}" rx="${r2(gx)}" ry="${r2(gy)}" fill="${fill}" transform="rotate(${side * tilt} ${r2(cx)} ${r2(cy)})"/>`
    }
  }
  // The ear is built upright and turned as a whole about its foot, so leaning never moves the
  // point where it stands. A positive angle leans it to the right.
  return `<g transform="rotate(${angle} ${x} ${y})">${g}</g>`
}

// A cloud made of overlapping circles on a flat base.
function cloud(x, y, s, fill, opacity = 1) {
  // The point (x, y) is the centre of the base bar, which is 80 units wide at scale 1. The opacity
  // sits on the group and not on the shapes; otherwise the places where bar and circles overlap
  // would show as denser patches.
  return `<g fill="${fill}" opacity="${opacity}">
    <rect x="${x - 40 * s}" y="${y - 12 * s}" width="${80 * s}" height="${24 * s}" rx="${12 * s}"/>
    <circle cx="${x - 14 * s}" cy="${y - 12 * s}" r="${16 * s}"/>
    <circle cx="${x + 12 * s}" cy="${y - 16 * s}" r="${20 * s}"/></g>`
}

// A row of silos with domed tops; `x` is the left edge, `y` the ground line.
function silos(x, y, n, w, h, fill, shade, gap = 4) {
  let g = ''
  for (let i = 0; i < n; i++) {
    const sx = x + i * (w + gap)
    // Each second silo is 8% lower, 88.32 instead of 96, which breaks up the skyline.
    const hh = h - (i % 2) * h * 0.08
    // The dome is half an ellipse on top of the straight wall, so a silo ends 0.32 * w above hh.
    // With a width of 34 and a height of 96 its highest point is 106.88 above the ground.
    g += `<path d="M${sx} ${y} V${y - hh} a${w / 2} ${w * 0.32} 0 0 1 ${w} 0 V${y} z" fill="${fill}"/>`
    // The shaded strip starts at 62% of the width and takes the remaining 38%, so it ends flush
    // with the right wall.
    g += `<rect x="${sx + w * 0.62}" y="${y - hh}" width="${w * 0.38}" height="${hh}" fill="${shade}"/>`
    // Three bands at a quarter, half and three quarters of this silo's own height. Their thickness
    // has a floor of 1.5 units to stay visible on narrow silos.
    for (let b = 1; b < 4; b++) {
      g += `<rect x="${sx}" y="${y - (hh * b) / 4}" width="${w}" height="${Math.max(1.5, w * 0.05)}" fill="${shade}"/>`
    }
  }
  return g
}

// A mill building with a pitched roof and a tall elevator tower beside it.
function mill(x, y, w, h, wall, roof, win) {
  // The tower is added to the right of w, so the whole building is 1.28 * w wide. Its wall is 1.45
  // * h high and its roof ends at 1.59 * h, above the main roof's peak at 1.35 * h.
  const tw = w * 0.28
  let g = ''
  g += `<rect x="${x + w}" y="${y - h * 1.45}" width="${tw}" height="${h * 1.45}" fill="${wall}"/>`
  // A trapezoid that overhangs the tower by 2 units on either side. The top edge is 0.6 * tw + 4
  // long, which leaves the same slant of 0.2 * tw left and right. The minus signs are literal text
  // in the path, so w and h must be positive.
  g += `<path d="M${x + w - 2} ${y - h * 1.45} h${tw + 4} l-${tw * 0.2} -${h * 0.14} h-${tw * 0.6 + 4} z" fill="${roof}"/>`
  g += `<rect x="${x}" y="${y - h}" width="${w}" height="${h}" fill="${wall}"/>`
  g += `<path d="M${x - 4} ${y - h} L${x + w / 2} ${y - h * 1.35} L${x + w + 4} ${y - h} z" fill="${roof}"/>`
  const cols = 3
  // Windows and gaps share one width: three windows and four gaps make seven parts. A wall 90 wide
  // gives 12.86, with windows starting 1, 3 and 5 parts from the left.
  const ww = w / (cols * 2 + 1)
  for (let r = 0; r < 2; r++) {
    for (let c = 0; c < cols; c++) {
      g += `<rect x="${r2(x + ww + c * ww * 2)}" y="${r2(y - h + h * 0.18 + r * h * 0.36)}" width="${r2(ww)}" height="${r2(h * 0.2)}" rx="${r2(ww * 0.2)}" fill="${win}"/>`
    }
  }
  // Tower windows take the middle 40% of the tower, with their tops at 1.3, 0.94 and 0.58 of h
  // above the ground.
  for (let r = 0; r < 3; r++) {
    g += `<rect x="${r2(x + w + tw * 0.3)}" y="${r2(y - h * 1.3 + r * h * 0.36)}" width="${r2(tw * 0.4)}" height="${r2(h * 0.18)}" rx="${r2(tw * 0.08)}" fill="${win}"/>`
  }
  return g
}

// A truck facing right; (x, y) is the left end of the ground line under it.
function truck(x, y, s, cab, box, trim = '#2B3A55') {
  // The hub lies one wheel radius above the ground line, so the tyre just touches y at any scale.
  const wheel = (cx) =>
    `<circle cx="${cx}" cy="${y - 9 * s}" r="${9 * s}" fill="${trim}"/><circle cx="${cx}" cy="${y - 9 * s}" r="${3.6 * s}" fill="#D9E2F0"/>`
  // Painting order matters: the chassis bar covers the lower edges of box and cab, and the wheels
  // come last on top of it. At scale 1 the truck reaches from 2 units left of x to 144 right of
  // it.
  return `<g>
    <rect x="${x}" y="${y - 62 * s}" width="${100 * s}" height="${46 * s}" rx="${5 * s}" fill="${box}"/>
    <rect x="${x + 6 * s}" y="${y - 56 * s}" width="${88 * s}" height="${5 * s}" rx="${2.5 * s}" fill="#FFFFFF" opacity=".45"/>
    <path d="M${x + 104 * s} ${y - 16 * s} V${y - 50 * s} h${22 * s} l${14 * s} ${16 * s} V${y - 16 * s} z" fill="${cab}" stroke="${cab}" stroke-width="${4 * s}" stroke-linejoin="round"/>
    <path d="M${x + 110 * s} ${y - 45 * s} h${14 * s} l${9 * s} ${10 * s} h-${23 * s} z" fill="#DCEBFF"/>
    <rect x="${x - 2 * s}" y="${y - 20 * s}" width="${146 * s}" height="${6 * s}" rx="${3 * s}" fill="${trim}"/>
    ${wheel(x + 22 * s)}${wheel(x + 44 * s)}${wheel(x + 120 * s)}
  </g>`
}

// ------------------------------------------------- grid icon (tile) style

let tileSeq = 0
// A rounded, softly lit colour square with a white line glyph drawn in a 48 box.
function tile(tone, glyph) {
  // The tone must be a key of TONES; an unknown name has no pair to unpack and throws here, before
  // any file is written.
  const [a, b] = TONES[tone]
  // The gradient and its clip path share this id, the clip with a "c" added. The number only
  // depends on the order of calls and doesn't show in the picture.
  const id = `t${tileSeq++}`
  // The two pale circles reach past the square, the first one to x = 56 in a 48 box, so they are
  // clipped to its rounded outline. The glyph is drawn outside the clipped group and must keep
  // within the square by itself.
  return svg(
    48,
    48,
    `<defs>${lin(id, [[0, a], [1, b]], 0, 0, 1, 1)}<clipPath id="${id}c"><rect x="2" y="2" width="44" height="44" rx="14"/></clipPath></defs>
    <rect x="2" y="2" width="44" height="44" rx="14" fill="url(#${id})"/>
    <g clip-path="url(#${id}c)"><circle cx="42" cy="6" r="14" fill="#FFFFFF" opacity=".14"/><circle cx="4" cy="48" r="12" fill="#FFFFFF" opacity=".08"/></g>
    <g fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )
}

// Fill shorthands inside a tile glyph.
const W = 'fill="#FFFFFF" stroke="none"'
/**
 * Unlike W this leaves the stroke alone, so the shape keeps the group's white outline around a 30%
 * fill. It already sets fill and fill-opacity; giving either again on the same element would be
 * malformed XML, while W can be followed by a fill-opacity.
 */
const SOFT = 'fill="#FFFFFF" fill-opacity=".3"'

/**
 * Returns path data for a gear with tips at radius ro and valleys at radius ri, made of straight
 * lines.
 */
function gearPath(cx, cy, ro, ri, teeth) {
  const pts = []
  // The angle one tooth takes together with its valley: 45 degrees for eight teeth.
  const step = (Math.PI * 2) / teeth
  for (let i = 0; i < teeth; i++) {
    // Angle 0 points right in SVG, so a quarter turn is taken off to put the first tooth at the
    // top.
    const a = i * step - Math.PI / 2
    // Five points per tooth: the middle of the valley before it, the foot, the two tip corners and
    // the other foot. With eight teeth the tip spans 14.4 degrees, each flank 5.4 and the valley
    // 19.8. Angles must increase within the list, or the outline would cross itself.
    const seq = [
      [ri, a - step * 0.5],
      [ri, a - step * 0.28],
      [ro, a - step * 0.16],
      [ro, a + step * 0.16],
      [ri, a + step * 0.28],
    ]
    for (const [r, t] of seq) pts.push(`${r2(cx + r * Math.cos(t))} ${r2(cy + r * Math.sin(t))}`)
  }
  return `M${pts.join(' L')} Z`
}

/**
 * Bare path data, not an element, so it has to be put into a d attribute. The slanted corner runs
 * from (28, 9) to (36, 17), and the glyphs that show a fold add the line M28 9v8h8 between the
 * same two points.
 */
const DOC = 'M15 9h13l8 8v19a3 3 0 0 1-3 3H15a3 3 0 0 1-3-3V12a3 3 0 0 1 3-3z'
/**
 * Built around (cx, cy), with s scaling the stroke width along with the shape so that smaller
 * copies don't look heavier.
 */
const YEN = (cx, cy, s = 1) =>
  `<path stroke-width="${2.6 * s}" d="M${cx - 4.5 * s} ${cy - 6 * s}l${4.5 * s} ${5.5 * s} ${4.5 * s} ${-5.5 * s}M${cx} ${cy - 0.5 * s}v${7.5 * s}M${cx - 4 * s} ${cy + 1.5 * s}h${8 * s}M${cx - 4 * s} ${cy + 5 * s}h${8 * s}"/>`
/**
 * The shared base of the check and buy_order glyphs, which draw their own marks on the board.
 */
const CLIPBOARD = `<rect x="12" y="11" width="24" height="28" rx="4" ${SOFT}/><rect x="18" y="8" width="12" height="6" rx="2" ${W}/>`

/**
 * Each entry is the inside of a tile in a 48 box, drawn with the white 3 unit stroke that tile
 * sets on the group. The lists further down look entries up by key. A key missing here raises no
 * error: tile would insert the word undefined, and the result is a coloured square without a
 * glyph.
 */
const GLYPHS = {
  // home grid
  unload: `<rect x="7" y="14" width="20" height="16" rx="2.5" ${SOFT}/><path d="M27 19h5.5l5.5 6v5H27z"/><path d="M7 30h31"/>
    <circle cx="14" cy="33.5" r="3.5" ${W}/><circle cx="32" cy="33.5" r="3.5" ${W}/>
    <path stroke-width="2.6" d="M17 17.5v8M13.5 22l3.5 3.5 3.5-3.5"/>`,
  outbound: `<rect x="8" y="15" width="20" height="21" rx="3" ${SOFT}/><path d="M8 22h20M18 15v7"/><path d="M31 28h10M36.5 23.5l4.5 4.5-4.5 4.5"/>`,
  receipt: `<circle cx="24" cy="24" r="13" ${SOFT}/>${YEN(24, 24)}`,
  tag: `<path d="M25 9.5h11.5a2 2 0 0 1 2 2V23L23 38.5 9.5 25z" ${SOFT}/><circle cx="32" cy="16" r="2.6" ${W}/><path stroke-width="2.6" d="M17.5 26l6-6"/>`,
  factory: `<path d="M8 37V23l8 5v-5l8 5v-5l8 5V11h6v26z" ${SOFT}/><rect x="11.5" y="31" width="3.5" height="3" rx="1" ${W}/><rect x="18.5" y="31" width="3.5" height="3" rx="1" ${W}/><rect x="25.5" y="31" width="3.5" height="3" rx="1" ${W}/>`,
  cart: `<path d="M8 11h4.5l4 17h16.5l3.5-12H14"/><path d="M15.5 22h19" stroke-opacity=".5"/><circle cx="19" cy="34" r="2.8" ${W}/><circle cx="31" cy="34" r="2.8" ${W}/>`,
  more: `<rect x="11" y="11" width="11" height="11" rx="3.5" ${W}/><rect x="26" y="11" width="11" height="11" rx="3.5" ${W} fill-opacity=".6"/><rect x="11" y="26" width="11" height="11" rx="3.5" ${W} fill-opacity=".6"/><rect x="26" y="26" width="11" height="11" rx="3.5" ${W}/>`,
  // more functions menu
  adjust: `<path d="M11 16h26M11 24h26M11 32h26" stroke-opacity=".55"/><circle cx="18" cy="16" r="4" ${W}/><circle cx="30" cy="24" r="4" ${W}/><circle cx="21" cy="32" r="4" ${W}/>`,
  price: `<path d="${DOC}" ${SOFT}/><path d="M28 9v8h8"/>${YEN(24, 27.5, 0.85)}`,
  purchase: `<path d="M12 18h24l-1.8 18.3a3 3 0 0 1-3 2.7H16.8a3 3 0 0 1-3-2.7z" ${SOFT}/><path d="M18.5 22v-5a5.5 5.5 0 0 1 11 0v5"/>`,
  feedback: `<path d="M10 14a4 4 0 0 1 4-4h20a4 4 0 0 1 4 4v13a4 4 0 0 1-4 4H22l-7 6v-6h-1a4 4 0 0 1-4-4z" ${SOFT}/><circle cx="18" cy="20.5" r="2" ${W}/><circle cx="24" cy="20.5" r="2" ${W}/><circle cx="30" cy="20.5" r="2" ${W}/>`,
  print: `<path d="M16 17v-7h16v7"/><rect x="9" y="17" width="30" height="14" rx="3.5" ${SOFT}/><path d="M16 27h16v11H16z" fill="#FFFFFF"/><circle cx="33.5" cy="22" r="1.8" ${W}/>`,
  transfer: `<path d="M12 17h23M29.5 11.5l5.5 5.5-5.5 5.5"/><path d="M36 31H13M18.5 25.5L13 31l5.5 5.5"/>`,
  sample: `<g transform="rotate(30 24 24)"><path d="M19 9v22a5 5 0 0 0 10 0V9" ${SOFT}/><path d="M19 24h10v7a5 5 0 0 1-10 0z" ${W}/><path d="M16.5 9h15"/></g><circle cx="35" cy="12" r="2" ${W}/><circle cx="38.5" cy="18" r="1.4" ${W}/>`,
  quality: `<path d="M24 9l12 4.2v9c0 7.6-5.2 13.2-12 15.8-6.8-2.6-12-8.2-12-15.8v-9z" ${SOFT}/><path d="M18.5 23.5l4 4 7.5-8"/>`,
  out: `<path d="M22 10h-8a3 3 0 0 0-3 3v22a3 3 0 0 0 3 3h8"/><path d="M19 24h18M31.5 18.5L37 24l-5.5 5.5"/>`,
  move: `<rect x="7" y="21" width="13" height="13" rx="3" ${W}/><rect x="28" y="21" width="13" height="13" rx="3" ${SOFT}/><path d="M13.5 16c3-5.5 17-5.5 21 0"/><path d="M30 15.8l4.5.2.6-4.4"/>`,
  material: `<path d="M24 9.5l14 7-14 7-14-7z" ${SOFT}/><path d="M10 24l14 7 14-7"/><path d="M10 31.5l14 7 14-7"/>`,
  leave: `<rect x="10" y="12" width="28" height="26" rx="4" ${SOFT}/><path d="M10 20h28M18 9v6M30 9v6"/><circle cx="18" cy="27" r="1.9" ${W}/><circle cx="24" cy="27" r="1.9" ${W}/><circle cx="30" cy="27" r="1.9" ${W}/><circle cx="18" cy="32.5" r="1.9" ${W}/><circle cx="24" cy="32.5" r="1.9" ${W}/>`,
  check: `${CLIPBOARD}<path d="M18 26.5l4 4 8-8"/>`,
  overflow: `<path d="M24 12v25M16 37.5h16M10 16h28"/><circle cx="24" cy="11" r="2.6" ${W}/>
    <path stroke-width="2" d="M10 16l-4 10M10 16l4 10M38 16l-4 10M38 16l4 10"/>
    <path d="M5 26.5h10a5 5 0 0 1-10 0z" ${W}/><path d="M33 26.5h10a5 5 0 0 1-10 0z" ${W}/>`,
  // report catalogue
  buy_order: `${CLIPBOARD}<path d="M18 22h12M18 27.5h12M18 33h7"/>`,
  buy_report: `<path d="M10 38h28"/><rect x="12.5" y="25" width="6" height="10" rx="2" ${W}/><rect x="21" y="18" width="6" height="17" rx="2" ${W}/><rect x="29.5" y="11" width="6" height="24" rx="2" ${W}/>`,
  sale_order: `<path d="M22 13a12 12 0 1 0 12 12H22z" ${SOFT}/><path d="M26 9a12 12 0 0 1 12 12H26z" ${W}/>`,
  sale_thin: `<path d="${DOC}" ${SOFT}/><path d="M28 9v8h8"/><path d="M18 23h12M18 28.5h12M18 34h7"/>`,
  sale_report: `<path d="M10 10v28h28"/><path d="M15.5 31l7-7.5 5 5 8.5-10.5"/><path d="M31 18h5v5"/>`,
  ar_report: `<rect x="9" y="14" width="30" height="23" rx="4" ${SOFT}/><path d="M13 14l14-5 3.5 5"/><path d="M39 21.5h-7.5a3.5 3.5 0 0 0 0 7H39"/><circle cx="31.5" cy="25" r="1.7" ${W}/>`,
  ap_report: `<rect x="8" y="12.5" width="32" height="23" rx="4" ${SOFT}/><path d="M8 19.5h32" stroke-width="4"/><path d="M13 29h8M25 29h3"/>`,
  material_report: `<path d="M24 9l13 7v16l-13 7-13-7V16z"/><path d="M24 9l13 7-13 7-13-7z" ${SOFT}/><path d="M24 23v16"/>`,
  stock_now: `<path d="M8 20L24 10l16 10"/><path d="M12 18v20h24V18" ${SOFT}/><path d="M18 38V26h12v12M18 30.5h12M18 34.5h12"/>`,
  boss_report: `<path d="M10 33l-2-17 9 7 7-11 7 11 9-7-2 17z" ${SOFT}/><path d="M11 38h26"/><circle cx="24" cy="26" r="2.4" ${W}/>`,
  income_detail: `<path d="M14 9h20v30l-3.3-2.5-3.4 2.5-3.3-2.5-3.3 2.5-3.4-2.5L14 39z" ${SOFT}/><path d="M19 17.5h10M19 23.5h10M19 29.5h6"/>`,
  income_report: `<path d="M19 9.5h10l-3 5h-4z" ${W}/><path d="M20 14.5h8c6 4 10 10 10 15a8.5 8.5 0 0 1-8.5 8.5h-11a8.5 8.5 0 0 1-8.5-8.5c0-5 4-11 10-15z" ${SOFT}/>${YEN(24, 27, 0.78)}`,
  produce_report: `<path d="${gearPath(24, 24, 15, 11, 8)}" ${SOFT}/><circle cx="24" cy="24" r="4.5" ${W}/>`,
  weight_diff: `<circle cx="24" cy="13" r="4"/><path d="M14.5 18h19l5 19.5h-29z" ${SOFT}/><path stroke-width="2.6" d="M20 25h8M24 21v8M20 32.5h8"/>`,
  business_weighing: `<rect x="8" y="12" width="17" height="13" rx="2" ${SOFT}/><path d="M25 16.5h5l4.5 4.5V25H25z"/><path d="M8 25h26.5"/><circle cx="14" cy="28" r="2.8" ${W}/><circle cx="29" cy="28" r="2.8" ${W}/><path d="M6 33h36" stroke-width="3.4"/><path d="M11 33v4.5M37 33v4.5"/>`,
  maintain_warn: `<g transform="rotate(45 24 24)"><path d="M20.5 7.5V12h7V7.5a8 8 0 1 1-7 0z" ${SOFT}/><path d="M24 22v16"/></g>`,
}

// --------------------------------------------------------- line icon style

// Tab bar icons: grey outlines when idle, filled accent shapes when active.
const TAB = {
  home: {
    idle: `<path d="M4 10.5L12 4l8 6.5V19a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 19z"/><path d="M9.5 20.5v-5h5v5"/>`,
    active: `<path d="M4 10.5L12 4l8 6.5V19a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 19z" fill="${ACCENT}"/><path d="M10 20.5v-3.5a2 2 0 0 1 4 0v3.5z" fill="#FFFFFF" stroke="none"/>`,
  },
  approve: {
    idle: `<rect x="5" y="4.5" width="14" height="16.5" rx="2.5"/><rect x="9" y="3" width="6" height="3.2" rx="1.2" fill="#FFFFFF"/><path d="M9 13l2.2 2.2L15.5 11"/>`,
    active: `<rect x="5" y="4.5" width="14" height="16.5" rx="2.5" fill="${ACCENT}"/><rect x="9" y="3" width="6" height="3.2" rx="1.2" fill="#B9CFFF"/><path d="M9 13l2.2 2.2L15.5 11" stroke="#FFFFFF"/>`,
  },
  statement: {
    idle: `<rect x="4" y="4" width="16" height="16" rx="3.5"/><path d="M8.5 16v-3.5M12 16V8.5M15.5 16v-5.5"/>`,
    active: `<rect x="4" y="4" width="16" height="16" rx="3.5" fill="${ACCENT}"/><path d="M8.5 16v-3.5M12 16V8.5M15.5 16v-5.5" stroke="#FFFFFF"/>`,
  },
}

/**
 * The colour sets the outlines alone. The active shapes in TAB have their accent fills written
 * into the body, so an active icon has to be given ACCENT here for outline and fill to match.
 */
function tabIcon(body, colour) {
  return svg(
    24,
    24,
    `<g fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
}

// Input row icons on the login pages, accent outlines in a 20 box.
function rowIcon(body) {
  // Some bodies fill small dots with ACCENT themselves; the group turns filling off, so a shape
  // without its own fill stays an outline.
  return svg(
    20,
    20,
    `<g fill="none" stroke="${ACCENT}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
}

// ------------------------------------------------------------------ logo

// The mark in a 120 box; expects the gradient `lg` and the clip `lc` in defs.
// The white ring and ear of the logo, on a 120 x 120 canvas.
function logoGlyph() {
  // The ring's centre is (60, 62), not the middle of the box, which is why the callers that scale
  // the glyph first translate by -60 -62. The ear stands at y = 100 and is 76 high, and its middle
  // awn reaches up to about y = 16, above the ring's top at 22.
  return `<circle cx="60" cy="62" r="40" fill="none" stroke="#FFFFFF" stroke-opacity=".2" stroke-width="5"/>
    ${wheatEar(60, 100, 76, 0, '#FFFFFF', { stemWidth: 3.4, awns: true, pairs: 4, grain: 0.8 })}`
}

/**
 * The definitions come from logo, splash and usPicture, which each write lg and lc into their own
 * defs. Renaming either id means changing all of them together.
 */
function logoMark() {
  return `<rect width="120" height="120" rx="27" fill="url(#lg)"/>
    <g clip-path="url(#lc)"><circle cx="104" cy="12" r="34" fill="#FFFFFF" opacity=".12"/><circle cx="8" cy="118" r="26" fill="#FFFFFF" opacity=".07"/></g>
    ${logoGlyph()}`
}

/**
 * The callers leave size at 120, so the scale is 1 and the pixel size comes from the width passed
 * to render. The area outside the rounded corners stays transparent.
 */
function logo(size = 120) {
  const s = size / 120
  return svg(
    size,
    size,
    `<defs>${lin('lg', [[0, '#7DB2FF'], [1, '#2F6EF0']], 0, 0, 1, 1)}<clipPath id="lc"><rect width="120" height="120" rx="27"/></clipPath></defs>
    <g transform="scale(${s})">${logoMark()}</g>`,
  )
}

/**
 * The same colours are also written out in logo and usPicture, so a change of the logo's gradient
 * has to be made in all three places.
 */
const LOGO_GRADIENT = () => lin('lg', [[0, '#7DB2FF'], [1, '#2F6EF0']], 0, 0, 1, 1)

// The logo filling its whole square, the glyph shrunk by `scale` about the centre: for icons
// that the system masks or rounds itself (maskable web app icon, Apple touch icon, iOS app icon).
function logoFullBleed(scale) {
  // The transform works from right to left: the ring's centre goes to the origin, the glyph is
  // scaled there, and the result moves to the canvas centre. At 0.74 the ring's radius shrinks
  // from 40 to 29.6. The background covers the whole square, so draw finds the picture opaque and
  // drops the alpha channel.
  return svg(
    120,
    120,
    `<defs>${LOGO_GRADIENT()}</defs><rect width="120" height="120" fill="url(#lg)"/>
    <circle cx="110" cy="6" r="40" fill="#FFFFFF" opacity=".12"/><circle cx="4" cy="122" r="30" fill="#FFFFFF" opacity=".07"/>
    <g transform="translate(60 60) scale(${scale}) translate(-60 -62)">${logoGlyph()}</g>`,
  )
}

// Android's adaptive launcher icon: the glyph alone on a 108 x 108 canvas, inside the 66 wide
// circle that every launcher mask keeps; the background is the colour res/values gives.
function launcherForeground() {
  // At .62 the point farthest from the centre, the tip of the middle awn, shrinks from about 46
  // units to about 28.5, which stays within the kept circle's radius of 33. A larger scale has to
  // respect that limit.
  return svg(108, 108, `<g transform="translate(54 54) scale(.62) translate(-60 -62)">${logoGlyph()}</g>`)
}

function launcherRound() {
  // The disc touches all four edges and the corners stay transparent, so the icon is round without
  // any mask from the system.
  return svg(
    120,
    120,
    `<defs>${LOGO_GRADIENT()}</defs><circle cx="60" cy="60" r="60" fill="url(#lg)"/>
    <g transform="translate(60 60) scale(.78) translate(-60 -62)">${logoGlyph()}</g>`,
  )
}

// The shells' launch screen: the logo on white, a quarter of the shorter side wide.
function splash(w, h) {
  // The shorter side decides, so portrait and landscape versions of one density show a logo of the
  // same size: 720 by 1280 and 1280 by 720 both give 180.
  const size = Math.round(Math.min(w, h) * 0.25)
  const x = r2((w - size) / 2)
  const y = r2((h - size) / 2)
  // The logo is drawn in its 120 box and enlarged by a factor rounded to two decimals. For a size
  // of 180 that is 1.5; for 80 it is 0.67, which makes the logo 80.4 wide.
  return svg(
    w,
    h,
    `<defs>${LOGO_GRADIENT()}<clipPath id="lc"><rect width="120" height="120" rx="27"/></clipPath></defs>
    <rect width="${w}" height="${h}" fill="#FFFFFF"/>
    <g transform="translate(${x} ${y}) scale(${r2(size / 120)})">${logoMark()}</g>`,
  )
}

// ------------------------------------------------------------- scenes

// Distant mill skyline shared by the login and About pictures.
function skyline(x, y, s, a, b, win) {
  // The local origin is the left end of the ground line. The bar above runs from 14 to 214 and so
  // meets the tower, which starts at 212. Its three posts at 17, 55 and 93 stand over the middles
  // of the silos, which are 34 wide and 38 apart; a change to the silos has to move the posts too.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    ${silos(0, 0, 3, 34, 96, a, b)}
    ${mill(122, 0, 90, 78, a, b, win)}
    <rect x="14" y="-122" width="200" height="6" fill="${b}"/>
    ${[17, 55, 93].map((cx) => `<rect x="${cx - 2}" y="-118" width="4" height="10" fill="${b}"/>`).join('')}
  </g>`
}

function loginBanner() {
  // The underscore keeps this apart from the module's W, the fill shorthand for glyphs.
  const W_ = 750
  const H = 420
  const ears = []
  const ear = { awns: true, grain: 0.8, pairs: 4 }
  // The ears stand at y = 424, just below the 420 high picture, so their feet are cut off. The
  // remainder varies the heights without randomness: 128, 172, 150, 128, 172, while the lean goes
  // from -16 to 12 degrees.
  for (let i = 0; i < 5; i++) ears.push(wheatEar(28 + i * 40, 424, 128 + ((i * 2) % 3) * 22, -16 + i * 7, '#7FA6F2', { ...ear, stem: '#8DB0F4' }))
  // The right-hand group, at x = 646, 688 and 730, leaves the middle of the picture free of ears.
  for (let i = 0; i < 3; i++) ears.push(wheatEar(646 + i * 42, 424, 112 + (i % 2) * 26, -8 + i * 8, '#8FB2F4', { ...ear, stem: '#9CBCF6' }))
  // Painted from far to near: sky, sun, clouds, hills with the skyline between them, then the
  // ears. The white fade has to come last. It covers the lowest 90 units and ends fully white, so
  // the lower edge has no visible border on a white page.
  return svg(
    W_,
    H,
    `<defs>${lin('sky', [[0, '#C5E0FB'], [0.47, '#D7E3FA'], [1, '#B9CFFF']], 0, 0, 1, 0.2)}
      ${lin('fade', [[0, '#FFFFFF', 0], [1, '#FFFFFF', 1]])}
      ${rad('sun', [[0, '#FFFFFF', 0.95], [0.55, '#FFFFFF', 0.55], [1, '#FFFFFF', 0]])}</defs>
    <rect width="${W_}" height="${H}" fill="url(#sky)"/>
    <circle cx="590" cy="110" r="120" fill="url(#sun)"/>
    <circle cx="590" cy="110" r="46" fill="#FFFFFF" opacity=".85"/>
    ${cloud(170, 96, 1.3, '#FFFFFF', 0.75)}${cloud(420, 60, 0.9, '#FFFFFF', 0.6)}${cloud(690, 200, 0.8, '#FFFFFF', 0.55)}
    <path d="M0 280 C120 240 220 250 330 268 S560 236 750 262 V420 H0z" fill="#C3D6FB"/>
    ${skyline(250, 300, 0.95, '#A4C0F7', '#8FB0F3', '#D4E2FD')}
    <path d="M0 318 C150 290 300 300 420 320 S640 300 750 310 V420 H0z" fill="#B0C9F9"/>
    <path d="M0 360 C180 338 360 352 520 364 S700 352 750 350 V420 H0z" fill="#C6D8FB"/>
    ${ears.join('')}
    <rect y="330" width="${W_}" height="90" fill="url(#fade)"/>`,
  )
}

function loginBanner2() {
  const W_ = 750
  const H = 560
  // Here the fade is much taller, from y = 300 to 560, and takes in the hills and the ears. At y =
  // 480, where the left ear stands, the picture is already about 69% white.
  return svg(
    W_,
    H,
    `<defs>${lin('sky2', [[0, '#B9CFFF'], [0.5, '#D7E3FA'], [1, '#C5E0FB']], 0, 0, 1, 0.25)}
      ${lin('fade2', [[0, '#FFFFFF', 0], [1, '#FFFFFF', 1]])}
      ${rad('glow', [[0, '#FFFFFF', 0.7], [1, '#FFFFFF', 0]])}</defs>
    <rect width="${W_}" height="${H}" fill="url(#sky2)"/>
    <circle cx="110" cy="90" r="190" fill="url(#glow)"/>
    <circle cx="690" cy="60" r="150" fill="#FFFFFF" opacity=".18"/>
    <circle cx="640" cy="250" r="70" fill="#FFFFFF" opacity=".16"/>
    ${cloud(560, 120, 1.1, '#FFFFFF', 0.55)}${cloud(200, 210, 0.8, '#FFFFFF', 0.45)}
    <path d="M0 330 C160 300 300 310 420 326 S640 296 750 312 V560 H0z" fill="#C8DAFB"/>
    ${skyline(420, 352, 0.85, '#B2CAF8', '#A0BDF5', '#DCE7FD')}
    <path d="M0 370 C170 344 330 356 470 372 S660 352 750 360 V560 H0z" fill="#C1D5FB"/>
    ${wheatEar(64, 480, 190, -14, '#9EBDF7', { stem: '#A9C4F8', awns: true, grain: 0.8, pairs: 4 })}${wheatEar(112, 490, 150, 8, '#AECAF9', { stem: '#B7CFF9', awns: true, grain: 0.8, pairs: 4 })}
    <rect y="300" width="${W_}" height="260" fill="url(#fade2)"/>`,
  )
}

function usPicture() {
  const W_ = 750
  const H = 360
  // The logo's 120 box is moved to x = 315, so its middle falls on 375, half the width. Its shadow
  // is a blurred copy painted beneath it. The filter region is widened by 30% on each side, about
  // 32 units, because a blur with a deviation of 8 would otherwise be cut off in a straight line.
  return svg(
    W_,
    H,
    `<defs>${lin('sky3', [[0, '#C5E0FB'], [0.47, '#D7E3FA'], [1, '#B9CFFF']], 0, 0, 1, 0.2)}
      ${rad('halo', [[0, '#FFFFFF', 0.9], [1, '#FFFFFF', 0]])}
      ${lin('lg', [[0, '#7DB2FF'], [1, '#2F6EF0']], 0, 0, 1, 1)}<clipPath id="lc"><rect width="120" height="120" rx="27"/></clipPath>
      <filter id="sh" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="8"/></filter></defs>
    <rect width="${W_}" height="${H}" fill="url(#sky3)"/>
    <circle cx="375" cy="150" r="170" fill="url(#halo)"/>
    ${cloud(120, 80, 1, '#FFFFFF', 0.6)}${cloud(640, 110, 0.9, '#FFFFFF', 0.5)}
    <path d="M0 270 C140 246 260 252 375 262 S600 242 750 256 V360 H0z" fill="#C6D8FB"/>
    ${skyline(30, 296, 0.72, '#A9C4F8', '#97B6F5', '#D6E4FD')}
    ${skyline(480, 300, 0.68, '#A9C4F8', '#97B6F5', '#D6E4FD')}
    <path d="M0 300 C170 286 300 292 420 302 S640 290 750 296 V360 H0z" fill="#B5CDF9"/>
    <g transform="translate(315 84)">
      <rect x="6" y="12" width="108" height="112" rx="27" fill="#2F6EF0" opacity=".35" filter="url(#sh)"/>
      ${logoMark()}
    </g>`,
  )
}

function noData() {
  // The opening and the side flaps are painted before the front panel. The lower edge of the
  // opening, from x = 100 to 260 at y = 140, is exactly the panel's upper edge, so moving one
  // means moving the other. There is no background, and the picture stays transparent around the
  // box.
  return svg(
    360,
    300,
    `<defs>${lin('front', [[0, '#C3D8FF'], [1, '#E1ECFF']])}${lin('inside', [[0, '#86A9F5'], [1, '#A9C4FA']])}${lin('flap', [[0, '#E4EEFF'], [1, '#CCDDFF']])}</defs>
    <ellipse cx="180" cy="252" rx="132" ry="18" fill="#EDF3FF"/>
    <path d="M122 110l12-30h92l12 30z" fill="#D9E6FF"/>
    <path d="M122 110h116l22 30H100z" fill="url(#inside)"/>
    <path d="M100 140L122 110 82 88 58 120z" fill="url(#flap)"/>
    <path d="M260 140L238 110 278 88 302 120z" fill="url(#flap)"/>
    <rect x="100" y="140" width="160" height="104" rx="8" fill="url(#front)"/>
    <path d="M100 140h160v14H100z" fill="#B3CCFC" opacity=".6"/>
    <rect x="150" y="186" width="60" height="10" rx="5" fill="#FFFFFF" opacity=".8"/>
    <circle cx="70" cy="64" r="7" fill="none" stroke="#C3D6FC" stroke-width="3"/>
    <circle cx="300" cy="54" r="5" fill="#C3D6FC"/>
    <circle cx="318" cy="176" r="4" fill="#D5E3FD"/>
    <path d="M284 196v16M276 204h16" stroke="#C3D6FC" stroke-width="3" stroke-linecap="round"/>
    <path d="M52 178v12M46 184h12" stroke="#D5E3FD" stroke-width="3" stroke-linecap="round"/>`,
  )
}

function cardBgBottom() {
  // The white layer goes on last and fades out everything beneath: nothing at the top, 75% white
  // at y = 330, fully white at the lower edge.
  return svg(
    750,
    600,
    `<defs>${lin('nav', [[0, '#C5E0FB'], [0.47, '#D7E3FA'], [1, '#B9CFFF']], 0, 0, 1, 0.07)}
      ${lin('down', [[0, '#FFFFFF', 0], [0.55, '#FFFFFF', 0.75], [1, '#FFFFFF', 1]])}
      ${rad('b1', [[0, '#FFFFFF', 0.55], [1, '#FFFFFF', 0]])}
      ${rad('b2', [[0, '#A9C4FF', 0.45], [1, '#A9C4FF', 0]])}</defs>
    <rect width="750" height="600" fill="url(#nav)"/>
    <circle cx="120" cy="80" r="260" fill="url(#b1)"/>
    <circle cx="680" cy="220" r="240" fill="url(#b2)"/>
    <circle cx="640" cy="40" r="120" fill="#FFFFFF" opacity=".12"/>
    <rect width="750" height="600" fill="url(#down)"/>`,
  )
}

function cardBgTop() {
  // The circles reach beyond the strip, so they are clipped to the same rounded rectangle as the
  // background. The corners outside it stay transparent.
  return svg(
    690,
    90,
    `<defs>${lin('nb', [[0, '#EAF2FF'], [1, '#F8FBFF']], 0, 0, 1, 0)}<clipPath id="nc"><rect width="690" height="90" rx="16"/></clipPath></defs>
    <rect width="690" height="90" rx="16" fill="url(#nb)"/>
    <g clip-path="url(#nc)">
      <circle cx="640" cy="8" r="56" fill="#DCE8FF" opacity=".7"/>
      <circle cx="700" cy="84" r="40" fill="#E4EDFF" opacity=".8"/>
      <circle cx="40" cy="96" r="34" fill="#E0EBFF" opacity=".6"/>
    </g>`,
  )
}

function noticeIcon() {
  // The horn is filled and outlined with the same gradient; the round-joined outline of 1.5 units
  // serves to soften its corners.
  return svg(
    32,
    32,
    `<defs>${lin('ni', [[0, ACCENT_LIGHT], [1, ACCENT]], 0, 0, 1, 1)}</defs>
    <path d="M9.5 20.5l2 6.2a1.6 1.6 0 0 0 1.5 1.1h1.6a1 1 0 0 0 1-1.3L14 20.5z" fill="#9DBEFF"/>
    <path d="M6 11.5h4.5L20 6v20l-9.5-5.5H6a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2z" fill="url(#ni)" stroke="url(#ni)" stroke-width="1.5" stroke-linejoin="round"/>
    <path d="M24 12.5a5 5 0 0 1 0 7M26.8 9.5a9.5 9.5 0 0 1 0 13" fill="none" stroke="${ACCENT}" stroke-width="2" stroke-linecap="round"/>`,
  )
}

// The state of an approval: a document with a round badge at its corner, in a 48 box.
function approvalPicture(id, [a, b], glyph) {
  // The id is a prefix for two gradients, "p" for the paper and "b" for the badge. The glyph is
  // given in coordinates of the whole 48 box, so it must be drawn around the badge's centre at
  // (35, 35).
  return svg(
    48,
    48,
    `<defs>${lin(`${id}p`, [[0, '#F3F7FF'], [1, '#D3E2FF']], 0, 0, 1, 1)}${lin(`${id}b`, [[0, a], [1, b]], 0, 0, 1, 1)}</defs>
    <path d="M10 4h19l10 10v27a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z" fill="url(#${id}p)"/>
    <path d="M29 4v7a3 3 0 0 0 3 3h7z" fill="#B9CFFF"/>
    <rect x="12" y="17" width="15" height="2.6" rx="1.3" fill="#9DB8F2"/>
    <rect x="12" y="23" width="20" height="2.6" rx="1.3" fill="#9DB8F2"/>
    <rect x="12" y="29" width="11" height="2.6" rx="1.3" fill="#9DB8F2"/>
    <circle cx="35" cy="35" r="10.5" fill="url(#${id}b)" stroke="#FFFFFF" stroke-width="2"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )
}

function avatar() {
  // The shoulders go down to y = 46, past the edge of the disc, and the circular clip trims them
  // to its curve.
  return svg(
    44,
    44,
    `<defs>${lin('av', [[0, '#A9C8FF'], [1, '#4E8BFB']], 0, 0, 1, 1)}<clipPath id="ac"><circle cx="22" cy="22" r="22"/></clipPath></defs>
    <circle cx="22" cy="22" r="22" fill="url(#av)"/>
    <g clip-path="url(#ac)" fill="#FFFFFF">
      <circle cx="22" cy="17" r="7.5"/>
      <path d="M7 42a15 13 0 0 1 30 0v4H7z" opacity=".95"/>
    </g>`,
  )
}

// Badge with a scalloped rim: the browse-all approvals button.
function spBadge() {
  // The number of scallops. The outline has twice as many points, 15 degrees apart, which
  // alternate between radius 9.6 for a bump and 8.2 for a notch, beginning with a bump at the top.
  // The round-joined stroke softens the corners.
  const n = 12
  const pts = []
  for (let i = 0; i < n * 2; i++) {
    const a = (i * Math.PI) / n - Math.PI / 2
    const r = i % 2 === 0 ? 9.6 : 8.2
    pts.push(`${r2(10 + r * Math.cos(a))} ${r2(10 + r * Math.sin(a))}`)
  }
  return svg(
    20,
    20,
    `<defs>${lin('sp', [[0, ACCENT_LIGHT], [1, ACCENT]], 0, 0, 1, 1)}</defs>
    <path d="M${pts.join(' L')} Z" fill="url(#sp)" stroke="url(#sp)" stroke-width="1" stroke-linejoin="round"/>
    <circle cx="10" cy="10" r="5.9" fill="none" stroke="#FFFFFF" stroke-opacity=".55" stroke-width=".9"/>
    <path d="M7.4 10.1l1.8 1.8 3.5-3.6" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
}

function bannerWheat() {
  const ears = []
  // Remainders stand in for randomness, so each run draws the same field. Heights cycle through
  // 92, 108, 124, 100 and 116, and angles through -10, 8, 5, 2, -1, -4 and -7. The cycles of five
  // and seven differ in length, so the same pairing returns only after 35 ears, more than are
  // drawn.
  for (let i = 0; i < 22; i++) {
    const x = 8 + i * 35 + (i % 3) * 6
    ears.push(wheatEar(x, 318, 92 + ((i * 37) % 5) * 8, -10 + ((i * 13) % 7) * 3, i % 2 ? '#E1A93F' : '#D69A33', { stem: '#C98C2C', awns: true, grain: 0.8, pairs: 4 }))
  }
  // A smaller, leafless row for the middle distance. Its feet at y = 262 lie below the upper edge
  // of the nearest field, which is painted afterwards and hides them.
  const mid = []
  for (let i = 0; i < 30; i++) {
    const x = 5 + i * 26
    mid.push(wheatEar(x, 262, 38 + (i % 4) * 4, -6 + (i % 5) * 3, '#EDC25E', { stem: '#E2B24E', leaves: false, pairs: 4 }))
  }
  // The middle row must stay between the two fields, and the large ears after both. Ids such as sk
  // return in the other banners without clashing, because each picture is a document of its own.
  return svg(
    750,
    300,
    `<defs>${lin('sk', [[0, '#8FC0F7'], [0.7, '#DDEEFF'], [1, '#FFF4DC']])}
      ${rad('sn', [[0, '#FFF6D8', 1], [0.4, '#FFE9A8', 0.7], [1, '#FFE9A8', 0]])}
      ${lin('f1', [[0, '#F6D987'], [1, '#EFC464']])}${lin('f2', [[0, '#EFC15A'], [1, '#E3A942']])}</defs>
    <rect width="750" height="300" fill="url(#sk)"/>
    <circle cx="560" cy="120" r="110" fill="url(#sn)"/>
    <circle cx="560" cy="120" r="34" fill="#FFF3C9"/>
    ${cloud(150, 70, 1.2, '#FFFFFF', 0.85)}${cloud(380, 46, 0.8, '#FFFFFF', 0.7)}${cloud(690, 78, 0.7, '#FFFFFF', 0.7)}
    <path d="M0 186 C120 160 240 168 340 180 S560 156 750 176 V300 H0z" fill="#B9D6A0"/>
    <circle cx="108" cy="170" r="14" fill="#8FBF78"/><circle cx="126" cy="174" r="10" fill="#8FBF78"/><rect x="112" y="174" width="3" height="14" fill="#7A6248"/>
    <path d="M0 214 C160 190 320 196 460 210 S660 196 750 204 V300 H0z" fill="url(#f1)"/>
    <path d="M0 214 C160 190 320 196 460 210" fill="none" stroke="#F9E4A6" stroke-width="3" opacity=".8"/>
    ${mid.join('')}
    <path d="M0 256 C200 236 380 244 520 254 S690 244 750 248 V300 H0z" fill="url(#f2)"/>
    ${ears.join('')}`,
  )
}

function bannerMill() {
  // The silos are 62 apart and alternate between walls of 150 and 136. The posts above them begin
  // at y = 70, and their height is worked out to end 2 units inside the dome: at 82 for the taller
  // silo, whose dome peaks at 80. A wall of 162 or more would leave the post no height.
  return svg(
    750,
    300,
    `<defs>${lin('sk', [[0, '#A9CCF8'], [1, '#EEF5FF']])}
      ${lin('sl', [[0, '#F4F7FC'], [0.6, '#DCE4F0'], [1, '#C5D1E3']], 0, 0, 1, 0)}
      ${lin('gr', [[0, '#CDE5BE'], [1, '#B5D6A2']])}</defs>
    <rect width="750" height="300" fill="url(#sk)"/>
    <circle cx="110" cy="70" r="30" fill="#FFFFFF" opacity=".8"/>
    ${cloud(250, 60, 1.1, '#FFFFFF', 0.85)}${cloud(620, 44, 0.9, '#FFFFFF', 0.8)}
    <path d="M0 210 C150 190 300 196 420 206 S640 186 750 200 V300 H0z" fill="#D6E7F7"/>
    <g>
      ${[0, 1, 2, 3]
        .map((i) => {
          const x = 300 + i * 62
          const h = 150 - (i % 2) * 14
          return `<path d="M${x} 246 V${246 - h} a28 16 0 0 1 56 0 V246z" fill="url(#sl)"/>
            <rect x="${x}" y="${246 - h + 30}" width="56" height="2.5" fill="#BFCBDD"/><rect x="${x}" y="${246 - h + 70}" width="56" height="2.5" fill="#BFCBDD"/><rect x="${x}" y="${246 - h + 110}" width="56" height="2.5" fill="#BFCBDD"/>
            <rect x="${x + 25}" y="70" width="6" height="${246 - h - 14 - 70}" fill="#8EA5C8"/>`
        })
        .join('')}
      <rect x="296" y="66" width="262" height="7" fill="#8EA5C8"/>
      <rect x="556" y="58" width="44" height="188" fill="#EEF2F8"/><rect x="588" y="58" width="12" height="188" fill="#D3DCEA"/>
      <path d="M552 58h52l-8-16h-36z" fill="#6F8FC4"/>
      ${[0, 1, 2, 3].map((r) => `<rect x="566" y="${76 + r * 40}" width="14" height="18" rx="2" fill="#8FB1E6"/>`).join('')}
      <path d="M600 110 L700 190" stroke="#8EA5C8" stroke-width="7" stroke-linecap="round"/>
      <path d="M600 118 L700 198" stroke="#B3C3DB" stroke-width="2"/>
      <rect x="620" y="176" width="110" height="70" fill="#F5F7FB"/><rect x="700" y="176" width="30" height="70" fill="#DCE3EE"/>
      <path d="M614 176h122l-14-20h-94z" fill="#6F8FC4"/>
      <rect x="640" y="200" width="20" height="46" rx="2" fill="#8FB1E6"/><rect x="672" y="196" width="18" height="16" rx="2" fill="#8FB1E6"/>
      ${mill(130, 246, 120, 110, '#F5F7FB', '#6F8FC4', '#8FB1E6')}
      <rect x="214" y="186" width="26" height="60" rx="2" fill="#8FB1E6"/>
    </g>
    <path d="M0 240 C200 232 400 236 750 240 V300 H0z" fill="url(#gr)"/>
    <path d="M0 272 C200 262 420 266 750 276 V300 H0z" fill="#A4CC90"/>
    ${[40, 78, 700, 734].map((x, i) => `<rect x="${x - 2}" y="${222 - (i % 2) * 6}" width="4" height="26" fill="#7A6248"/><circle cx="${x}" cy="${214 - (i % 2) * 6}" r="${16 - (i % 2) * 3}" fill="#7FB86A"/><circle cx="${x + 8}" cy="${222 - (i % 2) * 6}" r="${10}" fill="#92C77C"/>`).join('')}`,
  )
}

function bannerWeighbridge() {
  // White stripes for the barrier arm, which spans x = 470 to 594. They are collected first and
  // inserted right after the arm, since they would disappear beneath it if painted earlier.
  const stripes = []
  for (let i = 0; i < 5; i++) stripes.push(`<rect x="${478 + i * 20}" y="166" width="10" height="8" fill="#FFFFFF"/>`)
  // The first truck's ground line is y = 240, the upper edge of the weighing platform, and its
  // length of about 180 units fits on the platform's 300. The second one starts at x = -60, so the
  // picture's edge cuts it off as if it were driving in.
  return svg(
    750,
    300,
    `<defs>${lin('sk', [[0, '#9FC6F7'], [1, '#EAF3FF']])}${lin('rd', [[0, '#C9D2DE'], [1, '#B4BFCD']])}</defs>
    <rect width="750" height="300" fill="url(#sk)"/>
    <circle cx="660" cy="64" r="28" fill="#FFF1C4"/>
    ${cloud(180, 58, 1, '#FFFFFF', 0.85)}${cloud(460, 40, 0.8, '#FFFFFF', 0.75)}
    <path d="M0 176 C160 160 320 168 460 172 S660 160 750 168 V300 H0z" fill="#D3E6C5"/>
    ${silos(20, 200, 3, 30, 80, '#E8EDF5', '#CCD6E5')}
    <rect x="0" y="196" width="750" height="104" fill="url(#rd)"/>
    <rect x="0" y="196" width="750" height="6" fill="#A7B3C3"/>
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${20 + i * 110}" y="272" width="50" height="5" rx="2.5" fill="#FFFFFF" opacity=".8"/>`).join('')}
    <rect x="230" y="240" width="300" height="16" rx="3" fill="#7D8A9C"/>
    <rect x="230" y="240" width="300" height="4" rx="2" fill="#F5C24A"/>
    <rect x="226" y="254" width="8" height="6" fill="#5F6B7C"/><rect x="526" y="254" width="8" height="6" fill="#5F6B7C"/>
    ${truck(280, 240, 1.25, '#3A7BFA', '#E9EFF8')}
    ${truck(-60, 262, 1, '#FF8A4C', '#F3F5F9')}
    <rect x="620" y="128" width="96" height="70" rx="4" fill="#F5F7FB"/>
    <path d="M612 130h112l-10-18h-92z" fill="#5E7FB8"/>
    <rect x="634" y="142" width="44" height="26" rx="3" fill="#9FC0F0"/><rect x="634" y="142" width="44" height="8" rx="3" fill="#C6DAF7"/>
    <rect x="688" y="150" width="18" height="48" rx="2" fill="#8FA6C9"/>
    <rect x="572" y="120" width="6" height="80" rx="2" fill="#5F6B7C"/>
    <rect x="562" y="108" width="26" height="16" rx="3" fill="#2B3A55"/><rect x="566" y="112" width="18" height="8" rx="1.5" fill="#63E0A8"/>
    <rect x="584" y="156" width="20" height="44" rx="3" fill="#5F6B7C"/>
    <rect x="470" y="166" width="124" height="8" rx="4" fill="#F25C5C"/>${stripes.join('')}
    <circle cx="594" cy="170" r="7" fill="#2B3A55"/>`,
  )
}

// ------------------------------------------------------- writers

// resvg draws, sharp encodes: lossless PNG (no alpha channel when every pixel is opaque) at
// the highest effort, and WebP copies of the pictures that lead a first screen.
const written = []

/**
 * The width is in pixels and the height follows from the viewBox. System fonts are not loaded,
 * which keeps the result independent of the fonts a machine has; text in a picture would therefore
 * find none of them.
 */
function draw(source, width) {
  const img = new Resvg(source, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render()
  // A getter that copies the whole picture: read it once.
  const rgba = img.pixels
  // Looks at the alpha byte of each pixel, the fourth of every four, and stops at the first that
  // is not 255. One translucent pixel is enough to keep the channel.
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false
      break
    }
  }
  // resvg hands out premultiplied pixels; sharp turns them back to straight alpha, or every
  // soft edge turns dark.
  const pixels = sharp(rgba, { raw: { width: img.width, height: img.height, channels: 4, premultiplied: true } })
  // The pixels come back as a sharp pipeline that has not run yet. The caller adds the output
  // format, and the work is done when save asks for the buffer. Width and height are those
  // actually rendered, for the summary.
  return { pixels: opaque ? pixels.removeAlpha() : pixels, width: img.width, height: img.height }
}

async function save(file, encoded, width, height) {
  // Encoding finishes before the file is touched, so a failure here leaves an existing picture as
  // it was.
  const bytes = await encoded.toBuffer()
  // Creates missing parent folders and accepts those that are already there, so jobs may come in
  // any order.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  written.push([relative(ROOT, file), width, height, bytes.length])
}

/**
 * Functions waiting for the loop at the end. The SVG text is already built when a job is queued,
 * but nothing is drawn or written until that loop runs.
 */
const jobs = []

// Queued and run one at a time at the end: each holds a whole picture in memory.
function render(file, source, width) {
  // Drawing happens inside the function, so the pixels exist only while this job runs. It returns
  // the promise from save; without that the loop would start the next picture before this one is
  // written.
  jobs.push(() => {
    const { pixels, width: w, height: h } = draw(source, width)
    return save(file, pixels.png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true }), w, h)
  })
}

/**
 * A first screen's largest picture: the PNG (for browsers without WebP) and WebP copies at
 * phone widths, named as the pages list them (src/pages/login/entryBanner.ts): "name.webp" at the PNG's width,
 * "name-<width>.webp" at the others.
 */
function hero(rel, source, width, widths) {
  // For login/banner.png with a width of 750 and widths 480 and 1125 this queues four files:
  // banner.png, banner.webp, banner-480.webp and banner-1125.webp.
  render(join(STATIC, rel), source, width)
  const stem = join(STATIC, rel.replace(/\.png$/, ''))
  // The main width is put in front of the others and must not be repeated in widths, or two jobs
  // would write the same file.
  for (const w of [width, ...widths]) {
    jobs.push(() => {
      // Each copy is drawn afresh from the SVG and not resized from the PNG, so the 1125 version
      // has edges as sharp as the 750 one.
      const { pixels, width: pw, height: ph } = draw(source, w)
      return save(w === width ? `${stem}.webp` : `${stem}-${w}.webp`, pixels.webp({ quality: 80, effort: 6, smartSubsample: true }), pw, ph)
    })
  }
}

const st = (rel, source, width) => render(join(STATIC, rel), source, width)

// ------------------------------------------------------------ output

// Tab bar (24 CSS px, drawn at 3x).
for (const [name, { idle, active }] of Object.entries(TAB)) {
  // The keys of TAB become part of the file names, so renaming a key renames two pictures that the
  // app loads by path.
  st(`index/tab-${name}.png`, tabIcon(idle, GREY), 72)
  st(`index/tab-${name}-active.png`, tabIcon(active, ACCENT), 72)
}

// Frame pieces.
st('back.png', svg(24, 24, `<path d="M15 5l-7 7 7 7" fill="none" stroke="${DARK}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`), 60)
st('down.png', svg(12, 12, `<path d="M2.8 4.6h6.4L6 8.4z" fill="${DARK}" stroke="${DARK}" stroke-width="1.2" stroke-linejoin="round"/>`), 36)
// This arrow and the next share one path and differ in colour alone; a change of shape belongs in
// both.
st('next.png', svg(14, 14, `<path d="M5.2 2.8L9.4 7l-4.2 4.2" fill="none" stroke="#666666" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`), 42)
st('next-gray.png', svg(14, 14, `<path d="M5.2 2.8L9.4 7l-4.2 4.2" fill="none" stroke="#C8C9CC" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`), 42)
st('noData.png', noData(), 360)
// Three times its 44 unit box, like the 20 unit icons written at 60.
st('avatar.png', avatar(), 132)
st(
  'choosed.png',
  svg(20, 20, `<circle cx="10" cy="10" r="9" fill="${ACCENT}"/><path d="M6 10.2l2.8 2.8 5.3-5.4" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  60,
)
st(
  'add.png',
  svg(20, 20, `<circle cx="10" cy="10" r="9" fill="${ACCENT}"/><path d="M10 6v8M6 10h8" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`),
  60,
)
st('SP.png', spBadge(), 60)

// Login.
hero('login/banner.png', loginBanner(), 750, [480, 1125])
hero('login/banner2.png', loginBanner2(), 750, [480, 1125])
st('login/LOGO.png', logo(), 240)
st('login/icon_link.png', rowIcon(`<g transform="rotate(-45 10 10)"><rect x="2" y="7" width="9" height="6" rx="3"/><rect x="9" y="7" width="9" height="6" rx="3"/></g>`), 60)
st('login/icon_server.png', rowIcon(`<rect x="3" y="3" width="14" height="6" rx="1.8"/><rect x="3" y="11" width="14" height="6" rx="1.8"/><circle cx="6.2" cy="6" r=".6" fill="${ACCENT}"/><circle cx="6.2" cy="14" r=".6" fill="${ACCENT}"/><path d="M10 6h4M10 14h4"/>`), 60)
st('login/icon-user.png', rowIcon(`<circle cx="10" cy="6.8" r="3.4"/><path d="M3.6 17.2a6.4 5.6 0 0 1 12.8 0"/>`), 60)
st('login/icon_pass.png', rowIcon(`<rect x="4" y="8.8" width="12" height="9" rx="2"/><path d="M7 8.8V6.5a3 3 0 0 1 6 0v2.3M10 12.3v2.2"/>`), 60)

// Home.
hero('index/card-bg-bottom.png', cardBgBottom(), 750, [480, 1125])
st('index/card-bg-top.png', cardBgTop(), 690)
st('index/notice-icon.png', noticeIcon(), 96)
/**
 * Each row holds file name, tone and key in GLYPHS. The names are written out, not counted, so
 * adding or moving a row doesn't rename the other pictures.
 */
const HOME_GRID = [
  ['icon-1', 'sky', 'unload'],
  ['icon-2', 'orange', 'outbound'],
  ['icon-3', 'amber', 'receipt'],
  ['icon-4', 'coral', 'tag'],
  ['icon-5', 'teal', 'factory'],
  ['icon-7', 'purple', 'cart'],
  ['icon-8', 'blue', 'more'],
]
for (const [name, tone, glyph] of HOME_GRID) st(`index/${name}.png`, tile(tone, GLYPHS[glyph]), 128)

/**
 * The word serves both as the file name and as the key in GLYPHS, so the two have to stay the
 * same.
 */
const MORE_MENU = [
  ['adjust', 'blue'],
  ['price', 'amber'],
  ['purchase', 'purple'],
  ['feedback', 'teal'],
  ['print', 'indigo'],
  ['transfer', 'sky'],
  ['sample', 'pink'],
  ['quality', 'green'],
  ['out', 'orange'],
  ['move', 'cyan'],
  ['material', 'coral'],
  ['leave', 'amber'],
  ['check', 'teal'],
  ['overflow', 'indigo'],
]
// The folder name is part of the path under which the pictures are served, so its spelling has to
// match the places that load them.
for (const [word, tone] of MORE_MENU) st(`index/moreMeau/${word}.png`, tile(tone, GLYPHS[word]), 128)

// Approvals.
st('approve/wait.png', approvalPicture('aw', TONES.amber, `<circle cx="35" cy="35" r="5.6" stroke-width="2"/><path d="M35 32v3.3l2.2 1.5" stroke-width="2"/>`), 192)
st('approve/done.png', approvalPicture('ad', TONES.teal, `<path d="M30.2 35.3l3.3 3.3 6.2-6.6"/>`), 192)

// Reports.
const REPORTS = [
  ['buy_order', 'purple'],
  ['buy_report', 'indigo'],
  ['sale_order', 'orange'],
  ['sale_thin', 'amber'],
  ['sale_report', 'coral'],
  ['ar_report', 'teal'],
  ['ap_report', 'pink'],
  ['material_report', 'sky'],
  ['stock_now', 'blue'],
  ['boss_report', 'amber'],
  ['income_detail', 'green'],
  ['income_report', 'orange'],
  ['produce_report', 'cyan'],
  ['weight_diff', 'indigo'],
  ['business_weighing', 'blue'],
  ['maintain_warn', 'coral'],
]
// As in the menu above, one key names both the glyph and the file.
for (const [key, tone] of REPORTS) st(`statement/${key}.png`, tile(tone, GLYPHS[key]), 128)
st('statement/us.png', usPicture(), 750)

// App identity.
render(join(ROOT, 'public', 'favicon.png'), logo(), 64)
st('app-icon.png', logo(), 192)

// The installed web app (public/manifest icons, the Apple touch icon).
st('pwa/icon-192.png', logo(), 192)
st('pwa/icon-512.png', logo(), 512)
// The maskable icon gets the smaller glyph, 0.74 against 0.86 for the touch icon, because a mask
// may cut away far more than rounded corners do.
st('pwa/icon-maskable-512.png', logoFullBleed(0.74), 512)
st('pwa/apple-touch-icon.png', logoFullBleed(0.86), 180)

// The Android and iOS shells' launcher icons and launch screens.
const ANDROID_RES = join(ROOT, 'android', 'app', 'src', 'main', 'res')
// Launcher icon sizes per screen density: 48 pixels is the base, and the others are 1.5, 2, 3 and
// 4 times that.
for (const [density, px] of Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 })) {
  render(join(ANDROID_RES, `mipmap-${density}`, 'ic_launcher.png'), logo(), px)
  render(join(ANDROID_RES, `mipmap-${density}`, 'ic_launcher_round.png'), launcherRound(), px)
  // The adaptive icon's canvas is 108 units where the plain icon has 48, a ratio of 2.25. So 48
  // becomes 108, 72 becomes 162 and 192 becomes 432.
  render(join(ANDROID_RES, `mipmap-${density}`, 'ic_launcher_foreground.png'), launcherForeground(), Math.round(px * 2.25))
}
/**
 * Width and height in portrait; the loop swaps them for the landscape folders.
 */
const ANDROID_SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }
for (const [density, [w, h]] of Object.entries(ANDROID_SPLASH)) {
  // The SVG is made at the final pixel size and rendered at that same width, so the height comes
  // out exactly as listed.
  render(join(ANDROID_RES, `drawable-port-${density}`, 'splash.png'), splash(w, h), w)
  render(join(ANDROID_RES, `drawable-land-${density}`, 'splash.png'), splash(h, w), h)
}
// The folder without a qualifier is what Android falls back on when none of the qualified ones
// fits.
render(join(ANDROID_RES, 'drawable', 'splash.png'), splash(480, 320), 480)
const IOS_ASSETS = join(ROOT, 'ios', 'App', 'App', 'Assets.xcassets')
render(join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), logoFullBleed(0.86), 1024)
// The image set has three file names for one picture. All three are drawn from the same square
// source, so they are identical.
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  render(join(IOS_ASSETS, 'Splash.imageset', name), splash(2732, 2732), 2732)
}

// Demo server seed banners.
render(join(BANNERS, 'banner-1.png'), bannerWheat(), 750)
render(join(BANNERS, 'banner-2.png'), bannerMill(), 750)
render(join(BANNERS, 'banner-3.png'), bannerWeighbridge(), 750)

// One job at a time, in the order queued. If one fails, the run ends there: the files before it
// are already written, and the summary is not printed.
for (const job of jobs) await job()
// Sorted by path, so the list reads by folder and doesn't depend on the order in which the
// pictures were queued.
written.sort((a, b) => a[0].localeCompare(b[0]))
let total = 0
for (const [file, w, h, bytes] of written) {
  total += bytes
  // Columns are padded for paths of up to 48 characters; a longer one is printed in full and
  // shifts the rest of its line. Sizes are in units of 1024 bytes.
  console.log(`${file.padEnd(48)} ${String(w).padStart(4)}x${String(h).padEnd(4)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`)
}
console.log(`${written.length} files, ${(total / 1024).toFixed(1)} KB`)
