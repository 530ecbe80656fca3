// /Address/...: the delivery address book.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

export interface DeliveryAddress {
  id: number | string
  user_name: string
  user_phone: string
  /** Province, city and county names and the detail, joined by "-". */
  address: string
  /** 1 for the user's default address. */
  defaults: number | string
  /** County name; empty when the county is not known. */
  county?: string
  /** County code from the region picker. */
  county_code?: string
  /** Latitude and longitude of the place chosen on the map; 0 when none. */
  lat?: number | string
  lng?: number | string
}

/** The fields "/Address/add" and "/Address/edit" take (edit adds `id`). */
export interface AddressForm {
  user_name: string
  user_phone: string
  /** Region label + "-" + detail. */
  address: string
  county_code: string
  lat: number
  lng: number
  default: 1 | 0
}

export const listAddresses = (): Promise<Answer<DeliveryAddress[]>> => $requestToken<DeliveryAddress[]>('/Address/lists')
export const changeDefaultAddress = (id: number | string): Promise<Answer> => $requestToken('/Address/changeDefaults', { id })
export const deleteAddress = (id: number | string): Promise<Answer> => $requestToken('/Address/delAddress', { id })
export const addressInfo = (id: number | string): Promise<Answer<DeliveryAddress>> => $requestToken<DeliveryAddress>('/Address/addressInfo', { id })
export const addAddress = (form: AddressForm): Promise<Answer> => $requestToken('/Address/add', { ...form })
export const editAddress = (id: number | string, form: AddressForm): Promise<Answer> => $requestToken('/Address/edit', { ...form, id })
