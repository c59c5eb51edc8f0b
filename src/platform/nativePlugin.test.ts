/*
 * Calls the payment and one-tap services through Capacitor's real runtime, with only the Android
 * bridge on the global object faked. Each case imports its service afresh, sets the bridge's next
 * answer and checks both the settled result and the exact native calls recorded. The list of calls
 * matters as much as the results, since it would show a stray native call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Capacitor's real runtime, as it stands inside the Android shell: the bridge announces the
// native plugins with their methods, and every native call goes through `nativePromise`.
type Call = { plugin: string; method: string; options: unknown }
let calls: Call[]
let answer: (call: Call) => Promise<unknown>

beforeEach(() => {
  // The shell platform and the plugin registration are kept at module level, so a fresh import is
  // needed to read the bridge set up below.
  vi.resetModules()
  calls = []
  answer = async () => undefined
  const win = globalThis as Record<string, unknown>
  // Its presence alone makes the platform android; no message goes through it here.
  win.androidBridge = { postMessage() {} }
  win.Capacitor = {
    PluginHeaders: [
      { name: 'TankoraPayment', methods: [{ name: 'pay', rtype: 'promise' }] },
      { name: 'TankoraOneTap', methods: ['preLogin', 'login', 'closeAuthPage'].map((name) => ({ name, rtype: 'promise' })) },
    ],
    nativePromise(plugin: string, method: string, options: unknown) {
      const call = { plugin, method, options }
      calls.push(call)
      // The answer is looked up at each call, so a case can replace it between two calls on the
      // same plugin.
      return answer(call)
    },
  }
})
afterEach(() => {
  const win = globalThis as Record<string, unknown>
  delete win.androidBridge
  delete win.Capacitor
})

// A call that never settles is the fault itself; a short cap turns it into a failure with a name.
function settled<T>(promise: Promise<T>): Promise<T> {
  // The timer still fires after a quick answer, but the race is already decided and its late
  // rejection has no effect.
  return Promise.race([promise, new Promise<T>((_, reject) => setTimeout(() => reject(new Error('never settled')), 500))])
}

describe('native plugins reached through the loader', () => {
  it('payment reaches TankoraPayment.pay and settles with its answer', async () => {
    const { nativePayment } = await import('./payment/native')
    await expect(settled(nativePayment.requestPayment('alipay', 'order-text'))).resolves.toBeUndefined()
    answer = async () => Promise.reject({ code: 'CANCELLED', message: '用户取消' })
    await expect(settled(nativePayment.requestPayment('wxpay', { prepayid: 'p' }))).rejects.toMatchObject({ code: 'CANCELLED' })
    // Two requests make exactly two native calls, with a text or an object as order information
    // passed on unchanged.
    expect(calls).toEqual([
      { plugin: 'TankoraPayment', method: 'pay', options: { provider: 'alipay', orderInfo: 'order-text' } },
      { plugin: 'TankoraPayment', method: 'pay', options: { provider: 'wxpay', orderInfo: { prepayid: 'p' } } },
    ])
  })

  it('one-tap reaches TankoraOneTap and its check settles both ways', async () => {
    const { nativeOneTap } = await import('./oneTap/native')
    await expect(settled(nativeOneTap.preLogin())).resolves.toBeUndefined()
    answer = async () => ({ access_token: 'at', openid: 'oid' })
    await expect(settled(nativeOneTap.login())).resolves.toEqual({ access_token: 'at', openid: 'oid' })
    answer = async () => Promise.reject({ code: '30002', message: '其他方式' })
    // The bridge rejects with the code as a text, and the service hands it on as the number 30002.
    await expect(settled(nativeOneTap.login())).rejects.toEqual({ code: 30002, message: '其他方式' })
    expect(calls.map((c) => c.method)).toEqual(['preLogin', 'login', 'login'])
  })
})
