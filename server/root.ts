// The app's own port: the built app and, under its prefixes, the API. The built app goes out with
// the headers that keep other sites from framing it and its Content-Security-Policy as a header.
import { Hono } from 'hono'
import { hostGuard } from './guards.ts'
import { serveDist } from './static.ts'

export interface RootOptions {
  api: { fetch: (request: Request, env?: unknown) => Response | Promise<Response> }
  dist: string
  hosts?: string[]
  /** The app's policy with `frame-ancestors 'none'`. */
  policy: string
}

export function createRoot(options: RootOptions): Hono {
  const root = new Hono()
  // Outermost, so refusals carry these headers too.
  root.use('*', async (c, next) => {
    await next()
    const isApp = !/^\/(api|cloud|sandbox|media)(\/|$)/.test(c.req.path)
    // Scripts, styles, fonts and raster pictures are never documents, so the headers would only
    // add some 400 bytes to each of a first visit's thirty answers.
    const type = c.res.headers.get('content-type') ?? ''
    if (isApp && c.res.ok && !/^(text\/html|image\/svg\+xml)/.test(type)) return
    c.header('X-Frame-Options', 'DENY')
    // API answers are never framed either; their own policy is the framing rule alone.
    c.header('Content-Security-Policy', isApp ? options.policy : "frame-ancestors 'none'")
    // A page of another site that opens the app gets no handle on its window, nor the app on its.
    if (isApp) c.header('Cross-Origin-Opener-Policy', 'same-origin')
  })
  root.use('*', hostGuard(options.hosts))
  for (const prefix of ['/api', '/cloud', '/sandbox', '/media']) {
    // The connection travels along, so the API counts its caps by the caller's address.
    root.all(prefix, (c) => options.api.fetch(c.req.raw, c.env))
    root.all(`${prefix}/*`, (c) => options.api.fetch(c.req.raw, c.env))
  }
  root.get('*', serveDist(options.dist))
  return root
}
