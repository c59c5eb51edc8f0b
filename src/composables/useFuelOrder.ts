import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { api } from '@/core/api'
import { TOAST_MS } from '@/core/timing'
import { nav, toast, useIsTop } from '@/platform'

/** One check before an order: when `failed`, its toast shows and nothing is sent. */
export interface OrderCheck {
  failed: boolean
  text: string
  /** How long the toast shows; 2000 ms unless told. */
  ms?: number
}

const orderNumber = (answer: unknown): string | undefined =>
  (typeof answer === 'string' || (typeof answer === 'number' && Number.isFinite(answer))) && String(answer).trim() !== ''
    ? String(answer)
    : undefined

/**
 * Places an order and hands it to the payment screen as `type` 1 (fuel and phone) or 2 (mall):
 *
 *   const order = usePlaceOrder(2)
 *   order.place([{ failed: !address.id, text: '请选择您的收货地址' }], () => api.getGoodsPlace(body))
 *
 * The checks run in order and the first that fails stops with its toast. `placing` is set before
 * the call goes out and a second tap while it is set does nothing. An answer without an order
 * number is a failure that says so: nothing redirects. A screen that is gone or no longer on top
 * by the time the order answers is not replaced.
 */
export function usePlaceOrder(type: 1 | 2) {
  const placing = ref(false)
  const isTop = useIsTop()
  let gone = false
  if (getCurrentInstance()) onBeforeUnmount(() => (gone = true))

  async function place(checks: OrderCheck[], send: () => Promise<unknown>): Promise<boolean> {
    if (placing.value) return false
    const failed = checks.find((check) => check.failed)
    if (failed) {
      toast(failed.text, failed.ms ?? TOAST_MS)
      return false
    }
    placing.value = true
    let answer: unknown
    try {
      answer = await send()
    } catch (error) {
      console.error('err', 'place order', error instanceof Error ? error.message : error)
      return false
    } finally {
      placing.value = false
    }
    const orderSn = orderNumber(answer)
    if (orderSn === undefined) {
      console.error('err', 'place order: no order number in the answer')
      toast('下单失败，请稍后重试', TOAST_MS)
      return false
    }
    if (gone || !isTop.value) return false
    nav.redirect('pages/payOrder/payOrder', { type, orderSn })
    return true
  }

  return { placing, place }
}

/** A fuel or phone order (`getOilOrderPlace`), paid as `type` 1. */
export function useFuelOrder() {
  const order = usePlaceOrder(1)
  return {
    placing: order.placing,
    place: (checks: OrderCheck[], body: Record<string, unknown>) => order.place(checks, () => api.getOilOrderPlace(body)),
  }
}
