/*
 * Tests the WGS-84 to GCJ-02 conversion, the browser position built on it, the place sheet and the
 * opening of a web map. The position tests stub navigator.geolocation and expect converted
 * coordinates, while the sheet's tests replace getLocation itself, so their coordinates come out
 * exactly as given. Map tests read the URL handed to window.open and open no window.
 */
import type { PlacePoint } from '../../src/platform/places'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseLocation, getLocation, openLocation, PlaceFailure, setPlacesBackend, wgs84ToGcj02 } from '../../src/platform/places'

// a WGS-84 fix as the browser's geolocation reports it
function stubGeolocation(result: PlacePoint | { code: number, message: string } | null) {
  const geo = result === null
    ? undefined
    : {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
          // A result with a code field is an error, anything else a fix. The callbacks run at
          // once, before getCurrentPosition returns.
          if ('code' in result)
            fail({ code: result.code, message: result.message } as GeolocationPositionError)
          else
            ok({ coords: { latitude: result.latitude, longitude: result.longitude } } as GeolocationPosition)
        },
      }
  // geolocation is read through a getter, so the getter is what gets replaced. With null it yields
  // undefined, as in a browser that lacks the feature.
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(geo as unknown as Geolocation)
}

afterEach(() => {
  setPlacesBackend(null)
})

describe('wGS-84 to GCJ-02', () => {
  // published reference pairs of the conversion
  it.each([
    ['Beijing, Dongcheng', 39.915, 116.404, 39.91640428150164, 116.41024449916938],
    ['Beijing, Xicheng', 39.911954, 116.377817, 39.91334545536069, 116.38404722455657],
    ['Shanghai, Pudong', 31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
    ['Shenzhen, Nanshan', 22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
  ])('%s', (_name, lat, lng, gcjLat, gcjLng) => {
    const p = wgs84ToGcj02({ latitude: lat, longitude: lng })
    // Six digits allow a difference below 0.0000005 degrees, some 5 cm of latitude. The first pair
    // shifts the latitude by about 0.0014, so an unconverted value would fail clearly.
    expect(p.latitude).toBeCloseTo(gcjLat, 6)
    expect(p.longitude).toBeCloseTo(gcjLng, 6)
  })

  it.each([
    ['London', 51.5074, -0.1278],
    ['Tokyo', 35.6762, 139.6503],
    ['the equator', 0, 0],
  ])('leaves a position outside China unchanged: %s', (_name, lat, lng) => {
    // The comparison is exact: outside the converted area the numbers must come back without any
    // shift or rounding.
    expect(wgs84ToGcj02({ latitude: lat, longitude: lng })).toEqual({ latitude: lat, longitude: lng })
  })
})

describe('browser position', () => {
  it('reports the geolocation fix in GCJ-02', async () => {
    stubGeolocation({ latitude: 39.915, longitude: 116.404 })
    const p = await getLocation()
    // The same numbers as the first reference pair above, which shows that getLocation passes the
    // fix through the conversion.
    expect(p.latitude).toBeCloseTo(39.91640428150164, 6)
    expect(p.longitude).toBeCloseTo(116.41024449916938, 6)
  })

  it.each([
    ['a denied permission', { code: 1, message: 'User denied Geolocation' }, 'getLocation:fail auth deny'],
    ['no geolocation at all', null, 'getLocation:fail unsupported'],
  ])('fails on %s', async (_name, result, errMsg) => {
    stubGeolocation(result)
    // The error's text is built from the kind of failure; the browser's own message does not
    // appear in it.
    await expect(getLocation()).rejects.toHaveProperty('errMsg', errMsg)
  })
})

describe('browser place chooser', () => {
  const sheet = () => document.querySelector<HTMLElement>('[data-test="place-sheet"]')
  const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('[data-test="place-sheet"] button')].find(b => b.textContent?.trim() === text)!

  async function open(position: PlacePoint | null) {
    // The backend has to be in place before chooseLocation runs. A null position turns into a
    // rejection, which the sheet must survive.
    setPlacesBackend({ getLocation: () => position ? Promise.resolve(position) : Promise.reject(new PlaceFailure('getLocation:fail')) })
    const result = chooseLocation()
    // Keeps a rejection from being reported as unhandled before the test has attached its own
    // expectation. The original promise still rejects for the test.
    result.catch(() => {})
    // the sheet's module loads first
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    await flushPromises()
    // The promise travels inside an object: returned directly from an async function it would be
    // awaited too, and open() would hang until the choice ended.
    return { result }
  }

  async function typeIn(name: string, value: string) {
    input(name).value = value
    // Setting value from a script fires no event, so the sheet would not notice the text without
    // this one.
    input(name).dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('reports the typed address and name with the position\'s coordinates', async () => {
    const { result } = await open({ latitude: 30.2741, longitude: 120.1551 })
    // The sheet shows six decimals, 30.2741 as 30.274100, while the reported result below keeps
    // the numbers as they came.
    expect(sheet()!.textContent).toContain('纬度 30.274100，经度 120.155100')
    expect(button('确定').disabled).toBe(true)
    await typeIn('place-address', '文三路 100 号')
    await typeIn('place-name', '西湖文化广场')
    button('确定').click()
    await expect(result).resolves.toEqual({ address: '文三路 100 号', name: '西湖文化广场', latitude: 30.2741, longitude: 120.1551 })
  })

  it('takes the address text and name from the position', async () => {
    const { result } = await open({ latitude: 30.2741, longitude: 120.1551 })
    button('使用当前位置').click()
    await flushPromises()
    expect(input('place-address').value).toBe('纬度 30.274100，经度 120.155100')
    button('确定').click()
    await expect(result).resolves.toMatchObject({ name: '当前位置', latitude: 30.2741, longitude: 120.1551 })
  })

  it('without a position the typed place is reported at 0, 0', async () => {
    const { result } = await open(null)
    expect(sheet()!.textContent).toContain('未能获取当前位置')
    expect(button('使用当前位置').disabled).toBe(true)
    await typeIn('place-address', '文三路 100 号')
    button('确定').click()
    // The failed position does not block the choice: the address alone is enough to confirm, and
    // the untouched name comes back as an empty string.
    await expect(result).resolves.toEqual({ address: '文三路 100 号', name: '', latitude: 0, longitude: 0 })
  })

  it('cancelling fails the choice and removes the sheet', async () => {
    const { result } = await open({ latitude: 30.2741, longitude: 120.1551 })
    button('取消').click()
    await expect(result).rejects.toHaveProperty('errMsg', 'chooseLocation:fail cancel')
    // The promise may reject before the sheet has left the document, so the check waits one timer
    // turn.
    await new Promise(r => setTimeout(r, 0))
    expect(sheet()).toBeNull()
  })
})

describe('opening a map', () => {
  // Takes the latest window.open call and parses its address, so the tests compare decoded values.
  // An unescaped & in the name would cut the title short and show up here.
  const opened = () => new URL(vi.mocked(window.open).mock.calls.at(-1)![0] as string)

  it('opens the web map at the coordinates with the name, the address and the zoom', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    openLocation({ latitude: 30.2741, longitude: 120.1551, name: '西湖 & 断桥', address: '杭州市西湖区北山街', scale: 18 })
    const url = opened()
    expect(url.searchParams.get('location')).toBe('30.2741,120.1551')
    expect(url.searchParams.get('title')).toBe('西湖 & 断桥')
    expect(url.searchParams.get('content')).toBe('杭州市西湖区北山街')
    expect(url.searchParams.get('zoom')).toBe('18')
    expect(url.searchParams.get('coord_type')).toBe('gcj02')
  })

  // With only an address, that text moves to the title and the content stays empty instead of
  // repeating it. A zoom of null means the parameter is absent, while an empty string means it is
  // present without a value.
  it.each([
    ['only an address: it becomes the label', { address: '北山街' }, { title: '北山街', content: '', zoom: null }],
    ['neither', {}, { title: '', content: '', zoom: null }],
  ])('a place with %s', (_what, extra, want) => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    openLocation({ latitude: 30.2741, longitude: 120.1551, ...extra })
    const url = opened()
    expect({ title: url.searchParams.get('title'), content: url.searchParams.get('content'), zoom: url.searchParams.get('zoom') }).toEqual(want)
  })

  it('opens nothing without a readable position', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openLocation({ latitude: Number.NaN, longitude: 120.1551, name: '西湖' })
    expect(open).not.toHaveBeenCalled()
  })
})
