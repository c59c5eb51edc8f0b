import { Capacitor } from '@capacitor/core'

/** True inside the Android or iOS shell; every device service picks its implementation from this once. */
export const isNative: boolean = Capacitor.isNativePlatform()
