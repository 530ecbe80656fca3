/*
 * Exercises the screen where a user sets the province, city and county of an account, from the
 * region proposed at opening, through the picker, to saving and recovery from a lost answer. A
 * stored region takes precedence over one derived from the position. Submitting passes two gates,
 * a complete region and then a confirmation modal, and only after both does the save go out.
 * `open`, `pick` and `submitAndConfirm` carry most tests along that path. Modals pile up in
 * `app.ui.modals` and are not removed when answered, so the indexes and lengths checked here count
 * from the start of the test.
 */
import type { MockState } from '../../mock/state'
import type { PlacePoint } from '../../src/platform/places'
import type { TestApp } from '../harness'
import type { HeldServer } from '../support/heldServer'
import type { Loss } from '../support/loseOnce'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { PlaceFailure, setPlacesBackend } from '../../src/platform/places'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'
import { loseOnce } from '../support/loseOnce'
import { preloadScreens } from './stubScreens'

const ROUTE = '/pages_login/setAccountAddress'
const USER = '/pages/user/index'
const HANGZHOU: PlacePoint = { latitude: 30.2741, longitude: 120.1551 }
const BEIJING: PlacePoint = { latitude: 39.9042, longitude: 116.4074 }

beforeAll(() => preloadScreens(ROUTE, USER))
// The position backend is shared by the whole module, so one left behind would propose a region in
// a later test.
afterEach(() => {
  setPlacesBackend(null)
})

const $ = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const fieldText = (app: TestApp) => $(app, 'region-text')!.textContent!.trim()
/**
 * Drops whitespace altogether, so line breaks between the mark and the label in the template do
 * not affect the comparison.
 */
const buttonText = (app: TestApp) => $(app, 'submit')!.textContent!.replace(/\s+/g, '')
/**
 * Lists the forms of the attempts made on a path, including ones whose answer or request was lost.
 * An empty list therefore proves that nothing was sent.
 */
const calls = (held: HeldServer, path: string) => held.sent.filter(c => c.path === path).map(c => c.form)

function noRegion(id: number) {
  return (s: MockState) => {
    s.users.find(u => u.id === id)!.accountAddress = null
  }
}

/** A position service that answers when the test says so. */
function positionLater() {
  // Assigned only once the screen asks for the position, so the returned function may be called
  // only after mounting; before that there is nothing to resolve.
  let answer!: (p: PlacePoint) => void
  setPlacesBackend({
    getLocation: () => new Promise<PlacePoint>((r) => {
      answer = r
    }),
  })
  // Wrapped in a function so that `answer` is looked up at call time. Returning `answer` itself
  // would hand out the value it has now, which is still undefined.
  return (p: PlacePoint) => answer(p)
}

/**
 * `position` has three meanings: a point is answered, null is refused as a denied permission, and
 * leaving it out keeps whatever backend the test has installed, as `positionLater` needs. `setup`
 * runs before mounting so that its holds and answers also catch the calls made while the screen
 * opens.
 */
async function open(opts: { user?: number, seed?: (s: MockState) => void, position?: PlacePoint | null, setup?: (h: HeldServer) => void } = {}) {
  const position = opts.position ?? null
  if (opts.position !== undefined)
    setPlacesBackend({ getLocation: () => position ? Promise.resolve(position) : Promise.reject(new PlaceFailure('getLocation:fail auth deny')) })
  const held = heldServer(opts.seed, opts.user ?? 10002)
  opts.setup?.(held)
  const app = await mountApp({ transport: held.transport, start: ROUTE })
  return { app, held }
}

/**
 * Accepts a missing element so that lookups can be passed straight in, and fails with a clear
 * message instead of skipping the step.
 */
async function tap(app: TestApp, el: HTMLElement | null | undefined) {
  if (!el)
    throw new Error('nothing to tap')
  el.click()
  await app.flush()
}

/**
 * Searches the whole document, not just the screen element. Columns 0, 1 and 2 hold provinces,
 * cities and areas, and the name must match exactly; an unknown name gives undefined, which `tap`
 * turns into an error.
 */
function entry(col: number, name: string) {
  return [...document.querySelectorAll<HTMLElement>(`[data-test="picker-column-${col}"] .entry`)]
    .find(e => e.querySelector('.name')!.textContent === name)
}

async function pick(app: TestApp, names: string[]) {
  await tap(app, $(app, 'region-field'))
  // Names are tapped one at a time, with a flush in between, because the entries of a column
  // depend on the choice to its left. Two names leave the area column untouched.
  for (const [i, name] of names.entries())
    await tap(app, entry(i, name))
  await tap(app, document.querySelector<HTMLElement>('[data-test="picker-confirm"]'))
}

async function submitAndConfirm(app: TestApp, confirm = true) {
  // The confirmation will sit at the index equal to the current count. After one earlier prompt,
  // for instance, `before` is 1 and the new modal is `modals[1]`. The options are returned so that
  // a test can check the wording after the modal has been answered.
  const before = app.ui.modals.length
  await tap(app, $(app, 'submit'))
  await vi.waitFor(() => expect(app.ui.modals.length).toBe(before + 1))
  const modal = app.ui.modals[before]!
  modal.answer(confirm)
  await app.flush()
  return modal.opts
}

describe('account region: loading', () => {
  it('without a position or a stored region shows the placeholder and asks for a region on submit', async () => {
    const { app, held } = await open({ position: null })
    expect(fieldText(app)).toBe('请选择省市区县')
    expect($(app, 'region-text')!.classList.contains('placeholder')).toBe(true)
    expect(buttonText(app)).toBe('✓确认保存')
    // Without coordinates there is nothing to look up, so the address call must not go out at all.
    expect(calls(held, '/Publics/getAddressInfo')).toEqual([])
    await tap(app, $(app, 'submit'))
    expect(app.ui.toasts()).toEqual(['请选择所在省市区县'])
    expect(app.ui.modals).toEqual([])
  })

  it('the position proposes a region, asked with the position alone', async () => {
    const { app, held } = await open({ position: HANGZHOU })
    // The exact match also shows that no uid or login token goes along, unlike the save. The
    // coordinates travel as strings.
    expect(calls(held, '/Publics/getAddressInfo')).toEqual([{ lat: '30.2741', lng: '120.1551' }])
    expect(fieldText(app)).toBe('浙江省-杭州市-西湖区')
    expect(buttonText(app)).toBe('✓确认保存')
  })

  it.each([
    ['the position answers first', true],
    ['the stored region answers first', false],
  ])('a stored region wins over the position, whichever comes last: %s', async (_name, positionFirst) => {
    const answerPosition = positionLater()
    // Holding the stored-region call makes the position answer first. In the other row nothing is
    // held, so the stored region has already arrived when the position is answered.
    const { app, held } = await open({ user: 10001, setup: h => h.hold(path => positionFirst && path === '/User/getAccountAddress') })
    answerPosition(BEIJING)
    await app.flush()
    if (positionFirst) {
      // The proposal must really have been on screen, otherwise this row would not show that the
      // stored region replaces it.
      expect(fieldText(app)).toBe('北京市-北京市-东城区')
      held.held.forEach(h => h.release())
      await app.flush()
    }
    expect(fieldText(app)).toBe('浙江省-杭州市-西湖区')
    // A stored region changes the label and the closing sentence of the confirmation to the update
    // wording; a region merely proposed by the position keeps the first-time wording.
    expect(buttonText(app)).toBe('✓更新区域信息')
    const opts = await submitAndConfirm(app, false)
    expect(opts).toEqual({
      title: '确认提交',
      content: '您选择的区域为：\n浙江省 - 杭州市 - 西湖区\n\n更新后将无法再次修改',
      showCancel: true,
      confirmText: '确认提交',
      cancelText: '返回修改',
    })
    expect(calls(held, '/User/setAccountAddress')).toEqual([])
  })

  it.each([
    ['a position answer without its names', { getAddressInfo: json({ status: 1, data: {} }) }, '获取地址信息失败'],
    ['a refused position lookup', { getAddressInfo: json({ status: 0, info: '定位服务不可用' }) }, null],
    ['a stored region without a province', { getAccountAddress: json({ status: 1, data: { province: '', city: '', county: '' } }) }, null],
    ['a failed stored-region call', { getAccountAddress: json({ status: 0 }, 502) }, '获取区域信息失败'],
  ])('%s leaves the screen as it was', async (_name, answers: Record<string, ReturnType<typeof json>>, logged) => {
    // Keeps expected errors out of the test output and records them. Rows with null as `logged`
    // make no claim about logging.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { app } = await open({
      position: HANGZHOU,
      // Answers are keyed by the last path segment, so '/Publics/getAddressInfo' finds
      // `getAddressInfo`. Other calls get undefined and go to the local server.
      setup: h => h.answer(path => answers[path.split('/').pop()!]),
    })
    // The two sources fail independently. Losing the position lookup leaves the placeholder, while
    // losing the stored region leaves the proposal made from the position.
    if ('getAddressInfo' in answers)
      expect(fieldText(app)).toBe('请选择省市区县')
    else
      expect(fieldText(app)).toBe('浙江省-杭州市-西湖区')
    expect(buttonText(app)).toBe('✓确认保存')
    if (logged)
      expect(errors.mock.calls.map(c => c[0])).toContain(logged)
  })
})

describe('account region: choosing and saving', () => {
  it('from the user centre: choose in the picker, confirm, save the three names, and go back', async () => {
    // A refused position makes the picker the only source of a region in this test.
    setPlacesBackend({ getLocation: () => Promise.reject(new PlaceFailure('getLocation:fail')) })
    // 10001 has a stored region in the mock data; without clearing it the user centre would not
    // ask for one.
    const held = heldServer(noRegion(10001), 10001)
    const app = await mountApp({ transport: held.transport, start: USER })
    await vi.waitFor(() => expect(app.ui.modals).toHaveLength(1))
    expect(app.ui.modals[0]!.opts.content).toBe('您还没有设置账户区域信息')
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([USER, ROUTE])

    await pick(app, ['广东省', '深圳市', '南山区'])
    expect(fieldText(app)).toBe('广东省-深圳市-南山区')
    const opts = await submitAndConfirm(app)
    expect(opts.content).toBe('您选择的区域为：\n广东省 - 深圳市 - 南山区\n\n设置成功后将无法修改')
    const [form] = calls(held, '/User/setAccountAddress')
    expect(form).toMatchObject({ province: '广东省', city: '深圳市', county: '南山区', uid: '10001' })
    // `toMatchObject` tolerates extra fields, so the key list is checked as well: three names,
    // plus the login and device fields.
    expect(Object.keys(form!).sort()).toEqual(['city', 'county', 'deviceId', 'loginToken', 'province', 'uid'])

    // Three modals by now: the user centre's prompt, the confirmation and the success dialog. The
    // screen leaves only when the last one is closed.
    await vi.waitFor(() => expect(app.ui.modals).toHaveLength(3))
    expect(app.ui.modals[2]!.opts).toEqual({ title: '成功', content: '账户区域信息保存成功', showCancel: false, confirmText: '我知道了', cancelText: '取消' })
    expect(app.routes()).toEqual([USER, ROUTE])
    app.ui.modals[2]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([USER])
    // the user centre shows the region and asks nothing more
    expect(app.text()).toContain('广东省深圳市南山区')
    expect(app.ui.modals).toHaveLength(3)
  })

  it('"返回修改" sends nothing', async () => {
    const { app, held } = await open({ position: HANGZHOU })
    await submitAndConfirm(app, false)
    expect(calls(held, '/User/setAccountAddress')).toEqual([])
  })

  it('opened alone, closing the success dialog relaunches the user centre', async () => {
    const { app } = await open({ position: HANGZHOU })
    await submitAndConfirm(app)
    await vi.waitFor(() => expect(app.ui.modals).toHaveLength(2))
    app.ui.modals[1]!.answer(true)
    await app.flush()
    // Opened alone, the screen has nothing to go back to, so the stack [ROUTE] becomes [USER].
    expect(app.routes()).toEqual([USER])
  })

  // The first row makes a whole choice before cancelling and still gets the incomplete notice, so
  // that text covers both an abandoned and an unfinished choice.
  it.each([
    ['a cancel', ['浙江省', '宁波市', '海曙区'], 'cancel'],
    ['a province and a city without an area', ['浙江省', '宁波市'], 'confirm'],
  ])('%s keeps the region and says the choice is incomplete', async (_name, names, action) => {
    const { app } = await open({ position: HANGZHOU })
    await tap(app, $(app, 'region-field'))
    for (const [i, name] of names.entries())
      await tap(app, entry(i, name))
    await tap(app, document.querySelector<HTMLElement>(`[data-test="picker-${action}"]`))
    expect(app.ui.toasts()).toEqual(['请选择完整的省市区县信息'])
    expect(fieldText(app)).toBe('浙江省-杭州市-西湖区')
    // the next tap opens the picker again on the screen's region
    await tap(app, $(app, 'region-field'))
    // The highlighted entries come from the region on the screen, so 宁波市, tapped a moment ago,
    // must not be among them.
    const chosen = [...document.querySelectorAll('.entry.active .name')].map(e => e.textContent)
    expect(chosen).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('a city without areas in the table (嘉峪关市) is a whole choice in the picker and goes out with an empty county', async () => {
    const { app, held } = await open({ position: HANGZHOU })
    await pick(app, ['甘肃省', '嘉峪关市'])
    expect(app.ui.toasts()).toEqual([])
    // The three names are joined with hyphens and the empty county keeps its place, hence the
    // trailing one.
    expect(fieldText(app)).toBe('甘肃省-嘉峪关市-')
    const opts = await submitAndConfirm(app)
    expect(opts.content).toBe('您选择的区域为：\n甘肃省 - 嘉峪关市 - \n\n设置成功后将无法修改')
    expect(calls(held, '/User/setAccountAddress')[0]).toMatchObject({ province: '甘肃省', city: '嘉峪关市', county: '' })
    await vi.waitFor(() => expect(app.ui.modals).toHaveLength(2))
    expect(app.ui.modals[1]!.opts.content).toBe('账户区域信息保存成功')
    expect(held.server.state.users.find(u => u.id === 10002)!.accountAddress).toEqual({ province: '甘肃省', city: '嘉峪关市', county: '' })
  })

  // Both positions yield a region with an empty county. The table lists areas for 东莞市, so that one
  // is stopped with a toast; it lists none for 嘉峪关市, so that one reaches the confirmation.
  it.each([
    ['广东省-东莞市 from the position', { latitude: 23.0207, longitude: 113.7518 }, '广东省-东莞市-', true],
    ['甘肃省-嘉峪关市 from the position', { latitude: 39.7732, longitude: 98.2893 }, '甘肃省-嘉峪关市-', false],
  ])('a region without a county, %s, goes out only when the table lists no areas for its city', async (_name, position, shown, needsCounty) => {
    const { app, held } = await open({ position })
    expect(fieldText(app)).toBe(shown)
    await tap(app, $(app, 'submit'))
    if (needsCounty) {
      expect(app.ui.toasts()).toEqual(['请选择完整的省市区县信息'])
      expect(app.ui.modals).toEqual([])
      expect(calls(held, '/User/setAccountAddress')).toEqual([])
    }
    else {
      expect(app.ui.toasts()).toEqual([])
      expect(app.ui.modals).toHaveLength(1)
    }
  })

  it('a position without a district for a city with areas: the picker completes it, then it goes out', async () => {
    const { app, held } = await open({
      position: HANGZHOU,
      // Imitates a lookup that knows the city but not the district, for a city whose areas the
      // table does list.
      setup: h => h.answer(path => path === '/Publics/getAddressInfo'
        ? json({ status: 1, data: { address_component: { province: '浙江省', city: '杭州市', district: '' } } })
        : undefined),
    })
    expect(fieldText(app)).toBe('浙江省-杭州市-')
    await tap(app, $(app, 'submit'))
    expect(app.ui.toasts()).toEqual(['请选择完整的省市区县信息'])
    expect(calls(held, '/User/setAccountAddress')).toEqual([])

    await tap(app, $(app, 'region-field'))
    // Only two entries are highlighted, since the county is empty. The picker keeps province and
    // city, so one tap in column 2 completes the choice.
    expect([...document.querySelectorAll('.entry.active .name')].map(e => e.textContent)).toEqual(['浙江省', '杭州市'])
    await tap(app, entry(2, '西湖区'))
    await tap(app, document.querySelector<HTMLElement>('[data-test="picker-confirm"]'))
    expect(fieldText(app)).toBe('浙江省-杭州市-西湖区')
    await submitAndConfirm(app)
    expect(calls(held, '/User/setAccountAddress')[0]).toMatchObject({ province: '浙江省', city: '杭州市', county: '西湖区' })
  })

  it('a stored region that lacks its county is asked to be completed and can then be corrected', async () => {
    const { app, held } = await open({
      position: null,
      seed: (s) => {
        // An incomplete region still counts as stored, which is why the update wording appears
        // below, but it can be replaced. The next test shows that the server refuses to change a
        // complete one.
        s.users.find(u => u.id === 10002)!.accountAddress = { province: '广东省', city: '东莞市', county: '' }
      },
    })
    expect(fieldText(app)).toBe('广东省-东莞市-')
    expect(buttonText(app)).toBe('✓更新区域信息')
    await tap(app, $(app, 'submit'))
    expect(app.ui.toasts()).toEqual(['请选择完整的省市区县信息'])

    await tap(app, $(app, 'region-field'))
    await tap(app, entry(2, '东城街道'))
    await tap(app, document.querySelector<HTMLElement>('[data-test="picker-confirm"]'))
    const opts = await submitAndConfirm(app)
    expect(opts.content).toBe('您选择的区域为：\n广东省 - 东莞市 - 东城街道\n\n更新后将无法再次修改')
    await vi.waitFor(() => expect(app.ui.modals).toHaveLength(2))
    expect(app.ui.modals[1]!.opts.content).toBe('账户区域信息更新成功')
    expect(held.server.state.users.find(u => u.id === 10002)!.accountAddress).toEqual({ province: '广东省', city: '东莞市', county: '东城街道' })
  })

  it('the local server keeps a whole stored region as it was set', async () => {
    const { app, held } = await open({ user: 10001, position: null })
    await pick(app, ['广东省', '深圳市', '南山区'])
    await submitAndConfirm(app)
    // The screen lets the user get as far as confirming; the refusal comes from the server, whose
    // record stays unchanged.
    expect(app.ui.toasts()).toEqual(['账户区域信息已设置，不可更改'])
    expect(held.server.state.users.find(u => u.id === 10001)!.accountAddress).toEqual({ province: '浙江省', city: '杭州市', county: '西湖区' })
  })

  it.each([
    ['the server\'s refusal', json({ status: 0, info: '账户区域信息已设置，不可更改' }), '账户区域信息已设置，不可更改'],
    ['a refusal without a text', json({ status: 0 }), '保存失败'],
    ['an expired login', json({ status: 999, info: '登录信息已过期' }), '登录信息已过期'],
    ['a network failure', 'network' as const, '网络错误，请重试'],
  ])('saving: %s shows a toast and the button stays usable', async (_name, answer, shown) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { app, held } = await open({
      position: HANGZHOU,
      setup: h => h.answer((path) => {
        if (path !== '/User/setAccountAddress')
          return undefined
        // The marker 'network' makes the call throw as a failed `fetch` would, while the other
        // rows return a server answer.
        if (answer === 'network')
          throw new TypeError('Failed to fetch')
        return answer
      }),
    })
    await submitAndConfirm(app)
    // Checks for presence only, because a network failure may bring another toast from the request
    // function.
    expect(app.ui.toasts()).toContain(shown)
    expect(app.routes()).toEqual([ROUTE])
    expect(($(app, 'submit') as HTMLButtonElement).disabled).toBe(false)
    expect($(app, 'busy')).toBeNull()
    if (answer === 'network')
      expect(errors.mock.calls.map(c => c[0])).toContain('保存失败')
    // A failed save is not repeated on its own; trying again is left to the user.
    expect(calls(held, '/User/setAccountAddress')).toHaveLength(1)
  })

  it('while saving, the button is busy and a second submission sends nothing', async () => {
    const { app, held } = await open({ position: HANGZHOU, setup: h => h.hold(path => path === '/User/setAccountAddress') })
    await submitAndConfirm(app)
    expect($(app, 'busy')).not.toBeNull()
    expect(($(app, 'submit') as HTMLButtonElement).disabled).toBe(true)
    // `click()` would be ignored on the disabled button, so the event is dispatched directly. The
    // modal count then shows that a second submission stops even before its confirmation.
    $(app, 'submit')!.dispatchEvent(new Event('click'))
    await app.flush()
    expect(app.ui.modals).toHaveLength(1)
    expect(calls(held, '/User/setAccountAddress')).toHaveLength(1)
    held.held.forEach(h => h.release())
    await vi.waitFor(() => expect(app.ui.modals).toHaveLength(2))
    expect(app.ui.modals[1]!.opts.content).toBe('账户区域信息保存成功')
  })
})

describe('account region: a lost answer', () => {
  const SET = '/User/setAccountAddress'
  const regionOf = (held: HeldServer) => held.server.state.users.find(u => u.id === 10002)!.accountAddress
  // The region that the HANGZHOU position resolves to, and so the one sent by the lost save.
  const WEST_LAKE = { province: '浙江省', city: '杭州市', county: '西湖区' }

  // Opens on the region proposed by the position, confirms it and loses that save once, after or
  // before the server handles it. `reloadFails` makes the check that follows fail too. On return
  // one modal, the confirmation, has been used, so a result dialog shown straight away is number
  // two.
  async function saveLost(when: Loss, reloadFails?: string) {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { app, held } = await open({ position: HANGZHOU, setup: h => loseOnce(h, SET, when, reloadFails) })
    await submitAndConfirm(app)
    return { app, held }
  }

  /** The n-th modal says `text`; closing it goes back. */
  async function closes(app: TestApp, n: number, text: string) {
    await vi.waitFor(() => expect(app.ui.modals).toHaveLength(n))
    // `n` counts from 1 and includes confirmations already answered: after two submissions the
    // result is the third modal, at index 2.
    expect(app.ui.modals[n - 1]!.opts.content).toBe(text)
    app.ui.modals[n - 1]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([USER])
  }

  /** Another region is chosen and confirmed while West Lake may hold. */
  async function chooseShenzhen(app: TestApp) {
    await pick(app, ['广东省', '深圳市', '南山区'])
    expect(fieldText(app)).toBe('广东省-深圳市-南山区')
    await submitAndConfirm(app)
    // The two confirmations come first, so the third modal is the screen's notice, which
    // `showsHeld` then reads.
    await vi.waitFor(() => expect(app.ui.modals).toHaveLength(3))
  }

  /** The field and the notice show the region the server keeps, never a success for another. */
  async function showsHeld(app: TestApp) {
    // The choice of 深圳市 has been replaced by what the server holds.
    expect(fieldText(app)).toBe('浙江省-杭州市-西湖区')
    expect(app.ui.modals[2]!.opts.title).toBe('提示')
    expect(app.ui.modals.map(m => m.opts.content)).not.toContain('账户区域信息保存成功')
    await closes(app, 3, '网络曾中断，账户区域已设置为浙江省-杭州市-西湖区，不可更改')
  }

  it('after the server stored it: the reloaded region is the one sent, so the done dialog and back', async () => {
    const { app, held } = await saveLost('after')
    // The region is loaded at opening and again after the lost answer, and the second result is
    // compared with what was sent.
    expect(calls(held, '/User/getAccountAddress')).toHaveLength(2)
    expect(fieldText(app)).toBe('浙江省-杭州市-西湖区')
    await closes(app, 2, '网络曾中断，操作已成功')
    expect(calls(held, SET)).toHaveLength(1)
    expect(regionOf(held)).toEqual(WEST_LAKE)
  })

  it('before the server: "网络错误，请重试", the choice stays, and one more save stores it once', async () => {
    const { app, held } = await saveLost('before')
    expect(app.ui.toasts().at(-1)).toBe('网络错误，请重试')
    expect(app.ui.modals).toHaveLength(1)
    expect(fieldText(app)).toBe('浙江省-杭州市-西湖区')
    expect(buttonText(app)).toBe('✓确认保存')
    // Nothing was stored, so the reload finds no region and the screen reports a plain failure
    // instead of a doubtful outcome.
    expect(regionOf(held)).toBeNull()
    await submitAndConfirm(app)
    await closes(app, 3, '账户区域信息保存成功')
    expect(calls(held, SET)).toHaveLength(2)
    expect(regionOf(held)).toEqual(WEST_LAKE)
  })

  it('when the reload failed too: the doubt notice, the choice stays, and the same region again is judged before anything is sent', async () => {
    const { app, held } = await saveLost('after', '/User/getAccountAddress')
    expect(app.ui.toasts().at(-1)).toBe('网络异常，操作可能已生效，再次提交前将先核对结果')
    expect(app.ui.toasts()).not.toContain('网络错误，请重试')
    expect(fieldText(app)).toBe('浙江省-杭州市-西湖区')
    await submitAndConfirm(app)
    await closes(app, 3, '网络曾中断，操作已成功')
    // The second submission is settled by reading the stored region, which equals the chosen one,
    // so the lost save remains the only one sent.
    expect(calls(held, SET)).toHaveLength(1)
    expect(regionOf(held)).toEqual(WEST_LAKE)
  })

  it('when the reload failed too, another region next: nothing is sent, and the region the server keeps shows with a notice', async () => {
    const { app, held } = await saveLost('after', '/User/getAccountAddress')
    // This time the stored region, 西湖区, differs from the choice, 南山区. Reporting success would be
    // false, and sending would be pointless because a complete region cannot be changed.
    await chooseShenzhen(app)
    await showsHeld(app)
    expect(calls(held, SET)).toHaveLength(1)
    expect(regionOf(held)).toEqual(WEST_LAKE)
  })

  it('a lost save the reload saw unset, carried out late: the refusal of another region shows the one stored', async () => {
    const { app, held } = await saveLost('before')
    expect(app.ui.toasts().at(-1)).toBe('网络错误，请重试')
    // the lost request reaches the server after all
    held.server.handle(SET, calls(held, SET)[0]!)
    await chooseShenzhen(app)
    // The server's bare refusal is withheld; the notice naming the stored region takes its place.
    expect(app.ui.toasts()).not.toContain('账户区域信息已设置，不可更改')
    await showsHeld(app)
    // The lost save and the refused one; the late arrival is not counted.
    expect(calls(held, SET)).toHaveLength(2)
    expect(regionOf(held)).toEqual(WEST_LAKE)
  })
})
