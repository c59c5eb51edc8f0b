// How a mall order reads on the list card and on its detail screen. Both screens show the unit
// price beside the product and `amount` — the whole order, the sum the payment screen charges —
// after 实付款, so the figures agree with what was paid at any quantity.
import { addressLine } from '@/core/address'
import { formatMoney } from '@/core/price'
import { goodsPayStatusText, payTypeText, shown, textOf, type GoodsOrderRecord, type Id } from '@/core/records'
import { payAction, type PayAction } from '@/components/order-card/payAction'

/** A sum as shown: at most two decimals; nothing for a missing or unreadable value (never a made-up 0). */
export function figure(value: unknown): string {
  const readable = (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
  return readable ? formatMoney(value) : ''
}

export function orderAction(order: GoodsOrderRecord): PayAction {
  return payAction(order.payStatus)
}

/** The order number to open the order or its payment with; none for a record without a usable one. */
export function orderKey(order: GoodsOrderRecord): Id | undefined {
  const sn = order.orderSn
  if (typeof sn === 'string') return sn.trim() === '' ? undefined : sn
  return typeof sn === 'number' && Number.isFinite(sn) ? sn : undefined
}

export interface OrderTexts {
  /** At the right end of the goods card: 待支付, 已支付 or 待处理. */
  payStatus: string
  /** The 付款方式 row, present only for a paid order. */
  payWay?: string
  /**
   * The 订单状态 row: 已完成 when paid, 待支付 when it can be paid, otherwise the goods card's neutral
   * text: 待支付 beside no way to pay would leave the user stuck.
   */
  orderState: string
  /** The consignee line and the address line. */
  person: string
  address: string
}

export function orderTexts(order: GoodsOrderRecord): OrderTexts {
  const action = orderAction(order)
  const paid = action === 'done'
  const payStatus = textOf(goodsPayStatusText, order.payStatus)
  const person = [shown(order.addressName), shown(order.addressMobile)].filter((part) => part !== '').join(' ')
  return {
    payStatus,
    payWay: paid ? textOf(payTypeText, order.payType) : undefined,
    orderState: paid ? '已完成' : action === 'pay' ? '待支付' : payStatus,
    person,
    address: addressLine({ province: order.addressProvince, city: order.addressCity, area: order.addressArea, detailed: order.addressDetailed }),
  }
}
