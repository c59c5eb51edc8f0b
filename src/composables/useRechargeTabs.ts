import { ref, watch } from 'vue'
import { hasId } from '@/core/chosen'
import type { ProjectRecord } from '@/core/records'
import { onLoad, recordToParams, useScreen } from '@/platform'

/**
 * The two tabs of a recharge screen (monthly package 0, direct 1) and the package of each:
 *
 *   const { current, projectData, projectData1, loaded } = useRechargeTabs()
 *
 * The parameters decide: `mode` "1" opens the monthly tab, anything else the direct tab, and the
 * whole parameter map is the package of the tab that opens. `loaded` turns true once they are read,
 * so the panels are created knowing their packages and count their coupons once. The address then
 * follows the showing tab with its package, so a reload opens the tab the user was on.
 */
export function useRechargeTabs() {
  const current = ref(0)
  const projectData = ref<ProjectRecord>({})
  const projectData1 = ref<ProjectRecord>({})
  const loaded = ref(false)
  const screen = useScreen()

  onLoad((params) => {
    if (Number(params.mode) === 1) {
      current.value = 0
      projectData.value = { ...params }
    } else {
      current.value = 1
      projectData1.value = { ...params }
    }
    loaded.value = true
  })

  watch(current, (tab) => {
    if (!loaded.value) return
    const project = tab === 0 ? projectData.value : projectData1.value
    screen.setAddressParams({ ...(hasId(project) ? recordToParams(project) : {}), mode: tab === 0 ? 1 : 2 })
  })

  return { current, projectData, projectData1, loaded }
}
