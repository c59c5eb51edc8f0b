// `npm run captcha:read`: reads the server's captchas the way a script would, to measure how well
// they hold. It learns letters by running the server's own drawing code on random texts (1,200
// letters), then fetches 100 live captchas from the API and answers each through the SMS request;
// a captcha counts as read when the server takes the answer.
//
// Letters are split off the picture, shrunk to 20 × 20 and matched against the 3 nearest learned
// letters. An SVG picture is split by its filled paths, sorted by their left edge (each path
// rasterised alone); a raster picture by its dark pixels: pieces of ink apart from one another, and
// where fewer than four pieces are found, the widest piece is cut at the emptiest column near the
// place a letter boundary is expected. `npm test` runs it with its bound: it takes a few seconds.
//
// Options: --train N (captchas learned from, default 300), --live N (default 100), --even (splits
// a raster picture's ink into four equal columns instead), --save DIR (writes the live pictures
// there as files, to look at), --max N (fails, exit code 1, when more than N live captchas were
// read).
//
// What it measures is what the captcha stops: scripts, generic OCR and cheap readers like this
// one. A reader trained on many pictures drawn with the server's own code (a small convolutional
// network reads nearly all of them) is not stopped by any text captcha; the caps per caller,
// network and number are the defence against it.
import { Resvg } from '@resvg/resvg-js'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { captchaImage, randomCaptchaText } from '../server/captcha.ts'
import { createApp } from '../server/app.ts'

const SIDE = 20
const LETTERS = 4
const K = 3

type Glyph = Float32Array

interface Picture { kind: 'svg'; svg: string }
interface Raster { kind: 'raster'; width: number; height: number; ink: Float32Array }

function decodeDataAddress(image: string): Picture | Raster {
  const joined = image.replace(/[\r\n]/g, '')
  const comma = joined.indexOf(',')
  const bytes = Buffer.from(joined.slice(comma + 1), 'base64')
  if (joined.startsWith('data:image/svg+xml')) return { kind: 'svg', svg: bytes.toString('utf8') }
  if (joined.startsWith('data:image/png')) return decodePng(bytes)
  throw new Error(`cannot read a picture of ${joined.slice(0, 30)}`)
}

/** A small PNG decoder (8-bit grey, RGB or RGBA, not interlaced): ink is darkness, 0 to 1. */
function decodePng(bytes: Buffer): Raster {
  let offset = 8
  let width = 0
  let height = 0
  let colourType = 0
  const data: Buffer[] = []
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('ascii', offset + 4, offset + 8)
    const body = bytes.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNG pictures are read')
      colourType = body[9] ?? 0
    } else if (type === 'IDAT') data.push(body)
    offset += 12 + length
  }
  const channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[colourType]
  if (!channels) throw new Error(`PNG colour type ${colourType} is not read`)
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? 0
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x] ?? 0
      const a = x >= channels ? pixels[y * stride + x - channels] ?? 0 : 0
      const b = y > 0 ? pixels[(y - 1) * stride + x] ?? 0 : 0
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] ?? 0 : 0
      let out = v
      if (filter === 1) out = v + a
      else if (filter === 2) out = v + b
      else if (filter === 3) out = v + ((a + b) >> 1)
      else if (filter === 4) {
        const p = a + b - c
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
        out = v + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)
      }
      pixels[y * stride + x] = out & 255
    }
  }
  const ink = new Float32Array(width * height)
  for (let i = 0; i < width * height; i++) {
    const p = i * channels
    const grey = channels >= 3 ? 0.299 * (pixels[p] ?? 0) + 0.587 * (pixels[p + 1] ?? 0) + 0.114 * (pixels[p + 2] ?? 0) : pixels[p] ?? 0
    const alpha = channels === 4 ? (pixels[p + 3] ?? 255) / 255 : channels === 2 ? (pixels[p + 1] ?? 255) / 255 : 1
    ink[i] = (1 - grey / 255) * alpha
  }
  return { kind: 'raster', width, height, ink }
}

/** Shrinks (or stretches) a box of ink to SIDE × SIDE by averaging. */
function normalise(ink: (x: number, y: number) => number, x0: number, y0: number, w: number, h: number): Glyph {
  const out = new Float32Array(SIDE * SIDE)
  const steps = 3
  for (let gy = 0; gy < SIDE; gy++) {
    for (let gx = 0; gx < SIDE; gx++) {
      let sum = 0
      for (let sy = 0; sy < steps; sy++) {
        for (let sx = 0; sx < steps; sx++) {
          const x = Math.floor(x0 + ((gx + (sx + 0.5) / steps) / SIDE) * w)
          const y = Math.floor(y0 + ((gy + (sy + 0.5) / steps) / SIDE) * h)
          sum += ink(x, y)
        }
      }
      out[gy * SIDE + gx] = sum / (steps * steps)
    }
  }
  return out
}

// ---- SVG pictures: one filled path a letter --------------------------------------------------

function svgLetters(svg: string): Glyph[] {
  const paths = [...svg.matchAll(/<path\b([^>]*)\/?>/g)]
    .map((m) => m[1] ?? '')
    .filter((attrs) => /\bfill="(?!none)[^"]*"/.test(attrs))
    .map((attrs) => /\bd="([^"]*)"/.exec(attrs)?.[1] ?? '')
  const boxes = paths.map((d) => {
    const numbers = (d.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number)
    const xs = numbers.filter((_, i) => i % 2 === 0)
    const ys = numbers.filter((_, i) => i % 2 === 1)
    return { d, x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) }
  })
  boxes.sort((a, b) => a.x0 - b.x0)
  return boxes.slice(0, LETTERS).map((box) => {
    const w = Math.max(1, box.x1 - box.x0)
    const h = Math.max(1, box.y1 - box.y0)
    const alone = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE * 3}" height="${SIDE * 3}" viewBox="${box.x0} ${box.y0} ${w} ${h}" preserveAspectRatio="none"><path fill="#000" d="${box.d}"/></svg>`
    const rendered = new Resvg(alone, { font: { loadSystemFonts: false } }).render()
    const px = rendered.pixels
    const side = rendered.width
    return normalise((x, y) => (px[(y * side + x) * 4 + 3] ?? 0) / 255, 0, 0, side, rendered.height)
  })
}

// ---- raster pictures: pieces of dark pixels ------------------------------------------------

interface Piece { x0: number; x1: number; pixels: number[] }

function rasterLetters(picture: Raster): Glyph[] {
  const { width, height, ink } = picture
  // Ink is whatever is clearly darker than the background; the threshold sits halfway between
  // the lightest and the darkest pixel.
  let lo = 1
  let hi = 0
  for (const v of ink) {
    lo = Math.min(lo, v)
    hi = Math.max(hi, v)
  }
  const threshold = (lo + hi) / 2
  const on = new Uint8Array(width * height)
  for (let i = 0; i < on.length; i++) on[i] = (ink[i] ?? 0) > threshold ? 1 : 0

  // Pieces of ink (8-connected); specks are dropped.
  const seen = new Uint8Array(on.length)
  const pieces: Piece[] = []
  for (let start = 0; start < on.length; start++) {
    if (!on[start] || seen[start]) continue
    const stack = [start]
    seen[start] = 1
    const pixels: number[] = []
    while (stack.length) {
      const i = stack.pop() as number
      pixels.push(i)
      const x = i % width
      const y = (i - x) / width
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx
          const ny = y + dy
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue
          const j = ny * width + nx
          if (on[j] && !seen[j]) {
            seen[j] = 1
            stack.push(j)
          }
        }
      }
    }
    if (pixels.length < 12) continue
    const xs = pixels.map((p) => p % width)
    pieces.push({ x0: Math.min(...xs), x1: Math.max(...xs), pixels })
  }
  pieces.sort((a, b) => a.x0 - b.x0)
  if (evenCuts) {
    // The other way: the ink's width cut into four equal columns, whatever the pieces.
    const all = pieces.flatMap((p) => p.pixels)
    const xs = all.map((p) => p % width)
    const [x0, x1] = [Math.min(...xs), Math.max(...xs)]
    const step = (x1 - x0 + 1) / LETTERS
    pieces.length = 0
    for (let k = 0; k < LETTERS; k++) {
      const pixels = all.filter((p) => Math.floor(((p % width) - x0) / step) === k)
      if (pixels.length) pieces.push({ x0: Math.round(x0 + k * step), x1: Math.round(x0 + (k + 1) * step) - 1, pixels })
    }
  }
  // Too many pieces: the smallest ones are loose ends of noise.
  while (pieces.length > LETTERS) {
    const smallest = pieces.reduce((m, p, i) => (p.pixels.length < (pieces[m]?.pixels.length ?? Infinity) ? i : m), 0)
    pieces.splice(smallest, 1)
  }
  // Too few: cut the widest piece at its emptiest column near the middle of where the letters
  // it holds would meet.
  while (pieces.length > 0 && pieces.length < LETTERS) {
    const total = pieces.reduce((s, p) => s + p.x1 - p.x0 + 1, 0)
    const widest = pieces.reduce((m, p, i) => (p.x1 - p.x0 > (pieces[m] as Piece).x1 - (pieces[m] as Piece).x0 ? i : m), 0)
    const piece = pieces[widest] as Piece
    const span = piece.x1 - piece.x0 + 1
    const holds = Math.max(2, Math.min(LETTERS - pieces.length + 1, Math.round((span / total) * LETTERS)))
    const columns = new Array<number>(span).fill(0)
    for (const p of piece.pixels) columns[(p % width) - piece.x0]++
    const aim = Math.round(span / holds)
    let cut = aim
    for (let x = Math.max(1, Math.round(aim * 0.6)); x <= Math.min(span - 2, Math.round(aim * 1.4)); x++) {
      if ((columns[x] ?? 0) < (columns[cut] ?? 0)) cut = x
    }
    const left = piece.pixels.filter((p) => (p % width) - piece.x0 < cut)
    const right = piece.pixels.filter((p) => (p % width) - piece.x0 >= cut)
    const part = (pixels: number[]): Piece => {
      const xs = pixels.map((p) => p % width)
      return { x0: Math.min(...xs), x1: Math.max(...xs), pixels }
    }
    if (left.length === 0 || right.length === 0) break
    pieces.splice(widest, 1, part(left), part(right))
  }
  return pieces.map((piece) => {
    const mask = new Uint8Array(on.length)
    for (const p of piece.pixels) mask[p] = 1
    const ys = piece.pixels.map((p) => Math.floor(p / width))
    const y0 = Math.min(...ys)
    const y1 = Math.max(...ys)
    return normalise((x, y) => mask[y * width + x] ?? 0, piece.x0, y0, piece.x1 - piece.x0 + 1, y1 - y0 + 1)
  })
}

function letters(image: string): Glyph[] {
  const picture = decodeDataAddress(image)
  return picture.kind === 'svg' ? svgLetters(picture.svg) : rasterLetters(picture)
}

// ---- matching ------------------------------------------------------------------------------

interface Learned { glyph: Glyph; letter: string }

function nearest(glyph: Glyph, learned: Learned[]): string {
  const scored = learned.map((l) => {
    let d = 0
    for (let i = 0; i < glyph.length; i++) {
      const e = (glyph[i] ?? 0) - (l.glyph[i] ?? 0)
      d += e * e
    }
    return { d, letter: l.letter }
  }).sort((a, b) => a.d - b.d).slice(0, K)
  const votes = new Map<string, number>()
  for (const s of scored) votes.set(s.letter, (votes.get(s.letter) ?? 0) + 1)
  let best = scored[0]?.letter ?? ''
  for (const [letter, n] of votes) if (n > (votes.get(best) ?? 0)) best = letter
  return best
}

function read(image: string, learned: Learned[]): string {
  return letters(image).map((g) => nearest(g, learned)).join('')
}

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(name)
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

const trainCount = option('--train', 300)
const liveCount = option('--live', 100)
const evenCuts = process.argv.includes('--even')
const maxAt = process.argv.indexOf('--max')
const maxRead = maxAt >= 0 ? Number(process.argv[maxAt + 1]) : undefined
if (maxRead !== undefined && !(Number.isInteger(maxRead) && maxRead >= 0)) throw new Error('--max takes a whole number')
const saveAt = process.argv.indexOf('--save')
const saveDir = saveAt >= 0 ? process.argv[saveAt + 1] : undefined

const started = performance.now()
const learned: Learned[] = []
const makeMs: number[] = []
let largest = 0
for (let i = 0; i < trainCount; i++) {
  const text = randomCaptchaText()
  const made = performance.now()
  const image = captchaImage(text)
  makeMs.push(performance.now() - made)
  largest = Math.max(largest, image.length)
  const glyphs = letters(image)
  if (glyphs.length !== text.length) continue
  glyphs.forEach((glyph, k) => learned.push({ glyph, letter: text[k] as string }))
}

// Letters right offline, on 100 fresh pictures of known texts.
let lettersRight = 0
for (let i = 0; i < 100; i++) {
  const text = randomCaptchaText()
  const answer = read(captchaImage(text), learned)
  for (let k = 0; k < text.length; k++) if (answer[k] === text[k]) lettersRight++
}
const learnedAt = performance.now()

// Live: fetched from the API and answered through the SMS request, as a script would.
const { app, close } = createApp({
  limits: { captchasPerCallerMinute: 100_000, pendingCaptchasPerCaller: 10, smsPerCallerHour: 100_000, smsPerNetworkHour: 100_000, smsPerHour: 200_000 },
  log: () => {},
})
const from = { incoming: { socket: { remoteAddress: '127.0.0.1' } } }
if (saveDir) mkdirSync(saveDir, { recursive: true })
let readCount = 0
for (let i = 0; i < liveCount; i++) {
  const fetched = await (await app.request('/api/auth/authImage', {}, from)).json() as { data: { token: string; image: string } }
  const { token, image } = fetched.data
  if (saveDir) {
    const picture = image.replace(/[\r\n]/g, '')
    const ext = picture.startsWith('data:image/png') ? 'png' : 'svg'
    writeFileSync(join(saveDir, `captcha-${String(i).padStart(3, '0')}.${ext}`), Buffer.from(picture.slice(picture.indexOf(',') + 1), 'base64'))
  }
  const mobile = `139${String(i).padStart(8, '0')}`
  const answer = await (await app.request('/api/auth/regCaptcha', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile, imgCode: read(image, learned), imgToken: token }),
  }, from)).json() as { code: number }
  if (answer.code === 200) readCount++
}
close()
const done = performance.now()

makeMs.sort((a, b) => a - b)
console.log(`pictures: p50 ${(makeMs[Math.floor(makeMs.length / 2)] ?? 0).toFixed(2)} ms to make, largest data address ${largest} bytes`)
console.log(`learned ${learned.length} letters from ${trainCount} pictures`)
console.log(`offline: ${lettersRight} of 400 letters right`)
console.log(`live: ${readCount} of ${liveCount} captchas read, in ${((done - learnedAt) / 1000).toFixed(1)} s (learning took ${((learnedAt - started) / 1000).toFixed(1)} s)`)
if (maxRead !== undefined && readCount > maxRead) {
  console.error(`read ${readCount} of ${liveCount} captchas, more than the bound of ${maxRead}`)
  process.exitCode = 1
}
