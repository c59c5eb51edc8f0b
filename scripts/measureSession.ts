// The part of `npm run measure` after the first visit: how quick the app stays while it is used.
// A logged-in user on a phone viewport with 4× CPU slowdown and a warm HTTP cache; each figure is
// the median of several fresh page loads. Tap-to-paint runs from the tap to the first paint that
// shows the new screen; a page append from the answer's arrival to the paint with its entries.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page, type Route } from '@playwright/test'

const CPU_SLOWDOWN = 4
// A quick tap holds the screen for about this long.
const TAP_HOLD_MS = 80
// A first open within this is felt as instant at 4× CPU.
const FIRST_OPEN_BUDGET_MS = 150
const PAGES = 30
const CYCLES = 200

interface Move {
  name: string
  /** Brings the app from home (logged in) to where the move starts; untimed. */
  before?: (page: Page) => Promise<void>
  tap: (page: Page) => Locator
  /** What shows once the new screen has painted. */
  ready: string
}

const screenOf = (path: string) => `[data-screen="pages/${path}/${path}"]`
const tab = (page: Page, name: string) => page.locator('.tk-tabbar').getByRole('button', { name })
const home = (page: Page) => page.locator(screenOf('homeScreen'))
const userScreen = (page: Page) => page.locator(screenOf('userScreen'))

const moves: Move[] = [
  { name: 'home → fuel recharge', tap: (p) => home(p).getByText('油卡充值', { exact: true }).first(), ready: `${screenOf('oilRecharge')} .oil-recharge` },
  { name: 'home → phone top-up', tap: (p) => home(p).getByText('话费充值', { exact: true }).first(), ready: `${screenOf('phoneRecharge')} .phone-recharge` },
  { name: 'tab → mall (first)', tap: (p) => tab(p, '商城'), ready: `${screenOf('mallScreen')} .mall` },
  {
    name: 'mall → goods detail',
    before: async (p) => {
      await tab(p, '商城').click()
      await p.locator(`${screenOf('mallScreen')} [data-test="goods-cell"]`).first().waitFor()
    },
    tap: (p) => p.locator(`${screenOf('mallScreen')} [data-test="goods-cell"]`).first(),
    ready: `${screenOf('goodsDetail')} .detail`,
  },
  {
    name: 'goods detail → order',
    before: async (p) => {
      await tab(p, '商城').click()
      await p.locator(`${screenOf('mallScreen')} [data-test="goods-cell"]`).first().click()
      const detail = p.locator(screenOf('goodsDetail'))
      await detail.locator('[data-test="detail-name"]').filter({ hasText: /\S/ }).waitFor()
      await detail.getByRole('button', { name: '点击购买' }).click()
      await p.locator('[data-test="quantity-sheet"]').getByRole('button', { name: '确认' }).waitFor()
    },
    tap: (p) => p.locator('[data-test="quantity-sheet"]').getByRole('button', { name: '确认' }),
    ready: `${screenOf('goodsPlace')} .place`,
  },
  { name: 'me → fuel orders', before: (p) => openMe(p), tap: (p) => userScreen(p).getByText('加油订单', { exact: true }), ready: `${screenOf('oilOrderScreen')} .oil-order-screen` },
  { name: 'me → points', before: (p) => openMe(p), tap: (p) => userScreen(p).getByText('我的积分', { exact: true }), ready: `${screenOf('accountScreen')} .account-screen` },
  { name: 'me → addresses', before: (p) => openMe(p), tap: (p) => userScreen(p).getByText('地址管理', { exact: true }), ready: `${screenOf('addressScreen')} .address-list` },
]

async function openMe(page: Page): Promise<void> {
  await tab(page, '我的').click()
  await userScreen(page).getByText('地址管理', { exact: true }).waitFor()
}

/**
 * Taps as a finger does (a touch down, held for a moment, and up) through the browser's own input,
 * so that everything a real tap sets off (pointer down, touch end, click) runs; the figure runs
 * from the touch end, where the tap is complete, to the first paint that shows the new screen.
 */
async function tapToPaint(s: Session, target: Locator, ready: string): Promise<number> {
  await target.waitFor()
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  await s.page.evaluate((readySelector) => {
    const w = window as unknown as { __painted?: Promise<number> }
    w.__painted = new Promise<number>((resolve) => {
      addEventListener(
        'touchend',
        (event) => {
          const t0 = event.timeStamp
          const check = () => {
            const shown = document.querySelector(readySelector)
            // The frame whose callbacks see it paints it; a task queued here runs after that paint.
            if (shown?.checkVisibility()) setTimeout(() => resolve(performance.now() - t0), 0)
            else requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        },
        { once: true, capture: true },
      )
    })
  }, ready)
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await new Promise((r) => setTimeout(r, TAP_HOLD_MS))
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return s.page.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted)
}

interface Session {
  browser: Browser
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Script and style files asked for since the last reset. */
  files: { script: number; style: number; reset(): void }
}

async function openSession(executablePath: string, origin: string, login: string, route?: (context: BrowserContext) => Promise<void>): Promise<Session> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'] })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f')
  await context.addInitScript((kept) => sessionStorage.setItem('tankora.login', kept), login)
  if (route) await route(context)
  const page = await context.newPage()
  const files = { script: 0, style: 0, reset() { this.script = 0; this.style = 0 } }
  page.on('request', (r) => {
    if (r.resourceType() === 'script') files.script += 1
    if (r.resourceType() === 'stylesheet') files.style += 1
  })
  // A first visit fills the HTTP cache; the figures are those of a user coming back.
  await page.goto(`${origin}/`, { waitUntil: 'networkidle' })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { browser, context, page, cdp, files }
}

async function freshLoad(s: Session, origin: string): Promise<void> {
  await s.page.goto(`${origin}/`, { waitUntil: 'networkidle' })
  await home(s.page).getByText('油卡充值', { exact: true }).first().waitFor()
  await s.page.waitForTimeout(300)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const ms = (n: number) => `${Math.round(n)} ms`

async function logIn(origin: string): Promise<string> {
  const answer = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13800138000', password: 'tankora123', channel: 'xiaomi' }),
  })
  const data = ((await answer.json()) as { data: { token: string } }).data
  return JSON.stringify({ token: data.token, user: data })
}

async function measureMoves(executablePath: string, origin: string, login: string, runs: number): Promise<void> {
  const s = await openSession(executablePath, origin, login)
  const times = new Map<string, number[]>()
  const fileCounts = new Map<string, string>()
  const switches: number[] = []
  try {
    for (let run = 0; run < runs; run++) {
      for (const move of moves) {
        await freshLoad(s, origin)
        await move.before?.(s.page)
        await s.page.waitForTimeout(200)
        s.files.reset()
        const t = await tapToPaint(s, move.tap(s.page), move.ready)
        times.set(move.name, [...(times.get(move.name) ?? []), t])
        if (run === 0) fileCounts.set(move.name, `${s.files.script} js, ${s.files.style} css`)
      }
      // Tab switches between two tabs that both exist already.
      await freshLoad(s, origin)
      await tab(s.page, '商城').click()
      await s.page.locator(`${screenOf('mallScreen')} [data-test="goods-cell"]`).first().waitFor()
      for (let i = 0; i < 4; i++) {
        await s.page.waitForTimeout(200)
        const to = i % 2 === 0 ? ['首页', `${screenOf('homeScreen')} .home`] : ['商城', `${screenOf('mallScreen')} .mall`]
        switches.push(await tapToPaint(s, tab(s.page, to[0]), to[1]))
      }
    }
  } finally {
    await s.browser.close()
  }
  // The first try of each move is the first time its screen's code runs in this browser (no compiled
  // code kept yet), the slowest a user meets.
  console.log(`\ntap to paint after the first visit (4× CPU, touch input, a fresh page before each tap; median of ${runs}, first try; files fetched on the first try):`)
  const over: string[] = []
  for (const move of moves) {
    const all = times.get(move.name) ?? []
    if (all[0] > FIRST_OPEN_BUDGET_MS) over.push(move.name)
    console.log(`  ${move.name.padEnd(26)} ${ms(median(all)).padStart(7)}   first ${ms(all[0]).padStart(7)}   ${fileCounts.get(move.name)}`)
  }
  console.log(`  ${'tab switch 首页 ↔ 商城'.padEnd(24)} ${ms(median(switches)).padStart(7)}`)
  console.log(over.length ? `  first tries over ${FIRST_OPEN_BUDGET_MS} ms: ${over.join(', ')}` : `  every first try within ${FIRST_OPEN_BUDGET_MS} ms`)
}

/** Answers that always have more: each page is the real first page's records, repeated to a full page under fresh ids. */
async function endlessPages(context: BrowserContext): Promise<void> {
  const handler = async (route: Route) => {
    const url = new URL(route.request().url())
    const pageNum = Number(url.searchParams.get('pageNum') ?? 1)
    const pageSize = Number(url.searchParams.get('pageSize') ?? 10)
    url.searchParams.set('pageNum', '1')
    const real = await route.fetch({ url: url.href })
    const body = (await real.json()) as { code: number; data?: { records?: Record<string, unknown>[] } }
    const seed = body.data?.records ?? []
    if (!seed.length) return route.fulfill({ response: real })
    const records = Array.from({ length: pageSize }, (_, i) => ({ ...seed[i % seed.length], id: `${pageNum}-${i}`, orderSn: `M${pageNum}x${i}` }))
    await route.fulfill({ json: { ...body, data: { ...body.data, records, total: 1e6 } } })
  }
  await context.route('**/api/goods/page*', handler)
  await context.route('**/api/order/page*', handler)
}

/** Asks for page after page at the list's end, timing each from its answer to the paint of its entries. */
async function appendPages(page: Page, entry: string): Promise<{ perPage: number[]; fromScroll: number[]; longestFrame: number; elements: number }> {
  return page.evaluate(
    async ({ entry, pages }) => {
      const w = window as unknown as { __answered?: number }
      const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r))
      const afterPaint = () => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)))
      const first = [...document.querySelectorAll(entry)].find((e) => (e as HTMLElement).checkVisibility()) as HTMLElement
      let scroller: HTMLElement | null = first.parentElement
      while (scroller && !(getComputedStyle(scroller).overflowY === 'auto' || getComputedStyle(scroller).overflowY === 'scroll')) scroller = scroller.parentElement
      if (!scroller) throw new Error(`no scroll area around ${entry}`)
      const area = scroller
      // Counting is kept cheap (no style lookups), so that the figure does not grow with the list by itself.
      const visible = () => area.querySelectorAll(entry)
      const perPage: number[] = []
      const fromScroll: number[] = []
      for (let n = 2; n <= pages; n++) {
        const before = visible().length
        w.__answered = undefined
        // As a finger does: through the last screenful and then to the end, which arms the end again.
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight * 2
        await nextFrame()
        await nextFrame()
        const asked = performance.now()
        scroller.scrollTop = scroller.scrollHeight
        // The frame whose callbacks first see the new entries paints them; a task queued there runs after that paint.
        const painted = await new Promise<number>((resolve, reject) => {
          const check = () => {
            if (visible().length > before) setTimeout(() => resolve(performance.now()), 0)
            else if (performance.now() - asked > 10_000) reject(new Error(`page ${n} of ${entry} did not come (${before} shown)`))
            else requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        })
        perPage.push(painted - (w.__answered ?? painted))
        fromScroll.push(painted - asked)
        await new Promise((r) => setTimeout(r, 100))
      }
      // Through the list top to bottom, short of the end so that no further page is asked for.
      scroller.scrollTop = 0
      await afterPaint()
      let longestFrame = 0
      let last = await nextFrame()
      const end = scroller.scrollHeight - scroller.clientHeight * 3
      while (scroller.scrollTop < end) {
        scroller.scrollTop += 160
        const now = await nextFrame()
        longestFrame = Math.max(longestFrame, now - last)
        last = now
      }
      return { perPage, fromScroll, longestFrame, elements: scroller.querySelectorAll('*').length }
    },
    { entry, pages: PAGES },
  )
}

async function measureAppends(executablePath: string, origin: string, login: string, runs: number): Promise<void> {
  const lists = [
    { name: 'goods grid', entry: '[data-test="goods-cell"]', open: async (p: Page) => tab(p, '商城').click() },
    {
      name: 'fuel order list',
      entry: '[data-test="order"]',
      open: async (p: Page) => {
        await openMe(p)
        await userScreen(p).getByText('加油订单', { exact: true }).click()
      },
    },
  ]
  console.log(`\npage append with answers that always have more (4× CPU, medians of ${runs}; answer to paint):`)
  for (const list of lists) {
    const at2: number[] = []
    const at30: number[] = []
    const scroll2: number[] = []
    const scroll30: number[] = []
    const frames: number[] = []
    let elements = 0
    for (let run = 0; run < runs; run++) {
      const s = await openSession(executablePath, origin, login, endlessPages)
      try {
        // Marks when each list answer has arrived, so the figure is the app's own work.
        await s.page.addInitScript(() => {
          const w = window as unknown as { __answered?: number }
          const send = window.fetch.bind(window)
          window.fetch = async (...args: Parameters<typeof fetch>) => {
            const answer = await send(...args)
            if (/\/(goods|order)\/page/.test(String(args[0] instanceof Request ? args[0].url : args[0]))) w.__answered = performance.now()
            return answer
          }
        })
        await freshLoad(s, origin)
        await list.open(s.page)
        await s.page.locator(list.entry).first().waitFor()
        await s.page.waitForTimeout(500)
        const r = await appendPages(s.page, list.entry)
        at2.push(r.perPage[0])
        at30.push(r.perPage[r.perPage.length - 1])
        scroll2.push(r.fromScroll[0])
        scroll30.push(r.fromScroll[r.fromScroll.length - 1])
        frames.push(r.longestFrame)
        elements = r.elements
      } finally {
        await s.browser.close()
      }
    }
    console.log(`  ${list.name.padEnd(16)} page 2 ${ms(median(at2)).padStart(7)}   page ${PAGES} ${ms(median(at30)).padStart(7)}   (from the scroll: ${ms(median(scroll2))}, ${ms(median(scroll30))})   longest frame scrolling ${ms(median(frames))}   (${PAGES * 10} entries, ${elements} elements)`)
  }
}

async function measureMemory(executablePath: string, origin: string, login: string): Promise<void> {
  const s = await openSession(executablePath, origin, login)
  try {
    // Memory does not depend on the CPU's speed; the cycles run unthrottled.
    await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await s.cdp.send('Performance.enable')
    const sample = async () => {
      await s.cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = (await s.cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
      return { heap: get('JSHeapUsedSize'), nodes: get('Nodes'), listeners: get('JSEventListeners') }
    }
    await tab(s.page, '商城').click()
    const cell = s.page.locator(`${screenOf('mallScreen')} [data-test="goods-cell"]`).first()
    await cell.waitFor()
    const detail = s.page.locator(`${screenOf('goodsDetail')} [data-test="detail-name"]`)
    const cycle = async () => {
      await cell.click()
      await detail.filter({ hasText: /\S/ }).waitFor()
      await s.page.goBack()
      await detail.waitFor({ state: 'detached' })
    }
    await cycle()
    const start = await sample()
    for (let i = 1; i < CYCLES; i++) await cycle()
    const end = await sample()
    const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`
    console.log(`\nafter ${CYCLES} push/back cycles (mall → goods detail → back):`)
    console.log(`  JS heap ${mb(start.heap)} → ${mb(end.heap)}   live nodes ${start.nodes} → ${end.nodes}   listeners ${start.listeners} → ${end.listeners}`)
  } finally {
    await s.browser.close()
  }
}

/** Main-thread time per second of wall time over a few quiet seconds, from Chromium's own task accounting. */
async function busyPerSecond(s: Session, seconds = 5): Promise<number> {
  const taskTime = async () => {
    const { metrics } = (await s.cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  }
  const before = await taskTime()
  const started = Date.now()
  await s.page.waitForTimeout(seconds * 1000)
  const after = await taskTime()
  return ((after - before) * 1000) / ((Date.now() - started) / 1000)
}

async function measureIdle(executablePath: string, origin: string, login: string): Promise<void> {
  const s = await openSession(executablePath, origin, login)
  try {
    // As the figure is per second of an idle screen, it is taken at the machine's own speed.
    await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await s.cdp.send('Performance.enable')
    await freshLoad(s, origin)
    await s.page.waitForTimeout(1500)
    const home = await busyPerSecond(s)
    await openMe(s.page)
    await userScreen(s.page).getByText('地址管理', { exact: true }).click()
    await s.page.locator(`${screenOf('addressScreen')} .address-list`).waitFor()
    await s.page.waitForTimeout(1500)
    const below = await busyPerSecond(s)
    console.log(`\nmain thread while idle (1× CPU, ms of tasks per second): home screen on top ${home.toFixed(1)}, home and me below the address list ${below.toFixed(1)}`)
  } finally {
    await s.browser.close()
  }
}

/** Prints every figure after the first visit; `MEASURE_ONLY=moves|idle|appends|memory` picks one group, `session` all of them. */
export async function measureSession(executablePath: string, origin: string, runs: number): Promise<void> {
  const login = await logIn(origin)
  const only = process.env.MEASURE_ONLY === 'session' ? undefined : process.env.MEASURE_ONLY
  if (!only || only === 'moves') await measureMoves(executablePath, origin, login, runs)
  if (!only || only === 'idle') await measureIdle(executablePath, origin, login)
  if (!only || only === 'appends') await measureAppends(executablePath, origin, login, runs)
  if (!only || only === 'memory') await measureMemory(executablePath, origin, login)
}
