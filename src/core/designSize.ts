// Sizes are written as pixels of the 750-wide design and turned into screen lengths at build time
// (postcss-mobile-forever in vite.config.ts): the view follows the window's width up to a phone-wide
// column and stops there. Vant and the screen framework's chrome are written for a 375-wide phone.

/** The design's width in its pixels. */
export const DESIGN_WIDTH = 750
/** The width of the phone the framework's chrome and Vant's controls are drawn for, in CSS px. */
export const PHONE_WIDTH = 375
/** The widest the app's column gets, in CSS px; wider windows show it centred. */
export const MAX_DISPLAY_WIDTH = 600

/**
 * A length of `designPx` design pixels for an inline style, where the build's conversion does not
 * reach: the design's share of the window's width, up to the column's width.
 */
export function designLength(designPx: number): string {
  return `calc(${designPx} / ${DESIGN_WIDTH} * min(100vw, ${MAX_DISPLAY_WIDTH}px))`
}

/** A length of `phonePx` CSS pixels of a 375-wide phone (the framework's chrome), for an inline style. */
export function phoneLength(phonePx: number): string {
  return `calc(${phonePx} / ${PHONE_WIDTH} * min(100vw, ${MAX_DISPLAY_WIDTH}px))`
}
