/*
 * Checks the region lookups against the real area data in both directions: three labels to a
 * district code, and a code back to its labels. Districts that exist must survive the round trip
 * unchanged, while incomplete, mismatched or non-text input must end in undefined, or in an empty
 * text for the joined form, and never in a partial region.
 */
import { describe, expect, it } from 'vitest'
import { regionCode, regionLabels, regionText } from './region'

describe('region labels and picker codes', () => {
  it.each([
    ['a municipality', ['北京市', '北京市', '朝阳区'], '110105'],
    ['the same district name under another city', ['吉林省', '长春市', '朝阳区'], '220104'],
    ['an autonomous region', ['新疆维吾尔自治区', '乌鲁木齐市', '天山区'], '650102'],
    ['a county-level city', ['江苏省', '苏州市', '昆山市'], '320583'],
    ['a district of a special administrative region', ['香港特别行政区', '香港岛', '湾仔区'], '810102'],
  ])('finds %s and reads the same labels back', (_case, labels, code) => {
    const [province, city, area] = labels
    expect(regionCode(province, city, area)).toBe(code)
    expect(regionLabels(code)).toEqual(labels)
  })

  it.each([
    ['a district merged away', ['北京市', '北京市', '崇文区']],
    ['a district under the wrong city', ['广东省', '广州市', '南山区']],
    ['a city under the wrong province', ['广东省', '北京市', '朝阳区']],
    ['an unknown province', ['火星', '北京市', '朝阳区']],
    ['missing labels', [undefined, undefined, undefined]],
    ['labels that are not texts', [1, 2, 3]],
  ])('gives no code for %s', (_case, [province, city, area]) => {
    expect(regionCode(province, city, area)).toBeUndefined()
  })

  // '110100' has a valid province and city part, but it is no key of county_list, so the two
  // labels found are dropped as well.
  it.each([[undefined], [''], ['999999'], ['110100']])('gives no labels for the code %j', (code) => {
    expect(regionLabels(code)).toBeUndefined()
  })

  it('joins the labels with single spaces, and gives nothing while one is missing', () => {
    expect(regionText(['北京市', '北京市', '崇文区'])).toBe('北京市 北京市 崇文区')
    expect(regionText(['广东省', undefined, '南山区'])).toBe('')
    // A label of blanks counts as missing, because regionText trims each label before testing it.
    expect(regionText(['广东省', '深圳市', ' '])).toBe('')
  })
})
