// Draws the app's pictures (logo, product picture, sample-page pictures, the control pages' pictures)
// into public/static/ from SVG drawings of our own, rendered by the system's Chromium
// (run: npm run pictures).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../playwright.config'

const OUT = join(fileURLToPath(new URL('..', import.meta.url)), 'public/static')

interface Picture {
  file: string
  width: number
  height: number
  svg: string
  /** Keep the transparent background (PNG only). */
  transparent?: boolean
}

const ACCENT = '#2979ff'

/** The product: a desktop converter with a screen, a knob and two buttons, seen from the front. */
function product(x: number, y: number, w: number, body = '#2b2f36', screen = '#0e1a2b', glow = ACCENT): string {
  const h = w * 0.42
  const r = w * 0.04
  return `
  <g transform="translate(${x} ${y})">
    <ellipse cx="${w / 2}" cy="${h + w * 0.03}" rx="${w * 0.46}" ry="${w * 0.025}" fill="#000" opacity="0.18"/>
    <rect x="0" y="0" width="${w}" height="${h}" rx="${r}" fill="${body}"/>
    <rect x="0" y="0" width="${w}" height="${h * 0.12}" rx="${r}" fill="#ffffff" opacity="0.08"/>
    <rect x="${w * 0.07}" y="${h * 0.2}" width="${w * 0.42}" height="${h * 0.6}" rx="${r * 0.5}" fill="${screen}"/>
    <rect x="${w * 0.1}" y="${h * 0.3}" width="${w * 0.2}" height="${h * 0.08}" rx="2" fill="${glow}" opacity="0.9"/>
    <rect x="${w * 0.1}" y="${h * 0.45}" width="${w * 0.32}" height="${h * 0.05}" rx="2" fill="#ffffff" opacity="0.55"/>
    <rect x="${w * 0.1}" y="${h * 0.56}" width="${w * 0.26}" height="${h * 0.05}" rx="2" fill="#ffffff" opacity="0.35"/>
    <rect x="${w * 0.1}" y="${h * 0.67}" width="${w * 0.3}" height="${h * 0.04}" rx="2" fill="${glow}" opacity="0.6"/>
    <circle cx="${w * 0.76}" cy="${h * 0.5}" r="${h * 0.3}" fill="#3a3f48"/>
    <circle cx="${w * 0.76}" cy="${h * 0.5}" r="${h * 0.24}" fill="#50565f"/>
    <circle cx="${w * 0.76}" cy="${h * 0.32}" r="${h * 0.035}" fill="#d8dde5"/>
    <circle cx="${w * 0.56}" cy="${h * 0.36}" r="${h * 0.05}" fill="#606772"/>
    <circle cx="${w * 0.56}" cy="${h * 0.64}" r="${h * 0.05}" fill="#606772"/>
  </g>`
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
${body}</svg>`

// The app's mark as a PNG (for pages that take a picture file): the same drawing as logo.svg.
const logo: Picture = {
  file: 'logo.png',
  width: 192,
  height: 192,
  svg: readFileSync(join(OUT, 'logo.svg'), 'utf8').replace('width="120" height="120"', 'width="192" height="192"'),
}

const homeProduct: Picture = {
  file: 'index/product.png',
  width: 640,
  height: 360,
  transparent: true,
  svg: svg(640, 360, product(70, 90, 500)),
}

const icon = (file: string, color: string, glyph: string): Picture => ({
  file,
  width: 96,
  height: 96,
  svg: svg(96, 96, `<rect width="96" height="96" rx="26" fill="${color}"/>${glyph}`),
})

const icons: Picture[] = [
  icon('baike/new.png', '#ff7a45', `<path d="M48 18 56 40 80 40 61 54 68 77 48 63 28 77 35 54 16 40 40 40Z" fill="#fff"/>`),
  icon('baike/recommend.png', '#2979ff', `<path d="M48 74 C20 56 16 40 24 30 C32 20 44 24 48 34 C52 24 64 20 72 30 C80 40 76 56 48 74Z" fill="#fff"/>`),
  icon('baike/gateway.png', '#19be6b', `<rect x="22" y="46" width="52" height="22" rx="5" fill="#fff"/><path d="M34 44 V28 M62 44 V28" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="34" cy="57" r="4" fill="#19be6b"/>`),
  icon('baike/features.png', '#9c5cf6', `<rect x="22" y="22" width="22" height="22" rx="5" fill="#fff"/><rect x="52" y="22" width="22" height="22" rx="5" fill="#fff" opacity="0.7"/><rect x="22" y="52" width="22" height="22" rx="5" fill="#fff" opacity="0.7"/><rect x="52" y="52" width="22" height="22" rx="5" fill="#fff"/>`),
  icon('baike/like.png', '#fa3534', `<path d="M48 76 C18 56 14 38 22 28 C30 18 44 22 48 32 C52 22 66 18 74 28 C82 38 78 56 48 76Z" fill="#fff"/>`),
]

/** The Bluetooth LE control pages' picture, drawn for their black page: the Bluetooth rune in a ring of waves. */
const bluetoothPicture: Picture = {
  file: 'common/bluetooth.png',
  width: 600,
  height: 600,
  transparent: true,
  svg: svg(
    600,
    600,
    `${[300, 250, 200].map((r, i) => `<circle cx="300" cy="300" r="${r - 40}" fill="none" stroke="${ACCENT}" stroke-width="6" opacity="${0.18 + i * 0.16}"/>`).join('')}
     <circle cx="300" cy="300" r="120" fill="${ACCENT}"/>
     <path d="M246 240 L354 348 L300 402 V198 L354 252 L246 360" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
}

/** A gain setting of orutavo2's screen: a dial on black, filled as far as the level goes (1 to 4). */
function gainPicture(file: string, level: number): Picture {
  const arc = (from: number, to: number, color: string, width: number) => {
    const point = (a: number) => `${200 + 120 * Math.cos(a)} ${190 - 120 * Math.sin(a)}`
    const [a0, a1] = [Math.PI * (1.15 - from * 1.3), Math.PI * (1.15 - to * 1.3)]
    return `<path d="M${point(a0)} A120 120 0 ${to - from > 0.77 ? 1 : 0} 1 ${point(a1)}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`
  }
  return {
    file,
    width: 400,
    height: 300,
    svg: svg(
      400,
      300,
      `<rect width="400" height="300" fill="#000"/>
       ${arc(0, 1, '#262a31', 26)}${arc(0, level / 4, level === 4 ? '#ff5a36' : ACCENT, 26)}
       ${[0, 1, 2, 3].map((i) => `<rect x="${140 + i * 32}" y="${250 - i * 14}" width="20" height="${14 + i * 14}" rx="3" fill="${i < level ? '#ffffff' : '#3a3f48'}"/>`).join('')}`,
    ),
  }
}

const gainPictures = ['gain_normal_sensmor', 'gain_normal', 'gain_turbo', 'gain_nitro'].map((name, i) =>
  gainPicture(`screen/orutavo2/${name}.jpg`, i + 1),
)

const PALETTE = [
  ['#dfe9ff', '#2b2f36', ACCENT],
  ['#ffe9dc', '#3a2f2b', '#ff7a45'],
  ['#e3f7ea', '#2b3630', '#19be6b'],
  ['#efe6ff', '#312b3a', '#9c5cf6'],
  ['#fff4d6', '#3a352b', '#f5a623'],
  ['#e2f4fb', '#2b3336', '#13a8d8'],
  ['#fde4ea', '#3a2b30', '#e8457c'],
  ['#eceff3', '#1f2227', '#5c6b7a'],
]

/** A sample article's picture: the product on a tinted ground; heights differ so the columns differ. */
function article(n: number): Picture {
  const [ground, body, glow] = PALETTE[n - 1]
  const heights = [420, 300, 360, 300, 460, 330, 380, 280]
  const h = heights[n - 1]
  return {
    file: `imgs/${n}.png`,
    width: 360,
    height: h,
    svg: svg(360, h, `<rect width="360" height="${h}" fill="${ground}"/><circle cx="300" cy="60" r="90" fill="${glow}" opacity="0.12"/>${product(40, h / 2 - 60, 280, body, '#0e1a2b', glow)}`),
  }
}

function detail(file: string, h: number, n: number): Picture {
  const [ground, body, glow] = PALETTE[n % PALETTE.length]
  return {
    file,
    width: 750,
    height: h,
    svg: svg(
      750,
      h,
      `<rect width="750" height="${h}" fill="${ground}"/>
       <rect x="0" y="${h - 120}" width="750" height="120" fill="${body}" opacity="0.06"/>
       ${product(95, h / 2 - 120, 560, body, '#0e1a2b', glow)}`,
    ),
  }
}

const pictures: Picture[] = [
  logo,
  homeProduct,
  ...icons,
  bluetoothPicture,
  ...gainPictures,
  ...Array.from({ length: 8 }, (_, i) => article(i + 1)),
  detail('detail/zhutu1.jpg', 750, 0),
  detail('detail/zhutu2.jpg', 750, 3),
  ...Array.from({ length: 7 }, (_, i) => detail(`detail/${i + 1}.jpg`, 520 + (i % 3) * 80, i + 1)),
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const picture of pictures) {
  await page.setViewportSize({ width: picture.width, height: picture.height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`)
  const jpeg = picture.file.endsWith('.jpg')
  const image = await page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 86 : undefined,
    omitBackground: !jpeg,
    clip: { x: 0, y: 0, width: picture.width, height: picture.height },
  })
  const target = join(OUT, picture.file)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, image)
}
await browser.close()
console.log(`drew ${pictures.length} pictures into ${OUT}`)
