// Serves the built app: index.html for "/", the files of the build folder with their types,
// and a plain page that says what to do when there is no build.
import type { Context } from 'hono'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

const missingBuild = (dist: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Tankora</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6"><h1>尚未构建应用</h1>
<p>在 <code>${dist.replace(/[&<>"']/g, '')}</code> 中找不到 index.html。请先运行 <code>npm run build</code>（或 <code>npm start</code>），再刷新本页。</p>
<p>The app has not been built: run <code>npm run build</code>, then reload.</p></body></html>`

/** A file below the build folder, or undefined: no path may leave the folder or name a hidden file. */
export function fileIn(root: string, urlPath: string): string | undefined {
  let path: string
  try {
    path = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (path.includes('\0') || path.split('/').some((part) => part.startsWith('.'))) return undefined
  const full = resolve(root, '.' + (path === '/' ? '/index.html' : path))
  if (full !== root && !full.startsWith(root + sep)) return undefined
  try {
    return statSync(full).isFile() ? full : undefined
  } catch {
    return undefined
  }
}

export function serveDist(distFolder: string) {
  const root = resolve(distFolder)
  return (c: Context) => {
    const index = resolve(root, 'index.html')
    if (!existsSync(index)) {
      return c.body(missingBuild(distFolder), 503, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
    }
    const file = fileIn(root, c.req.path)
    // Browsers ask for an icon the build may not have; an empty answer keeps their consoles quiet.
    if (!file && c.req.path === '/favicon.ico') return c.body(null, 204)
    if (!file) return c.text('Not found', 404)
    const hashed = c.req.path.startsWith('/assets/')
    return c.body(readFileSync(file), 200, {
      'Content-Type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-store',
      'X-Content-Type-Options': 'nosniff',
    })
  }
}
