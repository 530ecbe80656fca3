/*
 * Drives the team screen through clicks on a mounted app and checks both what it shows and which
 * requests it sends. `open` seeds a tree of users, mounts the app on a held server and returns
 * both, and the query helpers then read the screen as text without whitespace. The trail lists the
 * users passed on the way down, and its last entry is the one whose list is shown. Several tests
 * hold or refuse list requests once the app is open, which lets them choose the order in which
 * answers arrive.
 */
import type { TeamNode } from '../../mock/handlers/team'
import type { MockState } from '../../mock/state'
import type { TestApp } from '../harness'
import type { HeldServer } from '../support/heldServer'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedTeam } from '../../mock/handlers/team'
import { EXPIRED_TEXT } from '../../src/app/request'
import { screenLoaders } from '../../src/app/screens'
import { startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

const ROUTE = '/pages_other/team/index'
const ME = 10001

const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (app: TestApp, test: string) => [...app.screen().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * Drops all whitespace, so expected texts don't depend on how the template is broken into lines. A
 * missing element gives '' instead of throwing.
 */
const squash = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')
const trail = (app: TestApp) => all(app, 'crumb').map(squash)
const rowNames = (app: TestApp) => all(app, 'direct-row').map(r => squash(r.querySelector('[data-test="user-name"]')))
const sentTo = (net: HeldServer, path: string) => net.sent.filter(s => s.path === path)
/**
 * Form values arrive as strings, so tests compare with '700' and '0', not with numbers.
 */
const listCalls = (net: HeldServer) => sentTo(net, '/Team/getDirectList').map(s => ({ targetUid: s.form.targetUid, page: s.form.page }))

function member(id: number, parent: number, over: Partial<TeamNode> = {}): TeamNode {
  // `over` is spread last, so even an explicit `undefined` or '' replaces the default. Id 700 gets
  // the phone 13900000700.
  return { id, parent, name: `成员${id}`, head_img: '', phone: `1390000${String(id).padStart(4, '0')}`, level_name: '普通用户', flight_value: 0, ...over }
}

/** `count` direct referrals of `parent`, numbered from `first`. */
function directs(parent: number, first: number, count: number, over: Partial<TeamNode> = {}): TeamNode[] {
  // `directs(ME, 701, 2)` gives users 701 and 702, both under ME.
  return Array.from({ length: count }, (_, i) => member(first + i, parent, over))
}

async function open(tree?: TeamNode[], before: (net: HeldServer) => void = () => {}) {
  const net = heldServer((s: MockState) => {
    // An empty array is truthy, so `open([])` seeds a team with nobody in it, while `open()` keeps
    // the mock's own team.
    if (tree)
      seedTeam(s, tree)
  })
  before(net)
  const app = await mountApp({ transport: net.transport, start: ROUTE })
  return { app, net }
}

async function tap(app: TestApp, el: HTMLElement | null | undefined) {
  // Throws when the element is missing, so a wrong selector or name can't pass for a tap that had
  // no effect.
  if (!el)
    throw new Error('nothing to tap')
  el.click()
  await app.flush()
}

const rowOf = (app: TestApp, name: string) => all(app, 'direct-row').find(r => squash(r.querySelector('[data-test="user-name"]')) === name)
/**
 * A user without referrals has no drill control, so drilling into such a row throws in `tap`.
 */
const drillInto = (app: TestApp, name: string) => tap(app, rowOf(app, name)?.querySelector<HTMLElement>('[data-test="drill"]'))
const crumb = (app: TestApp, name: string) => tap(app, all(app, 'crumb').find(c => squash(c) === name))

beforeAll(async () => {
  // Loads the screen's module before the first test, so no mount has to wait for its import.
  await screenLoaders[ROUTE]!()
})
beforeEach(() => {
  // the screen writes each overview answer to the console
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('team', () => {
  it('shows the signed-in user\'s figures, upper user and first page, and pages on by tapping the footer', async () => {
    const { app, net } = await open()
    // Opening asks for the overview once, with the login fields alone and no target user.
    expect(sentTo(net, '/Team/getTeamInfo').map(s => Object.keys(s.form).sort())).toEqual([['deviceId', 'loginToken', 'uid']])
    expect(squash(q(app, 'overview'))).toBe('团队概况23直推人数15间推人数')
    expect(trail(app)).toEqual(['我'])
    expect(squash(q(app, 'upper'))).toBe('🔼上级信息澄岫推荐官五级会员13800000000飞行值:99999查看上级›')
    expect(squash(q(app, 'direct-total'))).toBe('(23人)')
    // A page holds ten rows, so the 23 referrals show as 10, then 20, then 23.
    expect(rowNames(app)).toHaveLength(10)
    expect(squash(q(app, 'load-more'))).toBe('点击加载更多')

    await tap(app, q(app, 'load-more'))
    expect(rowNames(app)).toHaveLength(20)
    // pages 0 and 1 of 3 loaded: still more
    expect(squash(q(app, 'load-more'))).toBe('点击加载更多')
    await tap(app, q(app, 'load-more'))
    expect(rowNames(app)).toHaveLength(23)
    expect(rowNames(app)[22]).toBe('直推成员23')
    // Once the last page is in, the end line takes the place of the load control; the two are not
    // shown together.
    expect(q(app, 'load-more')).toBeNull()
    expect(squash(q(app, 'all-loaded'))).toBe('—已全部加载—')
    // Pages count from 0, and the first one came with the overview answer. The first tap on the
    // footer therefore asks for page 1.
    expect(listCalls(net)).toEqual([{ targetUid: String(ME), page: '1' }, { targetUid: String(ME), page: '2' }])
  })

  it('asks for no further page while one is loading', async () => {
    const { app, net } = await open()
    // Held after opening, so the first page is already on show and just the next list request
    // waits.
    net.hold(p => p === '/Team/getDirectList')
    await tap(app, q(app, 'load-more'))
    expect(squash(q(app, 'load-more'))).toBe('加载中...')
    await tap(app, q(app, 'load-more'))
    // The second tap fell while page 1 was still held, and it must not send that page again or
    // skip on to page 2.
    expect(listCalls(net)).toHaveLength(1)
    net.held[0]!.release()
    await app.flush()
    expect(rowNames(app)).toHaveLength(20)
    expect(squash(q(app, 'load-more'))).toBe('点击加载更多')
  })

  it('a single page shows the end line and no load control', async () => {
    // Three rows are fewer than a page, so the end line shows at once. None of the three has
    // referrals, hence no drill control.
    const { app } = await open(directs(ME, 500, 3))
    expect(rowNames(app)).toEqual(['成员500', '成员501', '成员502'])
    expect(q(app, 'load-more')).toBeNull()
    expect(squash(q(app, 'all-loaded'))).toBe('—已全部加载—')
    expect(all(app, 'no-child').map(squash)).toEqual(['无下级', '无下级', '无下级'])
    expect(q(app, 'drill')).toBeNull()
  })

  it('no direct referrals: the empty state, no footer and no count', async () => {
    const { app } = await open([])
    expect(squash(q(app, 'overview'))).toBe('团队概况0直推人数0间推人数')
    expect(squash(q(app, 'no-direct'))).toBe('👥暂无直推用户')
    expect(q(app, 'load-more')).toBeNull()
    expect(q(app, 'all-loaded')).toBeNull()
    expect(q(app, 'direct-total')).toBeNull()
  })

  // Numbers and numeric strings show as they are; a missing value or one that is no number shows
  // as 0.
  it.each([
    ['12', '飞行值:12'],
    [7.5, '飞行值:7.5'],
    [undefined, '飞行值:0'],
    ['abc', '飞行值:0'],
  ])('a flight value of %j shows as %s', async (flight, text) => {
    // The cast lets values outside the declared type through. Name, phone and level are blanked as
    // well, so one row shows all their fallback texts; the level has to be blanked because
    // `member` already fills in the same text.
    const { app } = await open([member(600, ME, { flight_value: flight as TeamNode['flight_value'], name: '', phone: '', level_name: '' })])
    const row = all(app, 'direct-row')[0]!
    expect(squash(row.querySelector('[data-test="user-flight"]'))).toBe(text)
    expect(squash(row)).toBe(`未设置昵称普通用户未绑定手机${text}无下级`)
    expect(row.querySelector('img')!.getAttribute('src')).toBe('/img/avatar/default.png')
  })

  it('drills down, puts "未知用户" into the trail for a nameless user, and climbs back to "我" without reloading the overview', async () => {
    // Three of these users sit directly under ME and two (710, 711) one level below. 720 is a
    // level deeper still and counts in neither figure, which gives the 3 and 2 checked at the end.
    const tree = [
      member(700, ME, { name: '甲' }),
      ...directs(ME, 701, 2),
      member(710, 700, { name: '' }),
      member(711, 700, { name: '乙' }),
      member(720, 710, { name: '丙' }),
    ]
    const { app, net } = await open(tree)
    await drillInto(app, '甲')
    expect(trail(app)).toEqual(['我', '甲'])
    // The same nameless user reads "未设置昵称" in a row but "未知用户" in the trail.
    expect(rowNames(app)).toEqual(['未设置昵称', '乙'])
    // the viewed user's upper user is the signed-in one, who has his own upper
    expect(squash(q(app, 'upper')!.querySelector('[data-test="user-name"]'))).toBe('澄小岫')
    expect(squash(q(app, 'direct-total'))).toBe('(2人)')

    await tap(app, all(app, 'direct-row')[0]!.querySelector<HTMLElement>('[data-test="drill"]'))
    expect(trail(app)).toEqual(['我', '甲', '未知用户'])
    expect(rowNames(app)).toEqual(['丙'])
    expect(all(app, 'crumb').at(-1)!.classList.contains('active')).toBe(true)

    // the last entry is the one shown: nothing to do
    await crumb(app, '未知用户')
    // Still the two drills: tapping the active name sent no third request.
    expect(listCalls(net)).toHaveLength(2)

    await crumb(app, '我')
    // Climbing to the top fetches page 0 of the signed-in user's list through the same call as a
    // drill, since the overview is not asked for again.
    expect(listCalls(net)).toEqual([
      { targetUid: '700', page: '0' },
      { targetUid: '710', page: '0' },
      { targetUid: String(ME), page: '0' },
    ])
    expect(trail(app)).toEqual(['我'])
    expect(rowNames(app)).toEqual(['甲', '成员701', '成员702'])
    expect(sentTo(net, '/Team/getTeamInfo')).toHaveLength(1)
    expect(squash(q(app, 'overview'))).toBe('团队概况3直推人数2间推人数')
  })

  it('climbs back to the middle of the trail', async () => {
    const tree = [member(700, ME, { name: '甲' }), member(710, 700, { name: '乙' }), member(720, 710, { name: '丙' })]
    const { app } = await open(tree)
    await drillInto(app, '甲')
    await drillInto(app, '乙')
    expect(trail(app)).toEqual(['我', '甲', '乙'])
    // Tapping a name cuts the trail after it, so 乙 leaves the trail and becomes a row of 甲's list
    // again.
    await crumb(app, '甲')
    expect(trail(app)).toEqual(['我', '甲'])
    expect(rowNames(app)).toEqual(['乙'])
  })

  describe('on a narrow phone, where the trail is wider than its row', () => {
    // a 300 px row; each name 120 px wide, laid out one after another and moved by the row's scroll
    const ROW = 300
    // Two names take 240 px and fit the row. Three take 360 px and four 480 px, so from the second
    // drill on the row has to scroll.
    const NAME = 120
    function layOut() {
      // Taken before the spy is set; calling the method by name inside the replacement would
      // recurse without end.
      const real = HTMLElement.prototype.getBoundingClientRect
      // Needs a plain function, since an arrow function would not receive the measured element as
      // `this`.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const row = this.closest<HTMLElement>('[data-test="trail-row"]')
        if (this.matches('[data-test="trail-row"]'))
          return DOMRect.fromRect({ x: 0, y: 0, width: ROW, height: 40 })
        if (row && this.matches('[data-test="crumb"]')) {
          const i = [...row.querySelectorAll('[data-test="crumb"]')].indexOf(this)
          // Subtracting the scroll makes positions relative to the row, as in a browser: the
          // fourth name at a scroll of 180 lies at 360 - 180 = 180.
          return DOMRect.fromRect({ x: i * NAME - row.scrollLeft, y: 0, width: NAME, height: 40 })
        }
        return real.call(this)
      })
    }
    /** The active name lies wholly inside the row's visible width (a browser clamps the scroll to the content). */
    function activeInView(app: TestApp): boolean {
      const row = q(app, 'trail-row')!
      const names = all(app, 'crumb')
      // With four names the scroll is limited to 480 - 300 = 180, so a larger `scrollLeft` counts
      // as 180 and a negative one as 0.
      const scroll = Math.min(Math.max(0, row.scrollLeft), Math.max(0, names.length * NAME - ROW))
      const i = names.findIndex(c => c.classList.contains('active'))
      // For the fourth name at scroll 180 the edges are 180 and 300, just inside; at scroll 0 the
      // right edge would be 480 and the check fails.
      return i * NAME - scroll >= 0 && (i + 1) * NAME - scroll <= ROW
    }

    it('keeps the active name in view after each drill and climb', async () => {
      layOut()
      const tree = [member(700, ME, { name: '甲' }), member(710, 700, { name: '乙' }), member(720, 710, { name: '丙' }), member(730, 720, { name: '丁' })]
      const { app } = await open(tree)
      for (const name of ['甲', '乙', '丙']) {
        await drillInto(app, name)
        expect(activeInView(app)).toBe(true)
      }
      expect(trail(app)).toEqual(['我', '甲', '乙', '丙'])
      // Climbing shortens the trail to two names, so a scroll left over from the longer trail must
      // not hide the active one.
      await crumb(app, '甲')
      expect(trail(app).at(-1)).toBe('甲')
      expect(activeInView(app)).toBe(true)
      await crumb(app, '我')
      expect(activeInView(app)).toBe(true)
    })
  })

  it('a refused drill changes nothing', async () => {
    const { app, net } = await open([member(700, ME, { name: '甲' }), member(710, 700)])
    // Set after opening, so the overview and first page load normally and just the drill is
    // refused. The trail may grow only once the list has been granted.
    net.answer(p => p === '/Team/getDirectList' ? json({ status: 0, info: '无权查看', data: null }) : undefined)
    await drillInto(app, '甲')
    expect(trail(app)).toEqual(['我'])
    expect(rowNames(app)).toEqual(['甲'])
    expect(app.ui.toasts()).toEqual([])
  })

  it('a page asked for one user is not added to another user\'s list shown meanwhile', async () => {
    // 700 and the eleven others make twelve direct referrals, enough for a second page and so for
    // a load control.
    const tree = [member(700, ME, { name: '甲' }), ...directs(ME, 701, 11), member(710, 700, { name: '乙' })]
    const { app, net } = await open(tree)
    net.hold(p => p === '/Team/getDirectList')
    await tap(app, q(app, 'load-more'))
    await drillInto(app, '甲')
    expect(listCalls(net)).toEqual([{ targetUid: String(ME), page: '1' }, { targetUid: '700', page: '0' }])
    // The drill's answer comes first and the older page's answer last, when the list already
    // belongs to 甲. Appending it then would mix two users' rows.
    net.held[1]!.release()
    await app.flush()
    net.held[0]!.release()
    await app.flush()
    expect(trail(app)).toEqual(['我', '甲'])
    expect(rowNames(app)).toEqual(['乙'])
    expect(squash(q(app, 'all-loaded'))).toBe('—已全部加载—')
  })

  it('of two drills under way, only the later one is shown, whatever the order of the answers', async () => {
    const tree = [member(700, ME, { name: '甲' }), member(701, ME, { name: '乙' }), member(710, 700, { name: '甲的下级' }), member(711, 701, { name: '乙的下级' })]
    const { app, net } = await open(tree)
    net.hold(p => p === '/Team/getDirectList')
    await drillInto(app, '甲')
    await drillInto(app, '乙')
    // The later drill is answered first, so the screen must drop the earlier answer when it comes
    // in last. 乙 follows "我" directly, as 甲 was never shown.
    net.held[1]!.release()
    await app.flush()
    net.held[0]!.release()
    await app.flush()
    expect(trail(app)).toEqual(['我', '乙'])
    expect(rowNames(app)).toEqual(['乙的下级'])
  })

  it('a pull-down reloads the overview and shows the signed-in user again', async () => {
    const tree = [member(700, ME, { name: '甲' }), member(710, 700, { name: '乙' })]
    const { app, net } = await open(tree)
    await drillInto(app, '甲')
    startPullDownRefresh()
    await app.flush()
    // One request from opening and one from the pull-down.
    expect(sentTo(net, '/Team/getTeamInfo')).toHaveLength(2)
    expect(trail(app)).toEqual(['我'])
    expect(rowNames(app)).toEqual(['甲'])
    // The refresh state must be cleared once the answers are in, or the indicator would go on
    // turning.
    expect(topEntry()!.refreshing.value).toBe(false)
  })

  it('"查看上级" does nothing', async () => {
    const { app, net } = await open([])
    await tap(app, q(app, 'view-upper'))
    expect(app.routes()).toEqual([ROUTE])
    // The single request is the one sent on opening.
    expect(net.sent).toHaveLength(1)
  })

  it('a user without an upper user shows "暂无上级"', async () => {
    // Here the signed-in user is 10000, who has no upper user in the mock's own team.
    const net = heldServer(undefined, 10000)
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    expect(squash(q(app, 'upper'))).toBe('🔼上级信息暂无上级')
    expect(q(app, 'view-upper')).toBeNull()
  })

  it('an expired login shows the answer\'s text besides the sign-in question, and the empty screen', async () => {
    const app = await mountApp({ start: ROUTE })
    expect(app.ui.modals.map(m => m.opts.content)).toEqual([EXPIRED_TEXT])
    expect(app.ui.events.filter(e => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '登录信息已过期', icon: 'none' }])
    expect(squash(q(app, 'overview'))).toBe('团队概况0直推人数0间推人数')
    // Without an overview answer there is no user to start from, so not even "我" stands in the
    // trail.
    expect(trail(app)).toEqual([])
    expect(squash(q(app, 'upper'))).toBe('🔼上级信息暂无上级')
    expect(squash(q(app, 'no-direct'))).toBe('👥暂无直推用户')
  })
})
