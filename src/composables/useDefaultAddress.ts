import type { Ref } from 'vue'
import { api } from '@/core/api'
import { hasId } from '@/core/chosen'
import { recordOf, type AddressRecord } from '@/core/records'
import { useScreenField } from '@/platform'

export interface DefaultAddress {
  /** The screen's delivery address; the address picker writes it by hand-back. */
  addressData: Ref<AddressRecord>
  /** Asks for the user's default address and shows it, unless an address has been picked meanwhile. */
  lookUp(): void
}

/**
 * The delivery address of an order screen, preselected with the user's default address.
 * Call in the screen's setup and call `lookUp` from its load handler. A failed lookup leaves the
 * address empty, so the address block shows its prompt.
 */
export function useDefaultAddress(): DefaultAddress {
  const addressData = useScreenField<AddressRecord>('addressData', {})

  function lookUp(): void {
    api.addressDefault().then(
      (data) => {
        // The user may have picked an address while the lookup was out: that choice stands.
        if (hasId(addressData.value)) return
        addressData.value = recordOf<AddressRecord>(data)
      },
      (error: unknown) => console.error('err', 'addressDefault', error instanceof Error ? error.message : error),
    )
  }

  return { addressData, lookUp }
}
