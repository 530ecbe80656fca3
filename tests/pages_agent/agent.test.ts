/*
 * Exercises the rank chooser and the three agent centres behind it, which share one layout and
 * differ in route, endpoint and wording. A table holds those differences, so the common cases run
 * once per rank, while the finer cases use one centre, often the city one. Tests on seeded users
 * go through the mock server; those that need an odd answer, an HTTP error or a delay put a held
 * server in between. The screens are read through small helpers that look only at the current
 * screen, and navigation is checked against the route stack.
 */
import type { MockAgent } from '../../mock/handlers/agent'
import type { TestApp } from '../harness'
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { seedAgent } from '../../mock/handlers/agent'
import { screenLoaders } from '../../src/app/screens'
import { push } from '../../src/platform'
import { startPullDownRefresh } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

const CHOOSER = '/pages_agent/index'
const OPENER = '/pages/user/index'
const PRICE_LOG = '/pages_other/log/priceLog'
// Replaces the loaders of the two neighbouring screens while the module is read, before any test
// mounts the app. The tests need these routes on the stack but not their content.
for (const route of [OPENER, PRICE_LOG])
  screenLoaders[route] = () => Promise.resolve(defineComponent({ render: () => h('p', `stand-in ${route}`) }))

/**
 * The agent is a user who holds that rank on the mock server, and price, name and phone are what
 * that user's centre must show. The refusal comes from the server; the fallback is the screen's
 * own wording when the server sends none.
 */
const TWINS = [
  { rank: 'province', route: '/pages_agent/province', path: '/agent.Province/agentInfo', title: '省级代理', agent: 10000, region: '浙江省', price: '0.00元', nickname: '澄岫推荐官', name: '陈浙江', phone: '13800000000', refusal: '您暂无省级代理权限', fallback: '您不是省级代理，请确认身份后重试。' },
  { rank: 'city', route: '/pages_agent/city', path: '/agent.City/agentInfo', title: '市级代理', agent: 10005, region: '浙江省 · 杭州市', price: '128.50元', nickname: '测试用户5', name: '林杭州', phone: '13800000005', refusal: '您暂无市级代理权限', fallback: '您不是市级代理，请确认身份后重试。' },
  { rank: 'county', route: '/pages_agent/county', path: '/agent.County/agentInfo', title: '区县代理', agent: 10004, region: '浙江省 · 杭州市 · 西湖区', price: '128.50元', nickname: '测试用户4', name: '周西湖', phone: '13800000004', refusal: '您暂无区县代理权限', fallback: '您不是区县代理，请确认身份后重试。' },
] as const
const CITY = TWINS[1]

beforeAll(async () => {
  // Runs the real loaders once up front, so the first test to open a screen doesn't bear the
  // loading time.
  await Promise.all([CHOOSER, ...TWINS.map(t => t.route)].map(r => screenLoaders[r]!()))
})

const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Runs of whitespace shrink to one space, so template line breaks don't matter. A missing element
 * gives null and an empty one gives '', which lets a test tell the two apart.
 */
const text = (app: TestApp, test: string) => q(app, test)?.textContent?.trim().replace(/\s+/g, ' ') ?? null

async function tap(app: TestApp, el: HTMLElement | null) {
  // Fails with a clear message when a lookup found nothing, which also narrows the type for the
  // click.
  if (!el)
    throw new Error('nothing to tap')
  el.click()
  await app.flush()
}

/** A twin opened from the chooser, opened from the user centre. */
async function openTwin(route: string, user: number) {
  // Flushes after each push so one screen has settled before the next is opened. The stack ends as
  // opener, chooser, centre, which the tests on navigation rely on.
  const app = await mountApp({ user, start: OPENER })
  push(CHOOSER)
  await app.flush()
  push(route)
  await app.flush()
  return app
}

/** A twin whose agent call is answered with `body`. */
async function openAnswered(route: string, path: string, body: unknown) {
  const net = heldServer(undefined, 10000)
  // Replaces the answer to the agent call alone; other paths get undefined and go on to the mock
  // server.
  net.answer(p => p === path ? json(body) : undefined)
  const app = await mountApp({ transport: net.transport, start: CHOOSER })
  push(route)
  await app.flush()
  return { app, net }
}

const agentAnswer = (agentInfo: Record<string, unknown>, userInfo: Record<string, unknown> = {}) => ({ status: 1, info: '获取成功', data: { agentInfo, userInfo } })

describe('the chooser', () => {
  it('offers the three ranks and opens each one\'s centre; it loads nothing', async () => {
    const app = await mountApp({ user: 10000, start: CHOOSER })
    const rows = [...app.screen().querySelectorAll<HTMLElement>('[data-test="rank"]')]
    // All whitespace is removed, so each row reads as title, slogan and arrow in one string, and
    // the order of the ranks is checked too.
    expect(rows.map(r => r.textContent!.replace(/\s+/g, ''))).toEqual(['省级代理澄岫科技，共创美好。›', '市级代理澄岫科技，共创美好。›', '区县代理澄岫科技，共创美好。›'])
    expect(app.text()).toContain('请选择您的身份')
    // named once, by the title bar
    expect(app.text().split('代理中心')).toHaveLength(2)
    expect(app.server.calls).toEqual([])

    await tap(app, rows[2]!)
    expect(app.routes()).toEqual([CHOOSER, '/pages_agent/county'])
  })
})

describe('the three agent centres', () => {
  it.each(TWINS)('$route shows its agent the commission and the agent record', async (t) => {
    const app = await openTwin(t.route, t.agent)

    const sent = app.server.calls.filter(c => c.path.startsWith('/agent.'))
    // Exactly one agent call with the login fields and nothing else: the rank is carried by the
    // path, not by a parameter.
    expect(sent.map(c => [c.path, Object.keys(c.form).sort()])).toEqual([[t.path, ['deviceId', 'loginToken', 'uid']]])
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '加载中...' })
    expect(app.text()).toContain(t.title)
    expect(text(app, 'price-card')).toBe(`账户金额（佣金）${t.price}点击查看明细`)
    expect(text(app, 'region')).toBe(t.region)
    expect(text(app, 'caption')).toBe(t.title)
    expect(text(app, 'state')).toBe('正常')
    expect(q(app, 'state')!.classList.contains('active')).toBe(true)
    expect([text(app, 'user-name'), text(app, 'phone'), text(app, 'nickname')]).toEqual([t.name, t.phone, t.nickname])
    expect(q(app, 'tip')).toBeNull()

    await tap(app, q(app, 'price-card'))
    // Opening the log adds a fourth entry and leaves the centre beneath it, so going back returns
    // there.
    expect(app.routes()).toEqual([OPENER, CHOOSER, t.route, PRICE_LOG])
  })

  it.each(TWINS)('$route turns away a user who is no agent of its rank with the server\'s text', async (t) => {
    // 10001 is no agent at all; 10000 is a province agent only
    const app = await openTwin(t.route, t.rank === 'province' ? 10001 : 10000)
    expect(text(app, 'tip-message')).toBe(t.refusal)
    expect(text(app, 'to-agent-index')).toBe('我知道了')
    // A refusal must replace the cards, not appear beside an empty amount and record.
    expect(q(app, 'price-card')).toBeNull()
    expect(q(app, 'agent-card')).toBeNull()
  })

  it.each(TWINS)('$route words its own refusal when the server gives no text', async (t) => {
    const { app } = await openAnswered(t.route, t.path, { status: 0, info: '' })
    expect(text(app, 'tip-message')).toBe(t.fallback)
  })

  it('"我知道了" relaunches the chooser as the only screen', async () => {
    const app = await openTwin(CITY.route, 10001)
    await tap(app, q(app, 'to-agent-index'))
    // The stack had three entries before the tap. Pushing or going back would leave more than one,
    // so only a relaunch gives this list.
    expect(app.routes()).toEqual([CHOOSER])
  })

  it('an expired login leaves the centre blank but for the request function\'s dialog', async () => {
    const app = await mountApp({ user: 10005, start: CHOOSER })
    // Drops the logins on the server after the app has mounted with one. The chooser sends no
    // request, so the centre's call is the first to find out.
    app.server.state.tokens.clear()
    push(CITY.route)
    await app.flush()
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(['登录信息已过期,请重新登录!'])
    expect(app.ui.toasts()).toEqual([])
    // Neither the refusal card nor the network card may appear: the dialog already tells the user
    // what happened.
    expect(app.screen().querySelector('.agent-page')!.textContent!.trim()).toBe('')
  })

  it('a call that fails without an answer ends on the card "网络异常，请稍后重试。"', async () => {
    const net = heldServer(undefined, 10005)
    // A 503 with no body is no refusal by the server, so the card must show the network text and
    // not the rank's fallback.
    net.answer(p => p === CITY.path ? { status: 503, text: '' } : undefined)
    const app = await mountApp({ transport: net.transport, start: CITY.route })
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：503'])
    expect(text(app, 'tip-message')).toBe('网络异常，请稍后重试。')
  })

  it('shows nothing but the spacer while the answer is on its way', async () => {
    const net = heldServer(undefined, 10005)
    // Must be set before mounting, since the centre asks for its record as it opens.
    net.hold(p => p === CITY.path)
    const app = await mountApp({ transport: net.transport, start: CITY.route })
    expect(app.screen().querySelector('.agent-page')!.textContent!.trim()).toBe('')
    // Lets the first held request go. If none had been held, shift would return undefined and the
    // test would stop here.
    net.held.shift()!.release()
    await app.flush()
    expect(text(app, 'region')).toBe('浙江省 · 杭州市')
  })

  it('a locked agent sees "锁定" and still opens the commission log', async () => {
    // The state 0 is what locks the agent; uid, rank and region match the county row of the table.
    const locked: MockAgent = { uid: 10004, rank: 'county', province: '浙江省', city: '杭州市', county: '西湖区', state: 0, user_name: '周西湖', phone: '13800000004' }
    const app = await mountApp({ user: 10004, seed: s => seedAgent(s, locked), start: CHOOSER })
    push('/pages_agent/county')
    await app.flush()
    expect(text(app, 'state')).toBe('锁定')
    expect(q(app, 'state')!.classList.contains('active')).toBe(false)
    await tap(app, q(app, 'price-card'))
    expect(app.routes()).toEqual([CHOOSER, '/pages_agent/county', PRICE_LOG])
  })

  it.each([
    ['missing', '0.00元', undefined],
    ['not a number', '0.00元', 'abc'],
    ['a text', '12.50元', '12.5'],
    ['a number', '1234.57元', 1234.567],
  ])('a commission that is %s shows %s', async (_, shown, price) => {
    // The missing case leaves the key out altogether. The others are read as numbers and shown
    // with two decimals: '12.5' gives 12.50, 1234.567 rounds to 1234.57, and 'abc' falls back to
    // 0.00.
    const { app } = await openAnswered(CITY.route, CITY.path, agentAnswer({ province: '浙江省', city: '杭州市', state: 1 }, price === undefined ? {} : { price }))
    expect(text(app, 'price')).toBe(shown)
  })

  it('empty fields show "—", an empty avatar the default one, and a county with no city keeps its place', async () => {
    const { app } = await openAnswered('/pages_agent/county', '/agent.County/agentInfo', agentAnswer({ province: '浙江省', city: '', county: '西湖区', state: 1, user_name: '', phone: '' }, { head_img: '', name: '' }))
    expect(text(app, 'region')).toBe('浙江省 · · 西湖区')
    // Reads the raw text, because the helper above shrinks the two spaces left around the empty
    // city to one. Both separators stay, so the county isn't taken for a city.
    expect(q(app, 'region')!.textContent!.trim()).toBe('浙江省 ·  · 西湖区')
    expect([text(app, 'user-name'), text(app, 'phone'), text(app, 'nickname')]).toEqual(['—', '—', '—'])
    expect(q(app, 'avatar')!.getAttribute('src')).toBe('/img/avatar/default.png')
  })

  it('a status sent as the text "1" counts as success, like every answer the request function reads', async () => {
    // The status comes after the spread so that the text replaces the number 1 set by the helper.
    const { app } = await openAnswered(CITY.route, CITY.path, { ...agentAnswer({ province: '浙江省', city: '杭州市', state: 1 }), status: '1' })
    expect(text(app, 'region')).toBe('浙江省 · 杭州市')
    expect(q(app, 'tip')).toBeNull()
  })

  it('an answer without its two records still shows the centre, with everything empty', async () => {
    const { app } = await openAnswered('/pages_agent/province', '/agent.Province/agentInfo', { status: 1, info: '获取成功', data: null })
    expect(text(app, 'price')).toBe('0.00元')
    // With no record there is no state, and anything that isn't the normal state reads as locked.
    expect(text(app, 'state')).toBe('锁定')
    // An empty string, not null: the region element is there but has no parts to join.
    expect(text(app, 'region')).toBe('')
  })

  it('a pull-down reloads the record; one that fails keeps what was shown', async () => {
    const net = heldServer(undefined, 10005)
    const app = await mountApp({ transport: net.transport, start: CITY.route })
    // Changes the user's amount on the server after the first load, so the new figure can only
    // reach the screen through a second request.
    net.server.state.users.find(u => u.id === 10005)!.price = 300
    startPullDownRefresh()
    await app.flush()
    expect(text(app, 'price')).toBe('300.00元')

    net.answer(p => p === CITY.path ? { status: 502, text: '' } : undefined)
    startPullDownRefresh()
    await app.flush()
    expect(text(app, 'price')).toBe('300.00元')
    // An error on a reload must not bring up the card that a failed first load ends on, since
    // there is still a record to show.
    expect(q(app, 'tip')).toBeNull()
    // One request from opening the screen and one from each of the two pull-downs. The count
    // proves that the failing reload was really sent and the old amount wasn't kept for want of a
    // call.
    expect(net.sent.filter(s => s.path === CITY.path)).toHaveLength(3)
  })
})
