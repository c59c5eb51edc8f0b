// The payment that is open in the provider's app, kept where a restart of the app finds it: the
// app may be killed while Alipay or WeChat is in front, and WeChat left through the app switcher
// answers nothing. A kept payment leads the user to that order's result screen, which asks the server.
import { PAY_COUNTDOWN_S } from '@/core/timing'
import type { TextKeeper } from '../keptText'
import { paymentStore } from './keptStore'
import { nav } from '../navigator'
import type { PaymentProvider } from './types'

export interface KeptPayment {
  orderSn: string
  type: string
  provider: PaymentProvider
  /** When `pay` was called, in ms since the epoch. */
  at: number
}

export type PaymentKeeper = TextKeeper

let keeper: PaymentKeeper = paymentStore

/** Replaces where payments are kept (tests). */
export function useKeeper(next: PaymentKeeper): void {
  keeper = next
}

const KEPT_MS = PAY_COUNTDOWN_S * 1000

/** Keeps the payment about to open. A storage failure is logged: the payment goes ahead unkept. */
export async function keepPayment(payment: KeptPayment): Promise<void> {
  try {
    await keeper.write(JSON.stringify(payment))
  } catch {
    console.error('err', 'keepPayment', 'the open payment could not be kept')
  }
}

export async function dropPayment(): Promise<void> {
  try {
    await keeper.remove()
  } catch {
    console.error('err', 'dropPayment', 'the open payment could not be removed')
  }
}

function isKept(value: unknown): value is KeptPayment {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return typeof v.orderSn === 'string' && v.orderSn !== '' && typeof v.type === 'string'
    && (v.provider === 'alipay' || v.provider === 'wxpay') && typeof v.at === 'number' && Number.isFinite(v.at)
}

/**
 * Takes the kept payment out of storage: the payment when it was kept less than the payment
 * countdown ago, otherwise nothing (an old, damaged or future record is dropped all the same).
 */
export async function takeKeptPayment(now = Date.now()): Promise<KeptPayment | undefined> {
  let text: string | null
  try {
    text = await keeper.read()
  } catch {
    return undefined
  }
  if (!text) return undefined
  await dropPayment()
  let kept: unknown
  try {
    kept = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isKept(kept) || kept.at > now || now - kept.at >= KEPT_MS) return undefined
  return kept
}

/** The result screen of a payment, which asks the server whether the order is paid. */
export const RESULT = 'pages/payBack/payBack'

/**
 * At start: a payment left open by the app's last run opens its order's result screen above the
 * entry screen, so the user learns what became of it.
 */
export async function openKeptPayment(): Promise<void> {
  const kept = await takeKeptPayment()
  if (kept) nav.push(RESULT, { orderSn: kept.orderSn, type: kept.type })
}
