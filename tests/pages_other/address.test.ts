/*
 * Drives the delivery address list and the address form through a mounted app and checks what the
 * user sees, which requests reach the mock server and where navigation ends. A test seeds the
 * server state for user 10001, mounts at a route, acts through DOM helpers that flush after their
 * event, then reads cards, toasts, modals, the route stack and the logged form data. The failure
 * tests swap the transport after mounting, wrapping the same server state, so a request can be
 * carried out although its answer is lost. That swap has to come before the tap that sends the
 * request. Places backend and timers are module-wide state and are put back after each test.
 */
import type { DeliveryAddress } from '../../src/api/address'
import type { ChosenPlace } from '../../src/platform/places'
import type { TestApp } from '../harness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { seedAddresses } from '../../mock/handlers/address'
import { mockTransport } from '../../mock/transport'
import { DONE_AFTER_LOSS, IN_DOUBT } from '../../src/app/lostAnswer'
import { screenLoaders } from '../../src/app/screens'
import { setTransport } from '../../src/platform/http'
import { PlaceFailure, setPlacesBackend } from '../../src/platform/places'
import { back, push, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { getStorage, setStorage } from '../../src/platform/store'
import { mountApp } from '../harness'
import { heldServer } from '../support/heldServer'

const LIST = '/pages_other/address/list'
const ADD = '/pages_other/address/add'
const HOME = '/pages/index/index'
const USER_CENTRE = '/pages/user/index'

/**
 * Row 1 is the default address and has real coordinates; row 2 is not the default and has 0 for
 * both. Tests find cards by user_name and expect ids 1 and 2 in requests, so changing a name, id
 * or defaults value here breaks assertions far below.
 */
const rows: DeliveryAddress[] = [
  { id: 1, user_name: '张三', user_phone: '13900000001', address: '浙江省-杭州市-西湖区-文三路 100 号', defaults: 1, county: '西湖区', county_code: '330106', lat: 30.2741, lng: 120.1551 },
  { id: 2, user_name: '李四', user_phone: '13900000002', address: '上海市-上海市-浦东新区-世纪大道 1 号', defaults: 0, county: '浦东新区', county_code: '310115', lat: 0, lng: 0 },
]

/**
 * The two texts land in different fields: address is shown in the location field, name goes into
 * an empty detail field. The coordinates come back as the strings 39.916345 and 116.397155 in the
 * add request.
 */
const place: ChosenPlace = { address: '北京市东城区东华门街道', name: '故宫博物院', latitude: 39.916345, longitude: 116.397155 }

// the user centre is another engineer's screen; a stand-in when it is not there yet
screenLoaders[USER_CENTRE] ??= async () => defineComponent({ render: () => h('p', '个人中心') })

beforeAll(async () => {
  // compile both screens once, so the first mount settles like the others
  await Promise.all([import('../../src/pages_other/address/list.vue'), import('../../src/pages_other/address/add.vue')])
})

// Both settings outlive a mounted app. The location notice test installs fake timers and may
// return early, so the clean-up has to be here and not at the end of that test.
afterEach(() => {
  setPlacesBackend(null)
  vi.useRealTimers()
})

/**
 * Reads the server's own log, so a request that a wrapped transport fails before passing it on
 * does not count. That is how tests tell a call lost on the way out (0 entries) from one whose
 * answer was lost (1 entry).
 */
function calls(app: TestApp, path: string): Array<Record<string, string>> {
  return app.server.calls.filter(c => c.path === path).map(c => c.form)
}

/** The form fields the screen chose, without the login values. */
function sent(form: Record<string, string> | undefined): Record<string, string> {
  // An undefined form becomes an empty object, so a request that was not made shows up as a failed
  // comparison and not as a destructuring error.
  const { uid: _u, loginToken: _t, deviceId: _d, ...rest } = form ?? {}
  return rest
}

function cards(app: TestApp): HTMLElement[] {
  // Queries the DOM afresh on each call. Reloads may replace the elements, so tests call this
  // again after a flush and do not keep earlier results.
  return [...app.screen().querySelectorAll<HTMLElement>('[data-test="address-card"]')]
}

function card(app: TestApp, name: string): HTMLElement {
  // Matches a substring of the whole card text and takes the first hit, so the names in one test
  // must not contain one another. 李小四 does not contain 李四, which keeps a renamed row distinct from
  // the old one.
  const c = cards(app).find(el => el.textContent?.includes(name))
  if (!c)
    throw new Error(`no card for ${name}`)
  return c
}

async function click(app: TestApp, el: Element | null | undefined) {
  // Callers pass query results unchecked. A missing element has to throw here, otherwise a test
  // that expects nothing to happen would pass without having clicked anything.
  if (!(el instanceof HTMLElement))
    throw new Error('nothing to click')
  el.click()
  await app.flush()
}

async function type(app: TestApp, name: string, value: string) {
  const el = app.screen().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)
  if (!el)
    throw new Error(`no field ${name}`)
  // Assigning value does not fire an event by itself; the input event on the next line is what
  // lets the Vue field pick up the text. Typing an empty string clears the field the same way.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.flush()
}

function fieldValue(app: TestApp, name: string): string {
  return app.screen().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!.value
}

/**
 * The click goes to the cell around the input, found by walking up from the named field. A missing
 * field gives undefined, which click turns into an error.
 */
const cellOf = (app: TestApp, name: string) => app.screen().querySelector(`[name="${name}"]`)?.closest('.van-cell')

/**
 * Confirms without scrolling, so the result is the region the picker opened on: 北京市-北京市-东城区
 * (110101) on a new form, or the saved region when an address is being edited.
 */
async function pickRegion(app: TestApp) {
  await click(app, cellOf(app, 'region'))
  await click(app, app.screen().querySelector('.van-picker__confirm'))
}

/**
 * Needs a places backend set beforehand with setPlacesBackend; the flush inside click lets its
 * answer reach the form.
 */
async function chooseLocation(app: TestApp) {
  await click(app, cellOf(app, 'location'))
}

/**
 * A field left out means the valid default, while an empty string or false is kept, since fill
 * uses ?? and not ||. So { name: '' } really types an empty name and leaves the other fields
 * valid.
 */
interface Fill { name?: string, phone?: string, region?: boolean, location?: boolean, detail?: string }

/**
 * The detail is typed last on purpose: a chosen place writes its name into an empty detail, and
 * the typed text then replaces it. With no overrides the saved address reads 北京市-北京市-东城区-东华门大街 4
 * 号.
 */
async function fill(app: TestApp, f: Fill) {
  await type(app, 'user_name', f.name ?? '王小明')
  await type(app, 'user_phone', f.phone ?? '13712345678')
  if (f.region ?? true)
    await pickRegion(app)
  if (f.location ?? true)
    await chooseLocation(app)
  await type(app, 'detail', f.detail ?? '东华门大街 4 号')
}

/**
 * The next call to `path` reaches the server, which carries it out, and its answer is lost;
 * the book asked after it is lost too, or refused, so the screen cannot tell.
 */
function loseWithBook(app: TestApp, path: string, book: 'lost' | 'refused') {
  // A fresh mock transport over the same app.server: seeded rows and the call log carry on, and
  // whatever is not intercepted below behaves as usual.
  const inner = mockTransport(app.server)
  let lost = false
  let bookAsked = false
  setTransport(async (req, signal) => {
    if (!lost && req.url.endsWith(path)) {
      // The flag is set before the await, so just one call is lost even if another to the same
      // path starts while this one is still being served.
      lost = true
      // The server must finish before the throw: the row is then changed and the call logged,
      // while the screen sees only a network failure. TypeError is what fetch rejects with when
      // the network fails.
      await inner(req, signal)
      throw new TypeError('Failed to fetch')
    }
    // Only the first list request after the loss fails. Later ones reach the server, which is what
    // lets a second try find out what happened.
    if (lost && !bookAsked && req.url.endsWith('/Address/lists')) {
      bookAsked = true
      if (book === 'lost')
        throw new TypeError('Failed to fetch')
      // A refusal travels as HTTP 200 with status 0 in the body, so it exercises another path than
      // the rejected promise of the lost case.
      return { status: 200, text: '{"status":0,"info":"维护中"}' }
    }
    return inner(req, signal)
  })
}

const saveButton = (app: TestApp) => app.screen().querySelector<HTMLButtonElement>('[data-test="save"]')!

/**
 * The next call to `path` fails on the wire: after the server carried it out (`served`), or
 * before it reached it. Calls the reload makes can be held until `release`.
 */
function loseNext(app: TestApp, path: string, served: boolean) {
  const inner = mockTransport(app.server)
  let lost = false
  // An array while list answers are being held, null once released. The null also makes later list
  // requests pass straight through.
  let held: Array<() => void> | null = []
  setTransport(async (req, signal) => {
    if (!lost && req.url.endsWith(path)) {
      lost = true
      // With served the server acts and logs the call before the failure; without it the request
      // never reaches the server, so its state and log stay untouched.
      if (served)
        await inner(req, signal)
      throw new TypeError('Failed to fetch')
    }
    // The server answers first and only the delivery waits, so a held list shows the state at the
    // time of the request, not at the time of release. List requests made before the loss are not
    // held.
    const res = await inner(req, signal)
    if (held && lost && req.url.endsWith('/Address/lists'))
      await new Promise<void>(r => held!.push(r))
    return res
  })
  return {
    heldCount: () => held?.length ?? 0,
    async release() {
      // The waiting resolvers are taken out and held is cleared before any of them runs, so a list
      // request set off by the release is not caught again. When nothing was held, this just
      // flushes.
      const out = held ?? []
      held = null
      out.forEach(r => r())
      await app.flush()
    },
  }
}

describe('address list', () => {
  it('shows each card with its default tag, masked phone and address, and the add button', async () => {
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    expect(calls(app, '/Address/lists')).toHaveLength(1)
    const [first, second] = cards(app)
    expect(first!.textContent).toContain('默认')
    expect(first!.textContent).toContain('张三')
    // The mask keeps three digits, hides four and keeps four: 13900000001 becomes 139****0001. The
    // last assertion of this test makes sure the full number is nowhere else on the screen.
    expect(first!.textContent).toContain('139****0001')
    expect(first!.textContent).toContain('浙江省-杭州市-西湖区-文三路 100 号')
    expect(first!.querySelector('[data-test="set-default"]')!.classList.contains('selected')).toBe(true)
    expect(second!.querySelector('[data-test="default-tag"]')).toBeNull()
    expect(second!.querySelector('[data-test="set-default"]')!.classList.contains('selected')).toBe(false)
    expect(app.text()).toContain('新增收货地址')
    expect(app.text()).not.toContain('13900000001')
  })

  it.each([
    ['a phone without a run of eleven digits stays as it is', '0571-8888', '0571-8888'],
    ['only the first run is masked', '13900000001 / 13900000002', '139****0001 / 13900000002'],
    ['a missing phone is shown empty', undefined, ''],
  ])('phone: %s', async (_name, phone, shown) => {
    // The cast lets the undefined case through the type, since a row is declared with a phone but
    // the screen must cope without one.
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, [{ ...rows[0]!, user_phone: phone as string }]) })
    expect(cards(app)[0]!.querySelector('.phone')!.textContent).toBe(shown)
  })

  it('shows the empty state after loading a user without addresses', async () => {
    const app = await mountApp({ user: 10002, start: LIST })
    expect(app.text()).toContain('📍')
    expect(app.text()).toContain('暂无收货地址')
    expect(app.text()).toContain('添加地址后可快速下单')
    expect(cards(app)).toHaveLength(0)
  })

  it('keeps the rows when a reload is refused, and a pull-down reloads and stops its indicator', async () => {
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    // Every request is now refused with status 0, so the two cards still shown can only be the
    // rows from the first load. The refreshing flag must drop on this path too, or the indicator
    // would keep spinning.
    setTransport(async () => ({ status: 200, text: '{"status":0,"info":"维护中"}' }))
    startPullDownRefresh()
    await app.flush()
    expect(cards(app)).toHaveLength(2)
    expect(topEntry()!.refreshing.value).toBe(false)
    setTransport(mockTransport(app.server))
    // The server now holds one row instead of two, so one card proves that the second pull-down
    // really replaced the list.
    seedAddresses(app.server.state, 10001, [rows[1]!])
    startPullDownRefresh()
    await app.flush()
    expect(cards(app)).toHaveLength(1)
    expect(topEntry()!.refreshing.value).toBe(false)
  })

  it('in managing mode a card tap chooses nothing, and no type leaves selectAddressType alone', async () => {
    // Stored as the number 2, while a type taken from the route is stored as a string. Reading
    // back the number 2 shows that the list did not write the key at all.
    setStorage('selectAddressType', 2)
    const app = await mountApp({ user: true, start: HOME, seed: s => seedAddresses(s, 10001, rows) })
    push(LIST)
    await app.flush()
    await click(app, card(app, '李四'))
    expect(app.routes()).toEqual([HOME, LIST])
    expect(getStorage('selectAddressId')).toBe('')
    expect(getStorage('selectAddressType')).toBe(2)
  })

  it.each([
    ['type 2 goes back to the screen that opened the list', '2', [HOME]],
    ['type 1 opens the user centre tab', '1', [USER_CENTRE]],
  ])('choosing mode: %s', async (_name, type, routes) => {
    const app = await mountApp({ user: true, start: HOME, seed: s => seedAddresses(s, 10001, rows) })
    push(`${LIST}?type=${type}`)
    await app.flush()
    // The type is recorded when the list opens, before any tap, and stays the string from the
    // query. The chosen id is stored as the number from the row.
    expect(getStorage('selectAddressType')).toBe(type)
    await click(app, card(app, '李四'))
    // Type 2 pops the list and leaves HOME; type 1 ends with the user centre as the sole route,
    // because opening a tab clears the pages above it.
    expect(app.routes()).toEqual(routes)
    expect(getStorage('selectAddressId')).toBe(2)
  })

  it('type 0 keeps the list in managing mode but still records the type', async () => {
    const app = await mountApp({ user: true, start: HOME, seed: s => seedAddresses(s, 10001, rows) })
    push(`${LIST}?type=0`)
    await app.flush()
    await click(app, card(app, '李四'))
    expect(app.routes()).toEqual([HOME, LIST])
    // '0' is a non-empty string and therefore truthy in JavaScript, so a plain truthiness test on
    // the type would wrongly turn on choosing mode here.
    expect(getStorage('selectAddressType')).toBe('0')
    expect(getStorage('selectAddressId')).toBe('')
  })

  it.each(['set-default', 'edit', 'delete'])('in choosing mode the action "%s" does not choose the address', async (action) => {
    const app = await mountApp({ user: true, start: HOME, seed: s => seedAddresses(s, 10001, rows) })
    push(`${LIST}?type=2`)
    await app.flush()
    // The buttons sit inside the card, whose own tap chooses the address. A click that bubbled up
    // would store id 2 and leave the list; the modals of set-default and delete stay unanswered,
    // so the routes do not change.
    await click(app, card(app, '李四').querySelector(`[data-test="${action}"]`))
    expect(getStorage('selectAddressId')).toBe('')
    expect(app.routes()).toEqual(action === 'edit' ? [HOME, LIST, ADD] : [HOME, LIST])
  })

  it('makes an address the default after the confirmation and reloads the list', async () => {
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    await click(app, card(app, '李四').querySelector('[data-test="set-default"]'))
    expect(app.ui.modals).toHaveLength(1)
    expect(app.ui.modals[0]!.opts).toMatchObject({ title: '提示', content: '确定将此地址设为默认地址吗？', showCancel: true })
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(calls(app, '/Address/changeDefaults').map(sent)).toEqual([{ id: '2' }])
    expect(app.ui.events).toContainEqual({ kind: 'toast', text: '设置成功', icon: 'success' })
    // One request from mounting and one from the reload after the change. The default tag moves
    // from 张三 to 李四 because of that second answer.
    expect(calls(app, '/Address/lists')).toHaveLength(2)
    expect(card(app, '李四').querySelector('[data-test="default-tag"]')).not.toBeNull()
    expect(card(app, '张三').querySelector('[data-test="default-tag"]')).toBeNull()
  })

  it('asks nothing for the default address, and Cancel sends nothing', async () => {
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    // 张三 already is the default, so the tap must stop before the modal. That leaves modals[0]
    // below as the one opened for 李四.
    await click(app, card(app, '张三').querySelector('[data-test="set-default"]'))
    expect(app.ui.modals).toHaveLength(0)
    await click(app, card(app, '李四').querySelector('[data-test="set-default"]'))
    app.ui.modals[0]!.answer(false)
    await app.flush()
    expect(calls(app, '/Address/changeDefaults')).toHaveLength(0)
  })

  it('deletes an address after the confirmation', async () => {
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    await click(app, card(app, '张三').querySelector('[data-test="delete"]'))
    expect(app.ui.modals[0]!.opts).toMatchObject({ title: '提示', content: '确定要删除这个地址吗？', showCancel: true })
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(calls(app, '/Address/delAddress').map(sent)).toEqual([{ id: '1' }])
    expect(app.ui.events).toContainEqual({ kind: 'toast', text: '删除成功', icon: 'success' })
    expect(cards(app).map(c => c.querySelector('.name')!.textContent)).toEqual(['李四'])
  })

  it.each([
    ['set-default', '/Address/changeDefaults'],
    ['delete', '/Address/delAddress'],
  ])('a refused %s shows the server\'s text and keeps the list', async (action, path) => {
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    await click(app, card(app, '李四').querySelector(`[data-test="${action}"]`))
    // the address went away meanwhile (another device)
    seedAddresses(app.server.state, 10001, [rows[0]!])
    app.ui.modals[0]!.answer(true)
    await app.flush()
    // The request did reach the server and was refused there. Two cards and a single list request
    // show that a refusal does not trigger a reload, although the server now holds one row.
    expect(calls(app, path)).toHaveLength(1)
    expect(app.ui.toasts()).toEqual(['地址不存在'])
    expect(cards(app)).toHaveLength(2)
    expect(calls(app, '/Address/lists')).toHaveLength(1)
  })

  it.each([
    ['set-default', '/Address/changeDefaults', '设置成功', (app: TestApp) => card(app, '李四').querySelector('[data-test="default-tag"]') !== null],
    ['delete', '/Address/delAddress', '删除成功', (app: TestApp) => !cards(app).some(c => c.textContent?.includes('李四'))],
  ])('a %s whose answer was lost after the server acted ends on its success once the list is back', async (action, path, doneText, shown) => {
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    const net = loseNext(app, path, true)
    await click(app, card(app, '李四').querySelector(`[data-test="${action}"]`))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    // busy until the rows are the server's: another tap asks nothing
    expect(net.heldCount()).toBe(1)
    await click(app, card(app, '张三').querySelector('[data-test="delete"]'))
    // Modals stay in this array after being answered, so a length of 1 is the confirmation already
    // given: the tap on 张三 opened no second one.
    expect(app.ui.modals).toHaveLength(1)
    await net.release()
    expect(app.ui.events).toContainEqual({ kind: 'toast', text: doneText, icon: 'success' })
    expect(shown(app)).toBe(true)
    // Success was read from the reloaded list, not from a repeated request, so the log still has a
    // single entry.
    expect(calls(app, path)).toHaveLength(1)
  })

  it.each([
    ['set-default', '/Address/changeDefaults', '设置成功'],
    ['delete', '/Address/delAddress', '删除成功'],
  ])('a %s lost before the server keeps the row as it was, and the next try acts', async (action, path, doneText) => {
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    const net = loseNext(app, path, false)
    await click(app, card(app, '李四').querySelector(`[data-test="${action}"]`))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    await net.release()
    // The reload shows the row unchanged, so the screen reports a plain network failure and not
    // the in-doubt text. Two list requests confirm that it looked before deciding.
    expect(app.ui.toasts()).toEqual(['网络请求失败'])
    expect(calls(app, path)).toHaveLength(0)
    expect(calls(app, '/Address/lists')).toHaveLength(2)
    expect(cards(app).map(c => c.querySelector('.name')!.textContent)).toEqual(['张三', '李四'])
    expect(card(app, '李四').querySelector('[data-test="default-tag"]')).toBeNull()
    await click(app, card(app, '李四').querySelector(`[data-test="${action}"]`))
    // Index 1, because the answered modal of the first try is still at index 0. This time the
    // transport lets the request through, so the log goes from 0 to 1.
    app.ui.modals[1]!.answer(true)
    await app.flush()
    expect(calls(app, path)).toHaveLength(1)
    expect(app.ui.events).toContainEqual({ kind: 'toast', text: doneText, icon: 'success' })
  })

  it.each([
    ['set-default', '/Address/changeDefaults', '设置成功', (app: TestApp) => card(app, '李四').querySelector('[data-test="default-tag"]') !== null],
    ['delete', '/Address/delAddress', '删除成功', (app: TestApp) => !cards(app).some(c => c.textContent?.includes('李四'))],
  ])('a %s whose answer and reload were both lost is judged by the next try, which sends nothing', async (action, path, doneText, shown) => {
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    loseWithBook(app, path, 'lost')
    await click(app, card(app, '李四').querySelector(`[data-test="${action}"]`))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.ui.toasts().at(-1)).toBe(IN_DOUBT)
    expect(app.ui.toasts()).not.toContain(doneText)
    // The server has already acted, but no fresh list arrived, so both cards are the old ones and
    // the screen must not claim success.
    expect(cards(app)).toHaveLength(2)
    await click(app, card(app, '李四').querySelector(`[data-test="${action}"]`))
    app.ui.modals[1]!.answer(true)
    await app.flush()
    // The second confirmation reads the list, which now gets through, and finds the change already
    // made. A count of 2 would mean the action had been sent twice.
    expect(calls(app, path)).toHaveLength(1)
    expect(app.ui.toasts().at(-1)).toBe(doneText)
    expect(shown(app)).toBe(true)
  })

  it('a delete in doubt decides nothing for another address', async () => {
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    loseWithBook(app, '/Address/delAddress', 'lost')
    await click(app, card(app, '李四').querySelector('[data-test="delete"]'))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.ui.toasts().at(-1)).toBe(IN_DOUBT)
    await click(app, card(app, '张三').querySelector('[data-test="delete"]'))
    app.ui.modals[1]!.answer(true)
    await app.flush()
    // The doubt belongs to address 2 alone, so deleting address 1 has to be sent. Both ids are
    // logged, and the list ends empty because the first delete had been carried out despite its
    // lost answer.
    expect(calls(app, '/Address/delAddress').map(sent)).toEqual([{ id: '2' }, { id: '1' }])
    expect(app.ui.toasts().at(-1)).toBe('删除成功')
    expect(cards(app)).toHaveLength(0)
  })

  it('opens the form for a new address and for editing, and reloads when it comes back', async () => {
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    await click(app, app.screen().querySelector('[data-test="add"]'))
    expect(topEntry()!.url).toBe(ADD)
    back()
    await app.flush()
    await click(app, card(app, '李四').querySelector('[data-test="edit"]'))
    expect(topEntry()!.url).toBe(`${ADD}?id=2`)
    back()
    await app.flush()
    // One load at mounting and one after each of the two returns from the form, although nothing
    // was saved there.
    expect(calls(app, '/Address/lists')).toHaveLength(3)
  })
})

describe('address form', () => {
  it.each<[string, Fill, string]>([
    ['an empty name', { name: '' }, '收件人姓名必须是2到8个字'],
    ['a name of one character', { name: '张' }, '收件人姓名必须是2到8个字'],
    ['a phone of ten digits', { phone: '1371234567' }, '请填写正确的手机号码'],
    ['eleven digits starting with 2', { phone: '23712345678' }, '请填写正确的手机号码'],
    ['no region', { region: false }, '请选择地址所在区域'],
    ['no place', { location: false }, '请标注一个定位地址信息'],
    ['no detail', { detail: '' }, '请填写详细地址'],
  ])('stops on %s', async (_name, f, message) => {
    // The empty place name keeps the place from supplying a detail, so a row that leaves the
    // detail blank stays blank. Each row spoils one field only, and the exact toast list shows
    // that no second message follows.
    setPlacesBackend({ chooseLocation: async () => ({ ...place, name: '' }) })
    const app = await mountApp({ user: true, start: ADD })
    await fill(app, f)
    await click(app, saveButton(app))
    expect(app.ui.toasts()).toEqual([message])
    expect(calls(app, '/Address/add')).toHaveLength(0)
  })

  it('adds an address with the region label, county code, the place\'s coordinates and the default switch, then goes back', async () => {
    setPlacesBackend({ chooseLocation: async () => place })
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    await click(app, app.screen().querySelector('[data-test="add"]'))
    expect(app.text()).toContain('添加地址')
    await fill(app, {})
    expect(fieldValue(app, 'region')).toBe('北京市-北京市-东城区')
    expect(fieldValue(app, 'location')).toBe(place.address)
    // This one click yields default '0' below, so the switch of a new form starts on.
    await click(app, app.screen().querySelector('.van-switch'))
    await click(app, saveButton(app))
    expect(calls(app, '/Address/add').map(sent)).toEqual([{
      user_name: '王小明',
      user_phone: '13712345678',
      address: '北京市-北京市-东城区-东华门大街 4 号',
      county_code: '110101',
      lat: '39.916345',
      lng: '116.397155',
      default: '0',
    }])
    expect(app.ui.modals[0]!.opts).toMatchObject({ title: '提示', content: '添加成功', showCancel: false, confirmText: '我知道了' })
    // The form must stay on top until the notice is answered; only then does it go back, and the
    // list reloads with the new card.
    expect(topEntry()!.route).toBe(ADD)
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([LIST])
    expect(card(app, '王小明').textContent).toContain('137****5678')
  })

  it('a place fills the detail only when it is empty', async () => {
    setPlacesBackend({ chooseLocation: async () => place })
    const app = await mountApp({ user: true, start: ADD })
    await chooseLocation(app)
    expect(fieldValue(app, 'detail')).toBe('故宫博物院')
    // The first choice filled the blank detail with the place's name. Once the user has typed
    // their own text, a second choice of the same place must leave it alone.
    await type(app, 'detail', '3 号楼')
    await chooseLocation(app)
    expect(fieldValue(app, 'detail')).toBe('3 号楼')
  })

  it('a cancelled or failed place choice changes nothing', async () => {
    // A rejection with PlaceFailure counts as no choice: fields keep their values and no toast
    // appears, unlike a failed request.
    setPlacesBackend({ chooseLocation: async () => Promise.reject(new PlaceFailure('chooseLocation:fail cancel')) })
    const app = await mountApp({ user: true, start: ADD })
    await type(app, 'detail', '3 号楼')
    await chooseLocation(app)
    expect(fieldValue(app, 'location')).toBe('')
    expect(fieldValue(app, 'detail')).toBe('3 号楼')
    expect(app.ui.toasts()).toEqual([])
  })

  it('edit mode: five parts give the region and a detail with "-", and saving unchanged sends the same text', async () => {
    // The first three parts separated by - form the region and the rest is joined again, so
    // 文三路-100 号 keeps its own dash. A split that took just the fourth part would lose 100 号 on
    // saving.
    const five: DeliveryAddress = { id: 7, user_name: '赵六', user_phone: '13600000006', address: '浙江省-杭州市-西湖区-文三路-100 号', defaults: 0, county: '', county_code: '330106', lat: '30.2741', lng: '120.1551' }
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, [five]) })
    await click(app, card(app, '赵六').querySelector('[data-test="edit"]'))
    expect(calls(app, '/Address/addressInfo').map(sent)).toEqual([{ id: '7' }])
    expect(topEntry()!.title.value).toBe('编辑地址')
    expect(saveButton(app).textContent).toContain('保存修改')
    expect(fieldValue(app, 'region')).toBe('浙江省-杭州市-西湖区')
    expect(fieldValue(app, 'detail')).toBe('文三路-100 号')
    // no county: shown as located, which passes without a new place
    expect(fieldValue(app, 'location')).toBe('已定位')
    await click(app, saveButton(app))
    expect(calls(app, '/Address/edit').map(sent)).toEqual([{
      user_name: '赵六',
      user_phone: '13600000006',
      address: '浙江省-杭州市-西湖区-文三路-100 号',
      county_code: '330106',
      lat: '30.2741',
      lng: '120.1551',
      default: '0',
      id: '7',
    }])
    expect(app.ui.modals[0]!.opts.content).toBe('修改成功')
  })

  it('edit mode: the picker opens on the saved region and the default switch follows the address', async () => {
    const app = await mountApp({ user: true, start: `${ADD}?id=1`, seed: s => seedAddresses(s, 10001, rows) })
    expect(fieldValue(app, 'location')).toBe('西湖区')
    await pickRegion(app)
    // Confirming without scrolling gives the saved region back. Had the picker opened at its
    // start, this would read 北京市-北京市-东城区 and the county code sent would change.
    expect(fieldValue(app, 'region')).toBe('浙江省-杭州市-西湖区')
    await click(app, saveButton(app))
    expect(sent(calls(app, '/Address/edit')[0])).toMatchObject({ county_code: '330106', default: '1', id: '1' })
  })

  // The row has a region and a county name but an empty code, so the form looks complete while the
  // save must still stop. Its coordinates are 0 and bring no message of their own.
  it('edit mode: a saved address without county code stops at the county code test', async () => {
    const app = await mountApp({ user: true, start: `${ADD}?id=3`, seed: s => seedAddresses(s, 10001, [{ ...rows[1]!, id: 3, county_code: '' }]) })
    await click(app, saveButton(app))
    expect(app.ui.toasts()).toEqual(['没有获取到对应区县编码信息'])
  })

  it.each<[string, (app: TestApp) => Promise<void>, Record<string, string>, string]>([
    ['nothing changed: all of the saved address', async () => {}, {}, '1'],
    ['a name typed: the name stays', app => type(app, 'user_name', '王小明'), { user_name: '王小明' }, '1'],
    ['a phone typed and the switch turned off', async (app) => {
      await type(app, 'user_phone', '13712345678')
      await click(app, app.screen().querySelector('.van-switch'))
    }, { user_phone: '13712345678' }, '0'],
    ['a region picked and a place chosen, which fills the empty detail', async (app) => {
      await pickRegion(app)
      await chooseLocation(app)
    }, { region: '北京市-北京市-东城区', location: place.address, detail: place.name }, '1'],
    ['a detail typed', app => type(app, 'detail', '3 号楼'), { detail: '3 号楼' }, '1'],
  ])('a late edit load fills only what the user has not changed: %s', async (_name, change, kept, sentDefault) => {
    setPlacesBackend({ chooseLocation: async () => place })
    const net = heldServer(s => seedAddresses(s, 10001, rows))
    // Holding only addressInfo leaves the form usable while the saved address is still on its way;
    // the release comes after the edits to force the late arrival.
    net.hold(path => path === '/Address/addressInfo')
    const app = await mountApp({ transport: net.transport, start: `${ADD}?id=1` })
    await change(app)
    net.held[0]!.release()
    await app.flush()
    const saved = { user_name: '张三', user_phone: '13900000001', region: '浙江省-杭州市-西湖区', location: '西湖区', detail: '文三路 100 号' }
    // The user's edits override the saved values field by field. In the row with region and place,
    // the detail is the place's name, so the address sent is 北京市-北京市-东城区-故宫博物院.
    const shown = { ...saved, ...kept }
    expect(Object.fromEntries(Object.keys(saved).map(k => [k, fieldValue(app, k)]))).toEqual(shown)
    await click(app, saveButton(app))
    expect(sent(net.sent.find(c => c.path === '/Address/edit')?.form)).toMatchObject({
      user_name: shown.user_name,
      user_phone: shown.user_phone,
      address: `${shown.region}-${shown.detail}`,
      default: sentDefault,
      id: '1',
    })
  })

  // Id 99 is not among the seeded rows, so the load is refused. No toast appears then; the user
  // first gets a message on saving, and no edit request goes out.
  it('a refused edit load leaves the empty form, which the validation stops', async () => {
    const app = await mountApp({ user: true, start: `${ADD}?id=99`, seed: s => seedAddresses(s, 10001, rows) })
    expect(fieldValue(app, 'user_name')).toBe('')
    expect(app.ui.toasts()).toEqual([])
    await click(app, saveButton(app))
    expect(app.ui.toasts()).toEqual(['收件人姓名必须是2到8个字'])
    expect(calls(app, '/Address/edit')).toHaveLength(0)
  })

  it('a refused save shows the server\'s text, keeps the form, and can be sent again', async () => {
    const app = await mountApp({ user: true, start: `${ADD}?id=2`, seed: s => seedAddresses(s, 10001, rows) })
    // Dropping row 2 after the form has loaded makes the server refuse the edit. Putting it back
    // further down lets the same form, untouched, save on the second try, for two logged requests.
    seedAddresses(app.server.state, 10001, [rows[0]!])
    await click(app, saveButton(app))
    expect(app.ui.toasts()).toEqual(['地址不存在'])
    expect(app.ui.modals).toHaveLength(0)
    expect(fieldValue(app, 'user_name')).toBe('李四')
    expect(app.routes()).toEqual([ADD])
    seedAddresses(app.server.state, 10001, rows)
    await click(app, saveButton(app))
    expect(calls(app, '/Address/edit')).toHaveLength(2)
    expect(app.ui.modals[0]!.opts.content).toBe('修改成功')
  })

  it.each([
    ['a new address', '王小明'],
    ['an edit', '李小四'],
  ])('%s whose answer was lost after the server saved it ends on the success road once the book shows it', async (what, name) => {
    setPlacesBackend({ chooseLocation: async () => place })
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    const editing = what === 'an edit'
    await click(app, editing ? card(app, '李四').querySelector('[data-test="edit"]') : app.screen().querySelector('[data-test="add"]'))
    if (editing)
      await type(app, 'user_name', name)
    else
      await fill(app, {})
    const path = editing ? '/Address/edit' : '/Address/add'
    const net = loseNext(app, path, true)
    await click(app, saveButton(app))
    // busy until the book is back: a second tap sends nothing
    expect(net.heldCount()).toBe(1)
    // The outcome is unknown until the list answer arrives, so the button has to stay blocked
    // through the check as well as the save; otherwise this tap would store a second address.
    await click(app, saveButton(app))
    expect(saveButton(app).classList.contains('van-button--loading')).toBe(true)
    await net.release()
    expect(calls(app, path)).toHaveLength(1)
    // The text differs from the usual success notice because the answer never came: the screen
    // inferred the result from the list. Answering it leads back to the list as after a normal
    // save.
    expect(app.ui.modals.map(m => m.opts)).toEqual([expect.objectContaining({ title: '提示', content: '网络曾中断，操作已成功', showCancel: false, confirmText: '我知道了' })])
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([LIST])
    expect(cards(app).filter(c => c.textContent?.includes(name))).toHaveLength(1)
  })

  it.each([
    ['a new address', '/Address/add'],
    ['an edit', '/Address/edit'],
  ])('%s lost before the server keeps the form as typed, and the retry saves once', async (what, path) => {
    setPlacesBackend({ chooseLocation: async () => place })
    const editing = what === 'an edit'
    const app = await mountApp({ user: true, start: editing ? `${ADD}?id=2` : ADD, seed: s => seedAddresses(s, 10001, rows) })
    if (editing)
      await type(app, 'user_name', '李小四')
    else
      await fill(app, {})
    const net = loseNext(app, path, false)
    await click(app, saveButton(app))
    // The list answer lacks the change, so the form learns that nothing was saved: it stays open
    // with the typed text, and the next tap sends the request for the first time as far as the
    // server knows.
    await net.release()
    expect(app.ui.toasts()).toEqual(['网络请求失败'])
    expect(app.ui.modals).toHaveLength(0)
    expect(app.routes()).toEqual([ADD])
    expect(fieldValue(app, 'user_name')).toBe(editing ? '李小四' : '王小明')
    expect(fieldValue(app, 'detail')).toBe(editing ? '世纪大道 1 号' : '东华门大街 4 号')
    expect(calls(app, path)).toHaveLength(0)
    await click(app, saveButton(app))
    expect(calls(app, path)).toHaveLength(1)
    expect(app.ui.modals[0]!.opts.content).toBe(editing ? '修改成功' : '添加成功')
  })

  it.each([
    ['lost', 'lost'],
    ['refused', 'refused'],
  ] as const)('a save whose answer was lost and the book after it %s keeps the form; the next try sends nothing and ends on the success road', async (_what, book) => {
    setPlacesBackend({ chooseLocation: async () => place })
    const app = await mountApp({ user: true, start: LIST, seed: s => seedAddresses(s, 10001, rows) })
    await click(app, app.screen().querySelector('[data-test="add"]'))
    await fill(app, {})
    loseWithBook(app, '/Address/add', book)
    await click(app, saveButton(app))
    expect(app.ui.toasts().at(-1)).toBe(IN_DOUBT)
    expect(app.ui.modals).toHaveLength(0)
    expect(app.routes()).toEqual([LIST, ADD])
    expect(fieldValue(app, 'user_name')).toBe('王小明')
    expect(fieldValue(app, 'detail')).toBe('东华门大街 4 号')
    // The button has to be free again even though the result is unknown, because the next tap is
    // the way to settle it.
    expect(saveButton(app).classList.contains('van-button--loading')).toBe(false)
    await click(app, saveButton(app))
    // The second tap finds the new address in the list and sends no further add request. The
    // single card for 王小明 at the end confirms that there is no duplicate.
    expect(calls(app, '/Address/add')).toHaveLength(1)
    expect(app.ui.modals.map(m => m.opts.content)).toEqual([DONE_AFTER_LOSS])
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([LIST])
    expect(cards(app).filter(c => c.textContent?.includes('王小明'))).toHaveLength(1)
  })

  it('sends once while a save runs and shows it busy; a lost answer shows nothing more and frees the button', async () => {
    setPlacesBackend({ chooseLocation: async () => place })
    const app = await mountApp({ user: true, start: ADD })
    await fill(app, {})
    // Assigned only once the add request enters the transport, so the flush after the first click
    // must come before release is called.
    let release!: () => void
    const inner = mockTransport(app.server)
    setTransport(async (req, signal) => {
      if (req.url.endsWith('/Address/add')) {
        await new Promise<void>((r) => {
          release = r
        })
        // The request fails without being passed to inner, so the server has no new row and the
        // screen ends on the network failure toast, with the form still open.
        throw new TypeError('Failed to fetch')
      }
      return inner(req, signal)
    })
    saveButton(app).click()
    await app.flush()
    saveButton(app).click()
    await app.flush()
    expect(saveButton(app).classList.contains('van-button--loading')).toBe(true)
    release()
    await app.flush()
    expect(saveButton(app).classList.contains('van-button--loading')).toBe(false)
    expect(app.ui.toasts()).toEqual(['网络请求失败'])
    expect(app.ui.modals).toHaveLength(0)
    expect(app.routes()).toEqual([ADD])
  })

  it('the picker goes away with the form', async () => {
    const app = await mountApp({ user: true, start: LIST })
    await click(app, app.screen().querySelector('[data-test="add"]'))
    await click(app, cellOf(app, 'region'))
    // Searched in the whole document and not in app.screen(), so a picker rendered outside the
    // form's own element would be noticed if it stayed behind.
    expect(document.querySelector('.van-area')).not.toBeNull()
    back()
    await app.flush()
    expect(document.querySelector('.van-area')).toBeNull()
    expect(app.routes()).toEqual([LIST])
  })

  it('the back key closes an open picker and keeps the form; the next one leaves', async () => {
    const app = await mountApp({ user: true, start: LIST })
    await click(app, app.screen().querySelector('[data-test="add"]'))
    await type(app, 'user_name', '王小明')
    await click(app, cellOf(app, 'region'))
    expect(document.querySelector('.van-area')).not.toBeNull()
    // The second argument marks this as the device's back key, which an open picker takes for
    // itself. The plain back() in the test above leaves the form at once.
    back(1, 'backbutton')
    await app.flush()
    // A real wait for the closing transition: the popup stays in the DOM and gets display none
    // only when the animation is over, so checking right after the flush would be too early.
    await new Promise(r => setTimeout(r, 400))
    expect(document.querySelector<HTMLElement>('.van-popup')!.style.display).toBe('none')
    expect(app.routes()).toEqual([LIST, ADD])
    expect(fieldValue(app, 'user_name')).toBe('王小明')
    back(1, 'backbutton')
    await app.flush()
    expect(app.routes()).toEqual([LIST])
  })

  it.each([
    ['android', 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) Mobile', true],
    ['another platform', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile', false],
  ])('the location notice on %s', async (_name, ua, shown) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    // The promise never settles, so the choice stays open and the notice can only go away through
    // its timer.
    const chooser = vi.fn(() => new Promise<ChosenPlace>(() => {}))
    setPlacesBackend({ chooseLocation: chooser })
    const app = await mountApp({ user: true, start: ADD })
    // Switched on after mounting, so that the mount runs on real timers, and limited to the two
    // timeout functions. The click that starts the notice must come later for its timer to be a
    // fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;(cellOf(app, 'location') as HTMLElement).click()
    await flushPromises()
    expect(chooser).toHaveBeenCalledTimes(1)
    const notice = () => document.querySelector<HTMLElement>('#locationPermissionTipView')
    // On the other platform the chooser was still called, as checked above; only the notice is
    // absent.
    if (!shown) {
      expect(notice()).toBeNull()
      return
    }
    expect(notice()!.textContent).toContain('位置权限使用说明')
    expect(notice()!.textContent).toContain('为了给您提供更精准的定位服务，我们需要获取您的位置信息。')
    expect(notice()!.style.height).toBe('110px')
    // Pins the lifetime to exactly 5000 ms: still there at 4999, gone one millisecond later.
    await vi.advanceTimersByTimeAsync(4999)
    expect(notice()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(notice()).toBeNull()
  })
})
