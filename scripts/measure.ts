// `npm run measure`: how a first visit of the built app feels on a mid-range phone.
// Builds the app, serves the build and the API on loopback behind a brotli layer, and opens a
// first visit five times in the system Chromium under the conditions Lighthouse's mobile run uses
// (4× CPU slowdown, slow 4G), printing the medians of the largest paint, of the blocking time of
// long tasks (the part of each task beyond 50 ms) and of the bytes moved by kind; then the figures
// of a user coming back (scripts/measureSession.ts).
import { chromium, type CDPSession } from '@playwright/test'
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http'
import { brotliCompressSync, constants as zlib } from 'node:zlib'
import { build } from 'vite'
import { measureSession } from './measureSession.ts'

const HOST = '127.0.0.1'
const API_PORT = Number(process.env.MEASURE_PORT ?? 18290)
const FRONT_PORT = API_PORT + 2
const RUNS = Number(process.env.MEASURE_RUNS ?? 5)

// Lighthouse's mobile preset as DevTools applies it: 150 ms round trip × 3.75, 1.6 Mbit/s × 0.9 down, 750 kbit/s × 0.9 up.
const NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
const CPU_SLOWDOWN = 4

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

async function waitFor(url: string, until: number): Promise<void> {
  while (Date.now() < until) {
    try {
      const answer = await fetch(url)
      if (answer.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not answer`)
}

function startApi(): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(API_PORT), TANKORA_DB: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

const compressible = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/

/** Forwards everything to the development server (as its own host, which it checks) and brotli-compresses what a CDN would. */
function startBrotliFront() {
  const cache = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>()
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const key = `${req.method} ${req.url}`
    const cacheable = req.method === 'GET' && !req.url?.startsWith('/api') && !req.url?.startsWith('/sandbox')
    const hit = cacheable ? cache.get(key) : undefined
    if (hit) {
      res.writeHead(hit.status, hit.headers).end(hit.body)
      return
    }
    const upstream = httpRequest({ host: HOST, port: API_PORT, method: req.method, path: req.url, headers: { ...req.headers, host: `${HOST}:${API_PORT}`, 'accept-encoding': 'identity' } }, (answer) => {
      const chunks: Buffer[] = []
      answer.on('data', (c: Buffer) => chunks.push(c))
      answer.on('end', () => {
        let body = Buffer.concat(chunks)
        const headers: Record<string, string> = {}
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value !== undefined && name !== 'content-length' && name !== 'transfer-encoding' && name !== 'connection') headers[name] = String(value)
        }
        if (compressible.test(headers['content-type'] ?? '') && body.length > 512) {
          body = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
          headers['content-encoding'] = 'br'
          headers.vary = 'Accept-Encoding'
        }
        headers['content-length'] = String(body.length)
        const entry = { status: answer.statusCode ?? 502, headers, body }
        if (cacheable && entry.status === 200) cache.set(key, entry)
        res.writeHead(entry.status, headers).end(body)
      })
    })
    upstream.on('error', () => res.writeHead(502).end())
    req.pipe(upstream)
  })
  return new Promise<typeof server>((resolve) => server.listen(FRONT_PORT, HOST, () => resolve(server)))
}

interface Visit {
  lcp: number
  /** The element of the largest paint, to know what to make faster. */
  what: string
  blocking: number
  bytes: Record<string, number>
}

const kindOf: Record<string, string> = { Script: 'script', Stylesheet: 'style', Image: 'picture', Font: 'font', Document: 'document', Fetch: 'api', XHR: 'api' }

async function visitOnce(executablePath: string): Promise<Visit> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __blocking: number; __lcpWhat: string }
    w.__lcp = 0
    w.__lcpWhat = ''
    w.__blocking = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element; url?: string })[]) {
        w.__lcp = e.startTime
        const el = e.element
        w.__lcpWhat = el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${e.url ? ' ' + e.url.split('/').pop() : ''}` : ''
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__blocking += Math.max(0, e.duration - 50)
    }).observe({ type: 'longtask', buffered: true })
  })
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const types = new Map<string, string>()
  const bytes: Record<string, number> = { script: 0, style: 0, picture: 0, font: 0, document: 0, api: 0, other: 0 }
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => types.set(e.requestId, kindOf[e.type] ?? 'other'))
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    const kind = types.get(e.requestId) ?? 'other'
    bytes[kind] += e.encodedDataLength
  })
  await page.goto(`http://${HOST}:${FRONT_PORT}/`, { waitUntil: 'load', timeout: 120_000 })
  // Lighthouse ends a trace once the network and the main thread have been quiet; the logged-out
  // guard opens the login screen 2 s after the first show, which belongs to the first visit too.
  await page.waitForLoadState('networkidle', { timeout: 120_000 })
  await page.waitForTimeout(4000)
  await page.waitForLoadState('networkidle', { timeout: 120_000 })
  const { lcp, blocking, what } = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __blocking: number; __lcpWhat: string }
    return { lcp: w.__lcp, blocking: w.__blocking, what: w.__lcpWhat }
  })
  await browser.close()
  return { lcp, blocking, bytes, what }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`

if (!process.env.MEASURE_SKIP_BUILD) await build({ logLevel: 'warn' })
const api = startApi()
const front = await startBrotliFront()
try {
  await waitFor(`http://${HOST}:${API_PORT}/`, Date.now() + 60_000)
  if (process.env.MEASURE_SERVE) {
    // For a second opinion from another tool (Lighthouse, say): serve the build until stopped.
    console.log(`serving the build with brotli at http://${HOST}:${FRONT_PORT}/ (Ctrl-C stops)`)
    await new Promise<void>((resolve) => process.once('SIGINT', () => resolve()))
  } else {
    await measure()
  }
} finally {
  front.close()
  api.kill()
}

async function measure(): Promise<void> {
  const executablePath = chromiumPath()
  // `MEASURE_ONLY=first`, `session` or one group of the session's figures (moves, idle, appends, memory) saves time.
  const only = process.env.MEASURE_ONLY
  if (!only || only === 'first') await measureFirstVisit(executablePath)
  if (only !== 'first') await measureSession(executablePath, `http://${HOST}:${FRONT_PORT}`, RUNS)
}

async function measureFirstVisit(executablePath: string): Promise<void> {
  const visits: Visit[] = []
  for (let i = 0; i < RUNS; i++) {
    const v = await visitOnce(executablePath)
    visits.push(v)
    console.log(`visit ${i + 1}: largest paint ${Math.round(v.lcp)} ms, blocking ${Math.round(v.blocking)} ms, script ${kb(v.bytes.script)}, picture ${kb(v.bytes.picture)}, largest: ${v.what}`)
  }
  console.log(`\nmedians of ${RUNS} first visits (4× CPU, slow 4G, brotli):`)
  console.log(`  largest paint        ${Math.round(median(visits.map((v) => v.lcp)))} ms`)
  console.log(`  long-task blocking   ${Math.round(median(visits.map((v) => v.blocking)))} ms`)
  for (const kind of ['script', 'style', 'picture', 'font', 'document', 'api', 'other']) {
    console.log(`  ${kind.padEnd(20)} ${kb(median(visits.map((v) => v.bytes[kind])))}`)
  }
  console.log(`  total                ${kb(median(visits.map((v) => Object.values(v.bytes).reduce((a, b) => a + b, 0))))}`)
}
