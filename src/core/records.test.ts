/*
 * Table-driven checks of the readers that turn untyped server results into records, totals and
 * display texts. The rows mix well-formed values with malformed ones and pin the fallback that
 * comes back instead of an exception: an empty list, 0, an empty record or a default text. The
 * functions under test are pure, so the rows share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  couponStatusText, fuelOrderStatusText, goodsPayStatusText, lableText, listOf, pageRecords, pageTotal,
  payTypeText, plusMinusSign, projectModeText, projectTypeText, rechargeStateText, recordOf, shown, textOf,
} from '@/core/records'

describe('reading server results that may be of any kind', () => {
  it.each([
    [{ records: [{ id: 1 }, { id: 2 }], total: 9 }, [{ id: 1 }, { id: 2 }], 9],
    [{ records: [{ id: 1 }, null, 'x', [3]], total: '4' }, [{ id: 1 }], 4],
    [{ records: 'none', total: 'many' }, [], 0],
    [{ records: { id: 1 }, total: Number.NaN }, [], 0],
    [{}, [], 0],
    [null, [], 0],
    [undefined, [], 0],
    ['text', [], 0],
    [[{ id: 1 }], [], 0],
    // Totals that Number() would read as a figure but that are no number the server sends.
    [{ records: [], total: true }, [], 0],
    [{ records: [], total: [5] }, [], 0],
    [{ records: [], total: Number.POSITIVE_INFINITY }, [], 0],
    [{ records: [], total: ' 12 ' }, [], 12],
  ])('page %o gives records %o and total %i', (data, records, total) => {
    expect(pageRecords(data)).toEqual(records)
    // The total ' 12 ' gives 12 because trimming only decides whether the text is blank; Number()
    // itself ignores the outer spaces.
    expect(pageTotal(data)).toBe(total)
  })

  it.each([[null, {}], ['SN1', {}], [[1], {}], [{ id: 3 }, { id: 3 }]])('recordOf(%o) is %o', (data, record) => {
    expect(recordOf(data)).toEqual(record)
  })

  it('listOf keeps only the record entries of a list', () => {
    // The nested list is dropped whole, not flattened, so its { num: 3 } never appears.
    expect(listOf([{ num: 1 }, null, 2, [{ num: 3 }], 'x'])).toEqual([{ num: 1 }])
    expect(listOf({ records: [] })).toEqual([])
  })
})

describe('value-to-text maps', () => {
  it.each([
    [couponStatusText, [0, '1', 2, 3, undefined], ['立即使用', '已使用', '已过期', '立即使用', '立即使用']],
    [projectModeText, [1, 2, 9], ['套餐充值', '直接充值', '其他']],
    [projectTypeText, [1, '2', null], ['油卡卡号', '手机号', '账号']],
    [fuelOrderStatusText, [1, 2, 0], ['进行中', '已支付', '待处理']],
    [goodsPayStatusText, [1, 2, ''], ['待支付', '已支付', '待处理']],
    [payTypeText, [1, 2, 3], ['支付宝', '微信', '其他']],
    [lableText, [1, 2, 3, 4, 'constructor'], ['新人推荐', '特价秒杀', '热销推荐', '', '']],
    [rechargeStateText, [0, '0', 1, undefined], ['待充值', '待充值', '已充值', '已充值']],
    [plusMinusSign, [1, '2', 3, {}], ['+', '-', '', '']],
    // A list whose text reads like a value is no value.
    [couponStatusText, [[1], [2]], ['立即使用', '立即使用']],
  ])('%o maps values to their texts, anything else to its default', (map, values, texts) => {
    // A number and its text share one key, so 1 and '1' agree. 'constructor' gets the default
    // because inherited properties are not looked up.
    expect(values.map((value) => textOf(map, value))).toEqual(texts)
  })
})

describe('a record field as shown', () => {
  it.each([
    ['油卡', '油卡'], ['', ''], [2850, '2850'], [0, '0'], [48.3, '48.3'],
    [Number.NaN, ''], [Number.POSITIVE_INFINITY, ''], [null, ''], [undefined, ''], [{ a: 1 }, ''], [[1], ''], [true, ''],
  ])('shows %o as %o', (value, text) => {
    // Zero must show as '0'; a plain truthiness test in shown would blank it.
    expect(shown(value)).toBe(text)
  })
})
