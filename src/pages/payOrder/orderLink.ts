import { nav } from '@/platform'

/**
 * Opens the order that a payment was for in place of the payment or result screen: the fuel order
 * list for a recharge order (`type` 1, compared loosely), the mall order's own detail otherwise.
 */
export function openPaidOrder(orderSn: string | undefined, type: string | undefined): void {
  if (Number(type) === 1) nav.redirect('pages/oilOrderScreen/oilOrderScreen')
  else if (orderSn) nav.redirect('pages/goodsOrderDetail/goodsOrderDetail', { orderSn })
  else nav.redirect('pages/mallOrderScreen/mallOrderScreen')
}
