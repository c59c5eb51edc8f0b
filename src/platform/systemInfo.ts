import type { SystemInfo } from '@/store/appState'
import { isNative } from './native'
import { afterFirstPaint } from './afterPaint'
import type { SystemInfoService } from './types'

const deviceIdKey = 'tankora.deviceId'

/** The top safe-area inset, which is the status bar when the app draws beneath it. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(height) && height > 0 ? height : 0
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A random id kept in this browser; it only tells devices apart and is not a secret. */
function browserDeviceId(): string {
  try {
    const kept = localStorage.getItem(deviceIdKey)
    if (kept) return kept
    const made = randomId()
    localStorage.setItem(deviceIdKey, made)
    return made
  } catch {
    return randomId()
  }
}

function screenSize(): SystemInfo {
  return { windowWidth: window.innerWidth, windowHeight: window.innerHeight, pixelRatio: window.devicePixelRatio }
}

const browserSystemInfo: SystemInfoService = {
  async getSystemInfo() {
    // Reading the window's size and the safe area makes the browser lay the page out at once;
    // asked during the start, that work would hold up the first screen's paint instead of following it.
    await new Promise<void>((resolve) => afterFirstPaint(resolve, 0))
    return { ...screenSize(), platform: 'web', statusBarHeight: safeAreaTop(), deviceId: browserDeviceId() }
  },
}

const nativeSystemInfo: SystemInfoService = {
  async getSystemInfo() {
    const { Device } = await import('@capacitor/device')
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
    return {
      ...screenSize(),
      platform: info.platform,
      model: info.model,
      osVersion: info.osVersion,
      statusBarHeight: safeAreaTop(),
      deviceId: id.identifier,
    }
  },
}

export const systemInfoService: SystemInfoService = isNative ? nativeSystemInfo : browserSystemInfo

/** The device and system information: `statusBarHeight` (px, 0 when unknown) and `deviceId`. */
export function getSystemInfo(): Promise<SystemInfo> {
  return systemInfoService.getSystemInfo()
}
