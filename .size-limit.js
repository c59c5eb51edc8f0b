// Size budget of the first visit, read from the build manifest so that shared chunks count too.
import { existsSync, readdirSync, readFileSync } from 'node:fs'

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

// A screen's first open fetches at most three scripts and one style file beyond the entry's.
const beyondShell = (key) => {
  const own = closure([key])
  return { js: own.js.filter((f) => !shell.js.includes(f)), css: own.css.filter((f) => !shell.css.includes(f)) }
}
const screenKeys = Object.keys(manifest).filter((key) => key.startsWith('src/pages/'))
const tooMany = screenKeys.map((key) => [key, beyondShell(key)]).filter(([, f]) => f.js.length > 3 || f.css.length > 1)
if (tooMany.length) {
  throw new Error(`These screens fetch too many files on their first open:\n${tooMany.map(([key, f]) => `  ${key}: ${f.js.length} scripts, ${f.css.length} style files`).join('\n')}`)
}
const login = beyondShell('src/pages/loginScreen/loginScreen.vue')

// Pictures are served as they are (WebP does not compress further), so their budgets count raw bytes.
const pictureDir = 'dist/static/image'
const pictures = readdirSync(pictureDir).filter((name) => !name.startsWith('.'))
// A first visit shows the pictures the entry names (the home screen is part of it; the tab bar's
// and the shortcuts' icons are drawn in the page).
const named = new Set(shell.js.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\/static\/image\/([\w.-]+\.(?:webp|svg))/g)].map((m) => m[1])))
const firstVisitPictures = pictures.filter((name) => named.has(name))

export default [
  // The shell holds the first screen (the entry tab is part of it) and what must work from the first
  // tap: the dialog layer's small watcher (the layer itself comes with the first dialog), the focus
  // layer and the consent step's start. On a slow connection a few kB more would cost the first
  // paint a whole round trip.
  { name: 'shell JavaScript', path: shell.js, limit: '48 KiB', gzip: true },
  { name: 'shell CSS', path: shell.css, limit: '5.5 KiB', gzip: true },
  // Fetched ahead a second after a logged-out first visit has painted (the home screen opens it 2 s
  // after). It carries Vant's shared utilities since the home carousels stopped using Vant's Swipe.
  { name: 'login screen JavaScript', path: login.js, limit: '15.5 KiB', gzip: true },
  { name: 'screens\' style file', path: login.css, limit: '19.5 KiB', gzip: true },
  // Every script a logged-out first visit sends, compressed as a CDN sends it; with the answers'
  // headers it stays under 58 kB.
  { name: 'first visit JavaScript', path: [...shell.js, ...login.js], limit: '57.2 kB', brotli: true },
  ...pictures.map((name) => ({ name: `picture ${name}`, path: `${pictureDir}/${name}`, limit: '40 KiB', brotli: false })),
  // The logged-out home screen's largest paint: it has to come in the first round trip of its
  // connection (about 14 kB with the answer's headers), or the paint waits a whole round trip more.
  { name: 'largest paint picture', path: `${pictureDir}/banner1.webp`, limit: '12 kB', brotli: false },
  { name: 'pictures of a first visit', path: firstVisitPictures.map((name) => `${pictureDir}/${name}`), limit: '80 KiB', brotli: false },
]
