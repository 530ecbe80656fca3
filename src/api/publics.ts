// /Publics/...: public texts and the update record.
import type { Answer } from '../app/request'
import type { HttpAnswer } from '../platform'
import { config } from '../app/config'
import { $request } from '../app/request'
import { DEFAULT_TIMEOUT_MS, get } from '../platform'

/** 1 terms of service, 2 privacy policy. */
export type AgreementId = 1 | 2

/** The agreement's HTML text. */
export function getFwxy(pid: AgreementId): Promise<Answer<string>> {
  return $request<string>('/Publics/fwxy', { pid })
}

/** The update record the server publishes for the installable app. */
export interface AppUpdateInfo {
  /** The offered version, numbers separated by dots. */
  version: string
  /** Platform names the update is offered for. */
  platform: string | string[]
  /** Added by the check: the phone's platform name. */
  appPlatform?: string
  /** Release notes shown by the update dialog, as plain text. */
  note?: string
  [extra: string]: unknown
}

/** A plain GET outside the request functions: no fields, no login values, no loading box. */
export function getAdroidUpdateInfo(): Promise<HttpAnswer> {
  return get(`${config.server}/Publics/getAdroidUpdateInfo`, DEFAULT_TIMEOUT_MS)
}

/** Region names of a position, as the map service words them. */
export interface AddressComponent {
  province?: string
  city?: string
  district?: string
  [extra: string]: unknown
}

export interface AddressInfo {
  address_component?: AddressComponent
  [extra: string]: unknown
}

/** The region at a position (GCJ-02). */
export function getAddressInfo(lat: number, lng: number): Promise<Answer<AddressInfo>> {
  return $request<AddressInfo>('/Publics/getAddressInfo', { lat, lng })
}
