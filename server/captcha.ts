// The captcha picture: each letter drawn as the outline of its glyph (filled SVG paths, never
// text), in the glyph font that the svg-captcha package ships, among curved noise lines; handed
// out as a data address.
//
// svg-captcha's own drawing keeps every glyph's outline commands in the same order, so the letters
// of its pictures can be told apart by the sequence of command letters alone (a script read 100 of
// 100). Here every letter is turned, slanted and scaled at random, its outlines are cut into a
// random number of pieces at random points, start at a random point and come in a random order,
// and the letters' paths are shuffled among the noise: neither the path text nor the order of
// paths names a letter.
import { randomInt } from 'node:crypto'
import svgCaptcha from 'svg-captcha'

// Letters and digits that cannot be mistaken for one another (in this font J reads as I, Z as 7).
const alphabet = 'ABCDEFGHKMNPQRSTUVWXY23456789'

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
/** One piece of an outline: its end point, with the control points before it (0, 1 or 2). */
interface Piece { controls: Point[]; end: Point }

/** A uniform number in [min, max) from the crypto generator. */
function between(min: number, max: number): number {
  return min + (randomInt(1_000_000) / 1_000_000) * (max - min)
}

function lerp(a: Point, b: Point, t: number): Point {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]
}

/** Splits a piece at t (de Casteljau), so one glyph gives different path data each time. */
function split(start: Point, piece: Piece, t: number): [Piece, Piece] {
  const points = [start, ...piece.controls, piece.end]
  const left: Point[] = [start]
  const right: Point[] = [piece.end]
  let row = points
  while (row.length > 1) {
    const next: Point[] = []
    for (let i = 0; i + 1 < row.length; i++) next.push(lerp(row[i] as Point, row[i + 1] as Point, t))
    left.push(next[0] as Point)
    right.unshift(next[next.length - 1] as Point)
    row = next
  }
  const mid = left[left.length - 1] as Point
  return [{ controls: left.slice(1, -1), end: mid }, { controls: right.slice(1, -1), end: piece.end }]
}

/** The closed outlines of a glyph, as a start point and pieces each. */
function outlines(commands: GlyphCommand[]): { start: Point; pieces: Piece[] }[] {
  const result: { start: Point; pieces: Piece[] }[] = []
  let current: { start: Point; pieces: Piece[] } | undefined
  for (const c of commands) {
    const end: Point = [c.x ?? 0, c.y ?? 0]
    if (c.type === 'M') {
      current = { start: end, pieces: [] }
      result.push(current)
    } else if (c.type === 'L') current?.pieces.push({ controls: [], end })
    else if (c.type === 'Q') current?.pieces.push({ controls: [[c.x1 ?? 0, c.y1 ?? 0]], end })
    else if (c.type === 'C') current?.pieces.push({ controls: [[c.x1 ?? 0, c.y1 ?? 0], [c.x2 ?? 0, c.y2 ?? 0]], end })
  }
  return result.filter((o) => o.pieces.length > 0)
}

function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[items[i], items[j]] = [items[j] as T, items[i] as T]
  }
  return items
}

const n = (v: number) => String(Math.round(v * 10) / 10)

function letterPath(ch: string, centreX: number, centreY: number, fontSize: number): string {
  const scale = fontSize / font.unitsPerEm
  const glyph = font.charToGlyph(ch)
  const width = (glyph.advanceWidth ?? 0) * scale
  const top = centreY + ((font.ascender + font.descender) * scale) / 2
  const commands = glyph.getPath(centreX - width / 2, top, fontSize).commands
  // One random turn, slant and size per letter, about its own centre.
  const angle = between(-0.35, 0.35)
  const slant = between(-0.2, 0.2)
  const sx = between(0.8, 1.15)
  const sy = between(0.85, 1.15)
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
  // And a wave through it, which (unlike a turn or a slant) changes the sizes of its outlines
  // against one another.
  const wave = { ax: between(0.8, 1.6), ay: between(0.8, 1.6), fx: between(0.18, 0.32), fy: between(0.18, 0.32), px: between(0, 7), py: between(0, 7) }
  const place = ([x, y]: Point): Point => {
    const dx = (x - centreX) * sx + (y - centreY) * slant
    const dy = (y - centreY) * sy
    const wx = dx + wave.ax * Math.sin(dy * wave.fy + wave.py)
    const wy = dy + wave.ay * Math.sin(dx * wave.fx + wave.px)
    return [centreX + wx * cos - wy * sin + between(-0.15, 0.15), centreY + wx * sin + wy * cos + between(-0.15, 0.15)]
  }
  const colour = `hsl(${randomInt(360)},${50 + randomInt(30)}%,${20 + randomInt(15)}%)`
  // Every outline of a letter stays in one path, so its holes stay holes; their order is random.
  const drawn = shuffle(outlines(commands)).map(({ start, pieces }) => {
    // Cut some pieces in two at a random point, then start the outline at a random piece.
    const cut: Piece[] = []
    let from = start
    for (const piece of pieces) {
      if (randomInt(3) === 0) cut.push(...split(from, piece, between(0.25, 0.75)))
      else cut.push(piece)
      from = piece.end
    }
    const first = randomInt(cut.length)
    const ordered = [...cut.slice(first), ...cut.slice(0, first)]
    const begin = first === 0 ? start : (cut[first - 1] as Piece).end
    const parts = [`M${place(begin).map(n).join(' ')}`]
    for (const piece of ordered) {
      const points = [...piece.controls, piece.end].map(place).map((p) => p.map(n).join(' '))
      parts.push(`${['L', 'Q', 'C'][piece.controls.length]}${points.join(' ')}`)
    }
    return `${parts.join('')}Z`
  })
  return `<path fill="${colour}" d="${drawn.join('')}"/>`
}

function noiseLine(width: number, height: number): string {
  const y = () => randomInt(1, height - 1)
  const midX = () => randomInt(Math.round(width / 2) - 21, Math.round(width / 2) + 21)
  const colour = `hsl(${randomInt(360)},45%,${60 + randomInt(15)}%)`
  return `<path d="M${randomInt(1, 21)} ${y()} C${midX()} ${y()},${midX()} ${y()},${randomInt(width - 21, width - 1)} ${y()}" stroke="${colour}" stroke-width="1.2" fill="none"/>`
}

export function captchaSvg(text: string): string {
  const width = 120
  const height = 44
  const fontSize = 44
  const spacing = (width - 2) / (text.length + 1)
  const paths: string[] = []
  ;[...text].forEach((ch, i) => paths.push(letterPath(ch, spacing * (i + 1) + between(-3, 3), height / 2 + between(-3, 3), fontSize)))
  for (let i = 0; i < 3; i++) paths.push(noiseLine(width, height))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#f4f6fa"/>${shuffle(paths).join('')}</svg>`
}

/** A data address of the picture; its base64 is broken into lines of 76, as mail-style encoders do. */
export function captchaImage(text: string): string {
  const base64 = Buffer.from(captchaSvg(text)).toString('base64')
  const lines = base64.match(/.{1,76}/g) ?? []
  return `data:image/svg+xml;base64,${lines.join('\r\n')}`
}
