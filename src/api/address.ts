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
  county?: string
  county_code?: string
  lat?: number | string
  lng?: number | string
}

export interface AddressForm {
  user_name: string
  user_phone: string
  address: string
  county_code: string
  lat: number | string
  lng: number | string
  default: 1 | 0
}

export const listAddresses = (): Promise<Answer<DeliveryAddress[]>> => $requestToken<DeliveryAddress[]>('/Address/lists')
export const changeDefaultAddress = (id: number | string): Promise<Answer> => $requestToken('/Address/changeDefaults', { id })
export const deleteAddress = (id: number | string): Promise<Answer> => $requestToken('/Address/delAddress', { id })
export const addressInfo = (id: number | string): Promise<Answer<DeliveryAddress>> => $requestToken<DeliveryAddress>('/Address/addressInfo', { id })
export const addAddress = (form: AddressForm): Promise<Answer> => $requestToken('/Address/add', { ...form })
export const editAddress = (id: number | string, form: AddressForm): Promise<Answer> => $requestToken('/Address/edit', { ...form, id })
