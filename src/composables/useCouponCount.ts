import { getCurrentInstance, ref, watch, type Ref } from 'vue'
import { api } from '@/core/api'
import { onShow } from '@/platform'
import { pageTotal, type CouponRecord, type ProjectRecord } from '@/core/records'

export interface CouponCountOptions {
  /** 1 fuel, 2 phone. */
  type: number
  /** The chosen package; a change of any of its fields counts as a change. */
  project: () => ProjectRecord
  /** The amount the coupons must fit; undefined leaves it out of the request. */
  amount: () => unknown
  /** The chosen coupon, dropped on every change. */
  coupon: Ref<CouponRecord>
}

/**
 * The number of usable coupons for the current package and amount, asked now and again on every
 * change of either, each change also dropping the chosen coupon (it was picked for the old choice):
 *
 *   const { couponTotal } = useCouponCount({ type: 1, project: () => props.projectData, amount: () => amount.value, coupon })
 *
 * A held step button asks once per step and answers may come back in any order: only the answer
 * to the latest request is shown. A count that failed is `undefined` (the row says "--", never a
 * "0张" the user may not have) and is asked again, keeping the chosen coupon, when the screen shows
 * again.
 */
export function useCouponCount(options: CouponCountOptions) {
  const couponTotal = ref<number | undefined>(0)
  let latest = 0

  function ask(): void {
    const asked = ++latest
    const project = options.project() ?? {}
    api.getCouponList({ status: 0, amount: options.amount(), projectId: project.id, type: options.type }).then(
      (data) => {
        if (asked === latest) couponTotal.value = pageTotal(data)
      },
      (error: unknown) => {
        console.error('err', 'coupon count', error instanceof Error ? error.message : error)
        if (asked === latest) couponTotal.value = undefined
      },
    )
  }

  function count(): void {
    options.coupon.value = {}
    ask()
  }

  watch([options.amount, options.project], count, { deep: true, immediate: true })
  // Screens use it inside a component; a bare effect scope (a test) has no screen to show.
  if (getCurrentInstance()) {
    onShow(() => {
      if (couponTotal.value === undefined) ask()
    })
  }
  return { couponTotal, count }
}
