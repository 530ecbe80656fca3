// Places: the current position in GCJ-02, the map place chooser and opening a map.
// The browser stand-in takes the position from geolocation (WGS-84) and converts it;
// its chooser is a sheet where the place is typed or taken from the position.
import { createApp } from 'vue'
import { openOverlay } from './backPress'

export interface PlacePoint {
  latitude: number
  longitude: number
}

/** What the place chooser reports. */
export interface ChosenPlace extends PlacePoint {
  /** The place's address text. */
  address: string
  /** The place's name. */
  name: string
}

export interface MapTarget extends PlacePoint {
  name?: string
  address?: string
  /** Zoom level, where the map takes one. */
  scale?: number
}

/** Why a places call failed; `errMsg` ends with "cancel" when the user backed out. */
export class PlaceFailure extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'PlaceFailure'
    this.errMsg = errMsg
  }
}

export interface PlacesBackend {
  /** The current position, GCJ-02. */
  getLocation: () => Promise<PlacePoint>
  chooseLocation: () => Promise<ChosenPlace>
  openLocation: (target: MapTarget) => void
}

export function isPlaceFailure(e: unknown): e is PlaceFailure {
  return e instanceof PlaceFailure
}

let backend: PlacesBackend

// WGS-84 -> GCJ-02: the published offset formula on the Krasovsky ellipsoid.
const KRASOVSKY_A = 6378245.0
const KRASOVSKY_EE = 0.006693421622965943

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += (20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2 / 3
  r += (20 * Math.sin(y * Math.PI) + 40 * Math.sin(y / 3 * Math.PI)) * 2 / 3
  r += (160 * Math.sin(y / 12 * Math.PI) + 320 * Math.sin(y * Math.PI / 30)) * 2 / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += (20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2 / 3
  r += (20 * Math.sin(x * Math.PI) + 40 * Math.sin(x / 3 * Math.PI)) * 2 / 3
  r += (150 * Math.sin(x / 12 * Math.PI) + 300 * Math.sin(x / 30 * Math.PI)) * 2 / 3
  return r
}

/** Outside this box the offset does not apply and positions pass unchanged. */
export function outOfChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

export function wgs84ToGcj02(p: PlacePoint): PlacePoint {
  const { latitude, longitude } = p
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || outOfChina(latitude, longitude))
    return { latitude, longitude }
  const x = longitude - 105
  const y = latitude - 35
  const radLat = latitude / 180 * Math.PI
  const magic = 1 - KRASOVSKY_EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLat(x, y) * 180) / ((KRASOVSKY_A * (1 - KRASOVSKY_EE)) / (magic * sqrtMagic) * Math.PI)
  const dLng = (offsetLng(x, y) * 180) / (KRASOVSKY_A / sqrtMagic * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

const GEO_TIMEOUT_MS = 10000

function browserPosition(): Promise<PlacePoint> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) {
      reject(new PlaceFailure('getLocation:fail unsupported'))
      return
    }
    geo.getCurrentPosition(
      pos => resolve(wgs84ToGcj02({ latitude: pos.coords.latitude, longitude: pos.coords.longitude })),
      err => reject(new PlaceFailure(`getLocation:fail ${err.code === 1 ? 'auth deny' : err.message || 'unavailable'}`)),
      { enableHighAccuracy: true, timeout: GEO_TIMEOUT_MS, maximumAge: 60000 },
    )
  })
}

let openSheet: { close: () => void } | null = null

async function sheetChooser(): Promise<ChosenPlace> {
  openSheet?.close()
  const { default: PlaceSheet } = await import('./PlaceSheet.vue')
  return new Promise<ChosenPlace>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const handle = { close: () => finish(null) }
    const gone = openOverlay(handle.close)
    const app = createApp(PlaceSheet, { locate: () => backend.getLocation(), onDone: (place: ChosenPlace | null) => finish(place) })
    let settled = false
    function finish(place: ChosenPlace | null) {
      if (settled)
        return
      settled = true
      gone()
      if (openSheet === handle)
        openSheet = null
      // let the popup's closing run before it goes
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 0)
      if (place)
        resolve(place)
      else
        reject(new PlaceFailure('chooseLocation:fail cancel'))
    }
    openSheet = handle
    app.mount(host)
  })
}

/** The web map's marker page: it takes GCJ-02, a label with an address under it, and a zoom. */
export function webMapAddress(t: MapTarget): string {
  const q = new URLSearchParams({
    location: `${t.latitude},${t.longitude}`,
    title: t.name || t.address || '',
    content: t.name ? t.address ?? '' : '',
    coord_type: 'gcj02',
    output: 'html',
  })
  if (t.scale != null && Number.isFinite(t.scale))
    q.set('zoom', String(Math.round(t.scale)))
  return `https://api.map.baidu.com/marker?${q.toString()}`
}

/** A map at the coordinates, on the web map. */
function webMap(t: MapTarget): void {
  if (!Number.isFinite(t.latitude) || !Number.isFinite(t.longitude))
    return
  window.open(webMapAddress(t), '_blank', 'noopener')
}

const browserBackend: PlacesBackend = {
  getLocation: browserPosition,
  chooseLocation: sheetChooser,
  openLocation: webMap,
}

backend = browserBackend

/** Replaces some or all of the places services (tests, a native shell); null restores the browser's. */
export function setPlacesBackend(b: Partial<PlacesBackend> | null): void {
  backend = b ? { ...browserBackend, ...b } : browserBackend
}

export function getLocation(): Promise<PlacePoint> {
  return backend.getLocation()
}

export function chooseLocation(): Promise<ChosenPlace> {
  return backend.chooseLocation()
}

export function openLocation(target: MapTarget): void {
  backend.openLocation(target)
}

/** Closes an open chooser sheet as cancelled (its screen went away). */
export function closePlaceChooser(): void {
  openSheet?.close()
}
