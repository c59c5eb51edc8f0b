import { ref } from 'vue'
import { api } from '@/core/api'
import { listOf, type PlanEntry } from '@/core/records'

/**
 * The recharge plan popup of a monthly package: `open(amount, projectId)` asks for the plan and
 * shows it when it arrives; a failure leaves the popup closed.
 *
 *   const plan = usePlanPopup()
 *   <PlanPopup v-model:show="plan.show.value" :list="plan.list.value" />
 */
export function usePlanPopup() {
  const show = ref(false)
  const list = ref<PlanEntry[]>([])
  let asking = false

  async function open(amount: unknown, projectId: unknown): Promise<void> {
    if (asking) return
    asking = true
    try {
      list.value = listOf<PlanEntry>(await api.getPlanList({ amount, projectId }))
      show.value = true
    } catch (error) {
      console.error('err', 'plan list', error instanceof Error ? error.message : error)
    } finally {
      asking = false
    }
  }

  return { show, list, open }
}
