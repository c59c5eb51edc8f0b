/*
 * Checks how separate SVG sources become symbols that can sit together in one page. Text built by
 * shortcut goes straight through symbolOf, then iconSprite reads the same kind of text from a
 * temporary folder by source name. The tests share no state, as the folder lives and dies within
 * its own test.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { iconSprite, symbolOf } from '../config/iconSprite.ts'

/**
 * The id g is used in both ways a reference can be written, url(#g) in a fill and #g in an href.
 * Two results differ only in colour, so their ids clash until they are prefixed.
 */
const shortcut = (colour: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs><linearGradient id="g"><stop offset="0" stop-color="${colour}"/></linearGradient></defs>
  <circle cx="48" cy="48" r="46" fill="url(#g)"/>
  <use href="#g"/>
</svg>
`

describe('the page\'s icon symbols', () => {
  it('gives each source\'s own ids its name, so two shortcuts\' gradients never meet', () => {
    const [a, b] = [symbolOf('home_nav1', shortcut('#f00')), symbolOf('home_nav2', shortcut('#00f'))]
    expect(a).toMatch(/^<symbol id="home_nav1" viewBox="0 0 96 96">/)
    expect(a).toContain('id="home_nav1-g"')
    expect(a).toContain('fill="url(#home_nav1-g)"')
    expect(a).toContain('href="#home_nav1-g"')
    expect(b).toContain('fill="url(#home_nav2-g)"')
    // Catches a bare g left as an attribute value or inside url(), which the positive checks above
    // would miss.
    expect(a).not.toMatch(/"g"|#g\)/)
  })

  it('refuses a source it cannot place', () => {
    expect(() => symbolOf('tab9', '<svg width="48" height="48"><path d="M0 0"/></svg>')).toThrow('art/tab9.svg needs a viewBox')
    expect(() => symbolOf('tab9', '<g/>')).toThrow('art/tab9.svg is not one <svg> element')
  })

  it('builds one hidden sprite of the named sources, in order, from the art folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tankora-art-'))
    try {
      writeFileSync(join(dir, 'tab1.svg'), shortcut('#999'))
      writeFileSync(join(dir, 'tab1_1.svg'), shortcut('#f60'))
      const sprite = iconSprite(dir, ['tab1', 'tab1_1'])
      expect(sprite).toMatch(/^<svg [^>]*class="tk-sprite"[^>]*aria-hidden="true"/)
      expect([...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1])).toEqual(['tab1', 'tab1_1'])
      // tab2 was never written, so a missing source must throw with its file name instead of
      // dropping out of the sprite.
      expect(() => iconSprite(dir, ['tab2'])).toThrow(/tab2\.svg/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
