/*
 * Checks which record values become picture addresses and which read as an empty text, for
 * ordinary and for inline pictures, and then how `shown` turns record values into display text.
 */
import { describe, expect, it } from 'vitest'
import { recordInlinePicture, recordPicture } from './media'
import { apiOrigin } from './settings'
import { shown } from './records'

describe('recordPicture', () => {
  // The "//" row also begins with "/", so it has to be refused before root-relative addresses are
  // joined to the API origin.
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

  // Line breaks go before the pattern is tested, so wrapped base64 passes; a value without the
  // "data:" prefix falls through to `recordPicture`.
  it.each([
    ['image data sent inside an answer, its line breaks dropped', 'data:image/png;base64,AA\r\nB1\n', 'data:image/png;base64,AAB1'],
    ['SVG image data', 'data:image/svg+xml;base64,PHN2Zy8+', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['a page, not a picture', 'data:text/html;base64,PHNjcmlwdD4=', ''],
    ['data that is not base64', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['a root-relative captcha', '/media/captcha.svg', `${apiOrigin}/media/captcha.svg`],
  ])('inline: %s', (_name, input, expected) => {
    expect(recordInlinePicture(input)).toBe(expected)
  })

  it('takes image data only where inline pictures are expected', () => {
    expect(recordPicture('data:image/png;base64,AAAA')).toBe('')
  })
})

describe('shown', () => {
  // Texts and finite numbers are displayed; NaN, booleans, arrays and objects give an empty text
  // instead of their string form.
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
