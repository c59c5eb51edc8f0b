import { createApp } from 'vue'
import App from './App.vue'
import { launch, nextTask } from '@/platform/launch'
import { keepLogin } from '@/platform/loginStore'
import { installScreens } from '@/platform/screenTable'
import { screenTable } from './screens'
// The entry tab is part of the entry chunk: the first screen needs no second round of requests.
import '@/pages/homeScreen/homeScreen.vue'

installScreens(screenTable)

// A kept login (the tab's sessionStorage, or secure storage on native builds) is back in the app
// state before the first screen checks it. The app is built in a task after the one that evaluated
// its code, so that neither holds the page up for long.
void keepLogin()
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
