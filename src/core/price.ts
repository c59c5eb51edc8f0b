// Every money formula of the app. The development server imports this file too, so the
// price a user sees and the price the server charges come from the same lines.
// This file must stay free of imports.

/** Reads a number that may have travelled as text; anything unreadable counts as 0. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Removes binary floating-point noise: 2849.9999999999995 → 2850, 0.30000000000000004 → 0.3. */
export function clean(value: number): number {
  return Number(value.toFixed(8))
}

/** Rounds to whole yuan, halves up, after removing floating-point noise. */
export function roundYuan(value: number): number {
  return Math.floor(clean(value) + 0.5)
}

/** A figure as shown: at most two decimals, trailing zeros dropped. */
export function formatMoney(value: unknown): string {
  return String(Number(num(value).toFixed(2)))
}

export interface MonthlyPrice {
  full: number
  discounted: number
  total: number
  saving: number
}

/** A monthly package: the monthly amount for `month` months at the package's discount, less a coupon. */
export function monthlyPrice(amount: unknown, month: unknown, discount: unknown, couponDiscount: unknown = 0): MonthlyPrice {
  const a = num(amount)
  const m = num(month)
  const d = num(discount)
  const c = num(couponDiscount)
  return {
    full: clean(a * m),
    discounted: roundYuan(a * m * d),
    total: roundYuan(a * m * d - c),
    saving: roundYuan(a * m * (1 - d) + c),
  }
}

export interface DirectPrice {
  total: number
  saving: number
}

/** A direct recharge or top-up: the face value less the package's saving and a coupon, not rounded. */
export function directPrice(defaultAmount: unknown, save: unknown, couponDiscount: unknown = 0): DirectPrice {
  const f = num(defaultAmount)
  const s = num(save)
  const c = num(couponDiscount)
  return { total: clean(f - s - c), saving: clean(s + c) }
}

export interface ApplicationPrice {
  total: number
  saving: number
  /** Shown in the package-amount row. */
  packageAmount: number
  packageSaving: number
}

/**
 * A fuel card application with its package: a monthly package (mode 1) or a direct package (mode 2).
 * Any other mode has no price.
 */
export function applicationPrice(
  mode: unknown, amount: unknown, month: unknown, discount: unknown, save: unknown, couponDiscount: unknown = 0,
): ApplicationPrice | undefined {
  const a = num(amount)
  const m = num(month)
  const d = num(discount)
  const s = num(save)
  const c = num(couponDiscount)
  // The "套餐金额" row prices the package alone; the coupon is the order bar's, so taking it off in
  // both places would read as if it came off twice.
  if (num(mode) === 1) {
    return {
      total: roundYuan(a * m * d - c),
      saving: roundYuan(a * m * (1 - d) + c),
      packageAmount: roundYuan(a * m * d),
      packageSaving: roundYuan(a * m * (1 - d)),
    }
  }
  if (num(mode) === 2) {
    // A direct package has no meaningful month count, so the row's saving is the package's own.
    return { total: roundYuan(a * d - c), saving: roundYuan(s + c), packageAmount: clean(a * d), packageSaving: roundYuan(s) }
  }
  return undefined
}

/** A mall order: the price per piece times the quantity, not rounded. The server charges this figure. */
export function goodsTotal(price: unknown, quantity: unknown): number {
  return clean(num(price) * num(quantity))
}

// ---- the monthly amount stepper -------------------------------------------------------------

export interface StepperBounds {
  min: number
  max: number
  step: number
}

/**
 * The monthly amount of the package panels: where it starts, its bounds and its step, in yuan.
 * The server accepts exactly the amounts these can produce, so they live here and nowhere else.
 */
export const MONTHLY_STEPPER = { start: 500, min: 100, max: 2000, step: 100 } as const

/**
 * One press of a step button. The bound is tested before the step, so an off-grid value steps
 * from itself and may pass a bound by less than a step: 150 − 100 = 50, 1950 + 100 = 2050.
 */
export function stepValue(value: number, direction: -1 | 1, bounds: StepperBounds): number {
  const allowed = direction < 0 ? value > bounds.min : value < bounds.max
  return allowed ? clean(value + direction * bounds.step) : value
}

/** Whether pressing the step buttons from `start` can give `value` (no presses included). */
export function stepperReaches(start: number, value: number, bounds: StepperBounds): boolean {
  const { min, max, step } = bounds
  const steps = clean((value - start) / step)
  if (!Number.isInteger(steps)) return false
  // Presses go on while the bound is not yet reached, so the walk ends on the first value past it.
  const lowest = start > min ? clean(start - step * Math.ceil(clean((start - min) / step))) : start
  const highest = start < max ? clean(start + step * Math.ceil(clean((max - start) / step))) : start
  return value >= lowest && value <= highest
}

/**
 * Whether a monthly panel can send `amount`: a whole number of yuan the stepper reaches from its
 * own start or from an amount a package set (a package's `defaultAmount`; it stays when the user
 * taps another package).
 */
export function monthlyAmountProducible(amount: number, packageAmounts: readonly number[]): boolean {
  if (!Number.isInteger(amount)) return false
  return [MONTHLY_STEPPER.start, ...packageAmounts].some((start) => stepperReaches(start, amount, MONTHLY_STEPPER))
}
