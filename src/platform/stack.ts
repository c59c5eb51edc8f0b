import type { ScreenParams } from './params'

/** One live screen as the stack sees it. */
export interface StackEntry {
  id: number
  path: string
  params: ScreenParams
  tab: boolean
}

/** A route request; the navigator supplies the entry a push, redirect, relaunch or switch tab may open. */
export type RouteRequest =
  | { kind: 'push'; entry: StackEntry }
  | { kind: 'redirect'; entry: StackEntry }
  | { kind: 'relaunch'; entry: StackEntry }
  | { kind: 'switchTab'; entry: StackEntry }
  | { kind: 'back'; count: number }
  | { kind: 'close'; id: number; tab?: StackEntry }

/**
 * The stack after a route request. Tab screens sit at the bottom (the showing tab last among them),
 * other screens above; a tab screen lives until a relaunch. The stack is never left empty.
 */
export function routeStack(stack: readonly StackEntry[], request: RouteRequest): StackEntry[] {
  const tabs = stack.filter((e) => e.tab)
  const others = stack.filter((e) => !e.tab)
  switch (request.kind) {
    case 'push':
    case 'redirect': {
      if (request.entry.tab) return routeStack(stack, { kind: 'switchTab', entry: request.entry })
      // A redirect replaces the top screen, but never a tab screen: that one is kept below.
      const kept = request.kind === 'redirect' && others.length > 0 ? others.slice(0, -1) : others
      return [...tabs, ...kept, request.entry]
    }
    case 'relaunch':
      return [request.entry]
    case 'switchTab': {
      if (!request.entry.tab) return [...stack]
      const existing = tabs.find((e) => e.path === request.entry.path)
      const rest = tabs.filter((e) => e !== existing)
      return [...rest, existing ?? request.entry]
    }
    case 'back': {
      const count = Math.max(0, Math.floor(request.count))
      // Tab screens are never closed by back, and the last screen stays.
      const keep = Math.max(others.length - count, tabs.length > 0 ? 0 : 1)
      return [...tabs, ...others.slice(0, keep)]
    }
    case 'close': {
      // One screen closed wherever it lies (a return that runs after the user opened another screen
      // above it). With no tab left below, the given tab takes the bottom; the last screen stays.
      const rest = stack.filter((e) => e.id !== request.id)
      if (rest.length === stack.length) return [...stack]
      if (request.tab?.tab && !rest.some((e) => e.tab)) return [request.tab, ...rest]
      return rest.length > 0 ? rest : [...stack]
    }
  }
}
