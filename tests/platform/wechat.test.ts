/*
 * Tests the WeChat adapter in its simulated and unavailable modes, along with the codes that
 * simulated sign-in returns. Simulated calls wait for an answer from a sheet, either the real one
 * in the document or a presenter set by the test. Unavailable calls reject and tell the user
 * through a modal.
 */
import type { WechatPayParams } from '../../src/platform/wechat'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configureWechat, requestPayment, setWechatSheetPresenter, wechatLogin } from '../../src/platform/wechat'
import { makeSimulatedCode, readSimulatedCode } from '../../src/platform/wechatCode'
import { recordingUi, settle } from '../harness'

const params: WechatPayParams = { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx123', paySign: 'abc', signType: 'MD5' }

const sheet = () => document.querySelector<HTMLElement>('[data-test="wechat-sheet"]')

afterEach(() => {
  setWechatSheetPresenter(null)
  // Mode and presenter are module state, so both go back to a fixed start after each test.
  configureWechat('unavailable')
})

describe('weChat adapter', () => {
  it.each([
    ['confirmed: resolves', 'wechat-confirm', 'resolved'],
    ['cancelled: rejects as cancelled', 'wechat-cancel', 'rejected'],
  ])('simulated payment shows its sheet; %s', async (_name, button, outcome) => {
    configureWechat('simulated')
    // Both outcomes become plain strings at once, so a rejection is already handled while the test
    // is still working with the sheet.
    const paid = requestPayment(params).then(() => 'resolved', (e: { reason: string }) => `rejected:${e.reason}`)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()!.textContent).toContain('确认支付这笔订单')
    expect(sheet()!.textContent).toContain('prepay_id=wx123')
    document.querySelector<HTMLElement>(`[data-test="${button}"]`)!.click()
    expect(await paid).toBe(outcome === 'resolved' ? 'resolved' : 'rejected:cancel')
    expect(sheet()).toBeNull()
  })

  it.each([
    ['payment', () => requestPayment(params), '当前环境不支持微信支付'],
    ['sign-in', () => wechatLogin(), '当前环境不支持微信登录'],
  ])('unavailable %s: tells the user and rejects with the same text', async (_name, call, text) => {
    const ui = recordingUi()
    configureWechat('unavailable')
    await expect(call()).rejects.toMatchObject({ reason: 'unavailable', message: text })
    await settle()
    // The modal's content and the rejection's message are the same text, so a caller that showed
    // the message again would tell the user twice.
    expect(ui.modals.map(m => m.opts)).toEqual([{ title: '提示', content: text, showCancel: false, confirmText: '我知道了', cancelText: '取消' }])
    expect(sheet()).toBeNull()
  })

  it('asks one thing at a time: a second call while the sheet is open is refused', async () => {
    configureWechat('simulated')
    let answer!: () => void
    // This presenter leaves its promise open until answer() is called, which keeps the first
    // sign-in pending while the second is tried.
    setWechatSheetPresenter(() => new Promise((r) => {
      answer = () => r({ confirm: true, account: 'wx-a' })
    }))
    const first = wechatLogin()
    await expect(wechatLogin()).rejects.toMatchObject({ reason: 'busy' })
    answer()
    // The refused call must not disturb the first one, which still resolves with its own account.
    expect(readSimulatedCode((await first).code)).toBe('wx-a')
  })

  it.each([
    ['an account with dots and CJK', '微信.用户-01'],
    ['a plain account', 'wx-openid-10001'],
  ])('a simulated code names its account: %s', (_name, account) => {
    const a = makeSimulatedCode(account, 'abc123')
    expect(readSimulatedCode(a)).toBe(account)
    // The second argument changes the code but not the account read from it, so one account can
    // have many codes.
    expect(makeSimulatedCode(account, 'xyz')).not.toBe(a)
  })

  // The prefix alone is not enough: three of these start with wxsim- and still yield null instead
  // of throwing.
  it.each(['', 'wxsim--abc', 'wxsim-zz-abc', 'code-from-elsewhere', 'wxsim-ff-abc'])('no account in %j', (code) => {
    expect(readSimulatedCode(code)).toBeNull()
  })
})
