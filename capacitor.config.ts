import type { CapacitorConfig } from '@capacitor/cli'

// Read by the Capacitor CLI that `npm run native:sync` runs; the app id comes from the same
// setting as the web build's (`.env.native` or the environment).
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || process.env.TANKORA_APP_ID || 'com.tankora.app',
  appName: 'Tankora',
  webDir: 'dist',
  // The plugins the app calls, and no others that happen to be installed.
  includePlugins: [
    '@aparajita/capacitor-secure-storage',
    '@capacitor/app',
    '@capacitor/device',
    '@capacitor/share',
    '@capacitor/splash-screen',
    '@capacitor/status-bar',
    '@capgo/inappbrowser',
  ],
  plugins: {
    SplashScreen: { launchAutoHide: false, showSpinner: true },
  },
  // A phone on the development server through `adb reverse` reaches it over plain http on
  // loopback; only such a device build allows that (see the README). Besides the web assets it changes the committed Cordova plugins manifest; `npm run native:sync` puts it back.
  ...(process.env.TANKORA_NATIVE_LOOPBACK === '1' ? { server: { cleartext: true } } : {}),
}

export default config
