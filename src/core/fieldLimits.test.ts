/*
 * Runs the rules of a 20-character field directly, without a form.
 */
import { describe, expect, it } from 'vitest'
import { textRules } from './fieldLimits'

describe('text rules', () => {
  // Collects the messages of the rules that refuse the value, so an empty list means accepted.
  const failing = (value: unknown) => textRules('持卡人姓名', 20).filter((rule) => !rule.validator(value)).map((rule) => rule.message)

  // The spaced row is 22 characters long and passes because the length is taken after trimming.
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
