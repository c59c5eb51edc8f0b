// Renders every SVG source under art/ to public/static/image/<name>.png with the system Chromium.
// Run with: node --import tsx scripts/draw-pictures.ts [name ...]
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync, mkdirSync } from 'node:fs'
import { basename, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const artDir = join(root, 'art')
const outDir = join(root, 'public/static/image')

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
const files = readdirSync(artDir).filter((f) => f.endsWith('.svg') && (wanted.size === 0 || wanted.has(basename(f, '.svg'))))
mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const file of files) {
  const svg = readFileSync(join(artDir, file), 'utf8')
  const { width, height } = sizeOf(svg)
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('svg').first().screenshot({ path: join(outDir, basename(file, '.svg') + '.png'), omitBackground: true })
  console.log('drew', file)
}
await browser.close()
