import { defineAsyncComponent, h } from 'vue'

/** The home carousels' turning part; asked for ahead by a screen that is about to show pictures. */
export const loadCarousel = () => import('./banner-carousel.vue')

// Until it has come (or when it could not), the box shows its empty ground, as with no pictures.
const empty = () => h('div', { class: 'home-banner__empty' })

export const BannerCarousel = defineAsyncComponent({ loader: loadCarousel, loadingComponent: empty, errorComponent: empty, delay: 0 })
