/*
 * Counts how many goods cells are rendered when the list grows and when it is refreshed. The
 * mocked picture lookup serves as the counter: it is cleared before each step and read once the
 * step has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeServer, ok, page, settle, type FakeServer } from '@/test/fakeServer'
import GoodsList from './goods-list.vue'
import type { GoodsListExpose } from './types'

/**
 * `vi.mock` factories run before the module's ordinary constants are set, so what they use has to
 * be created in `vi.hoisted`.
 */
const platform = vi.hoisted(() => ({
  useScreen: () => ({ stopPullDownRefresh: () => undefined }),
  nav: { push: () => undefined },
}))
vi.mock('@/platform', () => platform)

// Every drawn cell asks for its picture's address once, so the calls count the cells rendered.
const drawn = vi.hoisted(() => vi.fn((value: unknown) => `/pic/${String(value)}`))
vi.mock('@/core/media', () => ({ recordPicture: drawn }))

let server: FakeServer
let wrapper: VueWrapper | undefined

beforeEach(() => {
  drawn.mockClear()
  server = fakeServer({
    'GET /goods/page': ({ pageNum }) => {
      // Page 3 starts at id 20. The total of 1000 leaves more to load after all four pages.
      const from = (Number(pageNum) - 1) * 10
      return ok(page(Array.from({ length: 10 }, (_, i) => ({ id: from + i, name: `商品${from + i}`, picUrl: `g${from + i}.webp`, price: 9 })), 1000))
    },
  })
})

afterEach(() => {
  wrapper?.unmount()
  server.restore()
})

describe('the goods grid', () => {
  it('draws only the new page on an append, and every page again after a refresh', async () => {
    wrapper = mount(GoodsList)
    const list = wrapper.vm as unknown as GoodsListExpose
    list.reload()
    await settle()
    const drawnAfter: number[] = []
    for (let n = 2; n <= 4; n++) {
      drawn.mockClear()
      list.getMore()
      await settle()
      drawnAfter.push(drawn.mock.calls.length)
    }
    // Redrawing the earlier pages would give 20, 30 and 40 here.
    expect(drawnAfter).toEqual([10, 10, 10])
    // The slice crosses the border between pages 3 and 4 at index 30, so a lost, doubled or
    // misplaced cell would show.
    expect(wrapper.findAll('[data-test="goods-cell"]').map((cell) => cell.find('.goods-cell__name').text()).slice(28, 40)).toEqual(['商品28', '商品29', '商品30', '商品31', '商品32', '商品33', '商品34', '商品35', '商品36', '商品37', '商品38', '商品39'])

    drawn.mockClear()
    list.onRefresh()
    await settle()
    expect(wrapper.findAll('[data-test="goods-cell"]')).toHaveLength(10)
    expect(drawn.mock.calls.length).toBe(10)
  })
})
