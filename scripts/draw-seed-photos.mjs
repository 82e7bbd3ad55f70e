// Draws the demo records' photos (devcloud/seed/photos/*.jpg, and one drawing kept as SVG): still lifes of goods, shop fronts and
// ad banners, written as SVG here and saved as JPEG by Chromium, so nothing is downloaded. The
// pictures are committed; run this again only to change them: `node scripts/draw-seed-photos.mjs`.
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

/**
 * The path is relative, so it is resolved from the directory the command runs in. Started outside
 * the repository root, the script would create a second devcloud/seed/photos tree there instead of
 * updating the committed one.
 */
const OUT = 'devcloud/seed/photos'
/**
 * Side of the canvas on which the drawings in SQUARES are laid out. Their coordinates are plain
 * numbers for 400 px, and their `w` argument sizes little more than the backdrop, so changing this
 * constant does not rescale them. Other sizes come from scaling the result, as promo, strip and
 * the logos do.
 */
const SQUARE = 400

/**
 * Counter behind the ids of gradients and clip paths. One picture can hold dozens of balls, and
 * `url(#…)` resolves to the first element with that id, so a repeated id would give later shapes
 * the colours of an earlier one. It is not reset between pictures, so a drawing added early shifts
 * the ids in those after it.
 */
let uid = 0
const id = (p) => `${p}${++uid}`

/** A shaded ball: a radial gradient lit from the upper left, and a soft highlight. */
function ball(cx, cy, r, [light, mid, dark], shine = 0.55) {
  // The highlight is placed by fractions of the radius: for a ball at 140,270 with r 30 it sits at
  // 129.5,257.4 and measures 6.6 by 3.9. Its `soft` filter is not defined here but in the wrapper
  // built by the final loop, so this fragment does not work outside that wrapper.
  const g = id('b')
  return (
    `<radialGradient id="${g}" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="${light}"/>` +
    `<stop offset="0.55" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></radialGradient>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${g})"/>` +
    `<ellipse cx="${cx - r * 0.35}" cy="${cy - r * 0.42}" rx="${r * 0.22}" ry="${r * 0.13}" fill="#fff" opacity="${shine}" transform="rotate(-30 ${cx - r * 0.35} ${cy - r * 0.42})" filter="url(#soft)"/>`
  )
}

/**
 * Must be joined in before the object that casts it, because SVG paints in document order and a
 * later shadow would darken the object itself. The `blur` filter comes from the wrapper in the
 * final loop.
 */
const shadow = (cx, cy, rx, ry, o = 0.28) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="${o}" filter="url(#blur)"/>`

/**
 * `x`,`y` is the base of the leaf, not its middle: the shape is drawn from 0,0 along the positive
 * x axis, turned about that base, then moved. Angles are in degrees and y grows downwards, so -90
 * points straight up and -150 up to the left. The vein stops at 92% of the length, short of the
 * tip.
 */
const leaf = (x, y, len, angle, color = '#3f8a2f', vein = '#2c6a20') =>
  `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="M0 0 C ${len * 0.3} ${-len * 0.28} ${len * 0.75} ${-len * 0.25} ${len} 0 C ${len * 0.75} ${len * 0.25} ${len * 0.3} ${len * 0.28} 0 0 Z" fill="${color}"/>` +
  `<path d="M0 0 L ${len * 0.92} 0" stroke="${vein}" stroke-width="2" fill="none"/></g>`

/** Wall and table: a warm studio with a wooden top from `tableY` down. */
function studio(w, h, tableY, wall = ['#f7efe4', '#eadbc8'], wood = ['#c89a6a', '#a87648']) {
  // Wall and table each need their own gradient id. The wall rectangle covers the full canvas with
  // opaque paint, so the studio has to come first in a drawing; anything joined in before it would
  // be hidden.
  const a = id('w')
  const b = id('t')
  let grain = ''
  // Grain lines start 14 px below the table edge and repeat each 22 px to the bottom. With
  // `tableY` 210 on a 400 px canvas they run from 224 to 378, eight lines, since the next one at
  // 400 fails the test.
  for (let y = tableY + 14; y < h; y += 22)
    grain += `<path d="M0 ${y} C ${w * 0.3} ${y - 6} ${w * 0.6} ${y + 7} ${w} ${y - 3}" stroke="#8a5a30" stroke-width="2" opacity="0.18" fill="none"/>`
  return (
    `<linearGradient id="${a}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${wall[0]}"/><stop offset="1" stop-color="${wall[1]}"/></linearGradient>` +
    `<linearGradient id="${b}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${wood[0]}"/><stop offset="1" stop-color="${wood[1]}"/></linearGradient>` +
    `<rect width="${w}" height="${h}" fill="url(#${a})"/><rect y="${tableY}" width="${w}" height="${h - tableY}" fill="url(#${b})"/>${grain}` +
    `<rect y="${tableY}" width="${w}" height="3" fill="#fff" opacity="0.25"/>`
  )
}

/**
 * Brings its own shadow, a little larger than the plate and shifted down by a quarter of `ry`, so
 * callers add none. For the cherries (170 by 70) the shadow is 173.4 by 73.5 and lies 17.5 px
 * lower.
 */
function plate(cx, cy, rx, ry) {
  const g = id('p')
  return (
    shadow(cx, cy + ry * 0.25, rx * 1.02, ry * 1.05, 0.25) +
    `<radialGradient id="${g}" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dcdcdc"/></radialGradient>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#${g})"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.72}" ry="${ry * 0.68}" fill="none" stroke="#cfcfcf" stroke-width="2"/>`
  )
}

/**
 * `cx` is the horizontal middle but `cy` is the line of the rim, with the body hanging `h` below
 * it. The body narrows from half the width on either side to 0.42 of it at the foot, and the rim
 * reaches 6 px past both sides. Fruit is joined in after the basket and so lies over the rim.
 */
function basket(cx, cy, w, h) {
  const g = id('k')
  let weave = ''
  for (let x = cx - w / 2 + 12; x < cx + w / 2; x += 18)
    weave += `<path d="M${x} ${cy} L${x + (x - cx) * 0.08} ${cy + h}" stroke="#7a4d22" stroke-width="3" opacity="0.45"/>`
  for (let y = cy + 12; y < cy + h; y += 14)
    weave += `<path d="M${cx - w / 2} ${y} L${cx + w / 2} ${y}" stroke="#e2b27a" stroke-width="3" opacity="0.45"/>`
  return (
    shadow(cx, cy + h, w * 0.55, 16, 0.3) +
    `<linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c98f4e"/><stop offset="1" stop-color="#8d5a2b"/></linearGradient>` +
    `<path d="M${cx - w / 2} ${cy} L${cx + w / 2} ${cy} L${cx + w * 0.42} ${cy + h} L${cx - w * 0.42} ${cy + h} Z" fill="url(#${g})"/>${weave}` +
    `<rect x="${cx - w / 2 - 6}" y="${cy - 8}" width="${w + 12}" height="16" rx="8" fill="#b07a3f"/>`
  )
}

/**
 * The stalk is painted first so that the ball covers its lower end, which starts inside the fruit
 * at 0.8 of the radius. It rises to three radii above the centre, so a cherry of r 30 needs 90 px
 * of room above its middle.
 */
const cherry = (cx, cy, r) =>
  `<path d="M${cx} ${cy - r * 0.8} C ${cx + 4} ${cy - r * 2} ${cx + r * 0.8} ${cy - r * 2.6} ${cx + r * 1.2} ${cy - r * 3}" stroke="#6b7a2a" stroke-width="4" fill="none" stroke-linecap="round"/>` +
  ball(cx, cy, r, ['#e0455b', '#a3122a', '#4d0612'])

/**
 * Drawn around 0,0 and then moved and turned as one group, so `angle` tilts seeds, body and leaves
 * together. `s` is a scale, not a radius: the body's tip lies 0.95 `s` below the centre.
 */
function strawberry(cx, cy, s, angle = 0) {
  const g = id('s')
  let seeds = ''
  for (let i = 0; i < 14; i++) {
    // `t` runs from 0 towards 1 and moves the seeds down the berry while their sideways spread
    // shrinks to follow the taper. For i = 7, t is 0.5, so y is 0.2 `s` and x at most 0.39 `s`
    // from the middle; the sine puts it at about -0.35 `s`. Nothing is random, so a rerun gives
    // the same seeds.
    const t = i / 14
    const x = Math.sin(i * 2.4) * 0.6 * (1 - t * 0.7) * s
    const y = (-0.35 + t * 1.1) * s
    seeds += `<ellipse cx="${x}" cy="${y}" rx="${s * 0.035}" ry="${s * 0.055}" fill="#f7d36a"/>`
  }
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${angle})">` +
    `<radialGradient id="${g}" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#ff6b6b"/><stop offset="0.6" stop-color="#d81f2a"/><stop offset="1" stop-color="#8c0c14"/></radialGradient>` +
    `<path d="M${-s * 0.7} ${-s * 0.4} C ${-s * 0.8} ${s * 0.3} ${-s * 0.2} ${s * 0.85} 0 ${s * 0.95} C ${s * 0.2} ${s * 0.85} ${s * 0.8} ${s * 0.3} ${s * 0.7} ${-s * 0.4} C ${s * 0.4} ${-s * 0.65} ${-s * 0.4} ${-s * 0.65} ${-s * 0.7} ${-s * 0.4} Z" fill="url(#${g})"/>${seeds}` +
    `<path d="M${-s * 0.55} ${-s * 0.5} L${-s * 0.2} ${-s * 0.35} L0 ${-s * 0.62} L${s * 0.2} ${-s * 0.35} L${s * 0.55} ${-s * 0.5} L${s * 0.25} ${-s * 0.68} L0 ${-s * 0.8} L${-s * 0.25} ${-s * 0.68} Z" fill="#3d8f2c"/></g>`
  )
}

/**
 * The highlight sits inside the rotated group, so it turns with the fruit. `rx` and `ry` are
 * measured before the rotation.
 */
function mango(cx, cy, rx, ry, angle) {
  const g = id('m')
  return (
    `<g transform="rotate(${angle} ${cx} ${cy})">` +
    `<radialGradient id="${g}" cx="0.35" cy="0.3" r="0.85"><stop offset="0" stop-color="#ffe27a"/><stop offset="0.5" stop-color="#f5a623"/><stop offset="0.85" stop-color="#e2592a"/><stop offset="1" stop-color="#b8321c"/></radialGradient>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#${g})"/>` +
    `<ellipse cx="${cx - rx * 0.4}" cy="${cy - ry * 0.45}" rx="${rx * 0.25}" ry="${ry * 0.12}" fill="#fff" opacity="0.45" filter="url(#soft)"/></g>`
  )
}

function rose(cx, cy, r) {
  let petals = ''
  for (let i = 0; i < 4; i++) {
    // The petal arcs shrink towards the middle, at 1, 0.78, 0.56 and 0.34 of the radius, and their
    // strokes thin from 3 to 1.5. They are added after the ball, which would otherwise cover them.
    const k = 1 - i * 0.22
    petals += `<path d="M${cx - r * k} ${cy} A ${r * k} ${r * k * 0.9} 0 0 1 ${cx + r * k * 0.8} ${cy - r * k * 0.3}" stroke="#6d0714" stroke-width="${3 - i * 0.5}" fill="none" opacity="0.7"/>`
  }
  return ball(cx, cy, r, ['#f0505f', '#c01628', '#6a0410'], 0.3) + petals
}

/**
 * Sixteen petals at 22.5 degrees close the full circle, so the two numbers must change together. A
 * petal spans 0.45 to 1.45 radii from the centre, and the disc of 0.55 painted last hides the
 * inner ends. A flower with `r` 40 therefore reaches 58 px out, further than a rose of the same
 * radius.
 */
function sunflower(cx, cy, r) {
  let petals = ''
  for (let i = 0; i < 16; i++)
    petals += `<ellipse cx="${cx}" cy="${cy - r * 0.95}" rx="${r * 0.22}" ry="${r * 0.5}" fill="#f9c623" stroke="#e09a10" stroke-width="1.5" transform="rotate(${i * 22.5} ${cx} ${cy})"/>`
  return petals + ball(cx, cy, r * 0.55, ['#8a5a2b', '#5a3414', '#2e1905'], 0.15)
}

/**
 * `flower` is a drawing function called as (cx, cy, r), which both rose and sunflower satisfy. The
 * paper cone is painted after the leaves and flowers, from y 190 down, so it hides the leaf bases
 * and the lower part of the front blooms.
 */
function bouquet(w, flower) {
  const cx = w / 2
  let flowers = ''
  // Offsets from the point w/2,160. The upper blooms stand before the lower ones in the list
  // because later flowers overlap earlier ones, which brings the lower row to the front.
  const spots = [
    [-70, -40],
    [0, -70],
    [70, -40],
    [-40, 10],
    [40, 10],
    [-95, 30],
    [95, 30],
    [0, 40],
  ]
  for (const [dx, dy] of spots) flowers += flower(cx + dx, 160 + dy, 40)
  return (
    studio(w, w, 300, ['#fbeef0', '#f1d7dc'], ['#e9d9c7', '#d4bfa6']) +
    shadow(cx, 372, 90, 14) +
    leaf(cx - 60, 230, 90, -150) +
    leaf(cx + 60, 230, 90, -30) +
    leaf(cx - 20, 240, 80, -110, '#4d9a3a') +
    leaf(cx + 20, 240, 80, -70, '#4d9a3a') +
    flowers +
    `<path d="M${cx - 130} 190 L${cx + 130} 190 L${cx + 40} 370 L${cx - 40} 370 Z" fill="#c9a27a"/>` +
    `<path d="M${cx - 130} 190 L${cx - 10} 190 L${cx - 40} 370 Z" fill="#b88e64"/>` +
    `<path d="M${cx - 38} 300 Q ${cx} 285 ${cx + 38} 300 L${cx + 34} 318 Q ${cx} 304 ${cx - 34} 318 Z" fill="#e34b6a"/>`
  )
}

/**
 * Each entry returns an SVG fragment without a root element, and its key is used in four ways: as
 * a file name in PICTURES, as promo's `square`, in strip's `kinds` and in the logo list. A new key
 * gets its own photo with no further change; renaming one means updating those other uses too.
 */
const SQUARES = {
  cherries: (w) => {
    let out = studio(w, w, 210) + plate(200, 280, 170, 70)
    const spots = [
      [140, 270],
      [190, 285],
      [245, 272],
      [165, 240],
      [220, 246],
      [280, 292],
      [120, 300],
      [200, 318],
      [262, 318],
    ]
    for (const [x, y] of spots) out += cherry(x, y, 30)
    return out + cherry(330, 355, 26) + cherry(60, 360, 24)
  },
  // Inside the arrow function `mango` is the drawing function above, as an object key creates no
  // variable of that name. The third fruit comes last so that it lies in front of the other two.
  mango: (w) =>
    studio(w, w, 220, ['#fff6e0', '#f7e2b5']) +
    shadow(200, 330, 150, 22) +
    leaf(80, 220, 110, -20) +
    leaf(300, 200, 100, 200, '#4d9a3a') +
    mango(140, 280, 85, 62, -20) +
    mango(265, 270, 88, 64, 15) +
    mango(205, 318, 90, 60, 0),
  watermelon: (w) => {
    const seeds = [...Array(9)]
      .map((_, i) => {
        // Angle in radians, from 0.35 to 2.75. That range stays below pi, where the sine is
        // positive, so the seeds land below the cut edge at y 300. The rotation points each seed
        // away from the middle: at i = 4, t is 1.55, the seed sits near 212,372 and is turned by
        // about -1 degree.
        const t = 0.35 + i * 0.3
        return `<ellipse cx="${210 + 88 * Math.cos(t)}" cy="${300 + 72 * Math.sin(t)}" rx="4" ry="7" fill="#2b1a12" transform="rotate(${(t * 180) / Math.PI - 90} ${210 + 88 * Math.cos(t)} ${300 + 72 * Math.sin(t)})"/>`
      })
      .join('')
    // The slice is three half discs about 210,300 with radii 150, 138 and 126, largest first, so
    // 12 px of rind and 12 px of pale flesh stay visible. The outermost would reach y 450, so the
    // canvas edge or the caller's clip cuts it off.
    return (
      studio(w, w, 230, ['#eef7ea', '#d9ebd2']) +
      shadow(200, 330, 170, 22) +
      ball(120, 250, 90, ['#6dbb4a', '#2f7a22', '#17420f'], 0.25) +
      `<path d="M60 300 A 150 150 0 0 0 360 300 Z" fill="#2f7a22"/>` +
      `<path d="M72 300 A 138 138 0 0 0 348 300 Z" fill="#f2f5d8"/>` +
      `<path d="M84 300 A 126 126 0 0 0 336 300 Z" fill="#e8334a"/>` +
      `<ellipse cx="210" cy="300" rx="150" ry="14" fill="#f0475c"/>` +
      seeds
    )
  },
  apples: (w) => {
    const apple = (x, y, r) =>
      ball(x, y, r, ['#ff7a6b', '#d6262b', '#7a0d10']) +
      `<path d="M${x} ${y - r * 0.85} Q ${x + 3} ${y - r * 1.25} ${x + 8} ${y - r * 1.35}" stroke="#5a3414" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      leaf(x + 8, y - r * 1.2, r * 0.6, -30)
    // The basket goes first, then the three apples at the back, then the two lower ones that
    // overlap them.
    return (
      studio(w, w, 240) +
      basket(200, 250, 300, 110) +
      apple(120, 230, 52) +
      apple(200, 215, 56) +
      apple(282, 232, 52) +
      apple(160, 262, 48) +
      apple(245, 264, 48)
    )
  },
  citrus: (w) => {
    const orange = (x, y, r) => ball(x, y, r, ['#ffd27a', '#f7931e', '#b85a0a'], 0.4)
    let segs = ''
    // Ten spokes, 36 degrees apart. They end on an ellipse of 62 by 40, just past the flesh (60 by
    // 39) and inside the pale ring (66 by 44), so no spoke reaches the peel; the first one ends at
    // 362,300.
    for (let i = 0; i < 10; i++)
      segs += `<path d="M300 300 L${300 + 62 * Math.cos((i * Math.PI) / 5)} ${300 + 40 * Math.sin((i * Math.PI) / 5)}" stroke="#fff3d6" stroke-width="4"/>`
    return (
      studio(w, w, 220, ['#fff4e4', '#f6dfbf']) +
      shadow(200, 320, 170, 24) +
      orange(110, 260, 66) +
      orange(205, 235, 70) +
      orange(170, 300, 60) +
      leaf(230, 170, 90, -40) +
      `<ellipse cx="300" cy="300" rx="74" ry="50" fill="#f7931e"/><ellipse cx="300" cy="300" rx="66" ry="44" fill="#fde7b0"/>` +
      `<ellipse cx="300" cy="300" rx="60" ry="39" fill="#ffb43d"/>${segs}<ellipse cx="300" cy="300" rx="8" ry="6" fill="#fff3d6"/>`
    )
  },
  strawberries: (w) => {
    let out = studio(w, w, 220, ['#fff0f0', '#f7d9d9']) + basket(200, 245, 290, 105)
    const spots = [
      [110, 235, -20],
      [165, 220, 10],
      [225, 225, -8],
      [285, 235, 18],
      [140, 262, 5],
      [255, 262, -12],
      [198, 255, 0],
    ]
    for (const [x, y, a] of spots) out += strawberry(x, y, 38, a)
    return out + strawberry(80, 355, 30, 30) + strawberry(335, 350, 30, -25)
  },
  grapes: (w) => {
    let out = studio(w, w, 250, ['#f4f8ea', '#e2ebcc']) + shadow(200, 352, 120, 18)
    out +=
      `<path d="M205 70 C 200 90 195 100 200 120" stroke="#6b5a2a" stroke-width="7" fill="none"/>` +
      leaf(205, 85, 100, -20, '#6aa640')
    // Number of grapes per row, from the top. Centres in a row are 44 px apart and the radius is
    // 26, so neighbours overlap by 8 px and leave no gaps. A row of five spans x 112 to 288,
    // centred on 200; odd rows shift 4 px to the right, and later rows cover the lower edge of
    // earlier ones.
    const rows = [5, 5, 4, 4, 3, 2, 1]
    rows.forEach((n, row) => {
      for (let i = 0; i < n; i++)
        out += ball(
          200 + (i - (n - 1) / 2) * 44 + (row % 2) * 4,
          140 + row * 33,
          26,
          ['#f1f7b0', '#b7cf4a', '#667d16'],
          0.5,
        )
    })
    return out
  },
  // The call to `basket` reaches the function above, not this entry. The banana is joined in after
  // the three large fruits and before the small grapes, which is what puts it between them.
  basket: (w) => {
    const banana = `<path d="M90 210 C 130 280 250 290 320 220 C 300 260 230 292 170 280 C 130 272 100 245 90 210 Z" fill="#f6d23c" stroke="#c9a21a" stroke-width="3"/>`
    return (
      studio(w, w, 240) +
      basket(200, 250, 320, 110) +
      ball(120, 225, 50, ['#ffd27a', '#f7931e', '#b85a0a'], 0.4) +
      ball(285, 222, 52, ['#ff7a6b', '#d6262b', '#7a0d10']) +
      ball(200, 200, 46, ['#b9e27a', '#6aa640', '#2f5a12']) +
      banana +
      ball(170, 250, 20, ['#b09ad8', '#5d3a9b', '#2a1450']) +
      ball(195, 258, 20, ['#b09ad8', '#5d3a9b', '#2a1450']) +
      ball(220, 250, 20, ['#b09ad8', '#5d3a9b', '#2a1450'])
    )
  },
  // The label is real text in the generic sans-serif family, so the machine that runs the script
  // needs a font with Chinese glyphs, or the characters are saved as empty boxes. The same holds
  // for the other JPEG drawings with text. The glass is painted before the milk, and the milk's
  // surface at y 240 last.
  dairy: (w) =>
    studio(w, w, 270, ['#eef4fb', '#d7e4f2'], ['#f3ede4', '#ddd2c1']) +
    shadow(150, 352, 70, 12) +
    shadow(290, 352, 56, 10) +
    `<path d="M105 110 L195 110 L195 140 Q 215 165 215 195 L215 345 Q 215 355 205 355 L95 355 Q 85 355 85 345 L85 195 Q 85 165 105 140 Z" fill="#fdfdfd" stroke="#d5dde6" stroke-width="3"/>` +
    `<rect x="100" y="92" width="100" height="22" rx="5" fill="#2f6fb5"/>` +
    `<rect x="86" y="215" width="128" height="80" fill="#2f6fb5"/><text x="150" y="268" font-size="34" font-weight="700" fill="#fff" text-anchor="middle" font-family="sans-serif">鲜牛奶</text>` +
    `<path d="M245 215 L335 215 L325 350 L255 350 Z" fill="#ffffff" opacity="0.6" stroke="#c9d4df" stroke-width="3"/>` +
    `<path d="M249 240 L331 240 L325 350 L255 350 Z" fill="#fbfaf5"/>` +
    `<ellipse cx="290" cy="240" rx="41" ry="8" fill="#ffffff" stroke="#e6e6e6"/>`,
  grocery: (w) => {
    const egg = (x, y) =>
      `<ellipse cx="${x}" cy="${y}" rx="26" ry="34" fill="#f1dcc0"/><ellipse cx="${x - 8}" cy="${y - 12}" rx="7" ry="10" fill="#fff" opacity="0.5"/>`
    // The egg tray is two rectangles with the eggs painted between them. The front one starts at y
    // 310 and hides the bottoms of the eggs, which reach down to 324 or more, so they appear to
    // sit in the tray.
    return (
      studio(w, w, 260) +
      shadow(140, 355, 100, 14) +
      `<path d="M60 130 Q 140 100 220 130 L235 340 Q 140 365 45 340 Z" fill="#efe4cc" stroke="#d6c6a4" stroke-width="3"/>` +
      `<rect x="80" y="200" width="120" height="70" rx="8" fill="#c8352b"/><text x="140" y="248" font-size="34" font-weight="700" fill="#fff" text-anchor="middle" font-family="sans-serif">大米</text>` +
      `<path d="M80 130 Q 140 150 200 130" stroke="#b89c6a" stroke-width="4" fill="none"/>` +
      shadow(300, 355, 80, 12) +
      `<rect x="230" y="300" width="150" height="50" rx="6" fill="#b9a27f"/>` +
      egg(260, 292) +
      egg(310, 290) +
      egg(355, 294) +
      `<rect x="230" y="310" width="150" height="40" rx="6" fill="#a88e68"/>`
    )
  },
  roses: (w) => bouquet(w, rose),
  sunflowers: (w) => bouquet(w, sunflower),
  plant: (w) => {
    let leaves = ''
    // The nine leaves fan out from -170 to -10 degrees, an arc over the top, with lengths cycling
    // through 100, 120 and 140. They share the base 200,215, which the pot's rim (y 210 to 238)
    // covers because the pot is painted afterwards.
    for (let i = 0; i < 9; i++)
      leaves += leaf(200, 215, 100 + (i % 3) * 20, -170 + i * 20, i % 2 ? '#3f8a2f' : '#5aa843')
    return (
      studio(w, w, 290, ['#eef5ee', '#d9e6d9']) +
      shadow(200, 365, 90, 12) +
      leaves +
      `<path d="M120 220 L280 220 L258 362 L142 362 Z" fill="#c8643b"/><rect x="110" y="210" width="180" height="28" rx="6" fill="#d97a4e"/>`
    )
  },
  bakery: (w) => {
    // A single id serves as the stem for both loaves; `bread` appends its x, which keeps the two
    // gradient ids apart as long as no two loaves share an x.
    const g = id('l')
    const bread = (x, y, rx, ry) =>
      `<radialGradient id="${g}${x}" cx="0.4" cy="0.3" r="0.8"><stop offset="0" stop-color="#f0c27a"/><stop offset="0.6" stop-color="#c77d34"/><stop offset="1" stop-color="#7d4514"/></radialGradient>` +
      shadow(x, y + ry * 0.8, rx, ry * 0.3) +
      `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="url(#${g}${x})"/>` +
      [-0.4, 0, 0.4]
        .map(
          (k) =>
            `<path d="M${x + rx * k - 14} ${y - ry * 0.3} Q ${x + rx * k} ${y - ry * 0.5} ${x + rx * k + 14} ${y - ry * 0.2}" stroke="#f6dba8" stroke-width="5" fill="none" stroke-linecap="round"/>`,
        )
        .join('')
    return (
      studio(w, w, 230) +
      `<rect x="40" y="250" width="320" height="110" rx="16" fill="#a0683a"/><rect x="40" y="250" width="320" height="12" rx="6" fill="#b97d4a"/>` +
      bread(150, 260, 110, 48) +
      bread(265, 300, 95, 40) +
      `<path d="M60 330 Q 100 280 150 320 Q 120 350 60 330 Z" fill="#d99a4e" stroke="#9a5a20" stroke-width="3"/>`
    )
  },
  coffee: (w) => {
    const bean = (x, y, a) =>
      `<g transform="rotate(${a} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="13" ry="9" fill="#4a2a14"/><path d="M${x - 11} ${y} Q ${x} ${y - 4} ${x + 11} ${y}" stroke="#2a1407" stroke-width="2" fill="none"/></g>`
    // This drawing does without studio and lays its own boards: eight rows of 50 px fill the 400
    // px canvas, and as a board is 48 px high, 2 px of the base colour show as the joint. The cup
    // is a stack of circles that must stay in order from largest to smallest.
    return (
      `<rect width="${w}" height="${w}" fill="#8a5f3c"/>` +
      [...Array(8)]
        .map(
          (_, i) => `<rect y="${i * 50}" width="${w}" height="48" fill="#${i % 2 ? '94673f' : '7f5534'}"/>`,
        )
        .join('') +
      shadow(205, 215, 150, 150, 0.35) +
      `<circle cx="200" cy="205" r="150" fill="#f4f1ec"/><circle cx="200" cy="205" r="112" fill="#e8e2d8"/>` +
      `<circle cx="200" cy="205" r="96" fill="#6b3a1a"/><circle cx="200" cy="205" r="86" fill="#b07a4a"/>` +
      `<path d="M200 250 C 150 215 160 165 200 190 C 240 165 250 215 200 250 Z" fill="#f7ecdc"/>` +
      `<rect x="330" y="190" width="60" height="30" rx="15" fill="#f4f1ec"/>` +
      bean(50, 50, 20) +
      bean(80, 360, -30) +
      bean(350, 60, 60) +
      bean(360, 340, 10) +
      bean(40, 300, 80)
    )
  },
  noodles: (w) => {
    let noodles = ''
    // In each path `T` continues the curve by mirroring the control point of `Q`. For the first
    // strand the control 150,180 is mirrored about 200,205 to 250,230, so the strand bends one way
    // and then the other. Starts move right and ends move left with `i`, which keeps the lower
    // strands shorter.
    for (let i = 0; i < 7; i++)
      noodles += `<path d="M${95 + i * 5} ${200 + i * 8} Q 150 ${180 + i * 10} 200 ${205 + i * 6} T ${305 - i * 4} ${200 + i * 8}" stroke="#f3d27a" stroke-width="9" fill="none" stroke-linecap="round"/>`
    return (
      studio(w, w, 230, ['#f6efe6', '#e8d8c4'], ['#5b3b25', '#3e2616']) +
      shadow(200, 350, 150, 20) +
      `<path d="M50 200 Q 200 420 350 200 Z" fill="#f4f1ec"/><path d="M50 200 Q 200 420 350 200" stroke="#2f6fb5" stroke-width="10" fill="none"/>` +
      `<ellipse cx="200" cy="200" rx="150" ry="40" fill="#c9822e"/>` +
      noodles +
      `<circle cx="160" cy="195" r="8" fill="#5aa843"/><circle cx="240" cy="205" r="7" fill="#5aa843"/><circle cx="200" cy="185" r="7" fill="#5aa843"/>` +
      `<path d="M240 190 L400 60" stroke="#a0683a" stroke-width="9" stroke-linecap="round"/><path d="M255 198 L400 90" stroke="#b97d4a" stroke-width="9" stroke-linecap="round"/>`
    )
  },
  tea: (w) => {
    let leaves = ''
    for (let i = 0; i < 6; i++) leaves += leaf(70 + i * 55, 340 + (i % 2) * 12, 44, -20 + i * 25, '#5d8f2f')
    // Back to front: glass, tea, the surface at y 170, the leaves in the cup and last the loose
    // leaves on the table. The floating leaves have to follow the nearly opaque tea or they would
    // barely show.
    return (
      studio(w, w, 250, ['#eef3e6', '#d9e3c8'], ['#8e6a45', '#6b4c2e']) +
      shadow(200, 300, 120, 18) +
      `<path d="M100 130 L300 130 L280 290 Q 200 310 120 290 Z" fill="#ffffff" opacity="0.5" stroke="#cfd8c8" stroke-width="3"/>` +
      `<path d="M106 170 L294 170 L280 290 Q 200 310 120 290 Z" fill="#b9c95a" opacity="0.85"/>` +
      `<ellipse cx="200" cy="170" rx="94" ry="14" fill="#cbd86c"/>` +
      leaf(160, 230, 40, 30, '#4d7a22') +
      leaf(220, 210, 36, -60, '#4d7a22') +
      leaf(190, 260, 34, 150, '#4d7a22') +
      leaves
    )
  },
}

/** A banner with a headline on a colour field, and a still life on its right. */
function promo(w, h, square, title, subtitle, [from, to]) {
  // Sizes follow the height. At 750 by 375 the still life is moved to 390,15 and scaled by 0.8625,
  // so it is 345 px wide and ends 15 px from the right edge. SVG text does not wrap: the title is
  // set at 45 px, where seven Chinese characters take about 315 px and end near x 363, just left
  // of the picture. A longer title would run over it.
  const g = id('g')
  return (
    `<linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<rect width="${w}" height="${h}" fill="url(#${g})"/>` +
    `<g transform="translate(${w - h * 0.96} ${h * 0.04}) scale(${(h * 0.92) / SQUARE})"><clipPath id="${g}c"><circle cx="200" cy="200" r="190"/></clipPath>` +
    `<g clip-path="url(#${g}c)">${SQUARES[square](SQUARE)}</g><circle cx="200" cy="200" r="190" fill="none" stroke="#fff" stroke-width="10" opacity="0.85"/></g>` +
    `<text x="48" y="${h * 0.46}" font-size="${h * 0.12}" font-weight="700" fill="#fff" font-family="sans-serif">${title}</text>` +
    `<text x="50" y="${h * 0.64}" font-size="${h * 0.075}" fill="#fff" opacity="0.92" font-family="sans-serif">${subtitle}</text>` +
    `<rect x="50" y="${h * 0.73}" width="${h * 0.42}" height="${h * 0.11}" rx="${h * 0.055}" fill="#fff"/>` +
    `<text x="${50 + h * 0.21}" y="${h * 0.805}" font-size="${h * 0.06}" font-weight="700" fill="${to}" text-anchor="middle" font-family="sans-serif">立即抢购</text>`
  )
}

function stall(w, h, sign) {
  let awning = ''
  // Stripes are 50 px wide and go on until they pass the right edge, fifteen of them at a width of
  // 750. Even ones are red, odd ones white.
  for (let i = 0; i * 50 < w; i++)
    awning += `<path d="M${i * 50} 40 L${i * 50 + 50} 40 L${i * 50 + 50} 100 Q ${i * 50 + 25} 125 ${i * 50} 100 Z" fill="${i % 2 ? '#fff' : '#d9382b'}"/>`
  // The fruit is painted before the box, whose front then hides the lower part of the balls.
  // `x`,`y` is the upper left corner of the box, so the fruit rises about 20 px above `y`. Crate
  // positions across are fixed numbers for a 750 px banner and do not follow `w`.
  const crate = (x, y, colours) => {
    let fruit = ''
    for (let i = 0; i < 5; i++) fruit += ball(x + 22 + i * 30, y + 6 - (i % 2) * 6, 20, colours, 0.4)
    return (
      fruit +
      `<rect x="${x}" y="${y}" width="170" height="56" rx="4" fill="#b57a44"/><rect x="${x}" y="${y + 22}" width="170" height="6" fill="#8d5a2b"/>`
    )
  }
  return (
    `<rect width="${w}" height="${h}" fill="#f1e6d6"/><rect width="${w}" height="44" fill="#7a4d22"/>` +
    `<text x="${w / 2}" y="32" font-size="26" font-weight="700" fill="#fff3d6" text-anchor="middle" font-family="sans-serif">${sign}</text>` +
    awning +
    `<rect y="${h - 70}" width="${w}" height="70" fill="#8d5a2b"/>` +
    crate(30, h - 150, ['#ff7a6b', '#d6262b', '#7a0d10']) +
    crate(215, h - 150, ['#ffd27a', '#f7931e', '#b85a0a']) +
    crate(400, h - 150, ['#b9e27a', '#6aa640', '#2f5a12']) +
    crate(585, h - 150, ['#f1f7b0', '#d9c94a', '#8d7d16']) +
    crate(120, h - 220, ['#e0455b', '#a3122a', '#4d0612']) +
    crate(305, h - 220, ['#b09ad8', '#5d3a9b', '#2a1450']) +
    crate(490, h - 220, ['#ffb3a0', '#f0683a', '#a5320f'])
  )
}

function strip(w, h, kinds, ground) {
  // The pictures are scaled to the full height and centred in equal steps. For 750 by 200 with
  // four kinds the scale is 0.5 and the step 187.5, so the first starts at -6.25 and neighbours
  // overlap by 12.5 px. The clip ids combine kind and index, so the same kind may appear twice in
  // a strip.
  const scale = h / SQUARE
  const step = w / kinds.length
  return (
    `<rect width="${w}" height="${h}" fill="${ground}"/>` +
    kinds
      .map(
        (k, i) =>
          `<g transform="translate(${i * step + (step - h) / 2} 0) scale(${scale})"><clipPath id="c${k}${i}"><rect width="400" height="400" rx="40"/></clipPath><g clip-path="url(#c${k}${i})">${SQUARES[k](SQUARE)}</g></g>`,
      )
      .join('')
  )
}

/**
 * The gradient id `sky` is fixed rather than taken from the counter, which works because a picture
 * holds at most one storefront and is loaded as a document of its own. The leaves are painted
 * before their pots, so the pots cover the stems.
 */
function storefront(w, h) {
  let awning = ''
  for (let i = 0; i * 46 < w - 120; i++)
    awning += `<path d="M${60 + i * 46} 120 L${106 + i * 46} 120 L${106 + i * 46} 160 Q ${83 + i * 46} 180 ${60 + i * 46} 160 Z" fill="${i % 2 ? '#fff' : '#2f8f6a'}"/>`
  return (
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe0f5"/><stop offset="1" stop-color="#eef7fc"/></linearGradient>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<rect x="40" y="40" width="${w - 80}" height="${h - 40}" fill="#f3e9dc"/><rect x="40" y="40" width="${w - 80}" height="70" fill="#3b3f46"/>` +
    `<text x="${w / 2}" y="88" font-size="36" font-weight="700" fill="#ffd98a" text-anchor="middle" font-family="sans-serif">社区好店</text>` +
    awning +
    `<rect x="80" y="190" width="230" height="150" fill="#9fd0e8" stroke="#5a4632" stroke-width="8"/>` +
    `<rect x="${w - 310}" y="190" width="230" height="150" fill="#9fd0e8" stroke="#5a4632" stroke-width="8"/>` +
    `<rect x="${w / 2 - 60}" y="190" width="120" height="${h - 190}" fill="#6b4c2e"/><rect x="${w / 2 - 50}" y="200" width="100" height="120" fill="#9fd0e8"/>` +
    `<path d="M90 330 L300 200" stroke="#fff" stroke-width="10" opacity="0.35"/><path d="M${w - 300} 330 L${w - 90} 200" stroke="#fff" stroke-width="10" opacity="0.35"/>` +
    ball(120, 330, 18, ['#ff7a6b', '#d6262b', '#7a0d10']) +
    ball(160, 332, 18, ['#ffd27a', '#f7931e', '#b85a0a']) +
    ball(200, 330, 18, ['#b9e27a', '#6aa640', '#2f5a12']) +
    `<rect x="${w - 300}" y="300" width="210" height="40" fill="#c9a27a"/>` +
    leaf(90, h - 20, 50, -120) +
    leaf(90, h - 20, 50, -60) +
    `<rect x="70" y="${h - 30}" width="40" height="30" fill="#c8643b"/>` +
    leaf(w - 90, h - 20, 50, -120) +
    leaf(w - 90, h - 20, 50, -60) +
    `<rect x="${w - 110}" y="${h - 30}" width="40" height="30" fill="#c8643b"/>`
  )
}

function lake(w, h) {
  let lights = ''
  // Two remainders with different periods vary the row and the length of the reflections, so the
  // pattern repeats only after twelve. The last one begins at 706 and ends at 730, inside the 750
  // px width.
  for (let i = 0; i < 14; i++)
    lights += `<rect x="${30 + i * 52}" y="${h * 0.62 + 6 + (i % 3) * 6}" width="${18 + (i % 4) * 6}" height="3" fill="#ffd98a" opacity="0.6"/>`
  // The order builds the horizon: sky and sun, then hills over them, then water from 0.6 of the
  // height down, which covers the foot of the hills. Reflections and boat follow, since the water
  // would hide them.
  return (
    `<linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b2f6b"/><stop offset="0.55" stop-color="#d9677a"/><stop offset="1" stop-color="#f6b26b"/></linearGradient>` +
    `<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e08a6e"/><stop offset="1" stop-color="#3a3f78"/></linearGradient>` +
    `<rect width="${w}" height="${h}" fill="url(#dusk)"/><circle cx="${w * 0.7}" cy="${h * 0.5}" r="34" fill="#ffe3a8"/>` +
    `<path d="M0 ${h * 0.6} Q ${w * 0.15} ${h * 0.38} ${w * 0.32} ${h * 0.56} Q ${w * 0.5} ${h * 0.4} ${w * 0.68} ${h * 0.58} Q ${w * 0.85} ${h * 0.45} ${w} ${h * 0.6} Z" fill="#3b3558"/>` +
    `<path d="M${w * 0.2} ${h * 0.47} l12 -40 l12 40 z M${w * 0.2 - 6} ${h * 0.5} h36 v8 h-36z" fill="#2a2440"/>` +
    `<rect y="${h * 0.6}" width="${w}" height="${h * 0.4}" fill="url(#water)"/>${lights}` +
    `<path d="M${w * 0.38} ${h * 0.82} q 30 -18 60 0 z" fill="#1f1b33"/><path d="M${w * 0.41} ${h * 0.8} v -22" stroke="#1f1b33" stroke-width="3"/>`
  )
}

/**
 * Rows are 92 px apart and 76 px high, so the third ends at y 460, exactly where the button begins
 * at a height of 560. A fourth coupon needs a taller picture. Amounts and minimum spends are
 * separate arrays matched by index, so both must grow together. As this one stays SVG, its text is
 * set in a font of the viewer's device.
 */
function coupon(w, h) {
  return (
    `<linearGradient id="red" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a4a"/><stop offset="1" stop-color="#d4201f"/></linearGradient>` +
    `<rect width="${w}" height="${h}" fill="url(#red)"/>` +
    `<path d="M0 150 Q ${w / 2} 230 ${w} 150 L${w} 0 L0 0 Z" fill="#ff7a5a" opacity="0.6"/>` +
    `<text x="${w / 2}" y="110" font-size="58" font-weight="700" fill="#fff3c4" text-anchor="middle" font-family="sans-serif">新人领券</text>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="50" y="${200 + i * 92}" width="${w - 100}" height="76" rx="10" fill="#fff6e6"/><circle cx="50" cy="${238 + i * 92}" r="12" fill="#e8372f"/><circle cx="${w - 50}" cy="${238 + i * 92}" r="12" fill="#e8372f"/>` +
          `<text x="90" y="${254 + i * 92}" font-size="44" font-weight="700" fill="#e8372f" font-family="sans-serif">¥${[5, 10, 20][i]}</text>` +
          `<text x="${w - 80}" y="${250 + i * 92}" font-size="22" fill="#a0522d" text-anchor="end" font-family="sans-serif">满${[30, 60, 120][i]}可用</text>`,
      )
      .join('') +
    `<rect x="${w / 2 - 120}" y="${h - 100}" width="240" height="60" rx="30" fill="#ffd24a"/>` +
    `<text x="${w / 2}" y="${h - 60}" font-size="28" font-weight="700" fill="#c81e1e" text-anchor="middle" font-family="sans-serif">立即领取</text>`
  )
}

// name: [width, height, drawing, JPEG quality or 'svg' (kept as the drawing), view box (default: the whole drawing)]
const PICTURES = {
  ...Object.fromEntries(Object.entries(SQUARES).map(([k, draw]) => [k, [SQUARE, SQUARE, draw, 78]])),
  'swiper-cherries': [
    750,
    375,
    (w, h) => promo(w, h, 'cherries', '车厘子限时秒杀', '智利空运 · 颗颗饱满', ['#e0455b', '#8c0c20']),
    72,
  ],
  'swiper-stall': [750, 375, (w, h) => stall(w, h, '湖滨鲜果铺'), 72],
  'swiper-strawberries': [
    750,
    375,
    (w, h) => promo(w, h, 'strawberries', '当季草莓', '鲜果铺 · 今晨现摘', ['#ff8a9a', '#d81f4a']),
    72,
  ],
  'banner-fruit': [750, 200, (w, h) => strip(w, h, ['apples', 'citrus', 'grapes', 'mango'], '#e9f3dc'), 74],
  'banner-market': [
    750,
    200,
    (w, h) => strip(w, h, ['grocery', 'dairy', 'basket', 'watermelon'], '#fdf0da'),
    74,
  ],
  storefront: [750, 375, storefront, 74],
  'lake-dusk': [750, 375, lake, 74],
  // The mall's pop-up ad is the largest paint of its first screen: kept as a drawing (a few KB), it
  // comes at once however many photos load beside it.
  'coupon-dialog': [460, 560, coupon, 'svg'],
}

// Shop logos, small: the map draws them as markers, twenty at a time.
const LOGO = 120
// The drawing ignores the 120 px it is handed and works at 400 px; the view box then scales it by
// 0.3. Without the view box the file would show just the upper left corner. The names must be keys
// of SQUARES, or the call fails once the final loop reaches them.
for (const name of [
  'basket',
  'citrus',
  'apples',
  'grocery',
  'coffee',
  'bakery',
  'roses',
  'noodles',
  'tea',
  'strawberries',
])
  PICTURES[`logo-${name}`] = [LOGO, LOGO, () => SQUARES[name](SQUARE), 80, `0 0 ${SQUARE} ${SQUARE}`]
// The storefront is drawn at its full 750 by 375, and the view box cuts out the middle square:
// 187.5 px are dropped on either side and the remaining 375 shrink to 120. The door, centred at x
// 375, stays in the middle.
PICTURES['logo-storefront'] = [LOGO, LOGO, () => storefront(750, 375), 80, '187.5 0 375 375']

// An existing folder is no error, and files are overwritten in place. Pictures whose entry has
// been removed from PICTURES are not deleted.
mkdirSync(OUT, { recursive: true })
/**
 * `||` means an empty CHROMIUM_PATH also falls back to the system path. Giving an explicit path
 * makes Playwright start that browser instead of one it has downloaded.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * At a scale factor of 1 one CSS pixel is one image pixel, so the JPEGs come out at exactly the
 * width and height in the table.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
// One page is reused, and the pictures are taken strictly one after another. Each `setContent`
// replaces the previous document, so the fixed ids of storefront and lake do not meet those of
// another picture.
for (const [name, [w, h, draw, quality, viewBox]] of Object.entries(PICTURES)) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox ?? `0 0 ${w} ${h}`}">` +
    `<defs><filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="10"/></filter>` +
    `<filter id="soft"><feGaussianBlur stdDeviation="3"/></filter></defs>${draw(w, h)}</svg>`
  // The markup is written as it stands, without going through the browser, and `continue` skips
  // the screenshot, for which 'svg' would not be a valid quality.
  if (quality === 'svg') {
    writeFileSync(`${OUT}/${name}.svg`, svg)
    console.log(`${name}.svg ${w}x${h} ${(statSync(`${OUT}/${name}.svg`).size / 1024).toFixed(1)} KB`)
    continue
  }
  await page.setViewportSize({ width: w, height: h })
  // Browsers give the body a default margin of 8 px; without the reset the drawing would be
  // shifted inside the clip, with a white strip at the top and left.
  await page.setContent(`<body style="margin:0">${svg}</body>`)
  const jpeg = await page.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width: w, height: h } })
  writeFileSync(`${OUT}/${name}.jpg`, jpeg)
  console.log(`${name}.jpg ${w}x${h} ${(statSync(`${OUT}/${name}.jpg`).size / 1024).toFixed(1)} KB`)
}
// An open browser would keep the Node process from ending after the last file.
await browser.close()
