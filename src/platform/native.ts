type ShellWindow = {
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * The shell the app runs in, read the way Capacitor reads it (the native bridge is on the window
 * before any script runs). Reading it here instead of importing `@capacitor/core` keeps Capacitor
 * and its plugins out of the browser build's first load: each device service imports its plugin
 * only when it runs inside a shell.
 */
export function shellPlatform(win: ShellWindow | undefined = typeof window === 'undefined' ? undefined : (window as ShellWindow)): 'android' | 'ios' | 'web' | string {
  const custom = win?.CapacitorCustomPlatform?.name
  if (custom) return custom
  if (win?.androidBridge) return 'android'
  if (win?.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/** The shell's platform name: 'android', 'ios', or 'web' in a browser. */
export const platformName = shellPlatform()

/** True inside the Android or iOS shell; every device service picks its implementation from this once. */
export const isNative: boolean = platformName !== 'web'
