/** The pictures drawn in the page (the home screen's shortcuts, see entry-icon.vue). */
export type EntryIconName = 'recharge' | 'receive' | 'topUp' | 'mall'

/** One shortcut of an entry grid: a picture (a file, or one drawn in the page) over its title. */
export type GridEntry = { title: string; onTap: () => void; /** The screen a tap opens, fetched ahead from the press. */ opens?: string } & ({ picture: string; icon?: never } | { icon: EntryIconName; picture?: never })

/** `large`: the home screen's shortcuts; `small`: the ones under the me screen's account card. */
export type EntryGridSize = 'large' | 'small'
