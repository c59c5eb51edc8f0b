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

/**
 * Places a fuel or phone order and hands it to the payment screen (`type` 1):
 *
 *   const order = useFuelOrder()
 *   order.place([{ failed: !card.id, text: '请选择要充值的油卡' }, …], { amount, couponId, cardId, projectId })
 *
 * The checks run in order and the first that fails stops with its toast. `placing` is set before
 * the call goes out and a second tap while it is set does nothing. An answer without an order
 * number is a failure: nothing redirects. A screen that is gone or no longer on top by the time
 * the order answers is not replaced.
 */
export function useFuelOrder() {
  const placing = ref(false)
  const isTop = useIsTop()
  let gone = false
  if (getCurrentInstance()) onBeforeUnmount(() => (gone = true))

  async function place(checks: OrderCheck[], body: Record<string, unknown>): Promise<boolean> {
    if (placing.value) return false
    const failed = checks.find((check) => check.failed)
    if (failed) {
      toast(failed.text, failed.ms ?? TOAST_MS)
      return false
    }
    placing.value = true
    let orderSn: unknown
    try {
      orderSn = await api.getOilOrderPlace(body)
    } catch (error) {
      console.error('err', 'place order', error instanceof Error ? error.message : error)
      return false
    } finally {
      placing.value = false
    }
    if ((typeof orderSn !== 'string' && typeof orderSn !== 'number') || String(orderSn).trim() === '') {
      console.error('err', 'place order: no order number in the answer')
      toast('下单失败，请稍后重试', TOAST_MS)
      return false
    }
    if (gone || !isTop.value) return false
    nav.redirect('pages/payOrder/payOrder', { type: 1, orderSn })
    return true
  }

  return { placing, place }
}
