/**
 * Turns a page of records into what its block shows, once per page: the same page always gives
 * the same array back, so the blocks of pages shown before keep their props on an append.
 */
export function pageView<T, V>(view: (entry: T) => V): (entries: readonly T[]) => readonly V[] {
  const made = new WeakMap<readonly T[], readonly V[]>()
  return (entries) => {
    let views = made.get(entries)
    if (!views) {
      views = entries.map(view)
      made.set(entries, views)
    }
    return views
  }
}
