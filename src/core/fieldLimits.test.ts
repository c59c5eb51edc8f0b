/*
 * Pins the edges of what the form accepts: text length and hidden characters, card numbers per
 * card type, and the setting that changes their digit counts. The tables put accepted values
 * beside near misses.
 */
import { describe, expect, it } from 'vitest'
import { cardNumberDigits, isCardNumber, textRules } from './fieldLimits'

describe('text rules', () => {
  // Gathers the message of every refusing rule, so an empty list means the value is accepted.
  const failing = (value: unknown) => textRules('持卡人姓名', 20).filter((rule) => !rule.validator(value)).map((rule) => rule.message)

  // Length counts after trimming: 20 characters plus two spaces still pass.
  it.each<[string, unknown, string[]]>([
    ['20 characters', '欧'.repeat(20), []],
    ['21 characters', '欧'.repeat(21), ['持卡人姓名不能超过20个字']],
    ['20 characters with spaces around', ` ${'欧'.repeat(20)} `, []],
    ['a zero-width space', '张\u200b伟', ['持卡人姓名含有不支持的字符']],
    ['a right-to-left override', '\u202e伟张', ['持卡人姓名含有不支持的字符']],
    ['nothing', undefined, []],
  ])('%s: %j', (_case, value, messages) => {
    expect(failing(value)).toEqual(messages)
  })
})

describe('card numbers', () => {
  // The letters and the trailing-space rows have the right length, 19 and 16, so the digit pattern
  // is what refuses them.
  it.each<[string, unknown, unknown, boolean]>([
    ['19 digits on type 1', '1000113200012345678', 1, true],
    ['16 digits on type 2, type as text', '9030100008765432', '2', true],
    ['16 digits on type 1', '9030100008765432', 1, false],
    ['19 digits on type 2', '1000113200012345678', 2, false],
    ['19 digits on an unknown type', '1000113200012345678', 3, false],
    ['letters', 'abcdefghijklmnopqrs', 1, false],
    ['a trailing space', '903010000876543 ', 2, false],
    ['full-width digits', '９０３０１０００８７６５４３２', 2, false],
    ['a number, not text', 9030100008765432, 2, false],
  ])('%s: %j', (_case, value, type, expected) => {
    expect(isCardNumber(value, type)).toBe(expected)
  })

  // Each entry falls back separately: in "1.5,40" the first is not whole and the second exceeds
  // 32, giving 19 and 16.
  it.each<[string | undefined, [number, number]]>([
    [undefined, [19, 16]],
    ['', [19, 16]],
    ['20,12', [20, 12]],
    [' 18 , ', [18, 16]],
    [',10', [19, 10]],
    ['0,abc', [19, 16]],
    ['1.5,40', [19, 16]],
  ])('reads the setting %j as %j', (setting, [first, second]) => {
    expect(cardNumberDigits(setting)).toEqual({ 1: first, 2: second })
  })
})
