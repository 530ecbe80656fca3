/*
 * Runs the two request functions against scripted transports and checks what goes out, what the
 * caller gets back and what the user sees. A test installs a recording UI and a transport, makes
 * its calls, then compares the captured requests, the UI's events or the screen stack. The
 * captured requests and the stack are module-level state, so both are reset before each test. The
 * closing table sends the same body through both functions, because they must read its status
 * alike although they react to an expired login differently.
 */
import type { Transport, TransportRequest } from '../../src/platform/http'
import type { RouteEntry } from '../../src/platform/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $request, $requestToken } from '../../src/app/request'
import { setTransport } from '../../src/platform/http'
import { configureScreens, push, relaunch, stack, topEntry } from '../../src/platform/stack'
import { setStorage } from '../../src/platform/store'
import { recordingUi } from '../harness'

/**
 * A tab page to land on, a pushed screen that can be pulled down, and the login screen that an
 * expired login leads to.
 */
const pages: RouteEntry[] = [
  { route: '/pages/index/index', title: 'home', isTabBar: true },
  { route: '/pages_x/a', title: 'a', pullDown: true },
  { route: '/pages_login/accountLogin', title: 'login' },
]
const blank = async () => defineComponent({ render: () => h('p') })

/**
 * Filled in call order by the transport from answer() alone; the other transports in these tests
 * leave it empty.
 */
let sent: TransportRequest[] = []

const deadNetwork: Transport = async () => {
  throw new TypeError('Failed to fetch')
}

/**
 * A string body goes out unchanged, so '' gives an answer without a body and 'bad gateway' one
 * that is not JSON. Anything else is serialised first.
 */
function answer(status: number, body: unknown): Transport {
  return async (req) => {
    sent.push(req)
    return { status, text: typeof body === 'string' ? body : JSON.stringify(body) }
  }
}

/**
 * Decodes a url-encoded body into a record, so fields compare without regard to their order. The
 * cast holds only for requests whose body is text.
 */
function form(req: TransportRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.body as string))
}

beforeEach(() => {
  sent = []
  // Each route gets the same blank screen, since the tests compare routes and not content. The
  // relaunch then leaves the home tab as the sole entry, whatever the previous test pushed.
  configureScreens(pages, Object.fromEntries(pages.map(p => [p.route, blank])), [])
  relaunch('/pages/index/index')
})
afterEach(() => {
  // Restoring here rather than at the end of the timeout test also covers a failure halfway
  // through it.
  vi.useRealTimers()
})

describe('$requestToken', () => {
  it('posts the login values first and lets the caller\'s fields win', async () => {
    setStorage('uid', 10001)
    setStorage('loginToken', 'tok')
    setStorage('deviceId', 'dev')
    recordingUi()
    setTransport(answer(200, { status: 1, info: 'ok', data: { a: 1 } }))
    const res = await $requestToken('/User/userInfo', { uid: 7, page: 2 })
    expect(sent[0]!.url).toBe('/api/User/userInfo')
    expect(sent[0]!.method).toBe('POST')
    expect(sent[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The exact text fixes the order too: the caller's uid 7 replaces the stored 10001 in its
    // place instead of being appended, so uid is sent once.
    expect(sent[0]!.body).toBe('deviceId=dev&loginToken=tok&uid=7&page=2')
    expect(res).toEqual({ statusCode: 200, data: { status: 1, info: 'ok', data: { a: 1 } } })
  })

  it('sends the three login values as empty texts from an empty store', async () => {
    recordingUi()
    setTransport(answer(200, { status: 1 }))
    await $requestToken('/x')
    expect(form(sent[0]!)).toEqual({ deviceId: '', loginToken: '', uid: '' })
  })

  it('treats a 999 body under HTTP 500 as an expired login: modal, substitute answer, no HTTP toast', async () => {
    const ui = recordingUi()
    setTransport(answer(500, { status: '999', info: 'x' }))
    const res = await $requestToken('/x')
    // The 999 in the body outranks HTTP 500: the promise resolves, and the server's info 'x' does
    // not reach the caller.
    expect(res).toEqual({ data: { status: 999, info: '登录信息已过期', _handled: true } })
    expect(ui.toasts()).toEqual([])
    expect(ui.modals.map(m => [m.opts.title, m.opts.content])).toEqual([['提示', '登录信息已过期,请重新登录!']])
  })

  it('asks once when several calls expire together, and OK pushes the account login', async () => {
    const ui = recordingUi()
    setTransport(answer(200, { status: 999 }))
    // All three calls settle while the modal is still unanswered, so callers are not held up by
    // the question.
    await Promise.all([$requestToken('/a'), $requestToken('/b'), $requestToken('/c')])
    await vi.waitFor(() => expect(ui.modals).toHaveLength(1))
    // One turn of the event loop gives a late second modal the chance to appear before the count
    // is checked again.
    await new Promise(r => setTimeout(r, 0))
    expect(ui.modals).toHaveLength(1)
    ui.modals[0]!.answer(true)
    await vi.waitFor(() => expect(stack.value.map(e => e.route)).toEqual(['/pages/index/index', '/pages_login/accountLogin']))
  })

  it('cancel goes back one screen, and on the only screen leaves the user there', async () => {
    const ui = recordingUi()
    setTransport(answer(200, { status: 999 }))
    push('/pages_x/a')
    await $requestToken('/a')
    await vi.waitFor(() => expect(ui.modals).toHaveLength(1))
    ui.modals[0]!.answer(false)
    await vi.waitFor(() => expect(stack.value.map(e => e.route)).toEqual(['/pages/index/index']))
    // The first modal has been answered, so a new expiry asks again. By now the home tab is the
    // only entry and cancel has nothing to go back to.
    await $requestToken('/a')
    await vi.waitFor(() => expect(ui.modals).toHaveLength(2))
    ui.modals[1]!.answer(false)
    // No change is expected, so there is no condition to wait for; the pause gives a wrong
    // navigation time to show.
    await new Promise(r => setTimeout(r, 0))
    expect(stack.value.map(e => e.route)).toEqual(['/pages/index/index'])
  })

  it('fails a 404 without a body as HTTP_ERROR, with the status toast', async () => {
    const ui = recordingUi()
    setTransport(answer(404, ''))
    await expect($requestToken('/x')).rejects.toEqual({ type: 'HTTP_ERROR', statusCode: 404, message: '请求异常' })
    expect(ui.toasts()).toEqual(['请求异常，响应码：404'])
  })

  it('times out after 30 seconds with NETWORK_ERROR', async () => {
    vi.useFakeTimers()
    const ui = recordingUi()
    // Settles only through the signal it is given. Its own 'aborted' error is not what the caller
    // receives, which is the timeout record.
    setTransport((_req, signal) => new Promise((_r, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))))
    const p = $requestToken('/slow')
    // Attached before the clock moves, so the promise already has a handler when it rejects and
    // does not count as an unhandled rejection.
    const check = expect(p).rejects.toMatchObject({ type: 'NETWORK_ERROR', message: '请求超时，请检查网络', error: { errMsg: expect.stringContaining('timeout') } })
    await vi.advanceTimersByTimeAsync(29999)
    expect(ui.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await check
    expect(ui.toasts()).toEqual(['请求超时，请检查网络'])
  })

  it('reports a dead network as 网络请求失败', async () => {
    const ui = recordingUi()
    setTransport(deadNetwork)
    await expect($requestToken('/x')).rejects.toMatchObject({ type: 'NETWORK_ERROR', message: '网络请求失败' })
    expect(ui.toasts()).toEqual(['网络请求失败'])
  })

  it('shows the loading box, also with an empty title, closes it and stops the pull-down on every outcome', async () => {
    const ui = recordingUi()
    push('/pages_x/a')
    topEntry()!.refreshing.value = true
    setTransport(answer(502, 'bad gateway'))
    await $requestToken('/x').catch(() => {})
    // The call passes no title, yet the box opens with an empty text. Toasts are filtered out
    // because only the opening and closing of the box matter here.
    expect(ui.events.filter(e => e.kind !== 'toast')).toEqual([{ kind: 'loading', text: '' }, { kind: 'hideLoading' }])
    expect(topEntry()!.refreshing.value).toBe(false)
    expect(ui.loadingOpen).toBe(false)
  })

  it('closes the shared loading box when the first of several calls ends; an untitled call keeps the open box\'s title', async () => {
    const ui = recordingUi()
    // The `!` is justified because a Promise executor runs synchronously, so release is set before
    // anything can call it.
    let release!: () => void
    const slow = new Promise<void>((r) => {
      release = r
    })
    setTransport(async (req) => {
      if (req.url.endsWith('/slow'))
        await slow
      return { status: 200, text: '{"status":1}' }
    })
    const a = $requestToken('/slow', {}, '加载中...')
    // Starts while the titled box is open; its end closes the box although /slow is still waiting.
    await $requestToken('/fast')
    expect(ui.loadingOpen).toBe(false)
    release()
    await a
    // A single loading event shows that the untitled call did not open the box again over the
    // title.
    expect(ui.events.filter(e => e.kind === 'loading').map(e => (e as { text: string }).text)).toEqual(['加载中...'])
  })
})

describe('$request', () => {
  it('posts the caller\'s fields alone', async () => {
    setStorage('uid', 1)
    recordingUi()
    setTransport(answer(200, { status: 1 }))
    await $request('/Index/index', { id: 3 })
    expect(sent[0]!.body).toBe('id=3')
  })

  it('on 999 shows the toast, relaunches the account login and still hands the answer on', async () => {
    const ui = recordingUi()
    push('/pages_x/a')
    setTransport(answer(200, { status: 999, info: 'expired' }))
    const res = await $request('/x')
    expect(res.data).toMatchObject({ status: 999, info: 'expired' })
    expect(ui.toasts()).toEqual(['登录信息已过期,请重新登录!'])
    // Home and the pushed screen are both gone, whereas OK in the modal of $requestToken puts the
    // login on top of the stack.
    expect(stack.value.map(e => e.route)).toEqual(['/pages_login/accountLogin'])
  })

  it('fails a 404 with HTTP_ERROR and a dead network with the bare failure record', async () => {
    const ui = recordingUi()
    setTransport(answer(404, ''))
    await expect($request('/x')).rejects.toEqual({ type: 'HTTP_ERROR', statusCode: 404, message: '请求异常' })
    setTransport(deadNetwork)
    const err = await $request('/x').catch((e: unknown) => e)
    // There is no type or message around this failure, unlike the NETWORK_ERROR that $requestToken
    // gives for the same dead network.
    expect(err).toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(ui.toasts()).toEqual(['请求异常，响应码：404', '网络请求失败'])
  })

  it('counts a status sent as digits like the number', async () => {
    recordingUi()
    setTransport(answer(200, { status: '1', info: 3, data: [] }))
    const res = await $request('/x')
    expect(res.data.status).toBe(1)
  })
})

// The expiry test and the answer the caller gets read `status` the same way.
describe.each([
  { status: 999, expired: true },
  { status: '999', expired: true },
  { status: ' 999 ', expired: true },
  { status: [999], expired: false, read: -1 },
  { status: '', expired: false, read: -1 },
  { status: null, expired: false, read: -1 },
  { status: '1', expired: false, read: 1 },
])('a body with status $status', ({ status, expired, read }) => {
  // Expired rows have no `read`, since 999 is expected there. Unreadable statuses come out as -1,
  // and the list [999] is one of them although Number([999]) would give 999.
  it(expired ? 'is an expired login for both functions' : `reaches the caller as ${read}, with no expiry`, async () => {
    const ui = recordingUi()
    setTransport(answer(200, { status, info: 'x' }))
    const token = await $requestToken('/x')
    const plain = await $request('/x')
    // Both calls share one UI: the modal comes from $requestToken and the toast from $request, so
    // the two counts tell the functions apart.
    expect(ui.modals.length).toBe(expired ? 1 : 0)
    expect(ui.toasts()).toEqual(expired ? ['登录信息已过期,请重新登录!'] : [])
    expect(token.data.status).toBe(expired ? 999 : read)
    expect(plain.data.status).toBe(expired ? 999 : read)
  })
})
