/** Operations a host may call on a tab pager through its template ref. */
export interface TabPagerExpose {
  /** The scroll area of one page (undefined before mount or for an unknown index). */
  pageElement(index: number): HTMLElement | undefined
}

/**
 * How tall the pager is. `screen`: from its top to the bottom of the window, each page its own
 * vertical scroll area (list screens). `parent`: the height the host gives it (100% of a sized
 * parent), pages scrolling likewise. `content`: as tall as the showing page, with no scroll of its
 * own, so the screen scrolls (form screens).
 */
export type TabPagerFit = 'screen' | 'parent' | 'content'

/** The tab row: the whole width of the bar, or its centred half (two short tabs under a header card). */
export type TabPagerBar = 'full' | 'half'
