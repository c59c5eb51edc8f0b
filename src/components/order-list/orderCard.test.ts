/*
 * Feeds `orderCard` and `payableOrderSn` records with numbers, numeric text, missing values and
 * objects, and checks the texts and action that come out. Each case spreads its change over
 * `base`, so the other fields stay valid.
 */
import { describe, expect, it } from 'vitest'
import type { FuelOrderRecord } from '@/core/records'
import { orderCard, payableOrderSn } from './orderCard'

const base: FuelOrderRecord = {
  orderSn: 'T1', projectName: '季度省心', projectMode: 1, projectMonth: 6, projectType: 1,
  cardAccount: '1000113200012345678', phone: '13800138000', amount: 2850, status: 2, payStatus: 2,
}

describe('order card texts', () => {
  // The month note depends on the mode being 1, as number or text: '1' with '3' gives （3个月套餐）,
  // while mode 2 with one month gives none. A missing name still leaves the space after the kind,
  // hence '其他 '.
  it.each<[string, Partial<FuelOrderRecord>, string, string]>([
    ['a package', {}, '套餐充值 季度省心', '（6个月套餐）'],
    ['a package with its figures as text', { projectMode: '1', projectMonth: '3' }, '套餐充值 季度省心', '（3个月套餐）'],
    ['a direct recharge of one month', { projectMode: 2, projectMonth: 1, projectName: '200元' }, '直接充值 200元', ''],
    ['another kind', { projectMode: 3 }, '其他 季度省心', ''],
    ['a missing kind and name', { projectMode: undefined, projectName: undefined }, '其他 ', ''],
  ])('%s: title %o, months %o', (_name, change, title, months) => {
    const card = orderCard({ ...base, ...change })
    expect([card.title, card.months]).toEqual([title, months])
  })

  // Values outside the status map, 0 and an object among them, read 待处理 and do not leave the card
  // blank.
  it.each<[unknown, string]>([[1, '进行中'], [2, '已支付'], ['2', '已支付'], [3, '待处理'], [0, '待处理'], [undefined, '待处理'], [{}, '待处理']])(
    'status %o reads %s', (status, text) => {
      expect(orderCard({ ...base, status: status as FuelOrderRecord['status'] }).status).toBe(text)
    })

  // For an unknown type the label comes from the text map's fallback and the value from the
  // default branch of `accountValue`; both are 账号.
  it.each<[unknown, string, string]>([
    [1, '油卡卡号', '1000113200012345678'],
    [2, '手机号', '13800138000'],
    ['2', '手机号', '13800138000'],
    [3, '账号', '账号'],
    [undefined, '账号', '账号'],
  ])('projectType %o shows %s：%s', (projectType, label, value) => {
    const card = orderCard({ ...base, projectType: projectType as FuelOrderRecord['projectType'] })
    expect([card.accountLabel, card.accountValue]).toEqual([label, value])
  })

  // `payAction` turns numbers and text into a trimmed string and everything else into an empty
  // one, so `{ v: 1 }` offers no payment.
  it.each<[unknown, string]>([[1, 'pay'], ['1', 'pay'], [2, 'done'], [3, 'none'], [0, 'none'], [undefined, 'none'], [{ v: 1 }, 'none']])(
    'payStatus %o gives the action %s', (payStatus, action) => {
      expect(orderCard({ ...base, payStatus: payStatus as FuelOrderRecord['payStatus'] }).action).toBe(action)
    })

  it('writes the total with the yuan sign and 元, and a card account that is missing as nothing', () => {
    const card = orderCard({ ...base, amount: 88.5, cardAccount: undefined })
    expect([card.amount, card.accountValue]).toEqual(['￥88.5元', ''])
  })

  // A number becomes text, 12 giving '12'. An empty or missing order number gives undefined, so a
  // caller can test for it before paying.
  it.each<[unknown, string | undefined]>([['T2026', 'T2026'], [12, '12'], ['', undefined], [undefined, undefined], [null, undefined]])(
    'orderSn %o pays as %o', (orderSn, expected) => {
      expect(payableOrderSn({ orderSn: orderSn as FuelOrderRecord['orderSn'] })).toBe(expected)
    })
})
