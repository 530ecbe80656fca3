import type { WechatProviderName } from './wechatSettings'
// WeChat sign-in and payment behind one adapter. The build picks the provider:
// `simulated` asks the user in a confirmation sheet of our own (local server, tests),
// `unavailable` tells the user that WeChat is not available here and fails.
import { createApp, h } from 'vue'
import { openOverlay } from './backPress'
import { getPlatformDeviceId } from './device'
import { postForm } from './http'
import { showModal } from './ui'
import { makeSimulatedCode } from './wechatCode'
import { wechatSettings } from './wechatSettings'

export interface WechatLoginOptions {
  provider: 'weixin'
  /** Authorise only: the answer is a one-time code for the server, nothing else. */
  onlyAuthorize?: boolean
}

export interface WechatLoginResult {
  code: string
  errMsg: string
}

/** The payment parameters the server makes; the sign type is always "MD5". */
export interface WechatPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  paySign: string
  signType: 'MD5'
}

export interface WechatPayResult {
  errMsg: string
}

/** What both calls reject with. `message` is fit to show to the user. */
export interface WechatFailure {
  errMsg: string
  reason: 'unavailable' | 'cancel' | 'busy'
  message: string
}

export function isWechatFailure(e: unknown): e is WechatFailure {
  return typeof e === 'object' && e !== null && typeof (e as WechatFailure).errMsg === 'string' && typeof (e as WechatFailure).reason === 'string'
}

/** What the simulated provider asks the user. */
export type SheetRequest
  = | { kind: 'login', account: string }
    | { kind: 'pay', params: WechatPayParams }

export type SheetAnswer = { confirm: false } | { confirm: true, account?: string }

/** Shows the confirmation sheet and reports the user's answer. */
export type SheetPresenter = (req: SheetRequest) => Promise<SheetAnswer>

const ACCOUNT_KEY = '__wechatSimAccount'

let busy = false

const mountedSheet: SheetPresenter = async (req) => {
  const { default: WechatSheet } = await import('./WechatSheet.vue')
  return new Promise<SheetAnswer>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () => h(WechatSheet, { request: req, onAnswer: answer }),
    })
    // a back press answers it as its cancel
    const gone = openOverlay(() => answer({ confirm: false }))
    let answered = false
    function answer(a: SheetAnswer) {
      if (answered)
        return
      answered = true
      gone()
      app.unmount()
      host.remove()
      resolve(a)
    }
    app.mount(host)
  })
}

let presenter: SheetPresenter = mountedSheet

export { configureWechat } from './wechatSettings'

export function wechatProvider(): WechatProviderName {
  return wechatSettings.provider
}

/** For tests: answer the simulated sheet without drawing it; null restores the sheet. */
export function setWechatSheetPresenter(p: SheetPresenter | null): void {
  presenter = p ?? mountedSheet
  busy = false
}

/** The simulated WeChat account of this device; it survives "clear all" like a real WeChat login would. */
export function simulatedWechatAccount(): string {
  try {
    const stored = globalThis.localStorage?.getItem(ACCOUNT_KEY)
    if (stored)
      return stored
  }
  catch {}
  return `wx-sim-${getPlatformDeviceId() || 'device'}`
}

export function setSimulatedWechatAccount(account: string): void {
  try {
    if (account.trim())
      globalThis.localStorage?.setItem(ACCOUNT_KEY, account.trim())
    else
      globalThis.localStorage?.removeItem(ACCOUNT_KEY)
  }
  catch {}
}

function failure(call: string, reason: WechatFailure['reason'], message: string): WechatFailure {
  return { errMsg: `${call}:fail ${reason === 'cancel' ? 'cancel' : message}`, reason, message }
}

function unavailable(call: string, message: string): Promise<never> {
  // The callers only learn that it failed, so the user is told here.
  void showModal({ title: '提示', content: message, showCancel: false, confirmText: '我知道了' })
  return Promise.reject(failure(call, 'unavailable', message))
}

async function ask(call: string, req: SheetRequest): Promise<SheetAnswer> {
  if (busy)
    throw failure(call, 'busy', '微信正在处理上一个请求')
  busy = true
  try {
    return await presenter(req)
  }
  finally {
    busy = false
  }
}

function nonce(): string {
  const c = globalThis.crypto
  if (c?.getRandomValues) {
    const b = c.getRandomValues(new Uint8Array(12))
    return Array.from(b, x => x.toString(36).padStart(2, '0')).join('')
  }
  return Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2)
}

/** WeChat sign-in; resolves with a one-time code for the server. */
export async function wechatLogin(_opts: WechatLoginOptions = { provider: 'weixin', onlyAuthorize: true }): Promise<WechatLoginResult> {
  if (wechatSettings.provider === 'unavailable')
    return unavailable('login', '当前环境不支持微信登录')
  const answer = await ask('login', { kind: 'login', account: simulatedWechatAccount() })
  if (!answer.confirm)
    throw failure('login', 'cancel', '已取消微信授权')
  const account = answer.account?.trim() || simulatedWechatAccount()
  setSimulatedWechatAccount(account)
  return { code: makeSimulatedCode(account, nonce()), errMsg: 'login:ok' }
}

/** WeChat payment with the server's parameters; resolves when paid, rejects when cancelled or impossible. */
export async function requestPayment(params: WechatPayParams): Promise<WechatPayResult> {
  if (wechatSettings.provider === 'unavailable')
    return unavailable('requestPayment', '当前环境不支持微信支付')
  const answer = await ask('requestPayment', { kind: 'pay', params: { ...params, signType: 'MD5' } })
  if (!answer.confirm)
    throw failure('requestPayment', 'cancel', '已取消支付')
  // the server hears of the payment before the caller does, so a reload shows it paid
  if (wechatSettings.payNotifyUrl)
    await postForm(wechatSettings.payNotifyUrl, { package: params.package, paySign: params.paySign }).catch(() => {})
  return { errMsg: 'requestPayment:ok' }
}
