// The pager's drag code is not part of the screens that show a pager: a tap on a tab or the
// keyboard needs none of it. It comes with the first press on any pager, one fetch for all of them;
// a failed fetch is asked again by the next press.
export type GestureCode = typeof import('./useTabPagerGesture')

let code: GestureCode | undefined
let pending: Promise<GestureCode> | undefined

/** The drag code once it has come, else undefined. */
export function gestureCode(): GestureCode | undefined {
  return code
}

/** The fetch under way, if any: tests wait for it as the app's screen loads are waited for. */
export function gestureArriving(): Promise<GestureCode> | undefined {
  return code ? undefined : pending
}

export function loadGesture(): Promise<GestureCode> {
  pending ??= import('./useTabPagerGesture').then(
    (loaded) => (code = loaded),
    (error: unknown) => {
      pending = undefined
      throw error
    },
  )
  return pending
}
