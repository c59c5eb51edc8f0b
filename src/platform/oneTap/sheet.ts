/*
 * Mounts the sheet as a Vue app of its own in a fresh element under the body and passes its events
 * on to the caller's actions; sheet and element stay until the returned function is called.
 */
import { createApp, h, ref } from 'vue'
import OneTapSheet from './OneTapSheet.vue'

export interface SheetActions {
  confirm(): Promise<void>
  other(): void
  close(): void
}

/** Mounts the authorisation sheet; returns the function that removes it. */
export function openOneTapSheet(masked: string, actions: SheetActions): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const busy = ref(false)
  const app = createApp({
    render: () => h(OneTapSheet, {
      masked,
      busy: busy.value,
      onConfirm: () => {
        // A second confirm is dropped while the first is still pending.
        if (busy.value) return
        busy.value = true
        void actions.confirm().finally(() => { busy.value = false })
      },
      onOther: () => actions.other(),
      onClose: () => actions.close(),
    }),
  })
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
