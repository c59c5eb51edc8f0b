// How an address reads on screen. Records are never trusted for their types, so a missing or
// non-text part is skipped instead of printed ("南山区undefined").
import type { AddressRecord } from '@/core/records'
import { shown } from '@/core/records'

/** The address in one line: province, city, district and street, joined with no separator. */
export function addressLine(address: AddressRecord | undefined): string {
  if (!address) return ''
  return [address.province, address.city, address.area, address.detailed].map(shown).join('')
}

/** Whether a record is a chosen address (it has an `id`). */
export function hasAddress(address: AddressRecord | undefined): boolean {
  const id = address?.id
  return id !== undefined && id !== null && id !== ''
}
