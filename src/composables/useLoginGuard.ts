import { onUnmounted } from 'vue'
import { nav, onLoad, onPullDownRefresh, onShow, toast, topPath, useIsTop, useScreen, useScreenField } from '@/platform'
import { GUARD_DELAY_MS, TOAST_MS } from '@/core/timing'
import { isLoggedIn } from '@/store/appState'

export interface LoginGuardOptions {
  /** Loads everything the screen shows; runs on load and on a show with the refresh flag, only with a token. */
  load: () => void
  /** The pull-down refresh with a token (default: `load`); it stops the indicator itself. */
  refresh?: () => void
  /** Where a missing login leads. */
  loginPath?: string
}

/**
 * The login guard and the refresh flag of a screen: without a token it says "未登录" and opens the
 * login screen 2000 ms later (on load and on pull-down); on a show with the `refresh` field set it
 * loads again and clears the flag, or, still without a token, opens the login screen at once and
 * keeps the flag. A show with a token loads a screen that never loaded (the login was made from
 * another screen), and a pending open of the login screen is dropped when a login exists by then.
 * The guard acts only while its screen is on top: a screen opened above it meanwhile (a link to a
 * product, another tab) keeps the top, and the guard asks again when its screen is shown without a
 * login. Call it in the screen's setup with the load function or the options; pending timers end
 * with the screen.
 */
export function useLoginGuard(options: LoginGuardOptions | (() => void)): void {
  const given = typeof options === 'function' ? { load: options } : options
  const { load, refresh = given.load, loginPath = 'pages/loginScreen/loginScreen' } = given
  const screen = useScreen()
  const isTop = useIsTop()
  const refreshFlag = useScreenField<boolean>('refresh', false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Whether `load` has run once; a screen left empty by a login made elsewhere loads on its next show.
  let loaded = false
  // The login screen was due while another screen lay on top; the next show without a login asks again.
  let dropped = false

  function loadNow(): void {
    loaded = true
    load()
  }

  // A login screen already on top (reopened from the address after a reload, say) is the one to use.
  function openLogin(): void {
    if (topPath() !== loginPath.replace(/^\//, '')) nav.push(loginPath)
  }

  function openLoginLater(): void {
    // A second "未登录" while the first is still counting down must not stack a second login screen.
    if (timers.size > 0) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      // A login made meanwhile (the login screen opened from its address, say) needs no second one.
      if (isLoggedIn()) return
      if (isTop.value) openLogin()
      else dropped = true
    }, GUARD_DELAY_MS)
    timers.add(timer)
  }

  onUnmounted(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })

  onLoad(() => {
    if (isLoggedIn()) return loadNow()
    toast('未登录', TOAST_MS)
    openLoginLater()
  })

  onPullDownRefresh(() => {
    if (isLoggedIn()) {
      loaded = true
      return refresh()
    }
    toast('未登录', TOAST_MS)
    screen.stopPullDownRefresh()
    openLoginLater()
  })

  onShow(() => {
    const askAgain = dropped
    dropped = false
    if (refreshFlag.value) {
      if (!isLoggedIn()) return openLogin()
      refreshFlag.value = false
      return loadNow()
    }
    if (isLoggedIn()) {
      if (!loaded) loadNow()
      return
    }
    if (!askAgain) return
    toast('未登录', TOAST_MS)
    openLoginLater()
  })
}
