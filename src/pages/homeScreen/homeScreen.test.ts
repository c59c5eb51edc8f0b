import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BannerCarousel } from '@/components/home-banner/loadCarousel'
import { NoticeRoll } from '@/components/notice-ticker/loadRoll'
import { defineComponent, h, type Component } from 'vue'
import { setFieldBelow } from '@/platform'
import { screenPulledDown } from '@/platform/navigator'
import { statusBar } from '@/platform/statusBar'
import { toastService } from '@/platform/toast'
import { setState } from '@/store/appState'
import { fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'

// A native build talks to an API server on another origin than its page; its pictures live there.
vi.mock('@/core/settings', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/core/settings')>()), apiOrigin: 'https://api.tankora.test' }))

const HOME = 'pages/homeScreen/homeScreen'
const LOGIN = 'pages/loginScreen/loginScreen'
const CONTACT = 'pages/contactScreen/contactScreen'

const sale = [
  { id: 11, name: '新人套餐', month: 6, defaultAmount: 500, save: 150, lable: 1 },
  { id: 12, name: '无标签套餐', month: 3, defaultAmount: 300, save: 30, lable: 7 },
]
const hot = [
  { id: 21, name: '月月省', mode: 1, month: 12, defaultAmount: 800, save: 300 },
  { id: 22, name: '直充', mode: 2, month: 1, defaultAmount: 1000, save: 20 },
  { id: 23, name: '季度包', mode: 1, month: 3, defaultAmount: 200, save: 15 },
]

let server: FakeServer
let toasts: string[]
let projectAnswer: () => unknown

// The carousels' and the ticker's code is fetched when they have something to show; here it is at hand from the start.
beforeAll(async () => {
  for (const lazy of [BannerCarousel, NoticeRoll]) await (lazy as unknown as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()
})

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  projectAnswer = () => page(hot)
  vi.spyOn(toastService, 'toast').mockImplementation((text, duration) => void toasts.push(`${text}/${duration}`))
  server = fakeServer({
    'GET /ad/list': (p) => page(p.position === 'HOME_BANNER' ? [{ picUrl: '/m/1.svg', name: '春季', link: 'https://pages.example/a' }, { picUrl: '/m/2.svg', name: '无链接' }] : []),
    'GET /topic/page': () => page([{ id: 1, title: '油价下调通知' }]),
    'GET /project/lablePage': () => page(sale),
    'GET /project/page': () => projectAnswer(),
    'GET /project/isNew': () => ({ isNew: true }),
    'GET /goods/page': () => page([{ id: 31, name: '香薰', picUrl: '/m/g.png', price: 39, oldPrice: 59 }]),
    'GET /auth/authImage': () => ({ token: 't', image: '' }),
  })
})
afterEach(() => {
  resetApp()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Home as the entry tab, started with or without a token. */
async function openHome(token: string, screens: Record<string, Component> = {}): Promise<MountedApp> {
  const app = await mountApp({ entry: CONTACT, screens })
  setState('token', token)
  app.nav.relaunch(HOME)
  await app.flush()
  return app
}

const paths = (app: MountedApp) => app.stack().map((e) => e.path)
const homeCalls = () => server.calls.filter((c) => c.path !== '/auth/authImage')
const home = (app: MountedApp) => app.wrapper.find(`[data-screen="${HOME}"]`)

describe('home screen', () => {
  it('logged in: starts the seven calls together, in order, and shows each section', async () => {
    const app = await openHome('tok')
    expect(server.calls.map((c) => [`${c.method} ${c.path}`, c.params])).toEqual([
      ['GET /ad/list', { position: 'HOME_BANNER' }],
      ['GET /ad/list', { position: 'HOME_VICE_BANNER' }],
      ['GET /topic/page', { type: 1 }],
      ['GET /project/lablePage', { pageNum: 1, pageSize: 2 }],
      ['GET /project/page', { pageNum: 1, pageSize: 3 }],
      ['GET /project/isNew', {}],
      ['GET /goods/page', { pageNum: 1, pageSize: 3 }],
    ])
    const text = home(app).text()
    expect(text).toContain('油价下调通知')
    expect(text).toContain('6月套餐 ¥500/月')
    expect(text).toContain('立省 150元')
    expect(home(app).findAll('.sale-tile__label').map((l) => l.text())).toEqual(['新人推荐'])
    expect(home(app).findAll('.hot')).toHaveLength(3)
    expect(text).toContain('￥39￥59')
    // The second carousel is left out when it has no pictures.
    expect(home(app).findAll('.home-banner')).toHaveLength(1)
    const pictures = home(app).findAll('.home-banner__pic, .goods__pic').map((img) => img.attributes('src'))
    expect([...new Set(pictures)]).toEqual(['https://api.tankora.test/m/1.svg', 'https://api.tankora.test/m/2.svg', 'https://api.tankora.test/m/g.png'])
  })

  it('offers each banner once to the keyboard and screen readers, as a button named by its picture', async () => {
    const app = await openHome('tok')
    const banner = home(app).find('.home-banner')
    const slides = banner.findAll('.home-banner__item')
    // Two banners laid out three times; only the middle copy is offered.
    expect(slides.map((s) => s.attributes('aria-hidden') ?? 'shown')).toEqual(['true', 'true', 'shown', 'shown', 'true', 'true'])
    const offered = slides.filter((s) => !s.attributes('aria-hidden')).map((s) => s.find('button'))
    expect(offered.map((b) => [b.attributes('type'), b.attributes('tabindex'), b.find('img').attributes('alt')]))
      .toEqual([['button', undefined, '春季'], ['button', undefined, '无链接']])
    expect(slides.filter((s) => s.attributes('aria-hidden')).every((s) => s.find('button').attributes('tabindex') === '-1')).toBe(true)
    expect(home(app).find('.home__promo').element.tagName).toBe('BUTTON')
  })

  it('shows no field of a record that is not text or a number, and an ad titles its web screen with text only', async () => {
    const odd = { zh: '名' }
    server.on('GET /ad/list', (p) => page(p.position === 'HOME_BANNER' ? [{ picUrl: '/m/1.svg', name: odd, link: 'https://pages.example/a' }] : []))
    server.on('GET /topic/page', () => page([{ id: 1, title: odd }, { id: 2, title: 42 }]))
    server.on('GET /project/lablePage', () => page([{ id: 11, name: odd, month: [6], defaultAmount: null, save: true, lable: 1 }]))
    projectAnswer = () => page([{ id: 21, name: ['月月省'], mode: 1, month: odd, defaultAmount: 800, save: odd }])
    server.on('GET /goods/page', () => page([{ id: 31, name: odd, picUrl: '/m/g.png', price: odd, oldPrice: Number.NaN }]))
    const app = await openHome('tok')
    const text = home(app).text()
    expect(text).not.toMatch(/[{}[\]]|object|NaN|true|null/)
    expect(text).toContain('42')
    expect(text).toContain('月套餐 ¥/月')
    expect(text).toContain('¥800/月')
    expect(home(app).find('.goods__pic').attributes('alt')).toBe('商品图片')
    const picture = home(app).find('.home-banner__pic')
    expect(picture.attributes('alt')).toBe('活动图片')
    await picture.trigger('click')
    await app.flush()
    expect(app.stack().at(-1)?.params).toEqual({ src: 'https://pages.example/a' })
  })

  it('shows at most 10 pictures a carousel, 20 notices and the tiles it asked for, whatever the server answers', async () => {
    const many = (n: number, make: (i: number) => Record<string, unknown>) => page(Array.from({ length: n }, (_, i) => make(i)))
    server.on('GET /ad/list', () => many(1000, (i) => ({ id: i, picUrl: `/m/${i}.svg`, name: `图${i}` })))
    server.on('GET /topic/page', () => many(3000, (i) => ({ id: i, title: `公告${i}` })))
    server.on('GET /project/lablePage', () => many(50, (i) => ({ ...sale[0], id: 100 + i })))
    projectAnswer = () => many(50, (i) => ({ ...hot[0], id: 200 + i }))
    server.on('GET /goods/page', () => many(50, (i) => ({ id: 300 + i, name: `商品${i}`, picUrl: '/m/g.png', price: 39, oldPrice: 59 })))
    const app = await openHome('tok')
    const [main, vice] = home(app).findAll('.home-banner')
    expect(main!.findAll('.home-banner__pic')).toHaveLength(30)
    expect(vice!.findAll('.home-banner__pic')).toHaveLength(30)
    expect(home(app).findAll('.ticker__line')).toHaveLength(20)
    expect(home(app).findAll('.sale-tile')).toHaveLength(2)
    expect(home(app).findAll('.hot')).toHaveLength(3)
    expect(home(app).findAll('.goods')).toHaveLength(3)
  })

  it('taps: an ad with a link opens the web screen, one without does nothing, a hot tile opens recharge with its record', async () => {
    const app = await openHome('tok')
    const pictures = home(app).findAll('.home-banner__pic')
    await pictures.find((p) => p.attributes('alt') === '无链接')!.trigger('click')
    expect(paths(app)).toEqual([HOME])
    await pictures.find((p) => p.attributes('alt') === '春季')!.trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toEqual({ path: 'pages/webView/webView', params: { src: 'https://pages.example/a', title: '春季' } })
    app.nav.back()
    await app.flush()
    await home(app).findAll('.hot')[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toEqual({
      path: 'pages/oilRecharge/oilRecharge',
      params: { id: '22', name: '直充', mode: '2', month: '1', defaultAmount: '1000', save: '20' },
    })
  })

  it.each([
    ['entry 油卡充值', '.entry-grid__entry:nth-child(1)', 'pages/oilRecharge/oilRecharge', { mode: '1' }],
    ['entry 领取油卡', '.entry-grid__entry:nth-child(2)', 'pages/oilCardReceive/oilCardReceive', {}],
    ['entry 话费充值', '.entry-grid__entry:nth-child(3)', 'pages/phoneRecharge/phoneRecharge', { mode: '1' }],
    ['entry 特卖商城', '.entry-grid__entry:nth-child(4)', 'pages/mallScreen/mallScreen', {}],
    ['the 热门套餐 picture', '.home__promo', 'pages/oilRecharge/oilRecharge', { mode: '1' }],
    ['a sale tile', '.sale-tile', 'pages/discountDetail/discountDetail', { id: '11', name: '新人套餐', month: '6', defaultAmount: '500', save: '150', lable: '1' }],
    ['a goods tile', '.goods', 'pages/goodsDetail/goodsDetail', { id: '31' }],
  ])('%s opens its screen with its parameters', async (_name, selector, path, params) => {
    const stub = defineComponent({ render: () => h('div') })
    const app = await openHome('tok', Object.fromEntries(
      ['oilRecharge/oilRecharge', 'oilCardReceive/oilCardReceive', 'phoneRecharge/phoneRecharge', 'mallScreen/mallScreen', 'discountDetail/discountDetail', 'goodsDetail/goodsDetail']
        .map((screen) => [`pages/${screen}`, stub]),
    ))
    await home(app).find(selector).trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toEqual({ path, params })
  })

  it('without a token: 未登录, nothing loaded, the login screen 2000 ms later', async () => {
    const app = await openHome('')
    expect(toasts).toEqual(['未登录/2000'])
    expect(server.callsTo('GET /ad/list')).toHaveLength(0)
    vi.advanceTimersByTime(1999)
    expect(paths(app)).toEqual([HOME])
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(paths(app)).toEqual([HOME, LOGIN])
  })

  it('pull-down: without a token the indicator stops at once; with one the hot-packages answer stops it', async () => {
    const app = await openHome('')
    vi.advanceTimersByTime(2000)
    await app.flush()
    app.nav.back()
    const screen = app.top()!
    screen.refreshing = true
    screenPulledDown(screen)
    expect(screen.refreshing).toBe(false)
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(paths(app)).toEqual([HOME, LOGIN])

    app.nav.back()
    setState('token', 'tok')
    let answer: (value: unknown) => void = () => undefined
    projectAnswer = () => new Promise((resolve) => { answer = resolve })
    screen.refreshing = true
    screenPulledDown(screen)
    await app.flush()
    expect(homeCalls()).toHaveLength(7)
    expect(screen.refreshing).toBe(true)
    answer(page(hot))
    await app.flush()
    expect(screen.refreshing).toBe(false)
  })

  it('a show with the refresh flag: without a token the login screen at once and the flag kept; with one everything loads', async () => {
    const app = await openHome('')
    vi.advanceTimersByTime(2000)
    await app.flush()
    setFieldBelow({ refresh: true })
    app.nav.back()
    await app.flush()
    expect(paths(app)).toEqual([HOME, LOGIN])
    expect(toasts).toEqual(['未登录/2000'])

    setState('token', 'tok')
    setFieldBelow({ refresh: true })
    app.nav.back()
    await app.flush()
    expect(paths(app)).toEqual([HOME])
    expect(homeCalls()).toHaveLength(7)
    expect(app.top()?.fields.refresh).toBe(false)
  })

  it('sets the dark status bar 200 ms after each show', async () => {
    const style = vi.spyOn(statusBar, 'setStyle').mockResolvedValue()
    const app = await openHome('tok')
    vi.advanceTimersByTime(199)
    expect(style).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(style).toHaveBeenLastCalledWith('dark')
    app.nav.push(CONTACT)
    app.nav.back()
    vi.advanceTimersByTime(200)
    expect(style).toHaveBeenCalledTimes(2)
  })
})

describe('home screen parts that failed to load', () => {
  const refused = () => Promise.reject(new TypeError('Failed to fetch'))
  const lines = (app: MountedApp) => home(app).findAll('[data-test="state-line"]').map((line) => line.text())

  function failEverything(): void {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    for (const route of ['GET /ad/list', 'GET /topic/page', 'GET /project/lablePage', 'GET /project/page', 'GET /project/isNew', 'GET /goods/page']) server.on(route, refused)
  }

  function answerAgain(): void {
    server.on('GET /ad/list', (p) => page(p.position === 'HOME_BANNER' ? [{ picUrl: '/m/1.svg', name: '春季' }] : []))
    server.on('GET /topic/page', () => page([{ id: 1, title: '油价下调通知' }]))
    server.on('GET /project/lablePage', () => page(sale))
    server.on('GET /project/page', () => page(hot))
    server.on('GET /project/isNew', () => ({ isNew: true }))
    server.on('GET /goods/page', () => page([{ id: 31, name: '香薰', picUrl: '/m/g.png', price: 39, oldPrice: 59 }]))
  }

  it('says so on a quiet line in each part, never 暂无公告, and a tap reads only that part again', async () => {
    failEverything()
    const app = await openHome('tok')
    expect(lines(app)).toEqual(['轮播图加载失败，点击重试', '公告加载失败，点击重试', '加载失败，点击重试', '加载失败，点击重试', '加载失败，点击重试'])
    expect(home(app).text()).not.toContain('暂无公告')
    answerAgain()
    const before = server.calls.length
    await home(app).findAll('[data-test="state-line"]')[1]!.trigger('click')
    await app.flush()
    expect(server.calls.slice(before).map((c) => c.path)).toEqual(['/topic/page'])
    expect(home(app).find('.ticker').text()).toContain('油价下调通知')
    expect(lines(app)).toHaveLength(4)
  })

  it.each([
    ['the app comes back to the foreground', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['the network comes back', () => window.dispatchEvent(new Event('online'))],
  ])('reads every failed part again when %s, and nothing once all have loaded', async (_case, resume) => {
    failEverything()
    const app = await openHome('tok')
    answerAgain()
    const before = server.calls.length
    resume()
    await app.flush()
    expect(server.calls.slice(before)).toHaveLength(7)
    expect(lines(app)).toEqual([])
    expect(home(app).findAll('.sale-tile')).toHaveLength(2)
    const after = server.calls.length
    resume()
    await app.flush()
    expect(server.calls.slice(after)).toEqual([])
  })

  it('keeps what a part showed when a later read fails', async () => {
    const app = await openHome('tok')
    failEverything()
    window.dispatchEvent(new Event('online'))
    const screen = app.top()!
    screen.refreshing = true
    screenPulledDown(screen)
    await app.flush()
    expect(lines(app)).toEqual([])
    expect(home(app).find('.ticker').text()).toContain('油价下调通知')
    expect(screen.refreshing).toBe(false)
  })
})
