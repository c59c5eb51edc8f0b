// @vitest-environment node
// The development payment sheet and the `?devPay` entry must not ship: a release build (without
// VITE_DEV_PAY) is made and searched for them.
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'

// Texts only the sheet, the entry and its sandbox call hold.
const markers = ['开发环境', 'dev-pay', '/sandbox/dev/freshOrder', 'devPay', 'devEntry', 'devPayment']

/**
 * Joins each name with its entry's parentPath, because a recursive listing gives bare names that
 * would lose their subfolder.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
}

describe('release build', () => {
  // Guards the next test: a marker that no longer occurs in the source would be absent from every
  // build and prove nothing. The first three are looked up here.
  it('the markers are really in the development code', () => {
    const here = join(process.cwd(), 'src/platform/payment')
    const source = ['DevPaySheet.vue', 'devEntry.ts'].map((f) => readFileSync(join(here, f), 'utf8')).join('\n')
    for (const marker of markers.slice(0, 3)) expect(source).toContain(marker)
  })

  it('holds neither the development payment sheet nor the ?devPay entry', () => {
    // Building into a temporary folder leaves the project's own output alone.
    const out = mkdtempSync(join(tmpdir(), 'tankora-release-'))
    try {
      // Works on a copy, so that removing the variable does not change the environment of the test
      // process.
      const env = { ...process.env }
      delete env.VITE_DEV_PAY
      const vite = join(process.cwd(), 'node_modules/vite/bin/vite.js')
      const result = spawnSync(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { env, encoding: 'utf8' })
      // Passing stderr as the message shows why a build failed.
      expect(result.status, result.stderr).toBe(0)
      const files = filesUnder(out)
      // Without this check an empty output folder would pass, since the loop below would have
      // nothing to search.
      expect(files.some((f) => f.endsWith('.js'))).toBe(true)
      for (const file of files) {
        const text = readFileSync(file, 'utf8')
        for (const marker of markers) expect(text.includes(marker), `${marker} in ${file}`).toBe(false)
      }
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  }, 60_000)
})
