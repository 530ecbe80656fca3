/*
 * Mounts the whole app on the home tab and follows the update dialog from offer to restart. A test
 * chooses the published record and the phone, taps buttons by their data-test names, and reads the
 * dialog, the number of update calls and the recorded reloads. The clock, the reloader and what
 * the current run remembers live outside the mounted app, so they are set up again before each
 * test. Resetting the run inside a test plays a fresh start of the app.
 */
import type { AppUpdateInfo } from '../../src/api/publics'
import type { TestApp } from '../harness'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedUpdateInfo } from '../../mock/handlers/update'
import { createMockServer } from '../../mock/server'
import { seedState } from '../../mock/state'
import { mockTransport } from '../../mock/transport'
import { REMIND_INTERVAL_MS, resetUpdateRun } from '../../src/components/app-update/updateRun'
import { setAppReloader } from '../../src/platform/appReload'
import { setNow } from '../../src/platform/clock'
import { appVersion } from '../../src/platform/device'
import { relaunch } from '../../src/platform/stack'
import { mountApp } from '../harness'

const HOME = '/pages/index/index'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
/**
 * Months count from 0 in Date.UTC, so 5 is June.
 */
const T0 = Date.UTC(2025, 5, 1, 2, 0, 0)

const newer = (): string => `${appVersion()}.1`
// the dialog lies on the page itself, above every screen and the tab bar
const q = (_app: TestApp, test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Goes from the action button up to the dialog's body and gives '' when no dialog is open.
 * Whitespace is stripped, so expected texts are written without blanks.
 */
const dialogText = (app: TestApp) => (q(app, 'app-update-action')?.closest('.au-body')?.textContent ?? '').replace(/\s+/g, '')
/**
 * Counts calls that reached the mock server; a request failed by a transport in front of it does
 * not show up.
 */
const checks = (app: TestApp) => app.server.calls.filter(c => c.path === '/Publics/getAdroidUpdateInfo').length

let reloads: string[]
let refreshAnswer: () => Promise<string>

beforeAll(async () => {
  // the dialog is its own chunk, loaded when there is something to offer
  await import('../../src/components/app-update/UpdateDialog.vue')
})
beforeEach(() => {
  // Without this, a dialog closed in one test would keep the next test from asking at all.
  resetUpdateRun()
  setNow(T0)
  reloads = []
  // by default the fetch brings a newer app than the one running
  refreshAnswer = async () => newer()
  setAppReloader({
    // Looks up refreshAnswer at each call, so a test can replace it after this reloader is
    // installed.
    refresh: () => {
      reloads.push('refresh')
      return refreshAnswer()
    },
    restart: () => { reloads.push('restart') },
  })
})
afterEach(() => {
  setNow(null)
  setAppReloader(null)
})

function onPhone(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}

/**
 * 'default' leaves the record the server is seeded with, while null publishes no record.
 */
function home(record: AppUpdateInfo | null | 'default') {
  return mountApp({ start: HOME, seed: (s) => {
    if (record !== 'default')
      seedUpdateInfo(s, record)
  } })
}

async function tap(app: TestApp, test: string) {
  // The `!` makes the test fail right here when the button is missing.
  q(app, test)!.click()
  await app.flush()
}

describe('app-update dialog', () => {
  it('offers a newer version on the home tab with its notes and the platform\'s button', async () => {
    onPhone(ANDROID)
    const app = await home({ version: newer(), platform: ['android', 'ios'], note: '1. 新增会员中心\n2. 修复已知问题' })
    expect(checks(app)).toBe(1)
    expect(dialogText(app)).toContain(`发现新版本v${newer()}`)
    expect(dialogText(app)).toContain(`当前版本v${appVersion()}`)
    expect(q(app, 'app-update-note')!.textContent).toContain('1. 新增会员中心')
    expect(q(app, 'app-update-action')!.textContent!.trim()).toBe('立即升级')
    // the home content loads as usual behind it
    expect(app.text()).toContain('航拍相册')
  })

  it('names the iOS button as the iOS phone has it', async () => {
    onPhone(IPHONE)
    const app = await home({ version: newer(), platform: ['android', 'ios'] })
    expect(q(app, 'app-update-action')!.textContent!.trim()).toBe('立即跳转更新')
  })

  it.each([
    ['the installed version (the local server\'s default)', 'default' as const],
    ['a version for another platform', { version: '9.9.9', platform: ['ios'] }],
  ])('shows nothing for %s', async (_name, record) => {
    onPhone(ANDROID)
    const app = await home(record)
    // The call was made, so the missing dialog means the record was turned down and not that the
    // check was skipped.
    expect(checks(app)).toBe(1)
    expect(q(app, 'app-update-action')).toBeNull()
  })

  it('does not ask from a desktop browser, which no package is made for', async () => {
    // No phone is set, so the test environment's own user agent counts. Even a record that names
    // 'other' changes nothing, because no request goes out.
    const app = await home({ version: newer(), platform: ['android', 'ios', 'other'] })
    expect(checks(app)).toBe(0)
    expect(q(app, 'app-update-action')).toBeNull()
  })

  it('updates the web way: fetches the app afresh, then restarts on a tap, opening no address of the record', async () => {
    onPhone(ANDROID)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    let finish!: (version: string) => void
    // Keeps the fetch pending until finish() is called, so the installing state can be inspected.
    refreshAnswer = () => new Promise<string>((resolve) => {
      finish = resolve
    })
    const app = await home({ version: newer(), platform: ['android'], url: 'https://downloads.example/app.apk', wgtUrl: '/pages_other/member/index' })
    await tap(app, 'app-update-action')
    expect(q(app, 'app-update-action')!.textContent!.trim()).toBe('正在安装....')
    expect((q(app, 'app-update-action') as HTMLButtonElement).disabled).toBe(true)
    // During the fetch the user can neither start it twice nor put the dialog off.
    expect(q(app, 'app-update-later')).toBeNull()
    // finish is assigned only once the tap has called refresh, so this cannot move above the tap.
    finish(newer())
    await app.flush()
    expect(q(app, 'app-update-action')!.textContent!.trim()).toBe('安装完毕，点击重启')
    expect(reloads).toEqual(['refresh'])
    await tap(app, 'app-update-action')
    expect(reloads).toEqual(['refresh', 'restart'])
    // The record carries an outside file and a route of the app; neither is followed, as no window
    // opens and the stack stays at home.
    expect(open).not.toHaveBeenCalled()
    expect(app.routes()).toEqual([HOME])
  })

  it('when the fetched app is the running version, says so, closes and offers nothing more in this run', async () => {
    onPhone(ANDROID)
    // The record promises a newer version but the fetched app does not bring it. What was fetched
    // decides, since a restart would only load the same version again.
    refreshAnswer = async () => appVersion()
    const app = await home({ version: newer(), platform: ['android'] })
    await tap(app, 'app-update-action')
    expect(app.ui.toasts()).toEqual(['当前版本已经是最新的，不需要更新'])
    expect(q(app, 'app-update-action')).toBeNull()
    expect(document.body.textContent).not.toContain('安装完毕，点击重启')
    expect(reloads).toEqual(['refresh'])
    // Opening the home tab afresh is what would start a check; the count stays at 1.
    relaunch(HOME)
    await app.flush()
    expect(q(app, 'app-update-action')).toBeNull()
    expect(checks(app)).toBe(1)
  })

  it('goes back to the offer with a notice when the app cannot be fetched', async () => {
    onPhone(ANDROID)
    refreshAnswer = async () => {
      throw new TypeError('Failed to fetch')
    }
    const app = await home({ version: newer(), platform: ['android'] })
    await tap(app, 'app-update-action')
    expect(app.ui.toasts()).toEqual(['更新失败，请检查网络后重试'])
    // The offer is back instead of the dialog closing, so the user can try again, and no restart
    // was recorded.
    expect(q(app, 'app-update-action')!.textContent!.trim()).toBe('立即升级')
    expect(reloads).toEqual(['refresh'])
  })

  it('"以后再说" closes it for this run: the home tab coming back does not ask again', async () => {
    onPhone(ANDROID)
    const app = await home({ version: newer(), platform: ['android'] })
    await tap(app, 'app-update-later')
    expect(q(app, 'app-update-action')).toBeNull()
    relaunch(HOME)
    await app.flush()
    expect(q(app, 'app-update-action')).toBeNull()
    // The unchanged count shows that the server was not asked, rather than that an answer was
    // hidden.
    expect(checks(app)).toBe(1)
  })

  it('"7天内不再提醒" keeps it quiet for 7 days across runs, then asks again', async () => {
    onPhone(ANDROID)
    const record = { version: newer(), platform: ['android'] }
    const app = await home(record)
    await tap(app, 'app-update-week')
    expect(q(app, 'app-update-action')).toBeNull()

    // a new run of the app just before the 7 days are over: no call, no dialog
    resetUpdateRun()
    // With the run reset, only the remembered tap can hold the dialog back. The interval counts
    // from T0, the time set when the week button was tapped.
    setNow(T0 + REMIND_INTERVAL_MS - 1000)
    relaunch(HOME)
    await app.flush()
    expect(checks(app)).toBe(1)
    expect(q(app, 'app-update-action')).toBeNull()

    resetUpdateRun()
    // One second on either side of the limit brackets it; the exact moment itself is left
    // untested.
    setNow(T0 + REMIND_INTERVAL_MS + 1000)
    relaunch(HOME)
    await app.flush()
    expect(checks(app)).toBe(2)
    expect(q(app, 'app-update-action')).not.toBeNull()
  })

  it('asks again at the next home tab when the server could not be reached, showing nothing meanwhile', async () => {
    onPhone(ANDROID)
    // Builds its own server instead of using home(), because the transport has to fail for the
    // update call alone.
    const state = seedState()
    seedUpdateInfo(state, { version: newer(), platform: ['android'] })
    const inner = mockTransport(createMockServer(state))
    let down = true
    const app = await mountApp({ start: HOME, transport: async (req, signal) => {
      // Only this path fails while `down` is set; the other requests of the home tab are answered
      // as usual.
      if (down && req.url.endsWith('/Publics/getAdroidUpdateInfo'))
        throw new TypeError('Failed to fetch')
      return inner(req, signal)
    } })
    expect(q(app, 'app-update-action')).toBeNull()
    expect(app.ui.toasts()).toEqual([])
    down = false
    // The run is not reset here: a failed check does not use up the run's question, whereas an
    // answered or dismissed offer does.
    relaunch(HOME)
    await app.flush()
    expect(q(app, 'app-update-action')).not.toBeNull()
  })
})
