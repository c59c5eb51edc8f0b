import type { PagedListExpose } from '@/composables/usePagedList'

/** The goods grid as its host sees it: the paged-list operations and a reload for a changed category. */
export interface GoodsListExpose extends PagedListExpose {
  /** Starts over at page 1 with the current category, also while a page is out. */
  reload(): void
}
