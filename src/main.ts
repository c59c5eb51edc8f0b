import { createApp } from 'vue'
import App from './App.vue'
import { launch, nextTask } from '@/platform/launch'
import { isNative } from '@/platform/native'
import { keepLogin } from '@/platform/loginStore'
import { installScreens } from '@/platform/screenTable'
import { screenTable } from './screens'

installScreens(screenTable)

// On a phone the user first agrees to the user agreement and the privacy policy: the app is not
// built, and nothing of `launch()` runs, before that (the browser build goes straight on). A kept
// login (the tab's sessionStorage, or secure storage on native builds) is back in the app state
// before the first screen checks it. The app is built in a task after the one that evaluated its
// code, so that neither holds the page up for long.
// The consent step is fetched on a phone only.
const agreed = isNative ? import('@/platform/consent').then(({ agreedFirst }) => agreedFirst()) : Promise.resolve()

void agreed
  .then(() => keepLogin())
  .then(nextTask, nextTask)
  .then(() => {
    createApp(App).mount('#app')
    launch()
  })

// A development entry for trying payment by hand, in development builds only (the setting is
// read here directly, so a release build drops the entry's module); fetched only when asked for.
if (import.meta.env.VITE_DEV_PAY === '1' && new URLSearchParams(window.location.search).has('devPay')) {
  void import('@/platform/payment/devEntry').then(({ openDevPaymentWhenLoggedIn }) => openDevPaymentWhenLoggedIn())
}
