import { onScopeDispose } from 'vue'
import { closeScreen, setFieldBelowOf, toast, useScreen } from '@/platform'
import { LOGIN_RETURN_MS, SHORT_TOAST_MS } from '@/core/timing'
import { recordOf, type UserRecord } from '@/core/records'
import { setState } from '@/store/appState'

const HOME = 'pages/homeScreen/homeScreen'

/**
 * What every login answer does. An answer without a token is no login: it says "登录失败" and
 * changes nothing. Otherwise it stores `token` and `user`, says "登录成功", sets the refresh flag on
 * the screen below the login screen at once (so it loads however the login screen is left), and
 * 1000 ms later closes the login screen itself, wherever it lies by then (the terms may have been
 * opened above it); a login screen alone on the stack gives way to the home tab. Returns whether
 * the login succeeded, so the screen keeps its button busy until it closes.
 */
export function useLoginFinish() {
  const screen = useScreen()
  let timer: ReturnType<typeof setTimeout> | undefined

  function finish(result: unknown): boolean {
    const user = recordOf<UserRecord>(result)
    const token = typeof user.token === 'string' || typeof user.token === 'number' ? String(user.token).trim() : ''
    if (token === '') {
      toast('登录失败')
      return false
    }
    setState('token', token)
    setState('user', user)
    toast('登录成功', SHORT_TOAST_MS)
    setFieldBelowOf(screen.id, { refresh: true })
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      closeScreen(screen.id, HOME)
    }, LOGIN_RETURN_MS)
    return true
  }

  onScopeDispose(() => clearTimeout(timer))
  return { finish }
}
