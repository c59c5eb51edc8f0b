/*
 * Checks the sum line and the submit button of the order bar, mounted alone with its figures as
 * props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderBar from './order-bar.vue'

describe('order bar', () => {
  it.each([
    ['a monthly total', { total: 2840, saving: 160 }, '共计￥2840(省160元)'],
    ['a direct total, unrounded, without 元 after the saving', { total: 97.5, saving: 2.5, savingUnit: '' }, '共计￥97.5(省2.5)'],
  ])('shows %s', (_case, props, text) => {
    const w = mount(OrderBar, { props })
    // Whitespace is removed first, so the check covers the wording and figures but not the
    // template's spacing.
    expect(w.find('.order-bar__sum').text().replace(/\s/g, '')).toBe(text)
    expect(w.find('[data-test="order-submit"]').text()).toBe('确认支付')
  })

  it('raises submit on a tap, and none while busy', async () => {
    const w = mount(OrderBar, { props: { total: 1, saving: 0, action: '确认套餐' } })
    expect(w.find('[data-test="order-submit"]').text()).toBe('确认套餐')
    await w.find('[data-test="order-submit"]').trigger('click')
    await w.setProps({ busy: true })
    await w.find('[data-test="order-submit"]').trigger('click')
    // Two taps but one event: the second falls while `busy` is set and must not submit the order
    // again.
    expect(w.emitted('submit')).toHaveLength(1)
  })
})
