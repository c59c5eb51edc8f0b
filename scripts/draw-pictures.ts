// Renders the SVG sources under art/ to public/static/image/<name>.webp with the system Chromium (all
// but the icons the page draws itself).
// Run with: node --import tsx scripts/draw-pictures.ts [name ...]
//
// A source's width and height are the size it is shown at in the 750-wide design, which is the
// pixel size on a phone of 2× density, so a picture is drawn at exactly that many pixels. Each is
// encoded twice, lossy and lossless, and the smaller file is kept: flat art with few colours
// compresses best without loss, shaded pictures with it.
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync, mkdirSync, writeFileSync, rmSync, existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import { SPRITE_ICONS } from '../config/iconSprite.ts'

const root = new URL('..', import.meta.url).pathname
const artDir = join(root, 'art')
const outDir = join(root, 'public/static/image')
const LOSSY_QUALITY = 0.82

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

function sizeOf(svg: string): { width: number; height: number } {
  const w = /<svg[^>]*\bwidth="(\d+(?:\.\d+)?)"/.exec(svg)
  const h = /<svg[^>]*\bheight="(\d+(?:\.\d+)?)"/.exec(svg)
  if (!w || !h) throw new Error('every SVG source needs width and height on its <svg> element')
  return { width: Math.ceil(Number(w[1])), height: Math.ceil(Number(h[1])) }
}

const wanted = new Set(process.argv.slice(2))
// The page draws the sprite's icons itself (config/iconSprite.ts): they need no picture file.
const inPage = new Set<string>(SPRITE_ICONS)
const files = readdirSync(artDir).filter((f) => f.endsWith('.svg') && !inPage.has(basename(f, '.svg')) && (wanted.size === 0 || wanted.has(basename(f, '.svg'))))
mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const file of files) {
  const name = basename(file, '.svg')
  const svg = readFileSync(join(artDir, file), 'utf8')
  const { width, height } = sizeOf(svg)
  // A picture may ask for its own lossy quality (`data-quality` on its <svg>): the home screen's
  // promo picture is its largest paint, and must arrive in the first round trip of its connection.
  const own = /<svg[^>]*\bdata-quality="(0?\.\d+)"/.exec(svg)
  const quality = own ? Number(own[1]) : LOSSY_QUALITY
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const png = await page.locator('svg').first().screenshot({ omitBackground: true })
  const encoded = await page.evaluate(
    async ({ b64, quality }) => {
      const img = new Image()
      img.src = `data:image/png;base64,${b64}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')!.drawImage(img, 0, 0)
      // Chromium encodes WebP without loss at quality 1.
      const lossy = canvas.toDataURL('image/webp', quality)
      const lossless = canvas.toDataURL('image/webp', 1)
      return lossless.length <= lossy.length ? { kind: 'lossless', data: lossless } : { kind: 'lossy', data: lossy }
    },
    { b64: png.toString('base64'), quality },
  )
  const bytes = Buffer.from(encoded.data.slice(encoded.data.indexOf(',') + 1), 'base64')
  writeFileSync(join(outDir, `${name}.webp`), bytes)
  // The PNG exports of earlier builds are replaced, not kept beside.
  const oldPng = join(outDir, `${name}.png`)
  if (existsSync(oldPng)) rmSync(oldPng)
  console.log(`drew ${name}.webp  ${width}×${height}  ${encoded.kind}  ${(bytes.length / 1024).toFixed(1)} KiB`)
}
await browser.close()
