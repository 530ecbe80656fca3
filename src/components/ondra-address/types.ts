// Records of the region table and the picker's property and event.

/** A county-level area. Codes are digit texts, never numbers. */
export interface RegionArea {
  area: string
  code: string
}

/** A prefecture-level city; `areas` may be empty. */
export interface RegionCity {
  city: string
  code: string
  areas: RegionArea[]
}

/** A province; the field is spelt `citys`. */
export interface RegionProvince {
  province: string
  code: string
  citys: RegionCity[]
}

/** The picker's property record, owned by its host. */
export interface OndraAddressData {
  /** The host sets it to true to open the picker. */
  visible: boolean
  /** Names to pre-select; empty text for none. */
  provinceName: string
  cityName: string
  townName: string
}

/** What a confirm reports; `isChose` is 1 when a province and a city are chosen. */
export interface ChoseValConfirm {
  province: string
  provinceCode: string
  city: string
  cityCode: string
  town: string
  townCode: string
  isChose: 0 | 1
  visible: false
}

/** What a cancel reports. */
export interface ChoseValCancel {
  isChose: 0
  visible: false
}

export type ChoseValEvent = ChoseValConfirm | ChoseValCancel
