import { describe, expect, it } from 'vitest'
import { recordPicture } from './media'
import { apiOrigin } from './settings'
import { shown } from './records'

describe('recordPicture', () => {
  it.each([
    ['/media/goods/1.png', `${apiOrigin}/media/goods/1.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', ''],
    ['//evil.example/a.png', ''],
    ['', ''],
    [42, ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    expect(recordPicture(input)).toBe(expected)
  })
})

describe('shown', () => {
  it.each([
    ['张三', '张三'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('%j → %j', (input, expected) => {
    expect(shown(input)).toBe(expected)
  })
})
