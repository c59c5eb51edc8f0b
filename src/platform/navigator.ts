import { computed, markRaw, nextTick, reactive, type Component } from 'vue'
import { entryPath, findScreen, type ScreenEntry } from './screenTable'
import { toParams, type ScreenParams } from './params'
import { routeStack, type RouteRequest, type StackEntry } from './stack'

/** Handlers a screen (and the components inside it) registered for its lifecycle events. */
export interface ScreenHooks {
  load: ((params: ScreenParams) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  pullDown: (() => void)[]
  reachBottom: (() => void)[]
  backPress: (() => boolean)[]
}

/** A live screen: its component stays mounted while it lives, hidden while others lie above it. */
export interface ScreenInstance {
  id: number
  path: string
  params: ScreenParams
  /** Named state of the screen that the screen above may write (selection hand-back). */
  fields: Record<string, unknown>
  screen: ScreenEntry
  title: string
  refreshing: boolean
  loaded: boolean
  readied: boolean
  hooks: ScreenHooks
}

interface NavigatorState {
  stack: StackEntry[]
  instances: ScreenInstance[]
}

const state = reactive<NavigatorState>({ stack: [], instances: [] })
let nextId = 1
let syncAddress: (() => void) | undefined
let firstReady: (() => void) | undefined
let closeLayer: (() => boolean) | undefined
const overrides = new Map<string, Component>()
/** Screen components still loading; tests wait for them. */
export const pendingLoads = new Set<Promise<unknown>>()

export const navigatorState: Readonly<NavigatorState> = state

export const topInstance = computed<ScreenInstance | undefined>(() => {
  const top = state.stack[state.stack.length - 1]
  return top ? state.instances.find((i) => i.id === top.id) : undefined
})

/** Every live instance in the order of creation, so that none of them moves in the page. */
export const liveInstances = computed(() => state.instances)

export function isTopId(id: number): boolean {
  return topInstance.value?.id === id
}

function instanceOf(id: number): ScreenInstance | undefined {
  return state.instances.find((i) => i.id === id)
}

function report(place: string, error: unknown): void {
  console.error('err', place, error)
}

function run<A extends unknown[], R>(place: string, fn: (...args: A) => R, ...args: A): R | undefined {
  try {
    return fn(...args)
  } catch (error) {
    report(place, error)
    return undefined
  }
}

function createInstance(entry: StackEntry, screen: ScreenEntry): ScreenInstance {
  return reactive({
    id: entry.id,
    path: entry.path,
    params: entry.params,
    fields: {},
    screen: markRaw(screen),
    title: screen.title,
    refreshing: false,
    loaded: false,
    readied: false,
    hooks: markRaw({ load: [], show: [], ready: [], pullDown: [], reachBottom: [], backPress: [] }),
  }) as ScreenInstance
}

function dispatchShow(instance: ScreenInstance): void {
  for (const fn of [...instance.hooks.show]) run(`onShow ${instance.path}`, fn)
}

function commit(next: StackEntry[]): void {
  const before = topInstance.value?.id
  for (const entry of next) {
    if (!instanceOf(entry.id)) {
      const screen = findScreen(entry.path)
      if (screen) state.instances.push(createInstance(entry, screen))
    }
  }
  state.stack = next
  const alive = new Set(next.map((e) => e.id))
  state.instances = state.instances.filter((i) => alive.has(i.id))
  const top = topInstance.value
  if (top) document.title = top.title
  syncAddress?.()
  // A screen that has not finished loading gets its first show from its mount instead.
  if (top && top.id !== before && top.loaded) dispatchShow(top)
}

function route(request: RouteRequest): void {
  commit(routeStack(state.stack, request))
}

function entryFor(path: string, params?: Record<string, unknown>): StackEntry | undefined {
  const screen = findScreen(path)
  if (!screen) {
    console.error('err', 'nav: unknown screen', path)
    return undefined
  }
  return { id: nextId++, path: screen.path, params: toParams(params), tab: screen.tab }
}

/** The five route operations. Paths come from the screen table, with or without a leading "/". */
export const nav = {
  /** Opens a screen above the current one. */
  push(path: string, params?: Record<string, unknown>): void {
    const entry = entryFor(path, params)
    if (entry) route({ kind: 'push', entry })
  },
  /** Closes the current screen and opens the new one in its place. */
  redirect(path: string, params?: Record<string, unknown>): void {
    const entry = entryFor(path, params)
    if (entry) route({ kind: 'redirect', entry })
  },
  /** Closes every screen, tab screens too, and opens this one alone. */
  relaunch(path: string): void {
    const entry = entryFor(path)
    if (entry) route({ kind: 'relaunch', entry })
  },
  /** Shows a tab screen (created on first use) and closes every other screen above the tabs. */
  switchTab(path: string): void {
    const screen = findScreen(path)
    if (screen && !screen.tab) {
      console.error('err', 'nav.switchTab: not a tab screen', path)
      return
    }
    const existing = screen && state.stack.find((e) => e.path === screen.path)
    const entry = existing ?? entryFor(path)
    if (entry) route({ kind: 'switchTab', entry })
  },
  /** Closes the top `count` screens; tab screens and the last screen stay. */
  back(count = 1): void {
    route({ kind: 'back', count })
  },
}

/** Whether a back press has a screen to close (otherwise it would leave the app). */
export function canGoBack(): boolean {
  const top = state.stack[state.stack.length - 1]
  return !!top && !top.tab && state.stack.length > 1
}

/**
 * Gives back presses first to what lies over the screens (dialogs, popups, sheets, pickers):
 * `close` dismisses the topmost of them and returns true, or returns false when none is open.
 */
export function onBackBeforeScreens(close: (() => boolean) | undefined): void {
  closeLayer = close
}

/**
 * A back press from the system (browser back, Android's back key, the bar's back arrow): an open
 * dialog or sheet closes first; then the top screen may consume it; otherwise it goes back one
 * screen. Returns false when there was nothing to close, so that the caller may leave the app.
 */
export function systemBack(): boolean {
  if (closeLayer && run('close layer', closeLayer) === true) {
    syncAddress?.()
    return true
  }
  const top = topInstance.value
  if (top) {
    for (const fn of [...top.hooks.backPress]) {
      if (run(`onBackPress ${top.path}`, fn) === true) {
        syncAddress?.()
        return true
      }
    }
  }
  if (!canGoBack()) {
    syncAddress?.()
    return false
  }
  nav.back()
  return true
}

/** Path of the screen on top (without a leading "/"), or undefined before the first screen. */
export function topPath(): string | undefined {
  return topInstance.value?.path
}

/** Visible depth: the showing tab (if any) plus every screen above the tabs. */
export function stackDepth(): number {
  const others = state.stack.filter((e) => !e.tab).length
  return others + (state.stack.some((e) => e.tab) ? 1 : 0)
}

/** Writes named fields into the screen directly below the top, without going back. */
export function setFieldBelow(values: Record<string, unknown>): void {
  const below = state.stack[state.stack.length - 2]
  const instance = below && instanceOf(below.id)
  if (!instance) {
    console.error('err', 'setFieldBelow: no screen below')
    return
  }
  Object.assign(instance.fields, values)
}

/** Writes named fields into the screen directly below screen `id`, wherever that screen lies; false when none lies below. */
export function setFieldBelowOf(id: number, values: Record<string, unknown>): boolean {
  const at = state.stack.findIndex((e) => e.id === id)
  const instance = at > 0 ? instanceOf(state.stack[at - 1].id) : undefined
  if (!instance) return false
  Object.assign(instance.fields, values)
  return true
}

/**
 * Closes screen `id` wherever it lies in the stack, for a return that may run after the user opened
 * another screen above it. When no tab screen is left below, the tab `tabPath` takes the bottom.
 */
export function closeScreen(id: number, tabPath?: string): void {
  if (!state.stack.some((e) => e.id === id)) return
  const tab = tabPath ? state.stack.find((e) => e.tab && e.path === findScreen(tabPath)?.path) ?? entryFor(tabPath) : undefined
  route({ kind: 'close', id, tab })
}

/**
 * Replaces the parameters a screen's address shows, so that a reload or a shared link opens it as
 * it stands now (another tab, another choice). The screen is not loaded again; its `onLoad` had the
 * parameters it was opened with.
 */
export function setAddressParams(instance: ScreenInstance | undefined, params: Record<string, unknown>): void {
  if (!instance) return
  const next = toParams(params)
  instance.params = next
  const entry = state.stack.find((e) => e.id === instance.id)
  if (entry) entry.params = next
  syncAddress?.()
}

/** Selection hand-back: write into the screen below, then go back one screen (its show runs after the write). */
export function handBack(values: Record<string, unknown>): void {
  setFieldBelow(values)
  nav.back()
}

/** Called by the shell once a screen's component is mounted: load, first show, then ready after its first render. */
export function screenMounted(instance: ScreenInstance): void {
  if (instance.loaded) return
  instance.loaded = true
  for (const fn of [...instance.hooks.load]) run(`onLoad ${instance.path}`, fn, instance.params)
  if (isTopId(instance.id)) dispatchShow(instance)
  void nextTick(() => {
    if (instance.readied || !instanceOf(instance.id)) return
    instance.readied = true
    for (const fn of [...instance.hooks.ready]) run(`onReady ${instance.path}`, fn)
    const done = firstReady
    firstReady = undefined
    done?.()
  })
}

/** Pull-down refresh from the shell; only the top screen of a flagged screen gets it. */
export function screenPulledDown(instance: ScreenInstance): void {
  if (!instance.screen.pullDown || !isTopId(instance.id)) {
    instance.refreshing = false
    return
  }
  if (instance.hooks.pullDown.length === 0) instance.refreshing = false
  for (const fn of [...instance.hooks.pullDown]) run(`onPullDownRefresh ${instance.path}`, fn)
}

/** Reach-bottom from the screen's own scroll; only the top screen gets it. */
export function screenReachedBottom(instance: ScreenInstance): void {
  if (!isTopId(instance.id)) return
  for (const fn of [...instance.hooks.reachBottom]) run(`onReachBottom ${instance.path}`, fn)
}

export function setTitle(instance: ScreenInstance | undefined, text: string): void {
  if (!instance) return
  instance.title = String(text)
  if (isTopId(instance.id)) document.title = instance.title
}

export function stopRefresh(instance: ScreenInstance | undefined): void {
  if (instance) instance.refreshing = false
}

/** The component the shell mounts for a screen: its lazy chunk, or a stand-in a test put in its place. */
export function loadScreenComponent(screen: ScreenEntry): Promise<Component> {
  const own = overrides.get(screen.path)
  const loading = own ? Promise.resolve(own) : screen.load().then((m) => m.default)
  const tracked = loading.finally(() => pendingLoads.delete(tracked))
  pendingLoads.add(tracked)
  return tracked
}

/** Test seam: mount these components in place of the table's screens. */
export function overrideScreens(map: Record<string, Component>): void {
  overrides.clear()
  for (const [path, component] of Object.entries(map)) {
    const screen = findScreen(path)
    if (screen) overrides.set(screen.path, markRaw(component))
  }
}

/** Called when the address changes, so that history follows the stack. */
export function onStackChange(fn: (() => void) | undefined): void {
  syncAddress = fn
}

/** Runs once after the first screen has rendered (the splash waits for it). */
export function onFirstReady(fn: () => void): void {
  firstReady = fn
}

/** Starts the stack with the entry screen (tests may start elsewhere, with parameters). */
export function startNavigator(path: string = entryPath(), params?: Record<string, unknown>): void {
  if (state.stack.length > 0) return
  const entry = entryFor(path, params)
  if (entry) route({ kind: 'relaunch', entry })
}

/** Test seam: no screens, no overrides, fresh ids. */
export function resetNavigator(): void {
  state.stack = []
  state.instances = []
  overrides.clear()
  pendingLoads.clear()
  syncAddress = undefined
  firstReady = undefined
  closeLayer = undefined
  nextId = 1
}

/** The shell's pull-down indicator follows this. */
export function setRefreshing(instance: ScreenInstance, value: boolean): void {
  instance.refreshing = value
}
