// How an address reads on screen. Records are never trusted for their types, so a missing or
// non-text part is skipped instead of printed ("南山区undefined").
import type { AddressRecord } from '@/core/records'
import { shown } from '@/core/records'

/**
 * The address in one line: province, city, district and street, joined with no separator. A
 * municipality is its own city ("北京市" twice in the record), which reads once.
 */
export function addressLine(address: AddressRecord | undefined): string {
  if (!address) return ''
  const province = shown(address.province)
  const city = shown(address.city)
  return [province, city === province ? '' : city, shown(address.area), shown(address.detailed)].join('')
}
