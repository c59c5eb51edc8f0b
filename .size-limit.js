// Size budget of the first visit, read from the build manifest so that shared chunks count too.
import { existsSync, readFileSync } from 'node:fs'

const manifestPath = 'dist/.vite/manifest.json'
if (!existsSync(manifestPath)) throw new Error('Run `npm run build` before `npm run size`.')
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

/** Files a chunk loads before it runs: itself, its static imports, and their CSS. */
function closure(keys) {
  const js = new Set()
  const css = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || js.has('dist/' + chunk.file)) return
    js.add('dist/' + chunk.file)
    for (const c of chunk.css ?? []) css.add('dist/' + c)
    for (const i of chunk.imports ?? []) visit(i)
  }
  keys.forEach(visit)
  return { js: [...js], css: [...css] }
}

const shell = closure(['index.html'])
const withHome = closure(['index.html', 'src/pages/homeScreen/homeScreen.vue'])

export default [
  { name: 'shell JavaScript', path: shell.js, limit: '60 KiB', gzip: true },
  { name: 'shell CSS', path: shell.css, limit: '12 KiB', gzip: true },
  { name: 'shell + home JavaScript', path: withHome.js, limit: '90 KiB', gzip: true },
  { name: 'shell + home CSS', path: withHome.css, limit: '20 KiB', gzip: true },
]
