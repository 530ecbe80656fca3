/*
 * Covers the user centre: what it shows for complete, incomplete, signed-out and failing accounts,
 * which questions it asks, and where its cells lead. Users live in the mock server's state, and
 * patchUser adjusts one of them before the mount, so each case differs from a known record by a
 * few fields. Elements are found by their data-test attribute and compared with whitespace
 * removed. Modals stay in app.ui.modals after they are answered, so indexes and lengths there are
 * cumulative within a test. The dialler is set once for the file and writes to one shared list,
 * which is emptied after each test.
 */
import type { MockUser } from '../../mock/state'
import type { Transport } from '../../src/platform/http'
import type { TestApp } from '../harness'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mockTransport } from '../../mock/transport'
import { config } from '../../src/app/config'
import { setDialler } from '../../src/platform/device'
import { setTransport } from '../../src/platform/http'
import { back, relaunch, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { getStorage, storageKeys } from '../../src/platform/store'
import { mountApp } from '../harness'
import { preloadScreens, stubUnbuiltScreens } from '../pages_login/stubScreens'

const USER = '/pages/user/index'

/**
 * Looks inside the current screen only, so after a navigation it no longer finds elements of the
 * user centre. It returns null when nothing matches, and squash turns that into an empty text.
 */
const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (app: TestApp, test: string) => [...app.screen().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * Removes whitespace instead of trimming it, so texts of nested elements join into one word: the
 * level cell reads "🎯二级会员Lv.2" however the template is laid out.
 */
const squash = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')

/**
 * Pairs each amount with its caption in screen order, so tests can address a balance by position:
 * 0 is the commission, 2 is 大米.
 */
function assets(app: TestApp): Array<[string, string]> {
  return all(app, 'asset').map(c => [squash(c.querySelector('.amount')), squash(c.querySelector('.caption'))])
}

/**
 * Returns a seed function for mountApp. Object.assign also copies keys set to undefined, so a
 * patch can blank a field and not just change it. An id without a user makes the seed throw.
 */
function patchUser(id: number, patch: Partial<MockUser>) {
  return (s: { users: MockUser[] }) => {
    Object.assign(s.users.find(u => u.id === id)!, patch)
  }
}

/** Clicks the element of a section whose text is `text`. */
async function tapText(app: TestApp, test: string, text: string) {
  // Compares by prefix and takes the first match, so "36" finds the cell "36米豆" and an empty text
  // finds the first element of its kind. When a label occurs twice, the earlier one on the screen
  // is clicked.
  const el = all(app, test).find(e => squash(e).startsWith(text))
  if (!el)
    throw new Error(`no ${test} "${text}"`)
  el.click()
  await app.flush()
}

async function answerModals(app: TestApp, answers: boolean[]) {
  // Answers one modal after another: the i-th answer waits until more than i modals have been
  // opened. The wait is needed because the next question appears only after the previous one was
  // answered. Modals opened earlier in the test count too, so it must start with none answered.
  for (let i = 0; i < answers.length; i++) {
    await vi.waitFor(() => expect(app.ui.modals.length).toBeGreaterThan(i))
    app.ui.modals[i]!.answer(answers[i]!)
    await app.flush()
  }
}

const userInfoCalls = (app: TestApp) => app.server.calls.filter(c => c.path === '/User/userInfo')

/**
 * The dialler set below keeps a reference to this array, so it is emptied through its length
 * instead of being replaced.
 */
const dialled: string[] = []
beforeAll(async () => {
  setDialler({ dial: p => dialled.push(p) })
  await preloadScreens(USER, '/pages_login/index', '/pages_other/fwxy/fwtk', '/pages_other/fwxy/yszc', '/pages_login/accountLogin')
})
afterEach(() => {
  dialled.length = 0
})

describe('user centre', () => {
  it('shows the signed-in user\'s card, region and balances, and asks for nothing when the account is complete', async () => {
    const app = await mountApp({ user: true, start: USER })
    // One call in total, with the uid as text. The token is generated, so only its type is
    // checked.
    expect(userInfoCalls(app)).toEqual([{ path: '/User/userInfo', form: { deviceId: 'test-device', loginToken: expect.any(String), uid: '10001' } }])
    expect(squash(q(app, 'name'))).toBe('澄小岫')
    expect(squash(q(app, 'member-tag'))).toBe('平台会员')
    expect(squash(q(app, 'level'))).toBe('🎯二级会员Lv.2')
    // The copy button sits inside the uid element, so its label 复制 is part of the compared text.
    expect(squash(q(app, 'uid'))).toBe('UID:10001复制')
    expect(squash(q(app, 'phone'))).toBe('手机:13800000001')
    expect(squash(q(app, 'region'))).toBe('账户区域浙江省杭州市西湖区')
    expect(app.screen().querySelector<HTMLImageElement>('.avatar')!.getAttribute('src')).toBe('/img/avatar/1.png')
    expect(assets(app)).toEqual([
      ['128.50', '佣金'],
      ['36', '米豆'],
      ['520.25', '大米'],
      ['1000.00', '代金券'],
      ['300', '🔒锁定种子'],
      ['150.5', '非锁定种子'],
      ['860', '飞行值'],
    ])
    // Seven balances plus one empty filler cell make eight cells in the grid.
    expect(app.screen().querySelectorAll('.grid .cell.empty')).toHaveLength(1)
    expect(app.ui.modals).toEqual([])
  })

  it.each([
    ['a 999 (signed out)', undefined as Transport | undefined, ['登录信息已过期,请重新登录!']],
    ['a refused record', (async () => ({ status: 200, text: JSON.stringify({ status: 0, info: '账号异常' }) })) as Transport, []],
  ])('%s leaves the signed-out card and asks for nothing', async (_name, transport, modals) => {
    const app = await mountApp({ start: USER, transport })
    expect(q(app, 'loading')).toBeNull()
    expect(squash(q(app, 'login-entry'))).toBe('点击登录')
    expect(squash(q(app, 'uid'))).toBe('UID:000复制')
    expect(squash(q(app, 'phone'))).toBe('手机:未绑定')
    expect(q(app, 'level')).toBeNull()
    expect(q(app, 'region')).toBeNull()
    expect(q(app, 'member-tag')).toBeNull()
    // Missing balances fall back to zero in the format of their column: commission and voucher
    // keep two decimals, the others show a plain 0.
    expect(assets(app).map(a => a[0])).toEqual(['0.00', '0', '0', '0.00', '0', '0', '0'])
    expect(app.screen().querySelector<HTMLImageElement>('.avatar')!.getAttribute('src')).toBe('/img/avatar/default.png')
    // The signed-out case opens one modal, which is declined so that it leads nowhere; the refused
    // record opens none, hence the optional call.
    app.ui.modals[0]?.answer(false)
    await app.flush()
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(modals)
    expect(app.ui.toasts()).toEqual([])
  })

  it('a failed call keeps "加载中..." until a pull-down loads', async () => {
    let fail = true
    // The app is mounted with the working server first and only then gets the failing transport.
    // relaunch(USER) opens the user centre under that transport, so its first call is the one that
    // fails.
    const app = await mountApp({ user: true })
    // Wraps the same server the app was mounted with, so once fail is false the signed-in user is
    // still known there.
    const local = mockTransport(app.server)
    setTransport(async (req, signal) => {
      if (fail)
        throw new TypeError('Failed to fetch')
      return local(req, signal)
    })
    relaunch(USER)
    await app.flush()
    expect(squash(q(app, 'loading'))).toBe('加载中...')
    expect(app.ui.toasts()).toEqual(['网络请求失败'])
    fail = false
    startPullDownRefresh()
    await app.flush()
    expect(q(app, 'loading')).toBeNull()
    expect(squash(q(app, 'name'))).toBe('澄小岫')
    expect(topEntry()!.refreshing.value).toBe(false)
  })

  it('asks for what the account lacks in the order profile, referrer, pay password, region', async () => {
    const app = await mountApp({ user: 10002, start: USER })
    // User 10002 lacks all four items, and declining each question lets the chain go on to the
    // next one.
    await answerModals(app, [false, false, false, false])
    expect(app.ui.modals.map(m => m.opts)).toEqual([
      { title: '提示', content: '您还没有完善个人资料', showCancel: true, confirmText: '立即完善', cancelText: '放弃' },
      { title: '提示', content: '您还没有绑定推荐人', showCancel: true, confirmText: '立即绑定', cancelText: '放弃' },
      { title: '提示', content: '您还没有设置支付密码，支付密码用于支付验证', showCancel: true, confirmText: '立即设置', cancelText: '稍后设置' },
      { title: '提示', content: '您还没有设置账户区域信息', showCancel: true, confirmText: '立即设置', cancelText: '稍后设置' },
    ])
    expect(app.routes()).toEqual([USER])
    // and again at the next show
    startPullDownRefresh()
    await app.flush()
    // Four answered modals plus one new: the refresh starts the chain from its first question
    // again, and a refusal is not remembered.
    expect(app.ui.modals).toHaveLength(5)
    expect(app.ui.modals[4]!.opts.content).toBe('您还没有完善个人资料')
  })

  it.each([
    ['"立即完善" relaunches registration', 0, ['/pages_login/register']],
    ['"立即绑定" relaunches the referrer binding', 1, ['/pages_login/bindReferrer']],
    ['"立即设置" pushes the pay password', 2, [USER, '/pages_login/sePayPassword']],
    ['"立即设置" pushes the account region', 3, [USER, '/pages_login/setAccountAddress']],
  ])('%s, and the later checks wait for the next show', async (_name, confirmAt, routes) => {
    const app = await mountApp({ user: 10002, start: USER })
    stubUnbuiltScreens()
    // Declines the questions before the chosen one and confirms that one: confirmAt 2 gives
    // [false, false, true]. The list then holds three modals, which shows that a confirmation
    // stops the chain.
    await answerModals(app, [...Array.from<boolean>({ length: confirmAt }).fill(false), true])
    expect(app.routes()).toEqual(routes)
    await app.flush()
    expect(app.ui.modals).toHaveLength(confirmAt + 1)
  })

  it('coming back from a pushed screen fetches the record again and asks again', async () => {
    // The patch fills in everything but the pay password, so that is the one question asked, and
    // confirming it pushes a screen from which the test can go back.
    const app = await mountApp({ user: 10002, start: USER, seed: patchUser(10002, { name: '小新', cid: 10000, accountAddress: { province: '浙江省', city: '杭州市', county: '上城区' } }) })
    stubUnbuiltScreens()
    await answerModals(app, [true])
    expect(app.routes()).toEqual([USER, '/pages_login/sePayPassword'])
    // Changed on the server while the user centre is covered, so showing 88 afterwards proves a
    // new fetch and not a kept copy.
    app.server.state.users.find(u => u.id === 10002)!.rice = 88
    // the pay-password screen reads the record too
    const before = userInfoCalls(app).length
    back()
    await app.flush()
    expect(userInfoCalls(app)).toHaveLength(before + 1)
    expect(assets(app)[2]).toEqual(['88', '大米'])
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(['您还没有设置支付密码，支付密码用于支付验证', '您还没有设置支付密码，支付密码用于支付验证'])
  })

  it.each([
    ['phone "0": shown, but counts as missing', '0', '手机:0', true],
    ['phone null: "未绑定" and missing', null, '手机:未绑定', true],
    ['phone "": missing', '', '手机:', true],
    ['a phone number', '13800000001', '手机:13800000001', false],
  ])('%s', async (_name, phone, shown, asks) => {
    const app = await mountApp({ user: true, start: USER, seed: patchUser(10001, { phone }) })
    expect(squash(q(app, 'phone'))).toBe(shown)
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(asks ? ['您还没有完善个人资料'] : [])
  })

  // The badge follows the numeric value, so the text "3" works like a number. A level without its
  // own badge, such as 9, gets the plane but keeps its number. A missing level counts as 1, and an
  // empty or missing name becomes 普通乘客.
  it.each([
    [6, '高级', '🏆高级Lv.6'],
    [5, '', '⭐普通乘客Lv.5'],
    [4, 'x', '🎖️xLv.4'],
    ['3', 'x', '🥉xLv.3'],
    [2, 'x', '🎯xLv.2'],
    [1, 'x', '✈️xLv.1'],
    [9, 'x', '✈️xLv.9'],
    [undefined, undefined, '✈️普通乘客Lv.1'],
  ])('level %j named %j shows %s', async (level, levelName, shown) => {
    const app = await mountApp({ user: true, start: USER, seed: patchUser(10001, { level, level_name: levelName } as Partial<MockUser>) })
    expect(squash(q(app, 'level'))).toBe(shown)
  })

  it.each([
    ['a caption of the server replaces "佣金"', { price: '推广奖励' }, '推广奖励'],
    ['an empty caption keeps "佣金"', { price: '' }, '佣金'],
    ['no captions keep "佣金"', undefined, '佣金'],
  ])('%s', async (_name, varInfo, caption) => {
    const app = await mountApp({ user: true, start: USER, seed: patchUser(10001, { varInfo }) })
    // Only the first balance takes its caption from varInfo.price; an empty text or a missing
    // varInfo falls back to 佣金.
    expect(assets(app)[0]![1]).toBe(caption)
  })

  it('amounts sent as text or unreadable are shown by their value', async () => {
    const app = await mountApp({ user: true, start: USER, seed: patchUser(10001, { price: '7.005', rice: '12.50', rice_bean: 'abc', voucher: undefined, seed_lock_no: '0.125' }) })
    // "7.005" must round up to 7.01, although the nearest binary number lies just below 7.005 and
    // a plain toFixed(2) would give 7.00. "abc" counts as 0 and "12.50" loses its zero.
    // seed_lock_no feeds the sixth balance, which keeps all three decimals of "0.125".
    expect(assets(app).map(a => a[0])).toEqual(['7.01', '0', '12.5', '0.00', '300', '0.125', '860'])
  })

  // The text column is a prefix for tapText, which is why a balance is picked by its amount and an
  // empty text is enough for elements that occur once. "售后" resolves to the shop orders because
  // that card comes before the activity card.
  it.each([
    ['order-cell', '已付款', '/pages_mall/orderList?type=2'],
    ['order-cell', '已完结', '/pages_mall/orderList?type=3'],
    ['order-cell', '售后', '/pages_mall/orderList?type=4'],
    ['more', '查看全部', '/pages_mall/orderList'],
    ['order-cell', '待核销', '/pages_activity/orderList?tab=1'],
    ['asset', '36', '/pages_other/log/riceBeanLog'],
    ['asset', '300', '/pages_other/log/seedLockLog'],
    ['tool', '仓位投放', '/pages_warehouse/put'],
    ['tool', '代金券转让', '/pages_other/transfer/voucherTransfer'],
    ['setting', '收货地址', '/pages_other/address/list'],
    ['setting', '服务条款', '/pages_other/fwxy/fwtk'],
    ['setting', '隐私政策', '/pages_other/fwxy/yszc'],
    ['level', '🎯', '/pages_warehouse/level'],
    ['member-tag', '平台会员', '/pages_other/member/index'],
    ['settings', '', '/pages_login/editProfile'],
    ['poster', '', '/pages_other/seting/poster'],
  ])('%s "%s" pushes %s', async (test, text, url) => {
    const app = await mountApp({ user: true, start: USER })
    stubUnbuiltScreens()
    await tapText(app, test, text)
    // routes() holds bare paths, so the query is cut off here and checked through the full url in
    // the next step.
    expect(app.routes()).toEqual([USER, url.split('?')[0]])
    expect(topEntry()!.url).toBe(url)
  })

  it('"活动订单" opens its list with tab 2 for "已核销" and 0 for "售后"', async () => {
    const app = await mountApp({ user: true, start: USER })
    stubUnbuiltScreens()
    // Both order cards have a cell named 售后, so the search is limited to the activity card;
    // tapText would hit the other one.
    const card = all(app, 'order-card').find(c => squash(c).startsWith('活动订单'))!
    const cell = (text: string) => [...card.querySelectorAll<HTMLElement>('[data-test="order-cell"]')].find(c => squash(c) === text)!
    cell('已核销').click()
    await app.flush()
    expect(topEntry()!.query).toEqual({ tab: '2' })
    back()
    await app.flush()
    cell('售后').click()
    await app.flush()
    // Tab 0 is expressed by leaving the query out, so the url has no "?tab=0".
    expect(topEntry()!.url).toBe('/pages_activity/orderList')
  })

  it('"仓位管理" relaunches the warehouse tab', async () => {
    const app = await mountApp({ user: true, start: USER })
    stubUnbuiltScreens()
    await tapText(app, 'tool', '仓位管理')
    // The stack holds the warehouse tab alone: the user centre is gone, so there is nothing to go
    // back to.
    expect(app.routes()).toEqual(['/pages/warehouse/index'])
  })

  it('the thirteen tools, in order', async () => {
    const app = await mountApp({ user: true, start: USER })
    expect(all(app, 'tool').map(squash)).toEqual(['仓位管理', '仓位投放', '种子转换', '大米转让', '每日签到', '我的团队', '会员中心', '分机构', '交易市场', '修改信息', '代理中心', '大米转换', '代金券转让'])
    // The version number belongs to the row's own text, which is why tests find that row by its
    // prefix 版本信息.
    expect(all(app, 'setting').map(squash)).toEqual(['平台客服', '平台公告', '收货地址', '上级UID', '服务条款', '隐私政策', '注销账号', '版本信息v1.0.1', '退出登录'])
  })

  it.each([
    ['flight value', 'asset', '860', {}, { title: '飞行值说明', content: '平台会员成长值，依托消费、平台任务累积，用于提升用户会员等级；等级提升后解锁购物折扣、专属活动报名、售后优待等会员权益，仅做账号等级核算，无法兑换现金、不可转让售卖。', showCancel: false, confirmText: '我知道了', cancelText: '取消' }],
    ['referrer', 'setting', '上级UID', {}, { title: '上级UID信息', content: '您的上级UID是：10000', showCancel: false, confirmText: '知道了', cancelText: '取消' }],
    ['no referrer', 'setting', '上级UID', { cid: 0, payPassword: '123456' }, { title: '上级UID信息', content: '您的上级UID是：暂无上级UID', showCancel: false, confirmText: '知道了', cancelText: '取消' }],
    ['version', 'setting', '版本信息', {}, { title: '版本信息', content: '当前版本：1.0.1', showCancel: false, confirmText: '确定', cancelText: '取消' }],
  ])('the %s dialog', async (_name, test, text, patch, modal) => {
    const app = await mountApp({ user: true, start: USER, seed: patchUser(10001, patch) })
    // a missing referrer asks first; that modal is not the one under test
    app.ui.modals.forEach(m => m.answer(false))
    // Counted after the earlier modals were answered, so the slice below holds only what the tap
    // opened.
    const before = app.ui.modals.length
    await tapText(app, test, text)
    expect(app.ui.modals.slice(before).map(m => m.opts)).toEqual([modal])
  })

  it.each([
    ['"拨打电话" dials the service phone', true, [config.kePhone]],
    ['"暂时取消" only closes', false, []],
  ])('account cancellation: %s', async (_name, confirm, calls) => {
    const app = await mountApp({ user: true, start: USER })
    await tapText(app, 'setting', '注销账号')
    expect(app.ui.modals[0]!.opts).toEqual({ title: '账号注销', content: '请拨打客服电话，完成账号注销', showCancel: true, confirmText: '拨打电话', cancelText: '暂时取消' })
    app.ui.modals[0]!.answer(confirm)
    await app.flush()
    // The list is compared whole, so the confirmed case also proves that the phone was dialled
    // once.
    expect(dialled).toEqual(calls)
  })

  it('"平台客服" dials the service phone', async () => {
    const app = await mountApp({ user: true, start: USER })
    await tapText(app, 'setting', '平台客服')
    expect(dialled).toEqual([config.kePhone])
  })

  it.each([
    ['copied', true, [{ kind: 'toast', text: '复制成功', icon: 'success' }]],
    ['refused', false, [{ kind: 'toast', text: '复制失败', icon: 'none' }]],
  ])('"复制" copies the UID: %s', async (_name, works, toasts) => {
    // Async, so the throw becomes a rejected promise, the way a browser reports a denied clipboard
    // write.
    const writeText = vi.fn(async () => {
      if (!works)
        throw new Error('denied')
    })
    // configurable must be true, or the delete in the finally block would fail and the fake
    // clipboard would stay on navigator for later tests.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    try {
      const app = await mountApp({ user: true, start: USER })
      await tapText(app, 'copy', '复制')
      expect(writeText).toHaveBeenCalledWith('10001')
      expect(app.ui.events.filter(e => e.kind === 'toast')).toEqual(toasts)
    }
    finally {
      // The cast makes the property optional, which strict TypeScript requires of an operand of
      // delete.
      delete (navigator as { clipboard?: unknown }).clipboard
    }
  })

  it('"点击登录" opens the WeChat sign-in', async () => {
    const app = await mountApp({ start: USER })
    // With no user the screen first opens the expired-session modal; declining it keeps the user
    // centre in place so that its login entry can be tapped.
    app.ui.modals[0]!.answer(false)
    await app.flush()
    await tapText(app, 'login-entry', '点击登录')
    expect(app.routes()).toEqual([USER, '/pages_login/index'])
  })

  it('"退出登录" opens the WeChat sign-in, which leaves only the device id', async () => {
    const app = await mountApp({ user: true, start: USER })
    await tapText(app, 'setting', '退出登录')
    expect(app.routes()).toEqual([USER, '/pages_login/index'])
    // uid and loginToken are removed as keys, not merely blanked, and getStorage then answers with
    // an empty text for both.
    expect(storageKeys()).toEqual(['deviceId'])
    expect(getStorage('uid')).toBe('')
    expect(getStorage('loginToken')).toBe('')
  })
})
