/*
 * Checks that both carousels cap what they lay out, by giving each far more entries than its
 * limit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeBanner from './home-banner.vue'
import NoticeTicker from '../notice-ticker/notice-ticker.vue'

const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, picUrl: `/m/${i}.svg`, name: `图${i}`, title: `公告${i}` }))

describe('home carousels with a huge list', () => {
  it('the banner carousel lays out at most 10 pictures (three copies of each)', () => {
    const wrapper = mount(HomeBanner, { props: { list: many(1000), height: 260 } })
    const names = wrapper.findAll('.home-banner__pic').map((p) => p.attributes('alt'))
    expect(names).toHaveLength(30)
    // Ten entries in three copies make 30 pictures. The set folds the copies, leaving 图0 to 图9, so
    // it is the start of the list that is kept.
    expect(new Set(names)).toEqual(new Set(many(10).map((p) => p.name)))
    expect(wrapper.findAll('.home-banner__dots i')).toHaveLength(10)
  })

  it('the notice ticker lays out at most 20 lines', () => {
    const wrapper = mount(NoticeTicker, { props: { list: many(3000) } })
    expect(wrapper.findAll('.ticker__line').map((l) => l.text())).toEqual(many(20).map((t) => t.title))
  })
})
