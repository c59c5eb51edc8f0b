/*
 * Checks how `addressLine` joins the parts of an address record, including records with missing or
 * wrongly typed parts.
 */
import { describe, expect, it } from 'vitest'
import { addressLine } from './address'

describe('addressLine', () => {
  // The city is dropped when it equals the whole province text, so 北京市 reads once while 吉林市 stays
  // after 吉林省. A number such as 7 is printed; null and objects are skipped.
  it.each([
    ['all four parts', { province: '广东省', city: '深圳市', area: '南山区', detailed: '科苑路15号' }, '广东省深圳市南山区科苑路15号'],
    ['no street', { province: '浙江省', city: '杭州市', area: '西湖区' }, '浙江省杭州市西湖区'],
    ['an empty street', { province: '浙江省', city: '杭州市', area: '西湖区', detailed: '' }, '浙江省杭州市西湖区'],
    ['a municipality, its city named once', { province: '北京市', city: '北京市', area: '东城区', detailed: '景山前街4号' }, '北京市东城区景山前街4号'],
    ['a city that only begins like its province', { province: '吉林省', city: '吉林市', area: '船营区' }, '吉林省吉林市船营区'],
    ['parts that are not texts', { province: '广东省', city: null, area: 7, detailed: { x: 1 } }, '广东省7'],
    ['nothing at all', undefined, ''],
  ])('joins %s with no separator', (_case, address, line) => {
    expect(addressLine(address as never)).toBe(line)
  })
})
