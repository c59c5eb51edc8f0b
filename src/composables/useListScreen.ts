import type { Ref } from 'vue'
import type { PagedListExpose } from '@/core/pagedList'
import { onPullDownRefresh, onReachBottom, onShow, useScreen } from '@/platform'

export interface ListScreenOptions {
  /** Reload the list on every show after the first (a screen opened above may have changed it). */
  reloadOnReturn?: boolean
}

const defaults: Required<ListScreenOptions> = {
  reloadOnReturn: false,
}

/**
 * Wires a screen that shows one paged list: the pull-down refreshes it and the screen's
 * reach-bottom asks it for more. The list's own first load covers the first show. A list that is
 * not there yet is skipped (its pull-down indicator stops at once).
 */
export function useListScreen(list: Ref<PagedListExpose | null | undefined>, options: ListScreenOptions = {}): void {
  const o = { ...defaults, ...options }
  const screen = useScreen()
  if (o.reloadOnReturn) {
    let shownBefore = false
    onShow(() => {
      if (!shownBefore) {
        shownBefore = true
        return
      }
      list.value?.onRefresh()
    })
  }
  // The list ends the indicator itself; without a list nothing would, and it would spin on.
  onPullDownRefresh(() => {
    if (list.value) list.value.onRefresh()
    else screen.stopPullDownRefresh()
  })
  onReachBottom(() => list.value?.getMore())
}
