// The captcha picture: a PNG drawn on the server. The letters are the outlines of the glyphs of
// the font that the svg-captcha package ships, each turned, slanted and sized at random, set so
// close that neighbours touch or overlap, and the whole picture waved; curves of the same colour
// and about the stroke of the letters run across them. Nothing in the picture tells one letter
// from the next or a letter from the noise but its shape, which a person reads and a script that
// splits the ink into pieces does not.
import { randomInt } from 'node:crypto'
import { Resvg } from '@resvg/resvg-js'
import svgCaptcha from 'svg-captcha'

// Letters and digits that cannot be mistaken for one another (in this font J reads as I, Z as 7,
// and once waved and crossed B reads as 8 or D).
const alphabet = 'ACDEFGHKMNPQRSTUVWXY2345679'

export function randomCaptchaText(length = 4): string {
  let text = ''
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)]
  return text
}

interface GlyphCommand { type: 'M' | 'L' | 'Q' | 'C' | 'Z'; x?: number; y?: number; x1?: number; y1?: number; x2?: number; y2?: number }
interface Font {
  unitsPerEm: number
  ascender: number
  descender: number
  charToGlyph(ch: string): { advanceWidth?: number; getPath(x: number, y: number, size: number): { commands: GlyphCommand[] } }
}
// The package's typings leave out the font it loads.
const font = (svgCaptcha as unknown as { options: { font: Font } }).options.font

type Point = [number, number]

/** A uniform number in [min, max) from the crypto generator. */
export function randomBetween(min: number, max: number): number {
  return min + (randomInt(1_000_000) / 1_000_000) * (max - min)
}

/** The drawing's one source of chance: a number in [min, max). */
export type Pick = (min: number, max: number) => number

export interface DrawOptions {
  pick?: Pick
  /** The curves across the letters; without them the picture shows what the letters alone draw. */
  noise?: boolean
}

const n = (v: number) => String(Math.round(v * 10) / 10)

// The picture's size in points; it is drawn at SCALE pixels a point, for phones' dense screens.
export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 44
const SCALE = 2
const FONT_SIZE = 50
// The font's strokes are thin: letters get an outline of this width, and the curves are as wide.
const STROKE = 1.6

/**
 * Path data of a glyph, with every point passed through `place`. The font is TrueType: its
 * outlines are lines and quadratic curves only.
 */
function glyphPath(commands: GlyphCommand[], place: (p: Point) => Point): string {
  const pt = (x = 0, y = 0) => place([x, y]).map(n).join(' ')
  return commands.map((c) => {
    if (c.type === 'M' || c.type === 'L') return `${c.type}${pt(c.x, c.y)}`
    if (c.type === 'Q') return `Q${pt(c.x1, c.y1)} ${pt(c.x, c.y)}`
    return 'Z'
  }).join('')
}

export function captchaSvg(text: string, { pick: between = randomBetween, noise = true }: DrawOptions = {}): string {
  const whole = (count: number) => Math.floor(between(0, count))
  const scale = FONT_SIZE / font.unitsPerEm
  const glyphs = [...text].map((ch) => {
    const glyph = font.charToGlyph(ch)
    return { glyph, width: (glyph.advanceWidth ?? 0) * scale * between(0.85, 1.1) }
  })
  // Neighbours overlap by a random share of their width, so no column between them stays empty.
  const gaps = glyphs.slice(1).map(() => between(0.78, 0.9))
  const total = glyphs.reduce((sum, g, i) => sum + (i === 0 ? g.width : g.width * (gaps[i - 1] ?? 0.7)), 0)
  let left = (CAPTCHA_WIDTH - total) / 2 + between(-4, 4)
  // One wave over the whole picture: the letters' sizes and the curves' bends change along it.
  const wave = { ax: between(1, 2), ay: between(2, 3.5), fx: between(0.1, 0.16), fy: between(0.05, 0.09), px: between(0, 7), py: between(0, 7) }
  const warp = ([x, y]: Point): Point => [x + wave.ax * Math.sin(y * wave.fx + wave.px), y + wave.ay * Math.sin(x * wave.fy + wave.py)]
  const paths: string[] = []
  glyphs.forEach(({ glyph, width }, i) => {
    if (i > 0) left -= width * (1 - (gaps[i - 1] ?? 0.7))
    const centreX = left + width / 2
    const centreY = CAPTCHA_HEIGHT / 2 + between(-2.5, 2.5)
    left += width
    const top = centreY + ((font.ascender + font.descender) * scale) / 2
    const commands = glyph.getPath(centreX - ((glyph.advanceWidth ?? 0) * scale) / 2, top, FONT_SIZE).commands
    const angle = between(-0.3, 0.3)
    const slant = between(-0.2, 0.2)
    const sx = width / ((glyph.advanceWidth ?? 1) * scale)
    const sy = between(0.9, 1.1)
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
    paths.push(glyphPath(commands, ([x, y]) => {
      const dx = (x - centreX) * sx + (y - centreY) * slant
      const dy = (y - centreY) * sy
      return warp([centreX + dx * cos - dy * sin, centreY + dx * sin + dy * cos])
    }))
  })
  const hue = whole(360)
  const ink = `hsl(${hue},${55 + whole(20)}%,${24 + whole(10)}%)`
  // Two curves from edge to edge, as thick as the letters' strokes, both falling or both rising
  // across the letters' band: they cross the letters rather than run along their bars, and not
  // each other, where they would draw an X of their own.
  const curves: string[] = []
  const falling = whole(2) === 0
  for (const shift of noise ? [-7, 7] : []) {
    const high = between(8, 14) + shift
    const low = between(CAPTCHA_HEIGHT - 14, CAPTCHA_HEIGHT - 8) + shift
    const [y0, y3] = falling ? [high, low] : [low, high]
    const middle = (y0 + y3) / 2
    const points: Point[] = [[between(0, 6), y0], [between(35, 50), middle + between(-6, 6)], [between(70, 85), middle + between(-6, 6)], [between(CAPTCHA_WIDTH - 6, CAPTCHA_WIDTH), y3]]
    const [a, b, c, d] = points.map(warp).map((p) => p.map(n).join(' '))
    curves.push(`<path d="M${a}C${b} ${c} ${d}" fill="none" stroke="${ink}" stroke-width="${STROKE}" stroke-linecap="round"/>`)
  }
  const background = `hsl(${(hue + 180 + whole(60) - 30) % 360},35%,95%)`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}" viewBox="0 0 ${CAPTCHA_WIDTH} ${CAPTCHA_HEIGHT}">`
    + `<rect width="100%" height="100%" fill="${background}"/><path fill="${ink}" stroke="${ink}" stroke-width="${STROKE}" stroke-linejoin="round" d="${paths.join('')}"/>${curves.join('')}</svg>`
}

/**
 * The picture as PNG bytes, drawn without smoothing: two colours only, so the file stays a few
 * kB and no shade at an edge tells a letter from a curve.
 */
export function captchaPng(text: string): Buffer {
  const resvg = new Resvg(captchaSvg(text), { fitTo: { mode: 'zoom', value: SCALE }, font: { loadSystemFonts: false }, shapeRendering: 0 })
  return resvg.render().asPng()
}

/** A data address of the picture; its base64 is broken into lines of 76, as mail-style encoders do. */
export function captchaImage(text: string): string {
  const base64 = captchaPng(text).toString('base64')
  const lines = base64.match(/.{1,76}/g) ?? []
  return `data:image/png;base64,${lines.join('\r\n')}`
}
