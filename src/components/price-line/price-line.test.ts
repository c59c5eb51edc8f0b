/*
 * Passes the amounts that monthlyPrice works out from 500 a month, six months and a 0.95 rate (500
 * × 6 = 3000, 3000 × 0.95 = 2850) to the mounted component, then checks its sentence.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { monthlyPrice } from '@/core/price'
import PriceLine from './price-line.vue'

describe('price line', () => {
  it('reads 充值6个月 原价3000元，折扣价2850元 with the full price struck through', () => {
    const { full, discounted } = monthlyPrice(500, '6', '0.95')
    const w = mount(PriceLine, { props: { month: '6', full, discounted } })
    expect(w.text().replace(/\s/g, '')).toBe('充值6个月原价3000元，折扣价2850元')
    expect(w.find('s').text()).toBe('3000')
  })
})
