import { describe, expect, it } from 'vitest'
import { addressLine, hasAddress } from './address'

describe('addressLine', () => {
  it.each([
    ['all four parts', { province: '广东省', city: '深圳市', area: '南山区', detailed: '科苑路15号' }, '广东省深圳市南山区科苑路15号'],
    ['no street', { province: '北京市', city: '北京市', area: '朝阳区' }, '北京市北京市朝阳区'],
    ['an empty street', { province: '北京市', city: '北京市', area: '朝阳区', detailed: '' }, '北京市北京市朝阳区'],
    ['parts that are not texts', { province: '广东省', city: null, area: 7, detailed: { x: 1 } }, '广东省7'],
    ['nothing at all', undefined, ''],
  ])('joins %s with no separator', (_case, address, line) => {
    expect(addressLine(address as never)).toBe(line)
  })
})

describe('hasAddress', () => {
  it.each([
    [{ id: 3 }, true],
    [{ id: '3' }, true],
    [{ id: 0 }, true],
    [{ id: '' }, false],
    [{ name: '张伟' }, false],
    [undefined, false],
  ])('%j counts as chosen: %s', (address, chosen) => {
    expect(hasAddress(address)).toBe(chosen)
  })
})
