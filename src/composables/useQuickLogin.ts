import { ref, type Ref } from 'vue'
import { cloud, oneTap, toast } from '@/platform'
import { Channel } from '@/core/settings'

/** The one-tap service's answer when the user picks another way to log in. */
export const OTHER_METHOD = 30002

export interface QuickLoginOptions {
  /** Set while a step is out; the screen's login buttons show it as busy. */
  busy: Ref<boolean>
  /** Extra fields of every login (`devId` when known). */
  extra: () => { devId?: string }
  /** Stores the login result and returns to the screen below; false when the result is no login. */
  finish: (result: unknown) => boolean
}

/** The service's answer when it carries a token to send; anything else is no login. */
function loginAnswer(answer: unknown): { access_token: string; openid: string } | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined
  const { access_token: token, openid } = answer as Record<string, unknown>
  if (typeof token !== 'string' || token === '') return undefined
  return { access_token: token, openid: typeof openid === 'string' ? openid : '' }
}

/**
 * One-tap login: the service's authorisation page, then the `loginQuick` cloud function. Code
 * 30002 hides the guide (`isQuick` false); every other failure says "登录失败". The page stays up
 * (busy) while `loginQuick` runs; when that fails the page is closed first, so the toast is seen
 * on the login screen and one-tap can be tried again.
 */
export function useQuickLogin({ busy, extra, finish }: QuickLoginOptions) {
  const isQuick = ref(true)

  async function quickLogin() {
    if (busy.value) return
    busy.value = true
    let auth: { access_token: string; openid: string } | undefined
    try {
      auth = loginAnswer(await oneTap.login())
    } catch (reason) {
      busy.value = false
      if ((reason as { code?: unknown } | undefined)?.code === OTHER_METHOD) isQuick.value = false
      else toast('登录失败')
      return
    }
    const failed = () => {
      busy.value = false
      oneTap.closeAuthPage()
    }
    if (!auth) {
      failed()
      toast('登录失败')
      return
    }
    try {
      const answer = await cloud.callFunction('loginQuick', { access_token: auth.access_token, openid: auth.openid, channel: Channel, ...extra() })
      // After a login the button stays busy through the second before the login screen closes.
      if (answer.success && finish(answer.result)) {
        oneTap.closeAuthPage()
        return
      }
      failed()
      if (!answer.success) toast('登录失败')
    } catch (err) {
      failed()
      console.log('err', 'loginScreen loginQuick', err)
      toast('登录失败')
    }
  }

  return { isQuick, quickLogin }
}
