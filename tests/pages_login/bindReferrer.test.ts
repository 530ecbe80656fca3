/*
 * Exercises the referrer screen, mostly on a server whose answers a test can replace, hold back or
 * lose, with user 10001 seeded without a referrer. The normal road is a search by phone, a card to
 * confirm, the bind, and a relaunch of the user centre 1500 ms later. The second group loses the
 * answer to a bind and checks how the reloaded user record settles what happened. Tests that step
 * through the delay fake the timers before tapping bind and restore them before the next
 * app.flush().
 */
import type { MockState } from '../../mock/state'
import type { TestApp } from '../harness'
import type { HeldServer } from '../support/heldServer'
import type { Loss } from '../support/loseOnce'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'
import { loseOnce } from '../support/loseOnce'
import { preloadScreens } from './stubScreens'

const ROUTE = '/pages_login/bindReferrer'
const USER = '/pages/user/index'

beforeAll(() => preloadScreens(ROUTE, USER))
// A test that fails halfway may leave the timers faked; restoring them here keeps that from
// reaching the next test.
afterEach(() => {
  vi.useRealTimers()
})

const $ = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const btn = (app: TestApp, test: string) => $(app, test) as HTMLButtonElement
/**
 * Collapses line breaks and indentation of the template to single spaces. A missing element gives
 * '', so a comparison fails on the text instead of throwing.
 */
const squash = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()

async function type(app: TestApp, value: string) {
  const el = $(app, 'phone') as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.flush()
}

/**
 * Ends in app.flush(), so steps that run on faked timers click the element themselves and settle
 * with flushPromises.
 */
async function tap(app: TestApp, test: string) {
  $(app, test)!.click()
  await app.flush()
}

/**
 * Builds a seed that changes the one user record in place; a cid of 0 means no referrer. An id
 * that is not in the state makes Object.assign throw.
 */
function unbound(id: number) {
  return (s: MockState) => {
    Object.assign(s.users.find(u => u.id === id)!, { cid: 0, referrerName: '', referrerAvatar: '' })
  }
}

/** User 10001 without a referrer, on a server whose answers the test may replace. */
async function openUnbound(setup?: (h: ReturnType<typeof heldServer>) => void) {
  const held = heldServer(unbound(10001), 10001)
  // Runs before mounting, so replaced answers already apply to the user record the screen loads at
  // its start.
  setup?.(held)
  const app = await mountApp({ transport: held.transport, start: ROUTE })
  return { app, held }
}

/**
 * The default phone belongs to user 10000, the referrer most tests expect.
 */
async function found(app: TestApp, phone = '13800000000') {
  await type(app, phone)
  await tap(app, 'search')
}

describe('referrer binding', () => {
  it('enables the search only with 11 characters, and the cross empties the phone', async () => {
    const { app } = await openUnbound()
    expect(btn(app, 'search').disabled).toBe(true)
    expect($(app, 'clear-phone')).toBeNull()
    await type(app, '1380000000')
    expect(btn(app, 'search').disabled).toBe(true)
    await type(app, '13800000000')
    expect(btn(app, 'search').disabled).toBe(false)
    await tap(app, 'clear-phone')
    expect(($(app, 'phone') as HTMLInputElement).value).toBe('')
    expect(btn(app, 'search').disabled).toBe(true)
  })

  it('from the user centre: finds the referrer by phone, binds by id and relaunches the user centre 1500 ms later', async () => {
    const app = await mountApp({ user: true, start: USER, seed: unbound(10001) })
    await vi.waitFor(() => expect(app.ui.modals).toHaveLength(1))
    expect(app.ui.modals[0]!.opts.content).toBe('您还没有绑定推荐人')
    // Confirming the modal leads to the binding screen as the only route, with no user centre
    // beneath it.
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([ROUTE])

    await found(app)
    const search = app.server.calls.filter(c => c.path === '/User/searchReferrer').map(c => c.form)
    expect(search).toEqual([{ phone: '13800000000', uid: '10001', loginToken: expect.any(String), deviceId: 'test-device' }])
    expect($(app, 'search-section')).toBeNull()
    const card = $(app, 'confirm-section')!
    expect(squash(card.querySelector('[data-test="referrer-name"]'))).toBe('澄岫推荐官')
    expect(squash(card)).toContain('UID: 10000')
    expect(squash(card)).toContain('手机: 138****0000')
    expect((card.querySelector('[data-test="referrer-avatar"]') as HTMLImageElement).getAttribute('src')).toBe('/img/avatar/2.png')

    // Faked only after the search is done, and only these two functions, so promises still settle
    // on their own. The click below is direct because tap would call app.flush().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(app, 'bind')!.click()
    await flushPromises()
    expect(app.server.calls.filter(c => c.path === '/User/bindUserCid').map(c => c.form.cid)).toEqual(['10000'])
    expect(app.ui.events.filter(e => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '绑定成功', icon: 'success' }])
    // The button stays disabled after the success, so no second bind can be tapped during the 1500
    // ms wait.
    expect(btn(app, 'bind').disabled).toBe(true)
    // Stops one millisecond short, where the route must not have changed yet; the one more
    // millisecond below reaches 1500 and triggers the relaunch.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.routes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await app.flush()
    expect(app.routes()).toEqual([USER])
    expect(app.server.state.users.find(u => u.id === 10001)!.cid).toBe(10000)
    // bound now: the user centre asks nothing more
    expect(app.ui.modals).toHaveLength(1)
  })

  it('an account that has a referrer is relaunched into the user centre without any input', async () => {
    const app = await mountApp({ user: true, start: ROUTE })
    expect(app.routes()).toEqual([USER])
  })

  it('a failed load of the user record leaves the form usable', async () => {
    // Returning undefined lets the server answer as usual, so only the user record fails and the
    // search afterwards works.
    const { app } = await openUnbound(h => h.answer(path => path === '/User/userInfo' ? json({ status: 0 }, 500) : undefined))
    expect(app.routes()).toEqual([ROUTE])
    await found(app)
    expect($(app, 'confirm-section')).not.toBeNull()
  })

  // Rows with null get the server's own answer. The others replace it: a refusal without info
  // falls back to the screen's own text, and a throw plays the part of a failed network.
  it.each([
    ['a phone of no user', '13900000000', null, '推荐人信息不存在'],
    ['the user\'s own phone', '13800000001', null, '不能绑定自己为推荐人'],
    ['a refusal without a text', '13800000000', json({ status: 0 }), '推荐人信息不存在'],
    ['a network failure', '13800000000', 'network' as const, '网络错误'],
  ])('search: %s keeps the search on screen', async (_name, phone, answer, shown) => {
    const { app } = await openUnbound(h => h.answer((path) => {
      if (path !== '/User/searchReferrer' || !answer)
        return undefined
      if (answer === 'network')
        throw new TypeError('Failed to fetch')
      return answer
    }))
    await found(app, phone)
    expect(app.ui.toasts().at(-1)).toBe(shown)
    expect($(app, 'confirm-section')).toBeNull()
    expect(($(app, 'phone') as HTMLInputElement).value).toBe(phone)
    expect(btn(app, 'search').disabled).toBe(false)
  })

  it('a referrer without a name or an avatar shows "未设置昵称" and the default picture', async () => {
    const { app } = await openUnbound(h => h.answer(path => path === '/User/searchReferrer'
      ? json({ status: 1, data: { id: 10000, name: '', head_img: '', phone_display: '138****0000' } })
      : undefined))
    await found(app)
    expect(squash($(app, 'referrer-name'))).toBe('未设置昵称')
    expect($(app, 'referrer-avatar')!.getAttribute('src')).toBe('/img/avatar/default.png')
  })

  it('"重新选择" empties the phone as well as the card', async () => {
    const { app } = await openUnbound()
    await found(app)
    await tap(app, 'reset')
    expect($(app, 'confirm-section')).toBeNull()
    expect(($(app, 'phone') as HTMLInputElement).value).toBe('')
    expect(btn(app, 'search').disabled).toBe(true)
  })

  it.each([
    ['the server\'s refusal', json({ status: 0, info: '您已绑定推荐人，不可更改' }), '您已绑定推荐人，不可更改'],
    ['a refusal without a text', json({ status: 0 }), '绑定失败'],
    ['a network failure', 'network' as const, '网络错误'],
  ])('binding: %s leaves the card for another try', async (_name, answer, shown) => {
    const { app, held } = await openUnbound(h => h.answer((path) => {
      if (path !== '/User/bindUserCid')
        return undefined
      if (answer === 'network')
        throw new TypeError('Failed to fetch')
      return answer
    }))
    await found(app)
    await tap(app, 'bind')
    expect(app.ui.toasts().at(-1)).toBe(shown)
    expect($(app, 'confirm-section')).not.toBeNull()
    expect(btn(app, 'bind').disabled).toBe(false)
    expect(app.routes()).toEqual([ROUTE])
    await tap(app, 'bind')
    // Requests whose answer was replaced or thrown are counted too, so 2 shows that the second tap
    // really sent again.
    expect(held.sent.filter(c => c.path === '/User/bindUserCid')).toHaveLength(2)
  })

  it.each([
    ['search', '/User/searchReferrer', '查询中...'],
    ['bind', '/User/bindUserCid', '绑定中...'],
  ])('while the %s call runs its button is busy and a second tap sends nothing', async (test, path, caption) => {
    const { app, held } = await openUnbound()
    if (test === 'bind')
      await found(app)
    else
      await type(app, '13800000000')
    // Set after the preparing steps, so in the bind case the search has already been answered.
    // Only the path under test is held.
    held.hold(p => p === path)
    await tap(app, test)
    expect(btn(app, test).textContent!.trim()).toBe(caption)
    expect(btn(app, test).disabled).toBe(true)
    // click() does nothing on a disabled button. Dispatching the event directly goes past that, so
    // a handler that still runs has to refuse the second call itself.
    btn(app, test).dispatchEvent(new Event('click'))
    await app.flush()
    expect(held.sent.filter(c => c.path === path)).toHaveLength(1)
    // Lets the held request finish, so that it does not stay pending when the test ends.
    held.held.forEach(h => h.release())
  })
})

describe('referrer binding: a lost answer', () => {
  const BIND = '/User/bindUserCid'
  const binds = (held: HeldServer) => held.sent.filter(c => c.path === BIND)
  // Reads the server's own record, which tells whether a bind took effect whatever the screen
  // says.
  const cidOf = (held: HeldServer) => held.server.state.users.find(u => u.id === 10001)!.cid
  // the lost try asks for 10003 (phone 13800000003), the next one for 10000 (13800000000)
  const OTHER = '13800000003'

  // With 'after' the server carries out the bind and only the answer is lost; with 'before' the
  // request does not get there, and cid stays 0. reloadFails names a path that fails as well. An
  // omitted phone falls through to the default of found. The timers are still faked on return.
  async function bindLost(when: Loss, reloadFails?: string, phone?: string) {
    const { app, held } = await openUnbound(h => loseOnce(h, BIND, when, reloadFails))
    await found(app, phone)
    await bind(app)
    return { app, held }
  }

  // Leaves the timers faked on purpose, so the caller can step through the delay with leaves() or
  // must restore them before using tap or found.
  async function bind(app: TestApp) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(app, 'bind')!.click()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }

  // Needs the faked timers that bind() left on, since it advances the 1500 ms by hand before it
  // restores them.
  async function leaves(app: TestApp, text: string) {
    expect(app.ui.events.filter(e => e.kind === 'toast').at(-1)).toEqual({ kind: 'toast', text, icon: 'success' })
    expect(btn(app, 'bind').disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await app.flush()
    expect(app.routes()).toEqual([USER])
  }

  /** Chooses the referrer 10000 in place of the one on the card, and binds. */
  async function chooseAgain(app: TestApp) {
    // The first bind left the timers faked, and the taps below use app.flush().
    vi.useRealTimers()
    await tap(app, 'reset')
    await found(app, '13800000000')
    await bind(app)
    vi.useRealTimers()
    await app.flush()
  }

  /** The card of the referrer the server holds replaces the one asked for, with its notice. */
  function showsHeld(app: TestApp) {
    // Neither success text may have appeared at any time: the server holds 10003 while the last
    // choice was 10000, so the request on screen did not succeed.
    expect(app.ui.toasts()).not.toContain('绑定成功')
    expect(app.ui.toasts()).not.toContain('网络曾中断，操作已成功')
    expect($(app, 'confirm-section')).toBeNull()
    const card = $(app, 'held-section')!
    expect(squash(card.querySelector('[data-test="held-name"]'))).toBe('测试用户3')
    expect(squash(card)).toContain('UID: 10003')
    expect(squash($(app, 'held-notice'))).toBe('⚠️网络曾中断，账户已绑定推荐人（UID: 10003），不可更改')
    expect(app.routes()).toEqual([ROUTE])
  }

  it('after the server bound: the reloaded record shows the referrer asked for, so the done road', async () => {
    const { app, held } = await bindLost('after')
    // One load when the screen opened and one after the lost answer. The second shows cid 10000,
    // the very referrer asked for, so the bind counts as done without being sent again.
    expect(held.sent.filter(c => c.path === '/User/userInfo')).toHaveLength(2)
    await leaves(app, '网络曾中断，操作已成功')
    expect(binds(held)).toHaveLength(1)
    expect(cidOf(held)).toBe(10000)
  })

  it('before the server: "网络错误", the card stays, and one more tap binds once', async () => {
    const { app, held } = await bindLost('before')
    vi.useRealTimers()
    expect(app.ui.toasts().at(-1)).toBe('网络错误')
    expect($(app, 'confirm-section')).not.toBeNull()
    expect(btn(app, 'bind').disabled).toBe(false)
    // The reload sees cid 0 as well, which settles that nothing was bound. That is why the next
    // tap may send at once, giving two requests sent but one carried out.
    expect(cidOf(held)).toBe(0)
    await bind(app)
    await leaves(app, '绑定成功')
    expect(binds(held)).toHaveLength(2)
    expect(cidOf(held)).toBe(10000)
  })

  it('when the reload failed too: the doubt notice, the card stays, and the next tap is judged before anything is sent', async () => {
    const { app, held } = await bindLost('after', '/User/userInfo')
    expect(app.ui.toasts().at(-1)).toBe('网络异常，操作可能已生效，再次提交前将先核对结果')
    expect(app.ui.toasts()).not.toContain('网络错误')
    expect($(app, 'confirm-section')).not.toBeNull()
    expect(btn(app, 'bind').disabled).toBe(false)
    // The outcome is still open, so this tap first reloads the record. It now finds 10000, the one
    // asked for, and takes the success road; the count of binds stays at 1.
    await bind(app)
    await leaves(app, '网络曾中断，操作已成功')
    expect(binds(held)).toHaveLength(1)
    expect(cidOf(held)).toBe(10000)
  })

  // The lost bind gave the user 10003, then 10000 is chosen. The check before sending finds 10003,
  // which differs from the new choice, so the bind for 10000 is not sent and the screen is left by
  // its button rather than by the timer.
  it('when the reload failed too, another referrer next: nothing is sent, and the one bound shows by its UID', async () => {
    const { app, held } = await bindLost('after', '/User/userInfo', OTHER)
    await chooseAgain(app)
    showsHeld(app)
    expect(binds(held)).toHaveLength(1)
    expect(cidOf(held)).toBe(10003)
    await tap(app, 'to-user-centre')
    expect(app.routes()).toEqual([USER])
  })

  // Here the reload worked and saw cid 0, so no doubt is left and the next bind is sent without a
  // check. By then the server holds 10003 and refuses 10000; the card of 10003 takes the place of
  // the refusal text.
  it('a lost bind the reload saw unbound, carried out late: the refusal of another referrer shows the one bound', async () => {
    const { app, held } = await bindLost('before', undefined, OTHER)
    vi.useRealTimers()
    expect(app.ui.toasts().at(-1)).toBe('网络错误')
    // the lost request reaches the server after all
    held.server.handle(BIND, binds(held)[0]!.form)
    await chooseAgain(app)
    showsHeld(app)
    expect(app.ui.toasts()).not.toContain('您已绑定推荐人，不可更改')
    expect(binds(held)).toHaveLength(2)
    expect(cidOf(held)).toBe(10003)
  })
})
