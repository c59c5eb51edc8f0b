import { ref, type Ref } from 'vue'
import { api } from '@/core/api'
import { hasId } from '@/core/chosen'
import { recordOf, type AddressRecord } from '@/core/records'
import { useScreenField } from '@/platform'

export interface DefaultAddress {
  /** The screen's delivery address; the address picker writes it by hand-back. */
  addressData: Ref<AddressRecord>
  /** The lookup failed and no address has been picked: nobody knows yet whether the user has a default. */
  failed: Ref<boolean>
  /** Asks for the user's default address and shows it, unless an address has been picked meanwhile. */
  lookUp(): void
}

/**
 * The delivery address of an order screen, preselected with the user's default address.
 * Call in the screen's setup and call `lookUp` from its load handler. A failed lookup leaves the
 * address empty and sets `failed`, so the address block offers to look again rather than asking
 * the user to choose an address they may already have as their default.
 */
export function useDefaultAddress(): DefaultAddress {
  const addressData = useScreenField<AddressRecord>('addressData', {})
  const failed = ref(false)

  function lookUp(): void {
    failed.value = false
    api.addressDefault().then(
      (data) => {
        // The user may have picked an address while the lookup was out: that choice stands.
        if (hasId(addressData.value)) return
        addressData.value = recordOf<AddressRecord>(data)
      },
      (error: unknown) => {
        console.error('err', 'addressDefault', error instanceof Error ? error.message : error)
        failed.value = !hasId(addressData.value)
      },
    )
  }

  return { addressData, failed, lookUp }
}
