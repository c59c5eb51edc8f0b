import { ref, type Ref } from 'vue'
import type { PagedListExpose } from '@/composables/usePagedList'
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

export interface TabListScreenOptions {
  /** Runs on a pull-down before the showing tab's list refreshes (a header figure reloads first). */
  beforeRefresh?: () => void
}

export interface TabListScreen {
  /** The showing tab, bound to the tab pager's `current`. */
  current: Ref<number>
  /** Template ref callback of the list on page `index`. */
  setList(index: number, list: unknown): void
  /** The pager's reach-bottom of page `index`: that page's list asks for more if it is the showing one. */
  onReachBottom(index: number): void
}

/**
 * Wires a screen of tabs over a tab pager with one paged list per tab: the pull-down refreshes the
 * showing tab's list only, and the showing page's scroll end asks its list for more. Every list is
 * created with the screen, so each loads its first page at once. A list not there yet is skipped.
 */
export function useTabListScreen(options: TabListScreenOptions = {}): TabListScreen {
  const current = ref(0)
  const lists: (PagedListExpose | null)[] = []

  function setList(index: number, list: unknown): void {
    lists[index] = (list as PagedListExpose | null) ?? null
  }

  onPullDownRefresh(() => {
    options.beforeRefresh?.()
    lists[current.value]?.onRefresh()
  })

  function onReachBottom(index: number): void {
    // A page that scrolled to its end while being dragged away is not the one the user reads.
    if (index === current.value) lists[index]?.getMore()
  }

  return { current, setList, onReachBottom }
}
