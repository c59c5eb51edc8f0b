import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PagedFooter from './paged-footer.vue'
import type { LoadState } from '@/composables/usePagedList'
import type { EmptyIconKind } from './types'

describe('paged footer', () => {
  it.each<[LoadState, number, string | undefined, string | undefined]>([
    ['loadmore', 5, '上拉加载更多', undefined],
    ['loading', 5, '努力加载中', undefined],
    ['nomore', 5, '没有更多了', undefined],
    ['loadmore', 0, undefined, undefined],
    ['loading', 0, undefined, undefined],
    ['nomore', 0, undefined, '暂无订单'],
  ])('state %s with %i entries shows footer %o and placeholder %o', (state, count, footer, empty) => {
    const wrapper = mount(PagedFooter, { props: { state, count, emptyText: '暂无订单', icon: 'order' } })
    const footerLine = wrapper.find('[data-test="paged-footer"]')
    const placeholder = wrapper.find('[data-test="paged-empty"]')
    expect(footerLine.exists() ? footerLine.text() : undefined).toBe(footer)
    expect(placeholder.exists() ? placeholder.text() : undefined).toBe(empty)
  })

  it.each<EmptyIconKind>(['coupon', 'order', 'history', 'data', 'address', 'list'])('draws a picture for the %s placeholder', (icon) => {
    const wrapper = mount(PagedFooter, { props: { state: 'nomore', count: 0, emptyText: '暂无', icon } })
    const picture = wrapper.find(`svg[data-kind="${icon}"]`)
    expect(picture.exists()).toBe(true)
    expect(picture.findAll('path, rect, circle').length).toBeGreaterThan(2)
  })
})
