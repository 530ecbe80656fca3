/*
 * Checks that stored values come back with their types, that a missing key reads as an empty
 * string, and that clearing spares both foreign keys and the platform's device id.
 */
import { describe, expect, it } from 'vitest'
import { getPlatformDeviceId } from '../../src/platform/device'
import { clearStorage, getStorage, PLATFORM_DEVICE_KEY, removeStorage, setStorage } from '../../src/platform/store'

describe('store', () => {
  it('keeps value types and clears only the app\'s keys', () => {
    // Asked for before clearing, so that there is an id to lose.
    const platformId = getPlatformDeviceId()
    setStorage('uid', 10001)
    setStorage('loginToken', 'abc')
    setStorage('flag', false)
    localStorage.setItem('somebodyElse', 'x')
    // localStorage holds only strings, so getting a number back shows that the type survives the
    // trip.
    expect(getStorage('uid')).toBe(10001)
    expect(getStorage('flag')).toBe(false)
    removeStorage('loginToken')
    expect(getStorage('loginToken')).toBe('')
    clearStorage()
    expect(getStorage('uid')).toBe('')
    expect(localStorage.getItem('somebodyElse')).toBe('x')
    expect(localStorage.getItem(PLATFORM_DEVICE_KEY)).toBe(platformId)
    expect(getPlatformDeviceId()).toBe(platformId)
  })

  it('reads a value written as plain text by someone else', () => {
    localStorage.setItem('backPath', '/pages/user/index')
    expect(getStorage('backPath')).toBe('/pages/user/index')
  })
})
