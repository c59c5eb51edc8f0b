// @vitest-environment node
// What the captcha must carry: the letters of its text, drawn from the font's glyphs, turned,
// slanted and stretched by what chance picks, set touching one another, with curves of their ink
// across them. Pictures are compared by their ink, rendered, so a picture that would show no
// letter, or letters other than its text's, fails however its file looks.
import { describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import svgCaptcha from 'svg-captcha'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, captchaImage, captchaPng, captchaSvg, randomBetween, randomCaptchaText, type Pick } from './captcha.ts'

const ALPHABET = 'ACDEFGHKMNPQRSTUVWXY2345679'
const ZOOM = 2

interface Glyph { advanceWidth?: number; getPath(x: number, y: number, size: number): { toPathData(decimals: number): string } }
const font = (svgCaptcha as unknown as { options: { font: { unitsPerEm: number; ascender: number; descender: number; charToGlyph(ch: string): Glyph } } }).options.font
const SCALE = 50 / font.unitsPerEm

/** Dark pixels of a picture drawn at twice its size: the ink, whatever the colours. */
function ink(svg: string): Uint8Array {
  const image = new Resvg(svg, { fitTo: { mode: 'zoom', value: ZOOM }, font: { loadSystemFonts: false } }).render()
  const pixels = image.pixels
  const light = new Float32Array(image.width * image.height)
  for (let i = 0; i < light.length; i++) light[i] = 0.299 * (pixels[i * 4] ?? 255) + 0.587 * (pixels[i * 4 + 1] ?? 255) + 0.114 * (pixels[i * 4 + 2] ?? 255)
  // Halfway between the ink's colour and the ground's, whatever they are.
  let [darkest, lightest] = [255, 0]
  for (const v of light) [darkest, lightest] = [Math.min(darkest, v), Math.max(lightest, v)]
  return light.map((v) => (v < (darkest + lightest) / 2 ? 1 : 0)) as unknown as Uint8Array
}

const count = (a: Uint8Array) => a.reduce((sum, v) => sum + v, 0)
const overlap = (a: Uint8Array, b: Uint8Array) => a.reduce((sum, v, i) => sum + (v & (b[i] ?? 0)), 0)
/** Shared ink over all ink of either: 1 for the same picture. */
const likeness = (a: Uint8Array, b: Uint8Array) => overlap(a, b) / (count(a) + count(b) - overlap(a, b))

/** Columns (in points) that hold ink. */
function inkColumns(mask: Uint8Array): number[] {
  const width = CAPTCHA_WIDTH * ZOOM
  const columns = new Set<number>()
  mask.forEach((v, i) => { if (v) columns.add(Math.floor((i % width) / ZOOM)) })
  return [...columns].sort((a, b) => a - b)
}

/**
 * The font's own glyphs, each with its advance box centred at `x` and its em box centred on the
 * line `y`, in the captcha's stroke, turned, slanted and stretched about that centre as given.
 */
function reference(letters: { ch: string; x: number; y?: number; angle?: number; slant?: number; sx?: number; sy?: number }[]): string {
  const paths = letters.map(({ ch, x, y = CAPTCHA_HEIGHT / 2, angle = 0, slant = 0, sx = 1, sy = 1 }) => {
    const glyph = font.charToGlyph(ch)
    const d = glyph.getPath(x - ((glyph.advanceWidth ?? 0) * SCALE) / 2, y + ((font.ascender + font.descender) * SCALE) / 2, 50).toPathData(2)
    const transform = `translate(${x} ${y}) rotate(${(angle * 180) / Math.PI}) matrix(${sx} 0 ${slant} ${sy} 0 0) translate(${-x} ${-y})`
    return `<path transform="${transform}" fill="#000" stroke="#000" stroke-width="1.6" stroke-linejoin="round" d="${d}"/>`
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}"><rect width="100%" height="100%" fill="#fff"/>${paths.join('')}</svg>`
}

/** Chance that picks the given values for the ranges named "min,max", and the middle of any other. */
function picks(chosen: Record<string, number> = {}): Pick {
  return (min, max) => chosen[`${min},${max}`] ?? (min + max) / 2
}

// No turn, slant, stretch, wave or shift: each letter as the font draws it.
const PLAIN = { '0.85,1.1': 1, '1,2': 0, '2,3.5': 0, '-2.5,2.5': 0, '-0.3,0.3': 0, '-0.2,0.2': 0, '0.9,1.1': 1, '-4,4': 0 }

describe('the captcha\u2019s chance', () => {
  it('draws uniform numbers over the whole range asked for, and no others', () => {
    const drawn = Array.from({ length: 4000 }, () => randomBetween(-4, 4))
    expect(Math.min(...drawn)).toBeGreaterThanOrEqual(-4)
    expect(Math.max(...drawn)).toBeLessThan(4)
    expect(Math.min(...drawn)).toBeLessThan(-3.9)
    expect(Math.max(...drawn)).toBeGreaterThan(3.9)
    expect(drawn.filter((v) => v < 0).length / drawn.length).toBeCloseTo(0.5, 1)
    expect(new Set(drawn).size).toBeGreaterThan(3900)
  })

  it('writes texts of the asked length from the whole alphabet of letters that cannot be mistaken for one another', () => {
    const texts = Array.from({ length: 400 }, () => randomCaptchaText())
    for (const text of texts) expect(text).toMatch(/^[ACDEFGHKMNPQRSTUVWXY2345679]{4}$/)
    expect(new Set(texts.join('')).size).toBe(ALPHABET.length)
    expect(randomCaptchaText(6)).toHaveLength(6)
  })
})

describe('the captcha\u2019s letters', () => {
  it.each([...ALPHABET])('draws %s as the font\u2019s glyph, centred in the picture', (ch) => {
    const drawn = ink(captchaSvg(ch, { pick: picks(PLAIN), noise: false }))
    expect(count(drawn)).toBeGreaterThan(300)
    expect(likeness(drawn, ink(reference([{ ch, x: CAPTCHA_WIDTH / 2 }])))).toBeGreaterThan(0.9)
  })

  it('draws different texts as different ink', () => {
    const pick = picks(PLAIN)
    expect(likeness(ink(captchaSvg('ACDE', { pick, noise: false })), ink(captchaSvg('FGHK', { pick, noise: false })))).toBeLessThan(0.4)
  })

  it.each([
    ['turned one way', { '-0.3,0.3': -0.3 }, { angle: -0.3 }],
    ['turned the other way', { '-0.3,0.3': 0.29 }, { angle: 0.29 }],
    ['slanted', { '-0.2,0.2': 0.2 }, { slant: 0.2 }],
    ['slanted back', { '-0.2,0.2': -0.2 }, { slant: -0.2 }],
    ['stretched upright', { '0.9,1.1': 1.1 }, { sy: 1.1 }],
    ['narrowed', { '0.85,1.1': 0.85 }, { sx: 0.85 }],
    ['moved down', { '-2.5,2.5': 2.4 }, { y: CAPTCHA_HEIGHT / 2 + 2.4 }],
    ['moved up, turned, slanted and squeezed', { '-2.5,2.5': -2.5, '-0.3,0.3': 0.2, '-0.2,0.2': -0.15, '0.9,1.1': 0.9 }, { y: CAPTCHA_HEIGHT / 2 - 2.5, angle: 0.2, slant: -0.15, sy: 0.9 }],
  ])('draws a letter %s about its centre as chance picks', (_, chosen, shape) => {
    const drawn = ink(captchaSvg('H', { pick: picks({ ...PLAIN, ...chosen }), noise: false }))
    const expected = ink(reference([{ ch: 'H', x: CAPTCHA_WIDTH / 2, ...shape }]))
    expect(likeness(drawn, expected)).toBeGreaterThan(0.85)
    // Not the letter as it stands: the change shows.
    expect(likeness(drawn, ink(reference([{ ch: 'H', x: CAPTCHA_WIDTH / 2 }])))).toBeLessThan(0.8)
  })

  it.each([[0.78], [0.84], [0.9]])('sets the letters a share %s of their width apart, touching, the row centred', (gap) => {
    const width = (font.charToGlyph('H').advanceWidth ?? 0) * SCALE
    const first = CAPTCHA_WIDTH / 2 - (width + 3 * gap * width) / 2 + width / 2
    const drawn = ink(captchaSvg('HHHH', { pick: picks({ ...PLAIN, '0.78,0.9': gap }), noise: false }))
    const expected = ink(reference([0, 1, 2, 3].map((i) => ({ ch: 'H', x: first + i * gap * width }))))
    expect(likeness(drawn, expected)).toBeGreaterThan(0.9)
    const columns = inkColumns(drawn)
    expect(columns.length).toBe((columns.at(-1) ?? 0) - (columns[0] ?? 0) + 1)
  })

  it.each([[-4], [3.9]])('moves the whole row by %s', (shift) => {
    const plain = inkColumns(ink(captchaSvg('ACDE', { pick: picks(PLAIN), noise: false })))
    const moved = inkColumns(ink(captchaSvg('ACDE', { pick: picks({ ...PLAIN, '-4,4': shift }), noise: false })))
    expect((moved[0] ?? 0) - (plain[0] ?? 0)).toBeCloseTo(shift, -0.5)
    expect((moved.at(-1) ?? 0) - (plain.at(-1) ?? 0)).toBeCloseTo(shift, -0.5)
  })

  it('waves the letters by at most the wave\u2019s height, and visibly', () => {
    const plain = ink(captchaSvg('HKMH', { pick: picks(PLAIN), noise: false }))
    const wave = { '1,2': 2, '2,3.5': 3.5, '0.1,0.16': 0.16, '0.05,0.09': 0.09 }
    const waved = ink(captchaSvg('HKMH', { pick: picks({ ...PLAIN, ...wave }), noise: false }))
    expect(likeness(plain, waved)).toBeLessThan(0.7)
    // Every waved point lies within the wave's reach of a plain one.
    const width = CAPTCHA_WIDTH * ZOOM
    const reach = 4 * ZOOM
    waved.forEach((v, i) => {
      if (!v) return
      const [x, y] = [i % width, Math.floor(i / width)]
      let near = false
      for (let dy = -reach; dy <= reach && !near; dy++) for (let dx = -reach; dx <= reach && !near; dx++) near = plain[(y + dy) * width + x + dx] === 1
      expect(near).toBe(true)
    })
  })
})

describe('the captcha\u2019s noise and colours', () => {
  // The chance a picture used, played back to draw the same picture without its noise. It is a
  // seeded stream, so that a run measures the same eight pictures as the last: with fresh chance one
  // picture in a few hundred falls just short of the ink measure, and the suite would fail by luck.
  function recorded(seed: number): { pick: Pick; replay: () => Pick; text: () => string } {
    let state = seed >>> 0
    const next = () => {
      // mulberry32
      state = (state + 0x6d2b79f5) >>> 0
      let t = state
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
    const values: number[] = []
    return {
      pick: (min, max) => { const v = min + next() * (max - min); values.push(v); return v },
      replay: () => { let i = 0; return () => values[i++] as number },
      text: () => Array.from({ length: 4 }, () => ALPHABET[Math.floor(next() * ALPHABET.length)]).join(''),
    }
  }

  it('draws the text\u2019s letters whole under the noise, which adds curves of their ink', () => {
    for (let i = 0; i < 8; i++) {
      const chance = recorded(i + 1)
      const text = chance.text()
      const noisy = ink(captchaSvg(text, { pick: chance.pick }))
      const letters = ink(captchaSvg(text, { pick: chance.replay(), noise: false }))
      expect(count(letters)).toBeGreaterThan(1500)
      expect(overlap(noisy, letters) / count(letters)).toBeGreaterThan(0.97)
      expect(count(noisy) - count(letters)).toBeGreaterThan(200)
    }
  })

  it.each([
    ['falling', 0.2, (a: number, b: number) => a < b],
    ['rising', 0.7, (a: number, b: number) => a > b],
  ])('runs two curves from edge to edge, both %s, that never cross', (_, fall, holds) => {
    const svg = captchaSvg('ACDE', { pick: picks({ ...PLAIN, '0,2': fall * 2 }) })
    const curves = [...svg.matchAll(/<path d="M([\d.-]+) ([\d.-]+)C([\d.-]+) ([\d.-]+) ([\d.-]+) ([\d.-]+) ([\d.-]+) ([\d.-]+)"/g)].map((m) => m.slice(1).map(Number))
    expect(curves).toHaveLength(2)
    for (const [x0 = 0, y0 = 0, x1 = 0, y1 = 0, x2 = 0, y2 = 0, x3 = 0, y3 = 0] of curves) {
      expect(x0).toBeGreaterThanOrEqual(0)
      expect(x0).toBeLessThanOrEqual(6)
      expect(x3).toBeGreaterThanOrEqual(CAPTCHA_WIDTH - 6)
      expect(x3).toBeLessThanOrEqual(CAPTCHA_WIDTH)
      expect(holds(y0, y3)).toBe(true)
      expect(Math.abs(y3 - y0)).toBeGreaterThan(10)
      for (const y of [y0, y3]) expect(y >= 0 && y <= CAPTCHA_HEIGHT).toBe(true)
      // Bent, with chance at its middle, through the middle of its ends, a third and two thirds along.
      expect([x1 > 35 && x1 < 50, x2 > 70 && x2 < 85]).toEqual([true, true])
      expect(y1).toBeCloseTo((y0 + y3) / 2, 0)
      expect(y2).toBeCloseTo((y0 + y3) / 2, 0)
    }
    const [upper = [], lower = []] = curves
    expect((lower[1] ?? 0) - (upper[1] ?? 0)).toBeCloseTo(14)
    expect((lower[3] ?? 0) - (upper[3] ?? 0)).toBeCloseTo(14)
  })

  it.each([
    [{ '0,360': 0, '0,20': 0, '0,10': 0, '0,60': 0 }, [0, 55, 24], 150],
    [{ '0,360': 359.9, '0,20': 19.9, '0,10': 9.9, '0,60': 59.9 }, [359, 74, 33], 208],
    [{ '0,360': 200, '0,60': 30 }, [200, 65, 29], 20],
  ])('draws dark ink of the picked hue on a light ground of the opposite hue: %o', (chosen, [hue, saturation, lightness], groundHue) => {
    const svg = captchaSvg('ACDE', { pick: picks({ ...PLAIN, ...chosen }) })
    expect(svg).toContain(`fill="hsl(${hue},${saturation}%,${lightness}%)"`)
    expect(svg).toContain(`<rect width="100%" height="100%" fill="hsl(${groundHue},35%,95%)"/>`)
  })

  it.each([[true], [false]])('writes nothing but markup, every figure with at most one decimal and a number (noise: %s)', (noise) => {
    const svg = captchaSvg(randomCaptchaText(), { noise })
    expect(svg.replace(/<[^>]*>/g, '')).toBe('')
    expect(svg.startsWith('<svg ') && svg.endsWith('</svg>')).toBe(true)
    expect(svg).not.toMatch(/NaN|Infinity|undefined/)
    const figures = svg.match(/-?\d+(\.\d+)?/g) ?? []
    expect(figures.length).toBeGreaterThan(200)
    for (const figure of figures) expect(figure).toMatch(/^-?\d+(\.\d)?$/)
  })
})

describe('the captcha\u2019s file', () => {
  it('is a PNG of the picture drawn at twice its size, given as base64 in lines of 76', () => {
    const image = captchaImage('ACDE')
    const [head = '', ...rest] = image.split(',')
    expect(head).toBe('data:image/png;base64')
    const lines = rest.join(',').split('\r\n')
    expect(lines.length).toBeGreaterThan(3)
    for (const line of lines.slice(0, -1)) expect(line).toMatch(/^[A-Za-z0-9+/]{76}$/)
    expect(lines.at(-1)).toMatch(/^[A-Za-z0-9+/=]{1,76}$/)
    const png = Buffer.from(lines.join(''), 'base64')
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([2 * CAPTCHA_WIDTH, 2 * CAPTCHA_HEIGHT])
    expect(captchaPng('ACDE').subarray(0, 8)).toEqual(png.subarray(0, 8))
  })
})
