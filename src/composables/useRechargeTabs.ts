import { ref, watch } from 'vue'
import { hasId } from '@/core/chosen'
import type { ProjectRecord } from '@/core/records'
import { onLoad, recordToParams, useScreen } from '@/platform'
import { useProjectRecord } from './useProjectRecord'

/**
 * The two tabs of a recharge screen (monthly package 0, direct 1) and the package of each:
 *
 *   const { current, projectData, projectData1, loaded, onPanels } = useRechargeTabs()
 *
 * The parameters decide: `mode` "1" opens the monthly tab, anything else the direct tab. A package
 * they name by its `id` is read from the server, and the server's record (with its own `mode`) is
 * the package of its tab; the parameters' other fields are never priced. `loaded` turns true once
 * the package is known, so the panels are created knowing it and count their coupons once;
 * `onPanels(fn)` runs after the render that created them. The address then follows the showing
 * tab with its package, so a reload opens the tab the user was on.
 */
export function useRechargeTabs() {
  const current = ref(0)
  const projectData = ref<ProjectRecord>({})
  const projectData1 = ref<ProjectRecord>({})
  const loaded = ref(false)
  const screen = useScreen()
  const named = useProjectRecord('recharge project')
  let askedMode: unknown

  function settle(project: ProjectRecord, mode: unknown): void {
    if (Number(mode) === 1) {
      current.value = 0
      projectData.value = project
    } else {
      current.value = 1
      projectData1.value = project
    }
    loaded.value = true
  }

  onLoad((params) => {
    askedMode = params.mode
    if (!hasId(params)) return settle({ ...params }, params.mode)
    current.value = Number(params.mode) === 1 ? 0 : 1
    named.read(params)
  })

  // A package the server does not give leaves the asked tab to choose its first package.
  watch(named.state, (state) => {
    if (state === 'ready') settle(named.record.value, named.record.value.mode)
    else if (state !== 'loading') settle({}, askedMode)
  })

  watch(current, (tab) => {
    if (!loaded.value) return
    const project = tab === 0 ? projectData.value : projectData1.value
    screen.setAddressParams({ ...(hasId(project) ? recordToParams(project) : {}), mode: tab === 0 ? 1 : 2 })
  })

  function onPanels(fn: () => void): void {
    watch(loaded, (now) => now && fn(), { flush: 'post' })
  }

  return { current, projectData, projectData1, loaded, onPanels }
}
