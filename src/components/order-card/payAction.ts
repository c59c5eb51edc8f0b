/** What an order card's button offers: pay for the order (unpaid), a greyed 支付完成 (paid), or nothing. */
export type PayAction = 'pay' | 'done' | 'none'

/** Fuel and mall orders share the pay status: 1 unpaid, 2 paid; any other value offers nothing. */
export function payAction(payStatus: unknown): PayAction {
  const value = typeof payStatus === 'number' || typeof payStatus === 'string' ? String(payStatus).trim() : ''
  return value === '1' ? 'pay' : value === '2' ? 'done' : 'none'
}
