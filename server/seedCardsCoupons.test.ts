// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeServer } from './testing.ts'
import { EMPTY_DEMO_MOBILE, EMPTY_DEMO_PASSWORD } from './seedCardsCoupons.ts'

const PAGE = { pageNum: 1, pageSize: 10 }

describe('demo accounts of a fresh start', () => {
  it('the demo user has more than a page of cards and of coupons in every state', async () => {
    const s = makeServer()
    const token = await s.loginDemo()
    const cards = await s.data<{ records: unknown[]; total: number }>('getOilCardList', PAGE, token)
    // The two cards from seedDemoUser and the ten further ones make twelve, so the first page is
    // full and a second exists.
    expect(cards.records).toHaveLength(10)
    expect(cards.total).toBeGreaterThan(10)
    // couponsOf supplies twelve coupons for each status, enough for this check without the ones
    // granted elsewhere.
    for (const status of [0, 1, 2]) {
      const coupons = await s.data<{ records: { status: number }[]; total: number }>('getCouponList', { ...PAGE, status }, token)
      expect(coupons.total).toBeGreaterThan(10)
      expect(coupons.records.every((c) => c.status === status)).toBe(true)
    }
  })

  it('the second demo number logs in by password and holds nothing at all', async () => {
    const s = makeServer()
    const { token } = await s.data<{ token: string }>('loginAuth', { username: EMPTY_DEMO_MOBILE, password: EMPTY_DEMO_PASSWORD, channel: 'xiaomi' })
    // Coupons are asked for once per status, because a single status would not show that the other
    // two are empty as well.
    const lists = [
      ['getOilCardList', {}], ['getAddressList', {}], ['getAccountList', {}], ['getOilOrder', {}], ['getGoodsOrder', {}],
      ['getCouponList', { status: 0 }], ['getCouponList', { status: 1 }], ['getCouponList', { status: 2 }],
    ] as const
    for (const [name, params] of lists) {
      const answer = await s.data<{ records: unknown[]; total: number }>(name, { ...PAGE, ...params }, token)
      // The list name is part of the compared value, so a failure tells which of the eight
      // requests returned something.
      expect([name, answer.total, answer.records]).toEqual([name, 0, []])
    }
    expect(await s.data('getAccount', {}, token)).toMatchObject({ total: 0 })
  })
})
