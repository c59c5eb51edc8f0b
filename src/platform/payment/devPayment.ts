import { createApp } from 'vue'
import DevPaySheet, { type SheetOutcome } from './DevPaySheet.vue'
import type { PaymentService } from './types'

/** Development payment: a sheet of our own in place of the providers' apps, settled through the sandbox. */
export const devPayment: PaymentService = {
  requestPayment(provider, orderInfo) {
    return new Promise<void>((resolve, reject) => {
      const host = document.createElement('div')
      host.className = 'tk-dev-pay-host'
      document.body.appendChild(host)
      const sheet = createApp(DevPaySheet, {
        provider,
        orderInfo,
        onSettle(outcome: SheetOutcome) {
          if (outcome.kind === 'paid') resolve()
          else reject(new Error(outcome.kind === 'failed' ? outcome.message : 'cancelled'))
        },
        onClosed() {
          sheet.unmount()
          host.remove()
        },
      })
      sheet.mount(host)
    })
  },
}
