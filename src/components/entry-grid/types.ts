/** One shortcut of an entry grid: a picture over its title. */
export interface GridEntry {
  title: string
  /** An address, or `#name` of an icon drawn in the page. */
  picture: string
  onTap: () => void
  /** The screen a tap opens, fetched ahead from the press. */
  opens?: string
}

/** `large`: the home screen's shortcuts; `small`: the ones under the me screen's account card. */
export type EntryGridSize = 'large' | 'small'
