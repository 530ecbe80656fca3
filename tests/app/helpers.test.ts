/*
 * Checks the helpers that screens call for moving between screens, showing times, dialling,
 * copying and reading ids. The navigation tests run against the real screen stack: a small route
 * table is registered, the stack is relaunched at a start screen, and the routes left on it are
 * compared from bottom to top. The other tests swap the dialler or the clipboard for a recorder,
 * or go through the key-value store. That store, the stack and the registered dialler are shared
 * by the whole module, so a test has to set the state it depends on before it calls a helper.
 */
import type { RouteEntry } from '../../src/platform/types'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getDeviceId, getUid } from '../../src/app/accessors'
import { config } from '../../src/app/config'
import { callPhone, formatTime, setClipboardData, toPath } from '../../src/app/helpers'
import { setDialler } from '../../src/platform/device'
import { configureScreens, relaunch, stack } from '../../src/platform/stack'
import { getStorage, PLATFORM_DEVICE_KEY, setStorage, storageKeys } from '../../src/platform/store'

/**
 * The `isTabBar` flag decides most expectations below: a tab screen is switched to rather than
 * pushed, and it stays under a screen opened from it.
 */
const pages: RouteEntry[] = [
  { route: '/pages/index/index', title: 'home', isTabBar: true },
  { route: '/pages/warehouse/index', title: 'warehouse', isTabBar: true },
  { route: '/pages/user/index', title: 'user', isTabBar: true },
  { route: '/pages_mall/orderList', title: 'orders' },
  { route: '/pages_mall/orderInfo', title: 'order' },
  { route: '/pages_agent/index', title: 'agent' },
  { route: '/pages_agent/city', title: 'city' },
  { route: '/pages_login/accountLogin', title: 'login' },
]

const loads: Array<Record<string, string>> = []
/**
 * Puts the stack in a known state. The routes are registered before `relaunch`, which needs a
 * table that knows `start`; afterwards `start` is the only screen.
 */
function setup(start: string) {
  loads.length = 0
  const loader = async () => defineComponent({ render: () => h('p') })
  configureScreens(pages, Object.fromEntries(pages.map(p => [p.route, loader])), [])
  relaunch(start)
}
const routes = () => stack.value.map(e => e.route)

describe('toPath', () => {
  // Columns: name, start screen, url, mode, and the stack expected from bottom to top. Mode 2
  // shows why the start screen matters: from the order list it leaves one entry, from the home tab
  // two.
  it.each([
    ['mode 3 to a tab screen leaves it the only screen', '/pages/user/index', '/pages/warehouse/index', 3, ['/pages/warehouse/index']],
    ['mode 3 to a non-tab screen leaves it the only screen', '/pages_agent/city', '/pages_agent/index', 3, ['/pages_agent/index']],
    ['mode 1 pushes, relative to the caller\'s folder', '/pages_mall/orderList', 'orderInfo?id=20240101', 1, ['/pages_mall/orderList', '/pages_mall/orderInfo']],
    ['mode 1 to a tab screen switches tabs', '/pages_mall/orderList', '/pages/user/index', 1, ['/pages/user/index']],
    ['mode 2 replaces', '/pages_mall/orderList', '/pages_mall/orderInfo', 2, ['/pages_mall/orderInfo']],
    ['mode 2 from a tab screen pushes: the tab stays under it', '/pages/index/index', '/pages_mall/orderList', 2, ['/pages/index/index', '/pages_mall/orderList']],
    ['a server mode 4 from a tab screen pushes', '/pages/index/index', '/pages_mall/orderList?type=2', 4, ['/pages/index/index', '/pages_mall/orderList']],
    ['a server mode 7 from a tab screen pushes', '/pages/index/index', '/pages_mall/orderList?type=2', 7, ['/pages/index/index', '/pages_mall/orderList']],
    ['a server mode 4 replaces a screen that is no tab', '/pages_mall/orderList', '/pages_mall/orderInfo', 4, ['/pages_mall/orderInfo']],
    ['a server mode given as text reads as its number', '/pages_mall/orderList', '/pages_mall/orderInfo', '4', ['/pages_mall/orderInfo']],
    ['a server mode 4 to a tab screen switches tabs', '/pages_mall/orderList', '/pages/user/index', 4, ['/pages/user/index']],
    ['a server mode 0 from a tab screen pushes', '/pages/user/index', '/pages_mall/orderList', 0, ['/pages/user/index', '/pages_mall/orderList']],
    ['mode 0 from a screen that is no tab pushes', '/pages_mall/orderList', '/pages_mall/orderInfo', 0, ['/pages_mall/orderList', '/pages_mall/orderInfo']],
  ])('%s', (_n, start, url, mode, expected) => {
    setup(start)
    toPath(url, mode)
    expect(routes()).toEqual(expected)
  })

  it('hands the query to the target as texts', () => {
    setup('/pages_mall/orderList')
    // `%E5%A4%A7` is the percent-encoded UTF-8 of 大, so the query must arrive decoded, while `id`
    // stays a text although it looks like a number.
    toPath('orderInfo?id=20240101&x=%E5%A4%A7', 1)
    expect(stack.value[1]!.query).toEqual({ id: '20240101', x: '大' })
  })

  // A refused url must do three things at once: return false, leave the stack as it was and warn.
  // The spy also keeps that warning out of the test output.
  it.each(['', 'jjsx', 'callPhone', 'https://example.invalid/', 'javascript:alert(1)', '//evil.invalid/x'])('opens nothing for %j', (url) => {
    setup('/pages/index/index')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(toPath(url, 1)).toBe(false)
    expect(routes()).toEqual(['/pages/index/index'])
    expect(warn).toHaveBeenCalled()
  })
})

describe('formatTime', () => {
  // Times are Unix seconds, as number or text, shown eight hours ahead of UTC: 1735660800 is 16:00
  // on 31 December in UTC, hence midnight here. Zero, missing and non-numeric input give an empty
  // text.
  it.each([
    [1735660800, '2025-01-01 00:00:00'],
    ['1735707845', '2025-01-01 13:04:05'],
    [0, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j -> %j', (t, text) => {
    expect(formatTime(t)).toBe(text)
  })
})

describe('callPhone', () => {
  it('dials the service phone without a number, else the number', () => {
    const dialled: string[] = []
    setDialler({ dial: p => dialled.push(p) })
    callPhone()
    callPhone('13900000000')
    expect(dialled).toEqual([config.kePhone, '13900000000'])
  })
})

describe('setClipboardData', () => {
  it('reports success and failure', async () => {
    // The first write succeeds and the second rejects, so the second call shows that a rejection
    // becomes false and does not reach the caller.
    const write = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true })
    expect(await setClipboardData('10001')).toBe(true)
    expect(await setClipboardData('10001')).toBe(false)
    expect(write).toHaveBeenCalledWith('10001')
  })
})

describe('screen accessors', () => {
  it('getDeviceId falls back to the platform id without storing it', () => {
    const id = getDeviceId()
    expect(id).toBe(localStorage.getItem(PLATFORM_DEVICE_KEY))
    expect(getStorage('deviceId')).toBe('')
    // The platform id sits in `localStorage`, yet it must not show up among the app's own keys.
    expect(storageKeys()).toEqual([])
    setStorage('deviceId', 'mine')
    expect(getDeviceId()).toBe('mine')
  })

  // Each falsy value counts as signed out. The relaunch drops the user screen, so there is no way
  // back to it from the login.
  it.each([[0], [''], [false], [null]])('getUid with a stored %j relaunches the account login', (v) => {
    setup('/pages/user/index')
    setStorage('uid', v)
    expect(getUid()).toBeUndefined()
    expect(routes()).toEqual(['/pages_login/accountLogin'])
  })

  it('getUid returns a stored id', () => {
    setup('/pages/user/index')
    setStorage('uid', 10001)
    expect(getUid()).toBe(10001)
    expect(routes()).toEqual(['/pages/user/index'])
  })
})
