import { ref, type Ref } from 'vue'
import { recordOf } from '@/core/records'
import { RequestFailure } from '@/core/request'

/** `missing`: no record to show (no parameter naming one, or the server has none by that name). */
export type RecordLoadState = 'loading' | 'ready' | 'failed' | 'missing'

export interface RecordLoad<T> {
  state: Ref<RecordLoadState>
  record: Ref<T>
  /** Reads the record; once one is shown, a new read keeps it on screen until its answer. */
  load(): void
}

// The server answers an order or a product it does not know with this code.
const CODE_NOT_FOUND = 404

/**
 * The one record a screen cannot work without (a product, an order). `read` asks the server for it,
 * or returns nothing when the screen was opened without the parameter that names it. A failed read
 * becomes `failed` (the screen offers a retry), an unknown or empty record `missing`, so neither
 * shows as an empty screen with live buttons. `where` names the place in the "err" log line.
 */
export function useRecordLoad<T extends object>(read: () => Promise<unknown> | undefined, where: string): RecordLoad<T> {
  const state = ref<RecordLoadState>('loading')
  const record = ref({}) as Ref<T>
  let asked = 0

  function load(): void {
    const ticket = ++asked
    const pending = read()
    if (!pending) {
      state.value = 'missing'
      return
    }
    if (state.value !== 'ready') state.value = 'loading'
    pending.then(
      (data) => {
        if (ticket !== asked) return
        const found = recordOf<T>(data)
        if (Object.keys(found).length === 0) {
          state.value = 'missing'
          return
        }
        record.value = found
        state.value = 'ready'
      },
      (error: unknown) => {
        if (ticket !== asked) return
        console.error('err', where, error instanceof Error ? error.message : error)
        // A record already shown stays: the request layer has told the user that the update failed.
        if (state.value === 'ready') return
        state.value = error instanceof RequestFailure && error.code === CODE_NOT_FOUND ? 'missing' : 'failed'
      },
    )
  }

  return { state, record, load }
}
