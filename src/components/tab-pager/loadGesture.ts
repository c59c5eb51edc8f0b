// The pager's drag code is not part of the screens that show a pager: a tap on a tab or the
// keyboard needs none of it. It comes with the first press on any pager, one fetch for all of them;
// a failed fetch is asked again by the next press.
let pending: Promise<typeof import('./useTabPagerGesture')> | undefined

/** The fetch asked for so far, if any: tests wait for it as for the screens' own loads. */
export const gestureArriving = () => pending

export function loadGesture(): Promise<typeof import('./useTabPagerGesture')> {
  return (pending ??= import('./useTabPagerGesture').catch((error: unknown) => {
    pending = undefined
    throw error
  }))
}
