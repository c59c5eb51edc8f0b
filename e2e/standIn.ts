// A stand-in for the Capacitor bridge of the Android shell, installed before the app's scripts
// run. The page sees what the shell gives it (`window.androidBridge`, the native plugins' headers,
// `nativePromise` and `nativeCallback`); every plugin call goes to fakes that live in this test
// process, so what they keep (secure storage, the calls made) survives a reload, which stands in
// for a restart of the app. `STAND_IN=off` leaves the bridge out: the same journeys then run the
// browser build's paths, and each of them must fail.
import type { Page } from '@playwright/test'
import { CONSENT_KEY, DEFAULT_PRIVACY_POLICY_VERSION } from '../src/core/privacyPolicy'

export type Fake = (options: Record<string, unknown>) => unknown
export type Fakes = Record<string, Record<string, Fake>>

export interface Call {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/** A native rejection: Capacitor hands the page an error with this message and code. */
export class NativeError {
  constructor(readonly message: string, readonly code?: string) {}
}

export interface StandIn {
  /** Whether the bridge is installed (false with STAND_IN=off). */
  readonly on: boolean
  /** Every plugin call the page made, in order. */
  readonly calls: Call[]
  /** The shell's secure storage, by key. */
  readonly secure: Map<string, string>
  /** Replaces one fake; the page sees its answer, or a rejection when it throws a NativeError. */
  answer(plugin: string, method: string, fake: Fake): void
  /** The calls of one plugin method, in order. */
  callsOf(plugin: string, method: string): Record<string, unknown>[]
  /** Fires a plugin event at the listeners the page added; resolves with how many heard it. */
  emit(plugin: string, eventName: string, data: Record<string, unknown>): Promise<number>
  /** The link the app is launched with (`App.getLaunchUrl`), for the next start. */
  launchUrl: string | undefined
}

// What every Capacitor plugin's header carries besides its own methods.
const listenerMethods = ['addListener', 'removeListener', 'removeAllListeners']

/** The policy version of the journeys' build. */
export const policyVersion = process.env.VITE_PRIVACY_POLICY_VERSION?.trim() || DEFAULT_PRIVACY_POLICY_VERSION

type State = { secure: Map<string, string>; launchUrl: string | undefined; agreed: string | undefined }

// The agreement to the privacy policy, from a start before the journey, is kept apart from
// `secure`, which holds what the journey itself made the app keep.
function secureItem(state: State, key: string): string | null {
  const kept = state.secure.get(key)
  if (kept !== undefined) return kept
  return key.endsWith(CONSENT_KEY) && state.agreed !== undefined ? state.agreed : null
}

function defaultFakes(standIn: State): Fakes {
  let views = 0
  return {
    App: {
      exitApp: () => undefined,
      getLaunchUrl: () => (standIn.launchUrl ? { url: standIn.launchUrl } : undefined),
      getInfo: () => ({ name: 'Tankora', id: 'com.tankora.app', build: '1', version: '1.0.0' }),
      getState: () => ({ isActive: true }),
      minimizeApp: () => undefined,
    },
    Device: {
      getId: () => ({ identifier: 'stand-in-device-1' }),
      getInfo: () => ({ platform: 'android', model: 'Pixel 8', osVersion: '15', operatingSystem: 'android', isVirtual: true }),
    },
    StatusBar: {
      setStyle: () => undefined,
      setOverlaysWebView: () => undefined,
      setBackgroundColor: () => undefined,
      show: () => undefined,
      hide: () => undefined,
      getInfo: () => ({ visible: true, style: 'LIGHT', overlays: true }),
    },
    SplashScreen: { show: () => undefined, hide: () => undefined },
    Share: { share: () => ({ activityType: 'stand-in' }), canShare: () => ({ value: true }) },
    SecureStorage: {
      internalGetItem: (o) => ({ data: secureItem(standIn, String(o.prefixedKey)) }),
      internalSetItem: (o) => void standIn.secure.set(String(o.prefixedKey), String(o.data)),
      internalRemoveItem: (o) => ({ success: standIn.secure.delete(String(o.prefixedKey)) }),
      internalClearItemsWithPrefix: () => undefined,
      internalGetPrefixedKeys: () => ({ keys: [...standIn.secure.keys()] }),
      setSynchronizeKeychain: () => undefined,
    },
    InAppBrowser: {
      openWebView: () => ({ id: `view-${++views}` }),
      close: () => undefined,
      executeScript: () => undefined,
      postMessage: () => undefined,
      setUrl: () => undefined,
    },
    // The two plugins the native team supplies; by default payment succeeds and one-tap is not offered.
    TankoraPayment: { pay: () => undefined },
    TankoraOneTap: {
      preLogin: () => { throw new NativeError('一键登录不可用', '-1') },
      login: () => { throw new NativeError('一键登录不可用', '-1') },
      closeAuthPage: () => undefined,
    },
  }
}

type Answer = { value?: unknown; error?: { message: string; code?: string } }

// Runs in the page before any of its scripts.
function bridge(headers: { name: string; methods: { name: string; rtype: string }[] }[]): void {
  type Listener = { plugin: string; eventName: string; callback: (data: unknown) => void }
  const w = window as unknown as Record<string, unknown> & {
    __standInCall(plugin: string, method: string, options: unknown): Promise<Answer>
  }
  const listeners = new Map<string, Listener>()
  let next = 0
  w.androidBridge = { postMessage() {} }
  w.Capacitor = {
    PluginHeaders: headers,
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      if (method === 'removeListener') listeners.delete(String(options.callbackId))
      if (method === 'removeAllListeners') for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id)
      return w.__standInCall(plugin, method, JSON.parse(JSON.stringify(options ?? {}))).then((answer) => {
        if (answer.error) throw Object.assign(new Error(answer.error.message), { code: answer.error.code })
        return answer.value
      })
    },
    nativeCallback(plugin: string, method: string, options: Record<string, unknown> = {}, callback: (data: unknown) => void) {
      const id = `cb-${++next}`
      if (method === 'addListener') listeners.set(id, { plugin, eventName: String(options.eventName), callback })
      void w.__standInCall(plugin, method, JSON.parse(JSON.stringify(options ?? {})))
      return id
    },
  }
  w.__standInListening = (plugin: string, eventName: string) =>
    [...listeners.values()].filter((l) => l.plugin === plugin && l.eventName === eventName).length
  w.__standInEmit = (plugin: string, eventName: string, data: unknown) => {
    let heard = 0
    for (const l of [...listeners.values()]) {
      if (l.plugin === plugin && l.eventName === eventName) {
        heard++
        l.callback(data)
      }
    }
    return heard
  }
}

/**
 * Installs the stand-in bridge on `page` (before its first navigation) unless STAND_IN=off. The
 * user agreed to the current privacy policy at an earlier start unless `agreed` says otherwise:
 * `false` for the first start after installation, or the older version agreed to.
 */
export async function installStandIn(page: Page, options: { launchUrl?: string; agreed?: string | false } = {}): Promise<StandIn> {
  const on = process.env.STAND_IN !== 'off'
  const calls: Call[] = []
  const agreed = options.agreed === false ? undefined : (options.agreed ?? policyVersion)
  const state: State = { secure: new Map<string, string>(), launchUrl: options.launchUrl, agreed }
  const fakes = defaultFakes(state)
  const standIn: StandIn = {
    on,
    calls,
    secure: state.secure,
    get launchUrl() { return state.launchUrl },
    set launchUrl(url) { state.launchUrl = url },
    answer(plugin, method, fake) {
      const methods = fakes[plugin]
      if (!methods || !(method in methods)) throw new Error(`the stand-in has no ${plugin}.${method}`)
      methods[method] = fake
    },
    callsOf: (plugin, method) => calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options),
    async emit(plugin, eventName, data) {
      if (!on) return 0
      // The shell keeps an event until the app listens for it (the app's link and back-key
      // listeners are added a moment after its start), so the journey waits for a listener too.
      await page.waitForFunction(([p, e]) => (window as unknown as { __standInListening(p: string, e: string): number }).__standInListening(p, e) > 0, [plugin, eventName] as const, { timeout: 5000 }).catch(() => undefined)
      return page.evaluate(([p, e, d]) => (window as unknown as { __standInEmit(p: string, e: string, d: unknown): number }).__standInEmit(p, e, d), [plugin, eventName, data] as const)
    },
  }
  if (!on) return standIn
  await page.exposeFunction('__standInCall', async (plugin: string, method: string, callOptions: Record<string, unknown>): Promise<Answer> => {
    calls.push({ plugin, method, options: callOptions })
    if (listenerMethods.includes(method)) return {}
    const fake = fakes[plugin]?.[method]
    if (!fake) return { error: { message: `"${plugin}.${method}()" is not implemented on android`, code: 'UNIMPLEMENTED' } }
    try {
      return { value: await fake(callOptions) }
    } catch (error) {
      if (error instanceof NativeError) return { error: { message: error.message, code: error.code } }
      throw error
    }
  })
  const headers = Object.entries(fakes).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }))
  await page.addInitScript(bridge, headers)
  return standIn
}
