import { api } from '@/core/api'
import { recordOf } from '@/core/records'

/** What the payment and result screens read of an order: the amount to charge and whether it is paid. */
export interface PayableOrder {
  amount?: unknown
  payStatus?: unknown
}

/**
 * Asks for the order the payment hand-off names: a recharge order for `type` 1 (compared loosely,
 * since parameters arrive as text), a mall order otherwise.
 */
export function readOrderDetail(orderSn: string, type: string | undefined): Promise<unknown> {
  return Number(type) === 1 ? api.getOilOrderDetail(orderSn) : api.getGoodsOrderDetail(orderSn)
}

/**
 * Reads the order the payment hand-off names (see `readOrderDetail`). Resolves with nothing when
 * the read failed; the request layer has already told the user.
 */
export async function loadOrderDetail(orderSn: string | undefined, type: string | undefined): Promise<PayableOrder | undefined> {
  try {
    return recordOf<PayableOrder>(await readOrderDetail(orderSn ?? '', type))
  } catch (error) {
    console.error('err', 'loadOrderDetail', error instanceof Error ? error.message : error)
    return undefined
  }
}

/** WeChat Pay takes the server's JSON record without its `result` member; anything but a JSON record throws. */
export function wechatOrderInfo(data: unknown): Record<string, unknown> {
  if (typeof data !== 'string') throw new Error('the WeChat payment order is not text')
  const parsed: unknown = JSON.parse(data)
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('the WeChat payment order is not a record')
  }
  const { result: _result, ...orderInfo } = parsed as Record<string, unknown>
  return orderInfo
}
