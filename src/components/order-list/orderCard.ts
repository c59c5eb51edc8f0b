import { fuelOrderStatusText, projectModeText, projectTypeText, shown, textOf, type FuelOrderRecord } from '@/core/records'
import { payAction, type PayAction } from '@/components/order-card/payAction'

/** The texts of one order card, read from a record the server may have sent in any shape. */
export interface OrderCard {
  title: string
  /** "（N个月套餐）" after the title of a package; empty for every other kind. */
  months: string
  status: string
  amount: string
  accountLabel: string
  accountValue: string
  action: PayAction
}

function accountValue(order: FuelOrderRecord): string {
  switch (String(order.projectType ?? '')) {
    case '1':
      return shown(order.cardAccount)
    case '2':
      return shown(order.phone)
    default:
      return '账号'
  }
}

export function orderCard(order: FuelOrderRecord): OrderCard {
  const isPackage = String(order.projectMode ?? '') === '1'
  return {
    title: `${textOf(projectModeText, order.projectMode)} ${shown(order.projectName)}`,
    months: isPackage ? `（${shown(order.projectMonth)}个月套餐）` : '',
    status: textOf(fuelOrderStatusText, order.status),
    amount: `￥${shown(order.amount)}元`,
    accountLabel: textOf(projectTypeText, order.projectType),
    accountValue: accountValue(order),
    action: payAction(order.payStatus),
  }
}

/** The order number to pay with, or undefined when the record carries none. */
export function payableOrderSn(order: FuelOrderRecord): string | undefined {
  const orderSn = shown(order.orderSn)
  return orderSn === '' ? undefined : orderSn
}
