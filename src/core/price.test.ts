/*
 * Pins the price arithmetic with worked rows: monthly packages, direct recharges, card
 * applications, mall totals and the text form of money. Many rows repeat a calculation with its
 * inputs as texts, because screen parameters arrive that way and must give the same numbers. The
 * last group covers the amount stepper, where a direct reachability answer is compared with a
 * brute-force walk over the buttons.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  applicationPrice, directPrice, formatMoney, goodsTotal, MONTHLY_STEPPER, monthlyAmountProducible, monthlyPrice, roundYuan, stepperReaches,
  stepValue, type StepperBounds,
} from './price'

describe('monthly package price', () => {
  // Traced for the second row: 500 × 6 = 3000 full, × 0.95 = 2850 discounted, less 10 = 2840 to
  // pay. The coupon counts as saving too, so 3000 − 2840 = 160.
  it.each([
    // amount, month, discount, coupon, full, discounted, total, saving
    [500, 6, 0.95, 0, 3000, 2850, 2850, 150],
    [500, 6, 0.95, 10, 3000, 2850, 2840, 160],
    [200, 3, 0.95, 10, 600, 570, 560, 40],
    ['500', '6', '0.95', '10', 3000, 2850, 2840, 160],
  ])('%s × %s × %s less %s', (a, m, d, c, full, discounted, total, saving) => {
    expect(monthlyPrice(a, m, d, c)).toEqual({ full, discounted, total, saving })
  })

  it('rounds halves up after removing floating-point noise', () => {
    expect(roundYuan(2.5)).toBe(3)
    // This is 2850 carrying floating-point noise; cutting the fraction off would lose a yuan.
    expect(roundYuan(2849.9999999999995)).toBe(2850)
    // The noise removal must stay finer than this gap: lifting 1.4999 to 1.5 would round it to 2.
    expect(roundYuan(1.4999)).toBe(1)
    // 333 × 3 × 0.95 = 949.05 → 949; 100.5 → 101
    expect(monthlyPrice(333, 3, 0.95).total).toBe(949)
    // 201 × 0.5 = 100.5, a genuine half, goes up.
    expect(monthlyPrice(201, 1, 0.5).total).toBe(101)
  })
})

describe('worked examples of the purchase screens', () => {
  // What the order bar shows: total and saving, from the inputs as the screens hold them.
  it.each([
    ['monthly 500×6×0.95', () => monthlyPrice(500, 6, 0.95), 2850, 150],
    ['monthly 500×6×0.95 less a coupon of 10', () => monthlyPrice(500, 6, 0.95, 10), 2840, 160],
    // The unrounded saving of 100 × 3 × (1 − 0.9) lies just below 30.
    ['monthly 100×3×0.9', () => monthlyPrice(100, 3, 0.9), 270, 30],
    ['monthly 100×3×0.9 less a coupon of 10', () => monthlyPrice(100, 3, 0.9, 10), 260, 40],
    // 300 × (1 − 0.925) is 22.499999… in floating point: the half still rounds up.
    ['monthly 100×3×0.925', () => monthlyPrice(100, 3, 0.925), 278, 23],
    ['monthly from screen parameters (texts)', () => monthlyPrice('100', '3', '0.9', '10'), 260, 40],
    ['direct 100 saving 2', () => directPrice(100, 2), 98, 2],
    ['direct 100 saving 2 less a coupon of 5', () => directPrice(100, 2, 5), 93, 7],
    // "2" + 5 would make 25: the texts are read as numbers first.
    ['direct from screen parameters (texts)', () => directPrice('100', '2', '5'), 93, 7],
  ])('%s', (_case, price, total, saving) => {
    // Monthly prices also carry `full` and `discounted`, which direct prices lack, so just the two
    // shared fields are matched.
    expect(price()).toMatchObject({ total, saving })
  })

  it('shows 100×3×0.9 as full price 300 and discounted price 270', () => {
    expect(monthlyPrice(100, 3, 0.9)).toMatchObject({ full: 300, discounted: 270 })
  })
})

describe('direct recharge price', () => {
  // Unlike the monthly price, this one keeps fractions of a yuan: 50 − 0.7 − 0.1 = 49.2, saving
  // 0.8. A missing saving counts as 0, leaving the coupon alone: 100 − 5 = 95.
  it.each([
    [100, 2, 0, 98, 2],
    [100, 2, 5, 93, 7],
    ['100', '2', 0, 98, 2],
    [100, undefined, 5, 95, 5],
    [50, 0.7, 0.1, 49.2, 0.8],
  ])('%s less %s less %s', (f, s, c, total, saving) => {
    expect(directPrice(f, s, c)).toEqual({ total, saving })
  })
})

describe('fuel card application price', () => {
  // Mode 1 is priced as a monthly package and mode 2 as a direct recharge, where a month carried
  // along changes nothing. The package row and the order total round differently: 50 at 0.97 shows
  // 48.5 in the row but 49 as the total, and its saving of 1.5 reads 2 in both places.
  it.each([
    // mode, amount, month, discount, save, coupon → total, saving, package amount, package saving
    ['500 × 6 × 0.95 without a coupon', 1, 500, 6, 0.95, undefined, 0, { total: 2850, saving: 150, packageAmount: 2850, packageSaving: 150 }],
    // The package row leaves the coupon to the order bar: 400 × 6 × 0.95 = 2280 beside a total of 2275.
    ['500 × 6 × 0.95 with a coupon of 10', 1, 500, 6, 0.95, undefined, 10, { total: 2840, saving: 160, packageAmount: 2850, packageSaving: 150 }],
    ['400 × 6 × 0.95 with a coupon of 5', 1, 400, 6, 0.95, undefined, 5, { total: 2275, saving: 125, packageAmount: 2280, packageSaving: 120 }],
    ['the same carried as text', '1', '500', '6', '0.95', undefined, '10', { total: 2840, saving: 160, packageAmount: 2850, packageSaving: 150 }],
    ['direct 100 at 0.98, save 2, a coupon of 5', 2, 100, undefined, 0.98, 2, 5, { total: 93, saving: 7, packageAmount: 98, packageSaving: 2 }],
    ['direct 100 carrying a month of 1', 2, 100, 1, 0.98, 2, 0, { total: 98, saving: 2, packageAmount: 98, packageSaving: 2 }],
    ['direct 200 at 0.975, unrounded in its row', 2, 200, 1, 0.975, 5, 0, { total: 195, saving: 5, packageAmount: 195, packageSaving: 5 }],
    ['direct 50 at 0.97', 2, 50, 1, 0.97, 1.5, 0, { total: 49, saving: 2, packageAmount: 48.5, packageSaving: 2 }],
  ])('%s', (_case, mode, amount, month, discount, save, coupon, price) => {
    expect(applicationPrice(mode, amount, month, discount, save, coupon)).toEqual(price)
  })

  // Callers have to handle undefined: an unknown or absent mode gives no price object, not a price
  // of zero.
  it('has no price for another mode', () => {
    expect(applicationPrice(3, 100, 1, 0.9, 0, 0)).toBeUndefined()
    expect(applicationPrice(undefined, 100, 1, 0.9, 0, 0)).toBeUndefined()
  })
})

describe('money display', () => {
  // At most two decimals are kept and trailing zeros dropped, so 49.2 does not become "49.20"; a
  // value that is not a number reads "0".
  it.each([[2850, '2850'], [49.2, '49.2'], [0.1 + 0.2, '0.3'], [98.456, '98.46'], ['x', '0']])('%s → %s', (v, text) => {
    expect(formatMoney(v)).toBe(text)
  })
})

describe('mall order total', () => {
  // `toBe` compares exactly, so noise is not tolerated: a bare 0.1 * 3 gives 0.30000000000000004
  // and would fail. An unreadable quantity or a missing price makes the total 0.
  it.each([
    [39.9, 3, 119.7],
    [19.9, 7, 139.3],
    ['0.1', '3', 0.3],
    [129, '2', 258],
    [59, 'abc', 0],
    [undefined, 2, 0],
  ])('%s × %s = %s, without floating-point noise', (price, quantity, total) => {
    expect(goodsTotal(price, quantity)).toBe(total)
  })
})

describe('the monthly amount stepper', () => {
  // Every value pressing the buttons from `start` gives, found by pressing them.
  function pressed(start: number, bounds: StepperBounds): Set<number> {
    const seen = new Set([start])
    // Both directions begin again from `start`, since stepping down and back up from an off-grid
    // value need not retrace the same values.
    for (const direction of [-1, 1] as const) {
      // A press that returns the value it was given means the button has no further effect, which
      // ends the walk in that direction.
      for (let value = start, next = stepValue(value, direction, bounds); next !== value; value = next, next = stepValue(value, direction, bounds)) {
        seen.add(next)
      }
    }
    return seen
  }

  it('steps within the bounds and from an off-grid value past them', () => {
    // The bound is checked against the current value, not the result: 150 may step down to 50 and
    // 1950 up to 2050, while 100 and 2000 stay put. From 3000, above the maximum, only the step
    // down moves.
    expect([100, 150, 500, 2000, 1950, 3000].map((v) => [stepValue(v, -1, MONTHLY_STEPPER), stepValue(v, 1, MONTHLY_STEPPER)]))
      .toEqual([[100, 200], [50, 250], [400, 600], [1900, 2000], [1850, 2050], [2900, 3000]])
  })

  it('reaches exactly what pressing the buttons gives', () => {
    // The last bounds have a maximum of 55 that steps of 10 from 10 never hit, so overshooting is
    // exercised as well.
    const bounds = [MONTHLY_STEPPER, { min: 1, max: 999, step: 1 }, { min: 10, max: 55, step: 10 }]
    // Starts and values run from −50 to 4000, which puts them below, inside and above each of the
    // bounds. The shortcut must agree with the walked set for reachable and unreachable values
    // alike.
    fc.assert(fc.property(fc.integer({ min: -50, max: 4000 }), fc.integer({ min: -50, max: 4000 }), fc.constantFrom(...bounds),
      (start, value, b) => stepperReaches(start, value, b) === pressed(start, b).has(value)))
  })

  // Without packages just the hundreds from 100 to 2000 pass. A package amount adds its own grid:
  // 150 leads down to 50 and up through 1950 to 2050. From 3000 a press down gives 2900, but 3100
  // is out of reach because pressing up there does nothing.
  it.each([
    [500, [], true], [2000, [], true], [100, [], true], [50, [], false], [2100, [], false], [500.5, [], false], [1, [], false],
    [50, [150], true], [2050, [150], true], [2900, [3000], true], [3100, [3000], false],
  ])('a monthly amount of %o with package amounts %o: %s', (amount, packages, expected) => {
    expect(monthlyAmountProducible(amount, packages)).toBe(expected)
  })
})
