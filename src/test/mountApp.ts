// Mounts the real shell with the real navigator for component tests of screens.
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import App from '@/App.vue'
import {
  nav,
  navigatorState,
  overrideScreens,
  pendingLoads,
  resetNavigator,
  startNavigator,
  topInstance,
  type ScreenInstance,
} from '@/platform/navigator'
import { setState } from '@/store/appState'
import { startHistory, stopHistory } from '@/platform/history'
import { clearToasts } from '@/platform/toast'
import { installScreens, type ScreenTable } from '@/platform/screenTable'
import { screenTable } from '@/screens'
import { gestureArriving } from '@/components/tab-pager/loadGesture'

export interface MountAppOptions {
  /** The first screen (default: the entry tab), opened alone. */
  entry?: string
  /** Parameters of the first screen. */
  params?: Record<string, unknown>
  /** Components to mount in place of the table's screens, by path. */
  screens?: Record<string, Component>
  /** The screens the framework knows (default: the app's own table). */
  table?: ScreenTable
  /** Keep the browser history in step, and open the address the page is at, as the app does at start. */
  history?: boolean
}

export interface MountedApp {
  wrapper: VueWrapper
  nav: typeof nav
  /** The stack, bottom first. */
  stack(): { path: string; params: Record<string, string> }[]
  /** The top screen's live instance (fields, title, …). */
  top(): ScreenInstance | undefined
  /** Waits until every screen chunk has loaded and the resulting updates have rendered. */
  flush(): Promise<void>
}

let mounted: VueWrapper | undefined

/** Hands the app's own screen table to the framework, as main.ts does at start. */
export function installAppScreens(): void {
  installScreens(screenTable)
}

/** Unmounts the last app, empties the stack and puts the app state back to its start values. */
export function resetApp(): void {
  mounted?.unmount()
  clearToasts()
  mounted = undefined
  stopHistory()
  resetNavigator()
  setState('token', '')
  setState('user', {})
  setState('systemInfo', {})
  setState('supportQuick', false)
}

async function flush(): Promise<void> {
  // Microtasks only, so that it works under fake timers too.
  for (let round = 0; round < 20; round++) {
    if (pendingLoads.size > 0) await Promise.allSettled([...pendingLoads])
    // A pager's drag code, asked for by the first press on it, replays that press once it is here.
    await gestureArriving()?.catch(() => undefined)
    for (let i = 0; i < 5; i++) await Promise.resolve()
    await nextTick()
    if (pendingLoads.size === 0 && round > 1) break
  }
}

export async function mountApp(options: MountAppOptions = {}): Promise<MountedApp> {
  resetApp()
  installScreens(options.table ?? screenTable)
  overrideScreens(options.screens ?? {})
  const wrapper = mount(App, { attachTo: document.body })
  mounted = wrapper
  startNavigator(options.entry, options.params)
  if (options.history) startHistory()
  await flush()
  return {
    wrapper,
    nav,
    stack: () => navigatorState.stack.map(({ path, params }) => ({ path, params: { ...params } })),
    top: () => topInstance.value,
    flush,
  }
}
