import { defineAsyncComponent, h } from 'vue'

/** The notice ticker's rolling lines; asked for ahead with the notices. */
export const loadRoll = () => import('./notice-roll.vue')

// Until they have come (or when they could not), the line stays blank, as the row's ground.
const blank = () => h('div', { class: 'ticker__swipe' })

export const NoticeRoll = defineAsyncComponent({ loader: loadRoll, loadingComponent: blank, errorComponent: blank, delay: 0 })
