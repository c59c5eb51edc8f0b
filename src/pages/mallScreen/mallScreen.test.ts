/*
 * Runs the mall screen inside the mounted app and checks its requests, its grid and the screens it
 * opens. The fake server asks two replaceable functions for categories and goods, so a test can
 * change an answer, fail it or hold it back. The screen first requests banners and categories, and
 * the first goods page follows from a zero-delay timer once the categories have answered. Helpers
 * therefore advance the clock by 0 and flush before reading results.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BannerCarousel } from '@/components/home-banner/loadCarousel'
import { defineComponent, h } from 'vue'
import { screenPulledDown, screenReachedBottom } from '@/platform/navigator'
import { toastService } from '@/platform/toast'
import { fail, fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'
import { LOADING_SHOW_MS } from '@/core/timing'

const MALL = 'pages/mallScreen/mallScreen'
const DETAIL = 'pages/goodsDetail/goodsDetail'
const WEB = 'pages/webView/webView'
/**
 * Stands in for the detail and web screens. The tests look at the path and parameters on the
 * stack, so their content does not matter.
 */
const stub = defineComponent({ render: () => h('div') })

/**
 * The screen puts "全部" in front of these, so three records show as four buttons.
 */
const categories = [{ id: 7, name: '汽车用品' }, { id: 8, name: '数码电器' }, { id: 9, name: '居家生活' }]
/**
 * Numbers the records from the given start: goods(2, 70) gives 商品70 and 商品71. The extra fields are
 * spread last and so override the defaults.
 */
function goods(count: number, from = 1, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `商品${from + i}`, picUrl: '/media/g.svg', price: 39.9, oldPrice: 69, ...extra }))
}

let server: FakeServer
/**
 * Functions, not values, because the routes call them at request time. Reassigning one affects the
 * next request, even after the app is mounted.
 */
let categoryAnswer: () => unknown
let goodsAnswer: (params: Record<string, unknown>) => unknown

// The carousels' code is fetched when they have pictures; here it is at hand from the start.
beforeAll(async () => {
  // The loader is an internal of Vue's async components and missing from the public type, hence
  // the cast. Running it here, before the fake clock is installed, keeps the import out of the
  // tests' timing.
  await (BannerCarousel as unknown as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(toastService, 'toast').mockImplementation(() => undefined)
  categoryAnswer = () => page(categories)
  goodsAnswer = () => page(goods(3))
  server = fakeServer({
    'GET /ad/list': () => page([{ picUrl: '/media/mall-1.svg', name: '车品特卖', link: 'https://pages.example/4' }, { picUrl: '/media/mall-2.svg', name: '居家好物' }]),
    'GET /goods/categoryPage': () => categoryAnswer(),
    'GET /goods/page': (params) => goodsAnswer(params),
  })
})
afterEach(() => {
  resetApp()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openMall(): Promise<MountedApp> {
  const app = await mountApp({ entry: MALL, screens: { [DETAIL]: stub, [WEB]: stub } })
  // Fires the zero-delay timer that precedes the first goods request; without it the tests would
  // start with an empty grid.
  vi.advanceTimersByTime(0)
  await app.flush()
  return app
}

const mall = (app: MountedApp) => app.wrapper.find(`[data-screen="${MALL}"]`)
/**
 * Writes each request as one line, so a comparison covers the order as well as the parameters.
 */
const calls = () => server.calls.map((c) => `${c.method} ${c.path} ${JSON.stringify(c.params)}`)
const goodsCalls = () => server.callsTo('GET /goods/page').map((c) => c.params)

async function tapCategory(app: MountedApp, name: string): Promise<void> {
  // The exact name has to exist: with no match the call on undefined throws and the test stops
  // here.
  await mall(app).findAll('[data-test="category"]').find((b) => b.text() === name)!.trigger('click')
  vi.advanceTimersByTime(0)
  await app.flush()
}

describe('mall screen while its categories are out or failed', () => {
  it('shows 加载中 in the goods\' place while the categories are out, and the goods once they came', async () => {
    let answerCategories: (answer: unknown) => void = () => undefined
    // The promise is created when the request arrives, so the resolver exists only from then on.
    // The no-op above merely fills the variable until that moment.
    categoryAnswer = () => new Promise((resolve) => (answerCategories = resolve))
    const app = await openMall()
    // Uses the shared constant, so the test keeps pace if the delay before the loading text
    // changes.
    vi.advanceTimersByTime(LOADING_SHOW_MS)
    await app.flush()
    expect(mall(app).find('[data-test="state-loading"]').text()).toBe('加载中…')
    answerCategories(page(categories))
    await app.flush()
    vi.advanceTimersByTime(0)
    await app.flush()
    expect(mall(app).find('[data-test="state-loading"]').exists()).toBe(false)
    expect(mall(app).findAll('[data-test="goods-cell"]')).toHaveLength(3)
  })

  // The retry button and the pull-down share one body, since both must recover in the same way.
  it.each<[string, (app: MountedApp) => Promise<void>]>([
    ['重新加载', async (app) => mall(app).find('[data-test="state-retry"]').trigger('click')],
    ['a pull-down', async (app) => screenPulledDown(app.top()!)],
  ])('shows 加载失败 when the categories fail; %s asks for them again and then loads the goods', async (_how, retry) => {
    // Set before opening, because the request goes out while the screen mounts.
    categoryAnswer = () => fail(500, '服务繁忙')
    const app = await openMall()
    expect(mall(app).find('[data-test="state-failed"]').text()).toBe('加载失败 重新加载')
    // A failed category request holds back the goods as well.
    expect(goodsCalls()).toHaveLength(0)
    categoryAnswer = () => page(categories)
    await retry(app)
    await app.flush()
    vi.advanceTimersByTime(0)
    await app.flush()
    // One failed request and one from the retry. A third would mean that the recovery asked twice.
    expect(server.callsTo('GET /goods/categoryPage')).toHaveLength(2)
    expect(mall(app).find('[data-test="state-failed"]').exists()).toBe(false)
    expect(mall(app).findAll('[data-test="category"]').map((c) => c.text())).toEqual(['全部', '汽车用品', '数码电器', '居家生活'])
    expect(goodsCalls()).toHaveLength(1)
    // The pull-down must not leave its refresh indicator running; the button case simply never
    // starts it.
    expect(app.top()!.refreshing).toBe(false)
  })
})

describe('mall screen: categories and the first goods page', () => {
  it('asks for banners and categories, and for the first goods page only after the categories answered, without a category', async () => {
    let answer: (value: unknown) => void = () => undefined
    categoryAnswer = () => new Promise((resolve) => { answer = resolve })
    const app = await openMall()
    expect(calls()).toEqual(['GET /ad/list {"position":"SHOPPING_BANNER"}', 'GET /goods/categoryPage {}'])
    answer(page(categories))
    await app.flush()
    // The categories have answered and been flushed, yet nothing is sent until the timer runs on
    // the next line.
    expect(goodsCalls()).toEqual([])
    vi.advanceTimersByTime(0)
    await app.flush()
    expect(goodsCalls()).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(mall(app).findAll('[data-test="category"]').map((b) => b.text())).toEqual(['全部', '汽车用品', '数码电器', '居家生活'])
    expect(mall(app).find('.mall__category--on').text()).toBe('全部')
  })

  it.each([
    ['no category', () => page([])],
  ])('with %s the grid stays unloaded, without footer or placeholder, until a pull-down loads all goods', async (_case, answer) => {
    categoryAnswer = answer
    const app = await openMall()
    // A full second is far more than the zero delay, so a goods request that was merely late would
    // be caught.
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(goodsCalls()).toEqual([])
    expect(mall(app).find('[data-test="paged-footer"]').exists()).toBe(false)
    expect(mall(app).find('[data-test="paged-empty"]').exists()).toBe(false)
    // Before the first page there is no second one to reach.
    screenReachedBottom(app.top()!)
    await app.flush()
    expect(goodsCalls()).toEqual([])
    screenPulledDown(app.top()!)
    await app.flush()
    expect(goodsCalls()).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(mall(app).findAll('[data-test="goods-cell"]')).toHaveLength(3)
  })

  it('"全部" while selected sends nothing; another category then "全部" reloads twice, the second without categoryId', async () => {
    const app = await openMall()
    await tapCategory(app, '全部')
    // Still the one request from opening the screen.
    expect(goodsCalls()).toHaveLength(1)
    await tapCategory(app, '数码电器')
    await tapCategory(app, '数码电器')
    await tapCategory(app, '全部')
    // Four taps and the opening give three requests: the tap on the selected "全部" and the second
    // tap on the same category add nothing.
    expect(goodsCalls()).toEqual([{ pageNum: 1, pageSize: 10 }, { pageNum: 1, pageSize: 10, categoryId: 8 }, { pageNum: 1, pageSize: 10 }])
    expect(mall(app).find('.mall__category--on').text()).toBe('全部')
  })

  it('a category tapped while a page is loading reloads anyway and shows only its own goods', async () => {
    // Collects the resolvers in request order: index 0 belongs to the opening load, index 1 to the
    // tapped category.
    const held: ((value: unknown) => void)[] = []
    goodsAnswer = () => new Promise((resolve) => held.push(resolve))
    const app = await openMall()
    await tapCategory(app, '汽车用品')
    expect(goodsCalls().map((p) => p.categoryId)).toEqual([undefined, 7])
    // The newer request is answered first and the older one arrives late with ten records. Those
    // must be dropped, or goods of all categories would appear under 汽车用品.
    held[1](page(goods(2, 70)))
    held[0](page(goods(10, 1)))
    await app.flush()
    expect(mall(app).findAll('.goods-cell__name').map((n) => n.text())).toEqual(['商品70', '商品71'])
    expect(mall(app).find('.mall__category--on').text()).toBe('汽车用品')
  })

  it('reach-bottom asks for the next page of the selected category; pull-down reloads goods and banners, not categories', async () => {
    // The first page is full at ten records, so there is a second to ask for. That one brings
    // numbers 11 and 12, giving twelve cells and the end footer.
    goodsAnswer = (p) => page(p.pageNum === 1 ? goods(10) : goods(2, 11))
    const app = await openMall()
    await tapCategory(app, '居家生活')
    screenReachedBottom(app.top()!)
    await app.flush()
    expect(goodsCalls().at(-1)).toEqual({ pageNum: 2, pageSize: 10, categoryId: 9 })
    expect(mall(app).findAll('[data-test="goods-cell"]')).toHaveLength(12)
    expect(mall(app).find('[data-test="paged-footer"]').text()).toBe('没有更多了')
    // Empties the log in place, so the list below holds just what the pull-down sends: page 1
    // again, with the category kept.
    server.calls.length = 0
    screenPulledDown(app.top()!)
    await app.flush()
    expect(calls()).toEqual(['GET /goods/page {"pageNum":1,"pageSize":10,"categoryId":9}', 'GET /ad/list {"position":"SHOPPING_BANNER"}'])
  })

  it('keeps the selected category across a tab switch', async () => {
    const app = await openMall()
    await tapCategory(app, '数码电器')
    app.nav.switchTab('pages/userScreen/userScreen')
    await app.flush()
    app.nav.switchTab(MALL)
    await app.flush()
    expect(mall(app).find('.mall__category--on').text()).toBe('数码电器')
    // Still the first request: coming back to the tab does not fetch the categories again.
    expect(server.callsTo('GET /goods/categoryPage')).toHaveLength(1)
  })
})

describe('mall screen: what it shows and opens', () => {
  it('cells show picture, name and both prices, also without a former price; a tap opens the detail, a record without id nothing', async () => {
    // One complete record, one without a former price and one without id or prices. A missing
    // price leaves the bare currency sign.
    goodsAnswer = () => page([{ id: 5, name: '车载手机支架', picUrl: '/media/g5.svg', price: 39.9, oldPrice: 69 }, { id: 6, name: '方向盘套', price: 59 }, { name: '无编号' }])
    const app = await openMall()
    const cells = mall(app).findAll('[data-test="goods-cell"]')
    expect(cells.map((c) => [c.find('.goods-cell__name').text(), c.find('.goods-cell__price').text(), c.find('s').text()])).toEqual([
      ['车载手机支架', '￥39.9', '￥69'], ['方向盘套', '￥59', '￥'], ['无编号', '￥', '￥'],
    ])
    // Anchored at the end only, so a prefix before the path is accepted.
    expect(cells[0].find('img').attributes('src')).toMatch(/\/media\/g5\.svg$/)
    await cells[2].trigger('click')
    await app.flush()
    expect(app.stack()).toHaveLength(1)
    await cells[1].trigger('click')
    await app.flush()
    // The numeric id 6 arrives as the string '6', since the parameters hold text.
    expect(app.stack().at(-1)).toEqual({ path: DETAIL, params: { id: '6' } })
  })

  it('an empty category shows 暂无商品', async () => {
    goodsAnswer = () => page([])
    const app = await openMall()
    expect(mall(app).find('[data-test="paged-empty"]').text()).toBe('暂无商品')
  })

  it('a banner with a link opens the web screen, one without does nothing; no banner, no carousel', async () => {
    const app = await openMall()
    expect(mall(app).find('.home-banner__dots').exists()).toBe(false)
    const pictures = mall(app).findAll('.home-banner__pic')
    // Pictures are found by their alt text, which is the banner's name.
    await pictures.find((p) => p.attributes('alt') === '居家好物')!.trigger('click')
    expect(app.stack()).toHaveLength(1)
    await pictures.find((p) => p.attributes('alt') === '车品特卖')!.trigger('click')
    await app.flush()
    // The banner's link becomes src and its name becomes the title.
    expect(app.stack().at(-1)).toEqual({ path: WEB, params: { src: 'https://pages.example/4', title: '车品特卖' } })

    server.on('GET /ad/list', () => page([]))
    // Mounts a second app, because the new answer only counts for requests made after it was set.
    const again = await openMall()
    expect(mall(again).find('.home-banner').exists()).toBe(false)
    // The categories still appear, so an empty banner list hides the carousel and nothing else
    // here.
    expect(mall(again).findAll('[data-test="category"]')).toHaveLength(4)
  })
})
