// The page-by-page loader behind every scrolling list of server records.
import { reactive, ref, type Ref } from 'vue'
import { useScreen } from '@/platform'

/** `loadmore`: more may follow; `loading`: a load-more or refresh is out; `nomore`: the end, or the last load failed. */
export type LoadState = 'loadmore' | 'loading' | 'nomore'

/** What a list component exposes to its host screen. */
export interface PagedListExpose {
  getMore(): void
  onRefresh(): void
}

/** The paging record, which is also the query of every request. */
export interface PagingRecord {
  pageNum: number
  pageSize: number
  [name: string]: unknown
}

export interface PagedList<T> extends PagedListExpose {
  list: Ref<T[]>
  state: Ref<LoadState>
  formData: PagingRecord
  /** The first page, once, when the component is created; it leaves the state as it is. */
  firstLoad(): void
  /**
   * Starts over at page 1 even while a page is out: a changed filter makes whatever is loading
   * the wrong list, and its answer is dropped as the answers before any refresh are.
   */
  reload(): void
}

const PAGE_SIZE = 10

function recordsOf(data: unknown): unknown[] | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const records = (data as { records?: unknown }).records
  return Array.isArray(records) ? records : undefined
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Loads a list page by page: 10 entries a page, pages appended in arrival order, a short page as the
 * end. `load` calls the list's catalogue operation with the paging record as its query; `filters`
 * gives the filter inputs to copy into that record before each request (an undefined value is not
 * written, so a value once written stays for the later pages). Call inside a component's setup.
 *
 * A refresh discards answers to requests sent before it; an answer without `records` counts as an
 * empty page; `getMore` waits until the first page has arrived, and a list without a first load
 * asks for no later page before its first refresh.
 */
export function usePagedList<T>(
  load: (query: PagingRecord) => Promise<unknown>,
  filters: () => Record<string, unknown> = () => ({}),
): PagedList<T> {
  const list = ref([]) as Ref<T[]>
  const state = ref<LoadState>('loadmore')
  const formData = reactive<PagingRecord>({ pageNum: 1, pageSize: PAGE_SIZE })
  // The list stops the indicator of the screen it lives on, even if another screen is on top by then.
  const screen = useScreen()
  const stopIndicator = () => screen.stopPullDownRefresh()
  // Answers to requests sent before the latest refresh belong to a list the user no longer sees.
  let generation = 0
  let firstPending = false
  // Page 1 has been asked for (first load or refresh); before that there is no "next" page.
  let started = false

  function step(): Promise<void> {
    for (const [name, value] of Object.entries(filters())) {
      if (value !== undefined) formData[name] = value
    }
    const sentIn = generation
    return load({ ...formData }).then(
      (data) => {
        stopIndicator()
        if (sentIn !== generation) return
        const records = recordsOf(data) ?? []
        state.value = records.length < formData.pageSize ? 'nomore' : 'loadmore'
        list.value = [...list.value, ...(records.filter(isRecord) as T[])]
      },
      () => {
        stopIndicator()
        if (sentIn !== generation) return
        state.value = 'nomore'
      },
    )
  }

  function firstLoad(): void {
    started = true
    firstPending = true
    const sentIn = generation
    void step().finally(() => {
      if (sentIn === generation) firstPending = false
    })
  }

  function getMore(): void {
    if (state.value !== 'loadmore' || firstPending || !started) return
    state.value = 'loading'
    formData.pageNum += 1
    void step()
  }

  function onRefresh(): void {
    if (state.value === 'loading') return
    reload()
  }

  function reload(): void {
    started = true
    generation += 1
    firstPending = false
    state.value = 'loading'
    formData.pageNum = 1
    list.value = []
    void step()
  }

  return { list, state, formData, firstLoad, getMore, onRefresh, reload }
}
