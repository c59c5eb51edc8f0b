import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: process.env.TANKORA_APP_ID ?? 'com.tankora.app',
  appName: 'Tankora',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false, showSpinner: true },
  },
}

export default config
