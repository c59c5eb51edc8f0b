/*
 * Mounts the footer with a load state and an entry count, and checks which of its displays
 * appears: the line under a filled list, the empty placeholder, the delayed loading text or the
 * failure notice. The state alone does not decide this; the same state reads differently with 0
 * entries and with 5.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PagedFooter from './paged-footer.vue'
import type { LoadState } from '@/composables/usePagedList'
import { LOADING_SHOW_MS } from '@/core/timing'
import type { EmptyIconKind } from './types'

describe('paged footer', () => {
  // Two rows with no entries expect neither element: 'loading' because its text is delayed, and
  // 'failed' because it has a display of its own. Both are covered by the tests below.
  it.each<[LoadState, number, string | undefined, string | undefined]>([
    ['loadmore', 5, '上拉加载更多', undefined],
    ['loading', 5, '努力加载中', undefined],
    ['nomore', 5, '没有更多了', undefined],
    ['loadmore', 0, undefined, undefined],
    ['loading', 0, undefined, undefined],
    ['nomore', 0, undefined, '暂无订单'],
    ['failed', 5, '加载失败，点击重试', undefined],
    ['failed', 0, undefined, undefined],
  ])('state %s with %i entries shows footer %o and placeholder %o', (state, count, footer, empty) => {
    const wrapper = mount(PagedFooter, { props: { state, count, emptyText: '暂无订单', icon: 'order' } })
    const footerLine = wrapper.find('[data-test="paged-footer"]')
    const placeholder = wrapper.find('[data-test="paged-empty"]')
    // `text()` throws on an element that was not found, so existence is asked first and absence
    // becomes undefined.
    expect(footerLine.exists() ? footerLine.text() : undefined).toBe(footer)
    expect(placeholder.exists() ? placeholder.text() : undefined).toBe(empty)
  })

  it('waits a moment before it shows that an empty list is loading, then shows 加载中', async () => {
    // Faked before mounting, so that the delay started by the component runs on the fake clock.
    vi.useFakeTimers()
    const wrapper = mount(PagedFooter, { props: { state: 'loading', count: 0, emptyText: '暂无订单', icon: 'order' } })
    // One millisecond short of the limit nothing may show; the next one reaches it. Vue renders
    // asynchronously, hence the `nextTick` after each step.
    vi.advanceTimersByTime(LOADING_SHOW_MS - 1)
    await nextTick()
    expect(wrapper.text()).toBe('')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.text()).toContain('加载中')
    vi.useRealTimers()
  })

  it('shows 加载失败 with 重新加载 for an empty list whose load failed', () => {
    const wrapper = mount(PagedFooter, { props: { state: 'failed', count: 0, emptyText: '暂无订单', icon: 'order' } })
    expect(wrapper.find('[data-test="state-failed"]').text()).toBe('加载失败 重新加载')
  })

  it.each<EmptyIconKind>(['coupon', 'order', 'history', 'data', 'address', 'list'])('draws a picture for the %s placeholder', (icon) => {
    const wrapper = mount(PagedFooter, { props: { state: 'nomore', count: 0, emptyText: '暂无', icon } })
    const picture = wrapper.find(`svg[data-kind="${icon}"]`)
    expect(picture.exists()).toBe(true)
    // More than two shapes are required, so an empty `svg` or a bare outline does not pass as a
    // picture.
    expect(picture.findAll('path, rect, circle').length).toBeGreaterThan(2)
  })
})
