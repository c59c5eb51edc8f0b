import { computed, getCurrentInstance, inject, onUnmounted, ref, toRef, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { appState } from '@/store/appState'
import type { ScreenParams } from './params'
import { isTopId, navigatorState, setAddressParams, setTitle, stopRefresh, topInstance, type ScreenHooks, type ScreenInstance } from './navigator'

export const screenKey: InjectionKey<ScreenInstance> = Symbol('tk-screen')

/** The screen whose setup (or whose inner component's setup) is running, if any. */
function currentScreen(): ScreenInstance | undefined {
  return getCurrentInstance() ? inject(screenKey, undefined) : undefined
}

function register<K extends keyof ScreenHooks>(kind: K, fn: ScreenHooks[K][number]): void {
  const screen = currentScreen()
  if (!screen) {
    console.error('err', `${kind} handler registered outside a screen`)
    return
  }
  const list = screen.hooks[kind] as ScreenHooks[K][number][]
  list.push(fn)
  // A component inside the screen may come and go; its handlers go with it.
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
  // A component that appears after the screen has loaded still gets the screen's parameters once.
  if (kind === 'load' && screen.loaded) (fn as ScreenHooks['load'][number])(screen.params)
}

/** Runs once after the screen is created, with its parameters (every value a text). */
export function onLoad(fn: (params: ScreenParams) => void): void {
  register('load', fn)
}

/** Runs on the screen's first show and on every return to it. */
export function onShow(fn: () => void): void {
  register('show', fn)
}

/** Runs once after the screen's first render. */
export function onReady(fn: () => void): void {
  register('ready', fn)
}

/** Runs on the pull-down gesture, only for screens whose table entry offers it; end it with `stopPullDownRefresh`. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDown', fn)
}

/** Runs when the screen's own scroll comes near its end, only while the screen is on top. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/** Runs on a system back press while the screen is on top; returning true keeps the screen. */
export function onBackPress(fn: () => boolean): void {
  register('backPress', fn)
}

/** The screen a handle acts on: the calling screen, or the top screen outside any screen's setup. */
function targetScreen(): ScreenInstance | undefined {
  return currentScreen() ?? topInstance.value
}

/** Ends the pull-down indicator of the calling screen (outside setup: of the top screen). */
export function stopPullDownRefresh(): void {
  stopRefresh(targetScreen())
}

/** Replaces the navigation-bar title of the calling screen (outside setup: of the top screen). */
export function setNavigationBarTitle(text: string): void {
  setTitle(targetScreen(), text)
}

/** A screen as its own code sees it; captured at setup, so it keeps acting on that screen later. */
export interface ScreenHandle {
  id: number
  path: string
  params: ScreenParams
  stopPullDownRefresh(): void
  setNavigationBarTitle(text: string): void
  /** What the address shows for this screen from now on (see `setAddressParams`). */
  setAddressParams(params: Record<string, unknown>): void
  isTop: ComputedRef<boolean>
}

/** The calling screen's handle; call it in setup. */
export function useScreen(): ScreenHandle {
  const screen = currentScreen()
  if (!screen) console.error('err', 'useScreen called outside a screen')
  const target = (): ScreenInstance | undefined => screen ?? topInstance.value
  return {
    id: screen?.id ?? 0,
    path: screen?.path ?? '',
    params: screen?.params ?? {},
    stopPullDownRefresh: () => stopRefresh(target()),
    setNavigationBarTitle: (text: string) => setTitle(target(), text),
    setAddressParams: (params: Record<string, unknown>) => setAddressParams(screen, params),
    isTop: computed(() => !!screen && isTopId(screen.id)),
  }
}

/** Whether the calling screen is the one on top (the only one that gets gestures and back presses). */
export function useIsTop(): ComputedRef<boolean> {
  const screen = currentScreen()
  return computed(() => !!screen && isTopId(screen.id))
}

/**
 * A ref kept in the screen instance's fields, so the screen above can write it by hand-back.
 * A value written before the screen declared the field is kept.
 */
export function useScreenField<T>(name: string, initial: T): Ref<T> {
  const screen = currentScreen()
  if (!screen) {
    console.error('err', 'useScreenField called outside a screen', name)
    return ref(initial) as Ref<T>
  }
  if (!(name in screen.fields)) screen.fields[name] = initial
  return toRef(screen.fields, name) as Ref<T>
}

/** The status-bar height the own-bar screens leave free above their content; 0 until the device answers. */
export function useStatusBarHeight(): ComputedRef<number> {
  return computed(() => {
    const height = Number(appState.systemInfo.statusBarHeight)
    return Number.isFinite(height) && height > 0 ? height : 0
  })
}

/** Whether a screen lies below the calling one, so that a back arrow of its own has somewhere to go. */
export function useScreenBelow(): ComputedRef<boolean> {
  const screen = currentScreen()
  return computed(() => {
    const at = navigatorState.stack.findIndex((entry) => entry.id === screen?.id)
    return at > 0 && !navigatorState.stack[at]?.tab
  })
}
