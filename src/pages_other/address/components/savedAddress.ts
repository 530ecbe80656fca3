// Whether the address book, reloaded after a save whose answer was lost, holds the address as
// the form sent it.
import type { AddressForm, DeliveryAddress } from '../../../api/address'
import { codeIs, num } from '../../../app/values'

// the map's coordinates as a server may store them
const PLACE = 1e-6

const text = (v: unknown): string => v == null ? '' : String(v).trim()

function sameFields(row: DeliveryAddress, form: AddressForm): boolean {
  return text(row.user_name) === text(form.user_name)
    && text(row.user_phone) === text(form.user_phone)
    && text(row.address) === text(form.address)
    && text(row.county_code) === text(form.county_code)
    && Math.abs(num(row.lat) - form.lat) < PLACE
    && Math.abs(num(row.lng) - form.lng) < PLACE
}

/**
 * `before` and `after` are the book as known before the call and after the reload (null while
 * unknown; the same list when the reload failed). An edit (`id`) holds when that row reads as
 * sent, default flag included; a new address when a row reads as sent that was not in `before`
 * (the server may make a first address the default whatever the switch said).
 */
export function holdsSaved(before: DeliveryAddress[] | null, after: DeliveryAddress[] | null, form: AddressForm, id?: number | string): boolean {
  if (!after || after === before)
    return false
  if (id !== undefined) {
    const row = after.find(a => String(a.id) === String(id))
    return !!row && sameFields(row, form) && (codeIs(row.defaults, 1)) === (form.default === 1)
  }
  const known = new Set((before ?? []).map(a => String(a.id)))
  return after.some(a => !known.has(String(a.id)) && sameFields(a, form))
}
