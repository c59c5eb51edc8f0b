// The page-by-page loader behind every scrolling list of server records.
import { provide, reactive, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import { useScreen } from '@/platform'

/**
 * `loadmore`: more may follow; `loading`: a page is out; `nomore`: a short page has shown the end;
 * `failed`: the last load failed, and only a retry or a refresh goes on from there.
 */
export type LoadState = 'loadmore' | 'loading' | 'nomore' | 'failed'

/**
 * The retry of the list whose loader lives in the providing component: its footer offers it, so
 * every list gets the same failure state without wiring it up in each list's template.
 */
export const PAGED_RETRY: InjectionKey<() => void> = Symbol('paged list retry')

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
  /** Every entry so far, in order. The records are kept as they arrived (not deeply reactive). */
  list: Ref<T[]>
  /**
   * The same entries page by page. A page's array never changes once it has arrived, so a list that
   * renders each page as its own block (`paged-block`) draws only the new page on an append.
   */
  pages: ShallowRef<readonly (readonly T[])[]>
  state: Ref<LoadState>
  formData: PagingRecord
  /** The first page, once, when the component is created; it leaves the state as it is. */
  firstLoad(): void
  /**
   * Starts over at page 1 even while a page is out: a changed filter makes whatever is loading
   * the wrong list, and its answer is dropped as the answers before any refresh are.
   */
  reload(): void
  /** After a failure: page 1 again when nothing is shown, else the page that failed. */
  retry(): void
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
 * asks for no later page before its first refresh. A failed load is told apart from the end of the
 * data (`failed`, not `nomore`), so the list can offer a retry instead of "nothing here".
 */
export function usePagedList<T>(
  load: (query: PagingRecord) => Promise<unknown>,
  filters: () => Record<string, unknown> = () => ({}),
): PagedList<T> {
  // Shallow: the records are shown, never changed in place, and deep proxies of hundreds of them
  // would cost every append more as the list grows.
  const list = shallowRef<T[]>([])
  const pages = shallowRef<readonly (readonly T[])[]>([])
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
        const entries = Object.freeze(records.filter(isRecord) as T[])
        if (entries.length) pages.value = [...pages.value, entries]
        list.value = [...list.value, ...entries]
      },
      () => {
        stopIndicator()
        if (sentIn !== generation) return
        state.value = 'failed'
      },
    )
  }

  // The first load shows as loading too (the list area says so), yet a refresh may still overtake it.
  function firstLoad(): void {
    started = true
    firstPending = true
    state.value = 'loading'
    const sentIn = generation
    void step().finally(() => {
      if (sentIn === generation) firstPending = false
    })
  }

  function getMore(): void {
    if (state.value !== 'loadmore' || !started) return
    state.value = 'loading'
    formData.pageNum += 1
    void step()
  }

  function onRefresh(): void {
    if (state.value === 'loading' && !firstPending) return
    reload()
  }

  function reload(): void {
    started = true
    generation += 1
    firstPending = false
    state.value = 'loading'
    formData.pageNum = 1
    list.value = []
    pages.value = []
    void step()
  }

  function retry(): void {
    if (state.value !== 'failed') return
    if (list.value.length === 0) {
      reload()
      return
    }
    // pageNum still names the page that failed.
    state.value = 'loading'
    void step()
  }

  provide(PAGED_RETRY, retry)

  return { list, pages, state, formData, firstLoad, getMore, onRefresh, reload, retry }
}
