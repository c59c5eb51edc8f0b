/*
 * Holds what the browser downloaded on a logged-out first visit against the build manifest. An
 * observer planted before the app loads stamps the moment the login screen enters the DOM. Script
 * timings share that stamp's clock, so the manifest's file sets can be checked against it: what
 * had to arrive by then, and what was allowed to start.
 */
import { expect, test } from './fixtures'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { LOGIN } from './helpers'

type Chunk = { file: string; imports?: string[] }

/** The script files a manifest entry of the build needs before it runs. */
function scriptsOf(manifest: Record<string, Chunk>, ...keys: string[]): Set<string> {
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    // Stops at chunks already collected, so shared or circular imports end the walk.
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    // Follows static imports only; Vite lists on-demand chunks separately, so they stay out.
    chunk.imports?.forEach(visit)
  }
  keys.forEach(visit)
  return files
}

test('a logged-out first visit has the login screen code before the guard opens it, and fetches nothing else ahead', async ({ page, server }) => {
  // The manifest of the build this worker's server serves.
  const manifest = JSON.parse(readFileSync(join(server.dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  await page.addInitScript((selector) => {
    const w = window as unknown as { __loginShownAt?: number }
    new MutationObserver(() => {
      // Keeps the first sighting; later DOM changes must not move it.
      if (w.__loginShownAt === undefined && document.querySelector(selector)) w.__loginShownAt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  }, LOGIN)
  await page.goto('/')
  await expect(page.locator(LOGIN)).toBeVisible({ timeout: 10_000 })

  const { shownAt, scripts } = await page.evaluate(() => ({
    shownAt: (window as unknown as { __loginShownAt: number }).__loginShownAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name))
      .map((e) => ({ file: new URL(e.name).pathname.slice(1), start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  }))

  const login = scriptsOf(manifest, 'src/pages/loginScreen/loginScreen.vue')
  // An unknown manifest key gives an empty set, and the loop below would then pass unchecked.
  expect(login.size).toBeGreaterThan(0)
  for (const file of login) {
    const fetched = scripts.find((s) => s.file === file)
    expect(fetched, `${file} was fetched`).toBeDefined()
    expect(fetched!.end, `${file} arrived before the login screen showed`).toBeLessThan(shownAt)
  }
  const allowed = new Set([...scriptsOf(manifest, 'index.html'), ...login])
  // Start time decides: with the screen shown at 100 ms, a script running from 90 to 130 counts as
  // early.
  const early = scripts.filter((s) => s.start < shownAt).map((s) => s.file)
  expect(early.filter((file) => !allowed.has(file))).toEqual([])
})
