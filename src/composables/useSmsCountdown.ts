import { onScopeDispose, ref } from 'vue'
import { SMS_COUNTDOWN_S } from '@/core/timing'

export interface SmsCountdownOptions {
  seconds?: number
  startText?: string
  /** Text while counting; `{s}` is replaced by the seconds left. */
  countingText?: string
  endText?: string
}

const defaults: Required<SmsCountdownOptions> = {
  seconds: SMS_COUNTDOWN_S,
  startText: '获取验证码',
  countingText: '{s}秒重新获取',
  endText: '重新获取',
}

/**
 * The SMS-code button's countdown: `tips` is the button text, `isSend` is set while counting.
 * `start()` does nothing while a countdown runs; the timer stops with the owning scope.
 */
export function useSmsCountdown(options: SmsCountdownOptions = {}) {
  const o = { ...defaults, ...options }
  const tips = ref(o.startText)
  const isSend = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    if (isSend.value) return
    let left = o.seconds
    isSend.value = true
    tips.value = o.countingText.replace('{s}', String(left))
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        tips.value = o.countingText.replace('{s}', String(left))
        return
      }
      stop()
      isSend.value = false
      tips.value = o.endText
    }, 1000)
  }

  onScopeDispose(stop)
  return { tips, isSend, start }
}
