// The tab bar's and the home shortcuts' icons, drawn in the page itself: the first screen shows them,
// and a picture file of their own would be one more request on the way to its first paint. Each art
// source becomes a <symbol> named after its file; the screens draw one with <use href="#name">.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const SPRITE_ICONS = [
  'tab1', 'tab1_1', 'tab2', 'tab2_2', 'tab3', 'tab3_3', 'tab4', 'tab4_4', 'tab5', 'tab5_5',
  'home_nav1', 'home_nav2', 'home_nav3', 'home_nav4',
] as const

/** One art source as a symbol; its own ids take its name first, as every symbol shares the page. */
export function symbolOf(name: string, svg: string): string {
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg.trim())
  if (!root) throw new Error(`art/${name}.svg is not one <svg> element`)
  const viewBox = /\bviewBox="([^"]+)"/.exec(root[1])
  if (!viewBox) throw new Error(`art/${name}.svg needs a viewBox`)
  const body = root[2]
    .replace(/\bid="([^"]+)"/g, (_, id: string) => `id="${name}-${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${name}-${id})`)
    .replace(/\bhref="#([^"]+)"/g, (_, id: string) => `href="#${name}-${id}"`)
    .replace(/>\s+</g, '><')
    .trim()
  return `<symbol id="${name}" viewBox="${viewBox[1]}">${body}</symbol>`
}

/**
 * The sprite as it goes into the page. Not display:none, which would leave the gradients the
 * symbols use undrawn; the class takes it out of the layout (see App.vue).
 */
export function iconSprite(artDir: string, names: readonly string[] = SPRITE_ICONS): string {
  const symbols = names.map((name) => symbolOf(name, readFileSync(join(artDir, `${name}.svg`), 'utf8')))
  return `<svg xmlns="http://www.w3.org/2000/svg" class="tk-sprite" width="0" height="0" aria-hidden="true" focusable="false">${symbols.join('')}</svg>`
}
