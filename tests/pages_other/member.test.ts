/*
 * Checks the member centre against one user record, patched per test before the screen mounts. The
 * clock is fixed at T0 because the validity line and the days left both depend on the current
 * time. Most checks read an element by its data-test name and compare its text with all white
 * space removed. The later tests cover a late or refused answer, when the record is fetched again,
 * an expired login and leaving the screen.
 */
import type { MockUser } from '../../mock/state'
import type { TestApp } from '../harness'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_TEXT } from '../../src/app/request'
import { screenLoaders } from '../../src/app/screens'
import { setNow } from '../../src/platform/clock'
import { back, push, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

const ROUTE = '/pages_other/member/index'
const T0 = Date.UTC(2025, 0, 15, 4, 0, 0) // 12:00 in Shanghai
/**
 * Whole seconds, the unit in which the membership end times are stored.
 */
const NOW = Math.floor(T0 / 1000)
const DAY = 86400

const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (app: TestApp, test: string) => [...app.screen().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * A missing element and an empty one both give an empty string, so tests check absence with
 * toBeNull on the element itself.
 */
const squash = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
const userCalls = (app: TestApp) => app.server.calls.filter(c => c.path === '/User/userInfo')

/**
 * The patch goes into the server's state before the mount, so the first answer already carries it.
 */
function open(patch: Partial<MockUser> = {}) {
  return mountApp({ user: true, start: ROUTE, seed: (s) => {
    Object.assign(s.users.find(u => u.id === 10001)!, patch)
  } })
}

beforeAll(async () => {
  await Promise.all([ROUTE, '/pages_other/fwxy/fwtk', '/pages/mall/index_member'].map(r => screenLoaders[r]!()))
})
beforeEach(() => {
  setNow(T0)
})
afterEach(() => {
  setNow(null)
})

describe('member centre', () => {
  it('shows a member\'s card, validity, days left, referrer, benefits and the comparison', async () => {
    // Thirty days after 15 January is 14 February, the date expected below. memberState is left as
    // seeded.
    const app = await open({ memberEndTime: NOW + 30 * DAY })
    expect(userCalls(app)).toHaveLength(1)
    expect(Object.keys(userCalls(app)[0]!.form).sort()).toEqual(['deviceId', 'loginToken', 'uid'])
    expect(squash(q(app, 'user-card'))).toBe('VIP澄小岫13800000001二级会员')
    // The VIP text is drawn for non-members too, so the on class is what tells a lit badge.
    expect(q(app, 'user-card')!.querySelector('.avatar-badge.on')).not.toBeNull()
    expect(squash(q(app, 'member-title'))).toBe('尊贵会员')
    expect(squash(q(app, 'member-line'))).toBe('有效期至：2025-02-14')
    expect(squash(q(app, 'member-days'))).toBe('剩余30天')
    expect(q(app, 'open')).toBeNull()
    expect(squash(q(app, 'referrer'))).toBe('我的推荐人澄岫推荐官邀请您加入平台')
    expect(all(app, 'benefit').map(squash)).toEqual([
      '⚡更短释放周期基础天数30天起普通用户60天起',
      '📉更少递增天数每次递增1-5天普通用户2-10天',
      '🎯更低天数上限最高90天封顶普通用户180天',
      '🎧专属客服优先响应服务尊享VIP待遇',
    ])
    // On each tier the ordinary user's daily step is twice the member's, from 1 against 2 up to 5
    // against 10.
    expect(all(app, 'compare-row').map(squash)).toEqual([
      '20仓位20种子VIP30天+1天/次普通60天+2天/次',
      '100仓位100种子VIP30天+2天/次普通60天+4天/次',
      '1000仓位1000种子VIP30天+3天/次普通60天+6天/次',
      '5000仓位5000种子VIP30天+4天/次普通60天+8天/次',
      '10000仓位10000种子VIP30天+5天/次普通60天+10天/次',
      '30000仓位30000种子VIP30天+5天/次普通60天+10天/次',
    ])
    expect(app.screen().querySelector('.pub-tabbar')).not.toBeNull()
  })

  // Any started day counts as a full one: 86400 seconds give 1 and 86401 give 2. An end in the
  // past stops at 0 and never goes negative, and digits sent as text work like a number.
  it.each([
    ['one second ahead', NOW + 1, 1],
    ['exactly one day ahead', NOW + DAY, 1],
    ['one day and one second ahead', NOW + DAY + 1, 2],
    ['as a digit text', String(NOW + 3 * DAY), 3],
    ['in the past', NOW - 10, 0],
    ['0 (no end)', 0, 0],
  ])('days left with the end %s: %i', async (_name, memberEndTime, days) => {
    const app = await open({ memberState: 1, memberEndTime })
    expect(squash(q(app, 'member-days'))).toBe(`剩余${days}天`)
  })

  it('counts days from the device clock in whole seconds', async () => {
    // 999 ms past NOW still counts as NOW: one second left is one day
    setNow(T0 + 999)
    const app = await open({ memberState: 1, memberEndTime: NOW + 1 })
    expect(squash(q(app, 'member-days'))).toBe('剩余1天')
  })

  it('a member without an end date shows "-" and 0 days', async () => {
    const app = await open({ memberState: 1, memberEndTime: 0 })
    expect(squash(q(app, 'member-line'))).toBe('有效期至：-')
    expect(squash(q(app, 'member-days'))).toBe('剩余0天')
  })

  it('an expired membership shows its end, no countdown, and "立即开通" relaunches the member mall', async () => {
    // Forty days before 15 January 2025 is 6 December 2024. The date comes from memberLastEndTime,
    // as memberEndTime is 0 here.
    const app = await open({ memberState: 0, memberEndTime: 0, memberLastEndTime: NOW - 40 * DAY })
    expect(squash(q(app, 'member-title'))).toBe('普通用户')
    expect(squash(q(app, 'member-line'))).toBe('会员已于2024-12-06到期')
    expect(q(app, 'member-line')!.classList.contains('expired')).toBe(true)
    expect(q(app, 'member-days')).toBeNull()
    expect(q(app, 'user-card')!.querySelector('.avatar-badge.on')).toBeNull()
    q(app, 'open')!.click()
    await app.flush()
    // The mall is the only entry, so the member centre was removed from the stack and going back
    // cannot return to it.
    expect(app.routes()).toEqual(['/pages/mall/index_member'])
  })

  it('a user who never was a member is invited to join', async () => {
    // A last end of 0 is what separates someone who never joined from someone whose membership ran
    // out.
    const app = await open({ memberState: 0, memberEndTime: 0, memberLastEndTime: 0 })
    expect(squash(q(app, 'member-line'))).toBe('开通会员享受专属权益')
    expect(q(app, 'member-line')!.classList.contains('expired')).toBe(false)
    expect(squash(q(app, 'open'))).toBe('立即开通')
  })

  // The cid decides whether there is a referrer: 0 means none, any other id counts even as text,
  // and a missing name gets a fallback. The text id does not fit the field's type, hence the cast
  // below.
  it.each([
    ['a referrer without a name', { cid: 10000, referrerName: '', referrerAvatar: '' }, '我的推荐人未知用户邀请您加入平台', true],
    ['no referrer', { cid: 0 }, '我的推荐人暂无推荐人', false],
    ['a referrer id as text', { cid: '10000', referrerName: '老王' }, '我的推荐人老王邀请您加入平台', false],
  ])('shows %s', async (_name, patch, text, defaultAvatar) => {
    const app = await open(patch as Partial<MockUser>)
    expect(squash(q(app, 'referrer'))).toBe(text)
    if (defaultAvatar)
      expect(q(app, 'referrer')!.querySelector('img')!.getAttribute('src')).toBe('/img/avatar/default.png')
  })

  it('fills an empty profile with its placeholders and the default avatar', async () => {
    const app = await open({ name: '', phone: null, head_img: '', level_name: '' })
    expect(squash(q(app, 'user-card'))).toBe('VIP未设置昵称未绑定手机普通用户')
    expect(q(app, 'user-card')!.querySelector('img')!.getAttribute('src')).toBe('/img/avatar/default.png')
  })

  it('shows the empty record until the answer arrives, and keeps it after a refusal', async () => {
    const net = heldServer()
    net.answer(p => p === '/User/userInfo' ? json({ status: 0, info: '系统繁忙', data: null }) : undefined)
    // The refusal is prepared and also held, so the screen can be checked once before it arrives
    // and once after.
    net.hold(p => p === '/User/userInfo')
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    const empty = '未设置昵称未绑定手机普通用户'
    expect(squash(q(app, 'user-card'))).toBe(`VIP${empty}`)
    expect(squash(q(app, 'member-card'))).toBe('👑普通用户开通会员享受专属权益立即开通')
    expect(squash(q(app, 'referrer'))).toBe('我的推荐人暂无推荐人')
    net.held[0]!.release()
    await app.flush()
    expect(squash(q(app, 'user-card'))).toBe(`VIP${empty}`)
    expect(app.ui.toasts()).toEqual([])
  })

  it('refreshes on pull-down but not when the user comes back', async () => {
    const app = await open({ memberEndTime: NOW + 5 * DAY })
    push('/pages_other/fwxy/fwtk')
    await app.flush()
    back()
    await app.flush()
    // Still the single call from the mount: returning to the screen must not fetch again.
    expect(userCalls(app)).toHaveLength(1)
    // Changed on the server behind the screen's back, so only a new request can bring the 9 days.
    app.server.state.users.find(u => u.id === 10001)!.memberEndTime = NOW + 9 * DAY
    startPullDownRefresh()
    await app.flush()
    expect(userCalls(app)).toHaveLength(2)
    expect(squash(q(app, 'member-days'))).toBe('剩余9天')
    // The flag has to be cleared once the answer is in, or the pull-down would look as if it never
    // ended.
    expect(topEntry()!.refreshing.value).toBe(false)
  })

  it('an expired login asks to sign in again and shows nothing more', async () => {
    // No user is signed in here. The prompt comes as a modal, without a toast next to it.
    const app = await mountApp({ start: ROUTE })
    expect(app.ui.modals.map(m => m.opts.content)).toEqual([EXPIRED_TEXT])
    expect(app.ui.toasts()).toEqual([])
    expect(squash(q(app, 'member-title'))).toBe('普通用户')
  })

  it('the back control goes back', async () => {
    // Starts on another screen so that there is an entry to go back to.
    const app = await mountApp({ user: true, start: '/pages_other/fwxy/fwtk' })
    push(ROUTE)
    await app.flush()
    q(app, 'back')!.click()
    await app.flush()
    expect(app.routes()).toEqual(['/pages_other/fwxy/fwtk'])
  })
})
