/*
 * Checks how two version numbers are ordered and under which conditions the update check has
 * something to offer. Most of the check's tests use the local mock server, which serve() loads
 * with a record and wraps so that requests are kept; the others install a transport of their own.
 * Offered versions are derived from the installed one, so the tests survive a version change. The
 * user agent decides the platform and has to be set before the check runs.
 */
import type { AppUpdateInfo } from '../../src/api/publics'
import type { TransportRequest } from '../../src/platform/http'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { seedUpdateInfo } from '../../mock/handlers/update'
import { createMockServer } from '../../mock/server'
import { seedState } from '../../mock/state'
import { mockTransport } from '../../mock/transport'
import { checkAppUpdate, compareVersion, NO_UPDATE_TEXT } from '../../src/app/updateCheck'
import { appVersion } from '../../src/platform/device'
import { setTransport } from '../../src/platform/http'
import { recordingUi } from '../harness'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

/**
 * navigator.userAgent has a getter but no setter, so the getter is spied on instead of assigning a
 * value.
 */
function onPhone(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}

/** The local server publishing `record`, with every request the check made. */
function serve(record: AppUpdateInfo | null) {
  const state = seedState()
  seedUpdateInfo(state, record)
  const server = createMockServer(state)
  const inner = mockTransport(server)
  const requests: TransportRequest[] = []
  // Notes the request before handing it on, so a request that the server then fails is still
  // listed.
  setTransport((req, signal) => {
    requests.push(req)
    return inner(req, signal)
  })
  return { server, requests }
}

describe('compareVersion', () => {
  it.each([
    ['1.0.2', '1.0.1', 1],
    ['1.0.1', '1.0.2', -1],
    ['1.0.10', '1.0.1', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.0.1.0', '1.0.1', 0],
    ['1.0.1', '1.0.1.0', 0],
    ['1.0.1.1', '1.0.1', 1],
    ['1.0.1', '1.0.1.1', -1],
    ['1.0.1.0.3', '1.0.1', 1],
    ['2', '1.9.9', 1],
    ['1.0.1', '1.0.1', 0],
    ['1.x.2', '1.5.1', 1],
    ['1.0.1', '1.0.x', 0],
    [undefined, '0', 0],
    ['', '0.0.1', -1],
    ['0.0.1', null, 1],
    [1.1, '1.0.9', 1],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})

describe('checkAppUpdate', () => {
  beforeEach(() => {
    recordingUi()
  })

  it('completes with the server\'s record and the phone\'s platform when a newer version is offered for it', async () => {
    onPhone(ANDROID)
    const { requests } = serve({ version: bump(appVersion()), platform: ['android', 'ios'], note: '修复已知问题', url: '/downloads/app.apk' })
    const info = await checkAppUpdate()
    expect(info).toEqual({ version: bump(appVersion()), platform: ['android', 'ios'], note: '修复已知问题', url: '/downloads/app.apk', appPlatform: 'android' })
    // a plain GET: no fields, no login values
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({ method: 'GET', url: '/api/Publics/getAdroidUpdateInfo' })
    expect(requests[0]!.body).toBeUndefined()
  })

  it('reads a platform text as well as a list', async () => {
    onPhone(IPHONE)
    // The text lists android first, so the result ios comes from the phone and not from the order
    // in the record.
    serve({ version: bump(appVersion()), platform: 'android,ios' })
    await expect(checkAppUpdate()).resolves.toMatchObject({ appPlatform: 'ios' })
  })

  // The records are functions, so the installed version is read when a test runs and not while the
  // table is built.
  it.each([
    ['the installed version', () => ({ version: appVersion(), platform: ['android', 'ios'] })],
    ['the installed version with a trailing 0', () => ({ version: `${appVersion()}.0`, platform: ['android'] })],
    ['an older version', () => ({ version: '0.9.9', platform: ['android'] })],
    ['a newer version for iOS only', () => ({ version: bump(appVersion()), platform: ['ios'] })],
    ['a record without a version', () => ({ platform: ['android'] }) as unknown as AppUpdateInfo],
    ['no record', () => null],
  ])('fails with the no-update text for %s, showing nothing', async (_name, record) => {
    onPhone(ANDROID)
    // Replaces the UI from beforeEach with one the test can read.
    const ui = recordingUi()
    serve(record())
    // All six causes end in the same text, so a caller cannot tell an old version from a missing
    // record.
    await expect(checkAppUpdate()).rejects.toThrow(NO_UPDATE_TEXT)
    expect(ui.events).toEqual([])
  })

  it('does not look at the answer\'s status', async () => {
    onPhone(ANDROID)
    // Answers directly with status 0 around a good record; the version and platform in the data
    // alone decide.
    setTransport(async () => ({ status: 200, text: JSON.stringify({ status: 0, info: '', data: { version: bump(appVersion()), platform: ['android'] } }) }))
    await expect(checkAppUpdate()).resolves.toMatchObject({ appPlatform: 'android' })
  })

  it('fails with the transport\'s failure record when the server cannot be reached', async () => {
    onPhone(ANDROID)
    const ui = recordingUi()
    setTransport(async () => {
      throw new TypeError('Failed to fetch')
    })
    // A plain record and not an Error, hence toEqual instead of toThrow. It also keeps an
    // unreachable server distinct from "no update".
    await expect(checkAppUpdate()).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(ui.events).toEqual([])
  })
})

/** The installed version with its last part one higher. */
function bump(v: string): string {
  // The last part is raised as a number, so 1.0.9 would become 1.0.10, which ranks higher although
  // it sorts lower as text.
  const parts = v.split('.')
  parts[parts.length - 1] = String(Number(parts[parts.length - 1]) + 1)
  return parts.join('.')
}
