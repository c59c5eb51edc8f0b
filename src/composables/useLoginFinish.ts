import { onScopeDispose } from 'vue'
import { handBack, nav, stackDepth, toast } from '@/platform'
import { LOGIN_RETURN_MS, SHORT_TOAST_MS } from '@/core/timing'
import { recordOf, type UserRecord } from '@/core/records'
import { setState } from '@/store/appState'

const HOME = 'pages/homeScreen/homeScreen'

/**
 * What every successful login does: store `token` and `user`, say "登录成功", and 1000 ms later
 * go back with the refresh flag set on the screen below, or switch to the home tab when the login
 * screen is alone (it was opened by relaunch). The pending return dies with the screen.
 */
export function useLoginFinish() {
  let timer: ReturnType<typeof setTimeout> | undefined

  function finish(result: unknown) {
    const user = recordOf<UserRecord>(result)
    setState('token', user.token ? String(user.token) : '')
    setState('user', user)
    toast('登录成功', SHORT_TOAST_MS)
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (stackDepth() > 1) handBack({ refresh: true })
      else nav.switchTab(HOME)
    }, LOGIN_RETURN_MS)
  }

  onScopeDispose(() => clearTimeout(timer))
  return { finish }
}
