/* eslint-disable vue/one-component-per-file -- a list and its tab host, both test fixtures */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fail, fakeServer, ok, page, settle, type FakeServer } from '@/test/fakeServer'
import { api } from '@/core/api'
import { connectRequest } from '@/core/request'
import type { CouponRecord } from '@/core/records'
import { LOADING_SHOW_MS } from '@/core/timing'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import PagedFooter from '@/components/paged-footer/paged-footer.vue'

/**
 * vi.mock is lifted above the imports, so its factory can use only what vi.hoisted has already
 * built. One stop spy is shared by each useScreen() call, so tests count indicator stops across
 * lists.
 */
const platform = vi.hoisted(() => {
  const stopPullDownRefresh = vi.fn()
  return {
    stop: stopPullDownRefresh,
    toast: vi.fn(),
    nav: { relaunch: vi.fn() },
    useScreen: () => ({ stopPullDownRefresh }),
  }
})
vi.mock('@/platform', () => platform)
// The request layer gets the same toast spy, which is how a test can see the message of a failed
// answer although the loader itself shows none.
connectRequest({ token: () => '', toast: platform.toast, relaunch: platform.nav.relaunch })

// A coupon list as the screens build it: the loader, its entries and the shared footer.
const CouponList = defineComponent({
  props: { status: { type: Number, default: 0 } },
  setup(props, { expose }) {
    // The filter is a function, so props.status is read again before each request and not fixed at
    // setup.
    const paged = usePagedList<CouponRecord>((query) => api.getCouponList(query), () => ({ status: props.status, type: 1 }))
    // Runs during setup, so request 0 is already out by the time openList returns; the tests below
    // rely on that index.
    paged.firstLoad()
    expose({ paged })
    // No retry handler is passed to the footer here: usePagedList provides it under PAGED_RETRY in
    // this component's setup.
    return () =>
      h('section', [
        ...paged.list.value.map((coupon) => h('p', { class: 'entry' }, coupon.name)),
        h(PagedFooter, { state: paged.state.value, count: paged.list.value.length, emptyText: '暂无优惠券', icon: 'coupon' }),
      ])
  },
})

const TabHost = defineComponent({
  setup: () => () => h('div', [0, 1, 2].map((status) => h(CouponList, { status, key: status }))),
})

let server: FakeServer
/**
 * Resolvers of the requests still waiting, in the order they were sent, so held[n] belongs to
 * server.calls[n].
 */
let held: ((answer: unknown) => void)[]
let wrappers: VueWrapper[] = []

beforeEach(() => {
  vi.useFakeTimers()
  // The spies live as long as the module, so calls counted in one test would leak into the next
  // without this.
  platform.stop.mockClear()
  platform.toast.mockClear()
  held = []
  // The handler answers nothing by itself: each request stays out until a test calls its resolver.
  // That lets a test look at the loading state and answer requests out of order.
  server = fakeServer({ 'GET /coupon/page': () => new Promise((resolve) => held.push(resolve)) })
})

afterEach(() => {
  wrappers.forEach((wrapper) => wrapper.unmount())
  wrappers = []
  server.restore()
  vi.useRealTimers()
})

/**
 * Ids and names run on from `from`: coupons(2, 11) gives 券11 and 券12, so a test can tell which
 * page an entry came from.
 */
function coupons(count: number, from = 1): CouponRecord[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `券${from + i}`, status: 0 }))
}

interface View {
  wrapper: VueWrapper
  paged: PagedList<CouponRecord>
  /** Answers the n-th call sent so far (counting from 0). */
  answer(n: number, envelope: unknown): Promise<void>
  entries(): number
  footer(): string | undefined
  placeholder(): string | undefined
  failure(): string | undefined
  sentPages(): unknown[]
}

/**
 * The readers look at the DOM and the calls each time they are called, so one View stays valid
 * through a whole test. They give undefined for an absent element, which keeps "not shown" apart
 * from "shown with empty text".
 */
function view(wrapper: VueWrapper, paged: PagedList<CouponRecord>): View {
  return {
    wrapper,
    paged,
    async answer(n, envelope) {
      // Throws when request n has not been sent yet, so a wrong count of requests fails here at
      // once.
      held[n](envelope)
      await settle()
      // The answer changes refs; Vue patches the DOM a tick later, and the readers need that
      // patch.
      await nextTick()
    },
    entries: () => wrapper.findAll('.entry').length,
    footer: () => (wrapper.find('[data-test="paged-footer"]').exists() ? wrapper.find('[data-test="paged-footer"]').text() : undefined),
    placeholder: () => (wrapper.find('[data-test="paged-empty"]').exists() ? wrapper.find('[data-test="paged-empty"]').text() : undefined),
    failure: () => (wrapper.find('[data-test="state-failed"]').exists() ? wrapper.find('[data-test="state-failed"]').text() : undefined),
    // The loader hands over a copy of its paging record, so a later rise of pageNum does not alter
    // a query already sent.
    sentPages: () => server.calls.map((call) => call.params.pageNum),
  }
}

async function openList(): Promise<View> {
  const wrapper = mount(CouponList)
  wrappers.push(wrapper)
  await settle()
  return view(wrapper, (wrapper.vm as unknown as { paged: PagedList<CouponRecord> }).paged)
}

/**
 * The step is not awaited itself; settling afterwards covers the request it sends and the redraw
 * it causes.
 */
async function act(step: () => void): Promise<void> {
  step()
  await settle()
  await nextTick()
}

describe('a paged list', () => {
  it.each<[string, (list: View) => Promise<void>]>([
    ['a short first page shows its entries and 没有更多了; reaching the bottom sends nothing', async (list) => {
      // 3 records are fewer than the page size of 10, so the state becomes nomore and getMore
      // returns early.
      await list.answer(0, ok(page(coupons(3), 3)))
      expect([list.entries(), list.footer(), list.placeholder()]).toEqual([3, '没有更多了', undefined])
      await act(list.paged.getMore)
      expect(list.sentPages()).toEqual([1])
    }],
    ['an exact page then an empty page: 上拉加载更多, 努力加载中 for page 2, then 没有更多了', async (list) => {
      // A full page of 10 leaves the state at loadmore. The total of 25 plays no part: the loader
      // compares only the record count with the page size.
      await list.answer(0, ok(page(coupons(10), 25)))
      expect(list.footer()).toBe('上拉加载更多')
      await act(list.paged.getMore)
      expect(list.footer()).toBe('努力加载中')
      expect(server.calls[1].params).toEqual({ pageNum: 2, pageSize: 10, status: 0, type: 1 })
      await list.answer(1, ok(page([], 25)))
      expect([list.entries(), list.footer()]).toEqual([10, '没有更多了'])
    }],
    ['while the first page is out the empty list says it is loading, not empty', async (list) => {
      await act(() => vi.advanceTimersByTime(LOADING_SHOW_MS))
      expect([list.wrapper.find('[data-test="state-loading"]').exists(), list.placeholder(), list.failure()]).toEqual([true, undefined, undefined])
      await list.answer(0, ok(page([])))
      expect([list.wrapper.find('[data-test="state-loading"]').exists(), list.placeholder()]).toEqual([false, '暂无优惠券'])
    }],
    ['an empty first page shows the placeholder and no footer', async (list) => {
      await list.answer(0, ok(page([])))
      expect([list.entries(), list.footer(), list.placeholder()]).toEqual([0, undefined, '暂无优惠券'])
    }],
    ['a failed first load shows 加载失败 instead of the placeholder; 重新加载 asks page 1 again and shows its answer', async (list) => {
      await list.answer(0, fail(500, '服务繁忙'))
      expect([list.footer(), list.placeholder(), list.failure()]).toEqual([undefined, undefined, '加载失败 重新加载'])
      expect(platform.toast).toHaveBeenCalledExactlyOnceWith('服务繁忙', 2000)
      // getMore goes on only from loadmore, so scrolling after a failure does not repeat the
      // failing request.
      await act(list.paged.getMore)
      expect(list.sentPages()).toEqual([1])
      // Nothing is listed, so retry takes the reload path: a new generation and page 1, sent as
      // request 1.
      await act(() => void list.wrapper.find('[data-test="state-retry"]').trigger('click'))
      expect(list.sentPages()).toEqual([1, 1])
      expect(list.failure()).toBeUndefined()
      await list.answer(1, ok(page(coupons(3))))
      expect([list.entries(), list.footer(), list.failure()]).toEqual([3, '没有更多了', undefined])
    }],
    ['a network failure of a refresh shows 加载失败, not 暂无优惠券', async (list) => {
      await list.answer(0, ok(page(coupons(3))))
      await act(list.paged.onRefresh)
      // Resolving with a rejected promise makes the held request reject, which stands for a call
      // that got no envelope at all.
      held[1](Promise.reject(new TypeError('Failed to fetch')))
      await settle()
      await nextTick()
      // The 3 earlier entries are gone because the refresh emptied the list before its request
      // failed.
      expect([list.entries(), list.placeholder(), list.failure()]).toEqual([0, undefined, '加载失败 重新加载'])
    }],
    ['a failed load-more on page 3 keeps 20 entries and page 3; a refresh asks for page 1 with the list emptied at once', async (list) => {
      await list.answer(0, ok(page(coupons(10))))
      await act(list.paged.getMore)
      await list.answer(1, ok(page(coupons(10, 11))))
      await act(list.paged.getMore)
      await list.answer(2, fail(500, '服务繁忙'))
      // pageNum is raised before the request and not put back on failure, so 3 still names the
      // page to ask for again.
      expect([list.entries(), list.footer(), list.paged.formData.pageNum]).toEqual([20, '加载失败，点击重试', 3])
      await act(list.paged.getMore)
      expect(list.sentPages()).toEqual([1, 2, 3])
      await act(list.paged.onRefresh)
      expect(list.sentPages()).toEqual([1, 2, 3, 1])
      // Read before the answer arrives: the list is already empty, yet the state is loading, so
      // the placeholder must stay away.
      expect([list.entries(), list.footer(), list.placeholder()]).toEqual([0, undefined, undefined])
      await list.answer(3, ok(page(coupons(4))))
      expect([list.entries(), list.footer()]).toEqual([4, '没有更多了'])
    }],
    ['a tap on 加载失败，点击重试 asks the page that failed again and appends it to the kept entries', async (list) => {
      await list.answer(0, ok(page(coupons(10))))
      await act(list.paged.getMore)
      await list.answer(1, fail(500, '服务繁忙'))
      // With 10 entries kept, retry sends the current pageNum again without raising it, hence
      // pages 1, 2, 2.
      await act(() => void list.wrapper.find('[data-test="paged-retry"]').trigger('click'))
      expect(list.sentPages()).toEqual([1, 2, 2])
      expect([list.entries(), list.footer()]).toEqual([10, '努力加载中'])
      await list.answer(2, ok(page(coupons(4, 11))))
      expect([list.entries(), list.footer()]).toEqual([14, '没有更多了'])
    }],
    ['a pull-down while a load-more is out sends nothing; the indicator stops when the load ends', async (list) => {
      await list.answer(0, ok(page(coupons(10))))
      await act(list.paged.getMore)
      // The first page's answer has already stopped the indicator once; clearing leaves only the
      // stops that follow.
      platform.stop.mockClear()
      await act(list.paged.onRefresh)
      expect(list.sentPages()).toEqual([1, 2])
      expect(platform.stop).not.toHaveBeenCalled()
      await list.answer(1, ok(page(coupons(2, 11))))
      expect(platform.stop).toHaveBeenCalledTimes(1)
      expect([list.entries(), list.footer()]).toEqual([12, '没有更多了'])
    }],
    ['a stale first-page answer after a refresh is ignored', async (list) => {
      // A refresh may overtake the first load because firstPending is still true; while a later
      // page is out it would be ignored.
      await act(list.paged.onRefresh)
      expect(list.sentPages()).toEqual([1, 1])
      await list.answer(1, ok(page(coupons(2, 50))))
      // Request 0 was sent in generation 0 and the refresh moved on to 1, so its 10 records are
      // dropped.
      await list.answer(0, ok(page(coupons(10))))
      expect([list.entries(), list.footer()]).toEqual([2, '没有更多了'])
      expect(list.wrapper.text()).toContain('券50')
      // The indicator is stopped before the generation is compared, so the dropped answer counts
      // too: two answers, two stops.
      expect(platform.stop).toHaveBeenCalledTimes(2)
    }],
    ['an answer without records counts as an empty page and leaves nothing loading', async (list) => {
      await list.answer(0, ok(page(coupons(10))))
      await act(list.paged.getMore)
      await list.answer(1, ok())
      expect([list.entries(), list.footer()]).toEqual([10, '没有更多了'])
      // A refresh is ignored while a page is loading, so the third request proves the state was
      // released.
      await act(list.paged.onRefresh)
      expect(list.sentPages()).toEqual([1, 2, 1])
    }],
    ['records that are not a list, or data of the wrong kind, count as an empty page', async (list) => {
      await list.answer(0, ok({ records: 'none', total: 'many' }))
      expect(list.placeholder()).toBe('暂无优惠券')
      await act(list.paged.onRefresh)
      await list.answer(1, ok('text'))
      expect(list.placeholder()).toBe('暂无优惠券')
    }],
    ['a page sent before a refresh that fails after it leaves the fresh list paging on', async (list) => {
      await act(list.paged.onRefresh)
      await list.answer(1, ok(page(coupons(10, 50))))
      // The failure branch compares generations as well; otherwise this late error would turn the
      // fresh list to failed.
      await list.answer(0, fail(500, '服务繁忙'))
      expect([list.entries(), list.footer(), list.paged.state.value]).toEqual([10, '上拉加载更多', 'loadmore'])
      await act(list.paged.getMore)
      expect(list.sentPages()).toEqual([1, 1, 2])
    }],
    ['entries that are not records never reach the list', async (list) => {
      // Of six values two are kept; null, text, number and the nested array are filtered out. The
      // end of the list is judged on the unfiltered count, here 6 of 10.
      await list.answer(0, ok(page([{ id: 1, name: '券1' }, null, '券', 7, [{ id: 2 }], { id: 3, name: '券3' }] as unknown as CouponRecord[])))
      expect(list.wrapper.findAll('.entry').map((e) => e.text())).toEqual(['券1', '券3'])
    }],
    ['reaching the bottom before the first page has arrived sends nothing', async (list) => {
      await act(list.paged.getMore)
      expect(list.sentPages()).toEqual([1])
      await list.answer(0, ok(page(coupons(10))))
      await act(list.paged.getMore)
      expect(list.sentPages()).toEqual([1, 2])
    }],
  ])('%s', async (_name, run) => {
    await run(await openList())
  })

  it('three tab lists each send their first page at once with their own filter and keep their own answers', async () => {
    const host = mount(TabHost)
    wrappers.push(host)
    await settle()
    // The lists are created in status order, so held[0], held[1] and held[2] belong to statuses 0,
    // 1 and 2.
    expect(server.calls.map((call) => call.params)).toEqual([0, 1, 2].map((status) => ({ pageNum: 1, pageSize: 10, status, type: 1 })))
    // Answered in the order 2, 0, 1, so a list that took another's answer would show up below.
    held[2](ok(page(coupons(1, 30))))
    held[0](ok(page(coupons(10, 10))))
    held[1](ok(page([])))
    await settle()
    await nextTick()
    const [usable, used, expired] = host.findAllComponents(CouponList)
    expect([usable.findAll('.entry').length, usable.find('[data-test="paged-footer"]').text()]).toEqual([10, '上拉加载更多'])
    expect(used.find('[data-test="paged-empty"]').text()).toBe('暂无优惠券')
    expect([expired.text()]).toEqual(['券30没有更多了'])
  })
})

describe('a paged list without a first load', () => {
  // Started by its host, as the goods grid is.
  const Lazy = defineComponent({
    setup(_props, { expose }) {
      // Without a filter function the query holds just pageNum and pageSize.
      const paged = usePagedList<CouponRecord>((query) => api.getCouponList(query))
      expose({ paged })
      return () => h('section', paged.list.value.map((coupon) => h('p', { class: 'entry' }, coupon.name)))
    },
  })

  async function openLazy(): Promise<View> {
    const wrapper = mount(Lazy)
    wrappers.push(wrapper)
    await settle()
    return view(wrapper, (wrapper.vm as unknown as { paged: PagedList<CouponRecord> }).paged)
  }

  it('asks for no page 2 before its first refresh, then pages from 1', async () => {
    const list = await openLazy()
    // Its host reads the state to draw its footer: more may follow.
    expect(list.paged.state.value).toBe('loadmore')
    // The state alone would let this through; the `started` flag stops it, since page 2 makes no
    // sense before page 1.
    await act(list.paged.getMore)
    expect(list.sentPages()).toEqual([])
    await act(list.paged.onRefresh)
    await list.answer(0, ok(page(coupons(10))))
    await act(list.paged.getMore)
    expect(list.sentPages()).toEqual([1, 2])
  })

  it('a reload while a page is out sends page 1 at once and drops the answer it overtook', async () => {
    const list = await openLazy()
    await act(list.paged.onRefresh)
    // Ignored: the first refresh is still loading and is not a first load.
    await act(list.paged.onRefresh)
    expect(list.sentPages()).toEqual([1])
    // Unlike onRefresh, reload does not look at the state, so it sends at once and makes request 0
    // stale.
    await act(list.paged.reload)
    expect(list.sentPages()).toEqual([1, 1])
    await list.answer(1, ok(page(coupons(2, 40))))
    await list.answer(0, ok(page(coupons(10))))
    expect(list.wrapper.findAll('.entry').map((e) => e.text())).toEqual(['券40', '券41'])
    expect(list.paged.state.value).toBe('nomore')
  })

  it('keeps a filter value once written when the filter later gives undefined', async () => {
    const filter = ref<Record<string, unknown>>({ payStatus: 2 })
    const Filtered = defineComponent({
      setup(_props, { expose }) {
        const paged = usePagedList<CouponRecord>((query) => api.getCouponList(query), () => filter.value)
        expose({ paged })
        return () => h('section')
      },
    })
    const wrapper = mount(Filtered)
    wrappers.push(wrapper)
    const list = view(wrapper, (wrapper.vm as unknown as { paged: PagedList<CouponRecord> }).paged)
    await act(list.paged.onRefresh)
    await list.answer(0, ok(page(coupons(10))))
    // step() skips undefined values when it copies the filter, so payStatus stays 2 in the paging
    // record and page 2 continues the same list.
    filter.value = { payStatus: undefined }
    await act(list.paged.getMore)
    expect(server.calls.map((call) => call.params)).toEqual([
      { pageNum: 1, pageSize: 10, payStatus: 2 },
      { pageNum: 2, pageSize: 10, payStatus: 2 },
    ])
  })
})
