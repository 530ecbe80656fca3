// Every value-moving action, tried two ways: a double tap, and an answer lost after the
// local server carried the call out. What the server holds decides each row.
import type { Locator, Page } from '@playwright/test'
import { Buffer } from 'node:buffer'
import { expect, test } from '@playwright/test'
import { dragSlider, expectRoute, signIn, topScreen } from './support'

/**
 * How a control is tapped. A row takes one as how and uses it on the last taps of submit, so the
 * same steps serve the double tap and the single tap with a lost answer.
 */
type Tap = (l: Locator) => Promise<void>
/**
 * The local server's state: the user's own record, and for each area its data by key. Values are
 * unknown, so the readers below convert or check them.
 */
interface Held {
  user: Record<string, unknown>
  areas: Record<string, Record<string, unknown>>
}
interface Fresh { uid: number, phone: string, name: string }

/**
 * One account shared by several rows, unlike the users from freshUser. Tests running side by side
 * can change its balances, so rows that sign in as it judge their effect by the fresh recipient or
 * by their own order.
 */
const BRANCH = 10000
const BRANCH_PAY = '654321'
const PAY = '123456'
// a 1x1 PNG
const PIXEL = { name: 'p.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

/**
 * Goes through page.request, which neither fires the page's request event nor passes its routes.
 * Calls made this way are therefore not counted by sent and cannot use up the one call dropAnswer
 * waits for. T is the caller's word for the data; nothing checks it at run time.
 */
async function post<T>(page: Page, path: string, form: Record<string, string | number> = {}): Promise<T> {
  const res = await page.request.post(`/api${path}`, { form })
  return (await res.json() as { data: T }).data
}

/** A user of this flow alone: a copy of 10001 with its own id and phone. */
const freshUser = (page: Page, related = false): Promise<Fresh> => post<Fresh>(page, '/__mock/newUser', related ? { related: 1 } : {})

const held = (page: Page, uid: number): Promise<Held> => post<Held>(page, '/__mock/state', { uid })

/**
 * A missing key gives NaN, which equals no expected number, so the comparison fails instead of
 * passing by chance.
 */
async function heldNumber(page: Page, uid: number, key: string): Promise<number> {
  return Number((await held(page, uid)).user[key])
}

/**
 * An area or key that the server has not filled yet yields an empty list, so an effect counts 0
 * and does not throw.
 */
function rowsOf<T>(h: Held, area: string, key: string): T[] {
  const v = h.areas[area]?.[key]
  return Array.isArray(v) ? v as T[] : []
}

/** Calls a path as the user, outside the browser. */
async function callAs(page: Page, uid: number, path: string, form: Record<string, string | number>): Promise<void> {
  // Signs in first to get a token, then sends it with the call. The form is spread last, so a key
  // in it would replace uid, loginToken or deviceId.
  const { token } = await post<{ token: string }>(page, '/__mock/signIn', { uid })
  await post(page, path, { uid, loginToken: token, deviceId: 'e2e-device', ...form })
}

/** Counts the calls the browser sends to a path. */
function sent(page: Page, path: string): () => number {
  // Counting starts when this is called, so it has to come before the taps. A request counts when
  // it is issued, whatever becomes of its answer, and the query string is ignored. The returned
  // function reads the running total.
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api${path}`)
      n++
  })
  return () => n
}

/** The next call to the path reaches the server, which carries it out; the browser sees a failure. */
async function dropAnswer(page: Page, path: string): Promise<void> {
  // The fetch is what makes the server act; the abort then gives the page a network failure. With
  // the limit of one time a second call passes untouched, so a blind repeat would really reach the
  // server and could show up in the effect.
  await page.route(url => url.pathname === `/api${path}`, async (route) => {
    await route.fetch()
    await route.abort('failed')
  }, { times: 1 })
}

const tap: Tap = l => l.click()
/** Two taps in one go, before the screen can redraw. */
const doubleTap: Tap = l => l.evaluate((el: HTMLElement) => {
  // Both clicks run in one task of the page, with no rendering between them. They are DOM clicks
  // without Playwright's checks for visible and enabled, so a row must wait until the control is
  // ready. A button that is already disabled ignores them.
  el.click()
  el.click()
})

const dialog = (page: Page) => page.locator('.van-dialog')

async function confirmIn(page: Page, text: string, button: string, how: Tap): Promise<void> {
  await expect(dialog(page)).toContainText(text)
  await how(dialog(page).getByRole('button', { name: button }))
}

async function open(page: Page, uid: number, route: string): Promise<Locator> {
  await signIn(page, uid)
  await page.goto(`/#${route}`)
  // The top screen is checked by path alone, so a query is cut off:
  // /pages_mall/qrxx?goods_id=101&goods_number=1 is expected as /pages_mall/qrxx. The split yields
  // at least one piece, hence the non-null assertion.
  await expectRoute(page, route.split('?')[0]!)
  return topScreen(page)
}

async function payPassword(screen: Locator, digits: string, how: Tap): Promise<void> {
  // The digits are sent key by key, and the confirm button alone is tapped by how; in several rows
  // a dialog still follows before the call.
  await screen.locator('.pp-input').pressSequentially(digits)
  await how(screen.locator('.pp-confirm'))
}

/**
 * The contract between a row and the two tests at the end. setup makes the case value C, which the
 * other steps receive; it must leave the screen loaded and the effect at 0, because both tests
 * expect exactly 1 afterwards. effect reads the server, not the screen.
 */
interface Row<C> {
  name: string
  /** The value-moving call. */
  path: string
  setup: (page: Page) => Promise<C>
  /** The user's taps up to the call, the last ones by `how`. */
  submit: (page: Page, c: C, how: Tap) => Promise<void>
  /** What a success shows. */
  done: (page: Page, c: C) => Promise<void>
  /** How many times the server carried the action out. */
  effect: (page: Page, c: C) => Promise<number>
  /** After the lost answer: what the user sees, and what a further try leads to. */
  afterLoss: (page: Page, c: C) => Promise<void>
}

interface Base { screen: Locator, me: Fresh }

/**
 * Filled while the file loads and walked by the loop at the end, so a row has to be registered
 * above that loop. C is dropped to unknown because rows with different case types share one list.
 */
const rows: Array<Row<unknown>> = []
function row<C>(r: Row<C>): void {
  // each row keeps its own case type between its own steps
  rows.push(r as unknown as Row<unknown>)
}

// ---- warehouse

row<Base>({
  name: 'position put',
  path: '/Warehouse/doPutWarehouse',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_warehouse/put')
    await expect(screen.locator('[data-test="seed-lock"]')).toHaveText('300.00')
    return { screen, me }
  },
  submit: async (_page, { screen }, how) => {
    await screen.locator('[data-test="type"]', { hasText: '20仓位' }).click()
    await expect(screen.locator('[data-test="use-lock"]')).toContainText('20')
    await how(screen.locator('.bottom-bar').getByRole('button', { name: '确认投放' }))
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="success"]')).toContainText('投放成功')
  },
  // Positions are filtered by user, so those of flows running alongside do not count. One put
  // gives 1, two puts would give 2.
  effect: async (page, { me }) => rowsOf<{ user: number }>(await held(page, me.uid), 'warehouse', 'positions').filter(p => p.user === me.uid).length,
  afterLoss: async (page, { screen, me }) => {
    // the seeds the server took show before another put
    await expect(screen.locator('[data-test="seed-lock"]')).toHaveText((await heldNumber(page, me.uid, 'seed_lock')).toFixed(2))
    await expect(screen.locator('[data-test="seed-lock"]')).toHaveText('280.00')
  },
})

row<Base>({
  name: 'release',
  path: '/Warehouse/releaseWarehouse',
  setup: async (page) => {
    // The page's clock is held at ten in the morning, whatever the hour of the run, and is set
    // before the screen opens. It affects the time in the browser, not the server's clock.
    const morning = new Date()
    morning.setHours(10, 0, 0, 0)
    await page.clock.setFixedTime(morning)
    const me = await freshUser(page)
    // The release is tried on a user who holds a position, so one is put directly, without the
    // screen. The put has a different path and leaves the count for the release at 0.
    await callAs(page, me.uid, '/Warehouse/doPutWarehouse', { type: 1, confirm_use_no_lock: 0 })
    const screen = await open(page, me.uid, '/pages/warehouse/index')
    await expect(screen.locator('[data-test="position"]')).toHaveCount(1)
    await expect(screen.locator('[data-test="seed-lock-no"]')).toHaveText('150.50')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '一键释放' }))
    await confirmIn(page, '确定要释放今日的仓位收益吗？', '确定', how)
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="release-result"]')).toContainText('释放成功')
  },
  effect: async (page, { me }) => {
    const h = await held(page, me.uid)
    // releasedOn is keyed by user id, so this can only tell released from not released. A second
    // release would show in the seeds, which afterLoss checks.
    return me.uid in (h.areas.warehouse?.releasedOn as Record<string, string>) ? 1 : 0
  },
  afterLoss: async (page, { screen, me }) => {
    // The amount released is not fixed in the test, so it is read from the server and compared
    // with the 150.50 from before. The same figure is the yardstick at the end: the refused second
    // try must leave it alone.
    const seeds = await heldNumber(page, me.uid, 'seed_lock_no')
    expect(seeds).toBeGreaterThan(150.5)
    await expect(screen.locator('[data-test="seed-lock-no"]')).toHaveText(seeds.toFixed(2))
    await expect(screen.locator('[data-test="position"]').first().locator('[data-test="lock-text"]')).not.toHaveText('0.00 / 20')
    // a further try is the server's to refuse: nothing moves
    await screen.getByRole('button', { name: '一键释放' }).click()
    await confirmIn(page, '确定要释放今日的仓位收益吗？', '确定', tap)
    await expect(page.getByText('今日已释放，请明天再来')).toBeVisible()
    expect(await heldNumber(page, me.uid, 'seed_lock_no')).toBe(seeds)
  },
})

row<Base>({
  name: 'new-user sign-in',
  path: '/Sign/newUserSign',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_warehouse/sign')
    await expect(screen.locator('[data-test="sign-btn"]')).toBeEnabled()
    return { screen, me }
  },
  submit: async (_page, { screen }, how) => {
    await how(screen.locator('[data-test="sign-btn"]'))
  },
  done: async (page) => {
    await expect(dialog(page)).toContainText('签到成功')
  },
  effect: async (page, { me }) => {
    const byUser = (await held(page, me.uid)).areas.sign?.byUser as Record<string, { signedOn: number[] }>
    return byUser[me.uid]?.signedOn.length ?? 0
  },
  afterLoss: async (_page, { screen }) => {
    // today's sign-in shows as done: the button takes no further tap
    await expect(screen.locator('[data-test="sign-btn"]')).toContainText('已签到')
    await expect(screen.locator('[data-test="sign-btn"]')).toBeDisabled()
  },
})

row<Base>({
  name: 'seed conversion',
  path: '/SeedConvert/doConvert',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_warehouse/seedConvert')
    await expect(screen.locator('[data-test="assets"] .asset-value').first()).toHaveText('150.5')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="amount"]').fill('10')
    // This tap only leads to the password entry and so is not made by how; the confirm button and
    // the dialog that follows are.
    await screen.getByRole('button', { name: '立即转换' }).click()
    await payPassword(screen, PAY, how)
    await confirmIn(page, '转换 10 非锁定种子', '确定', how)
  },
  done: async (page) => {
    await expect(dialog(page)).toContainText('✅ 转换成功')
  },
  // Each conversion takes 10 seeds, so the loss divided by 10 is the number of times: 150.5 down
  // to 140.5 gives 1, down to 130.5 would give 2. Rounding removes floating-point remainders.
  effect: async (page, { me }) => Math.round((150.5 - await heldNumber(page, me.uid, 'seed_lock_no')) / 10),
  afterLoss: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="assets"] .asset-value').first()).toHaveText('140.5')
  },
})

// ---- rice

row<Base>({
  name: 'rice conversion',
  path: '/RiceConvert/doConvert',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_other/riceConvert/index')
    await expect(screen.locator('[data-test="member-badge"]')).toHaveText('有效会员')
    await expect(screen.locator('[data-test="assets"] .asset-value').first()).toHaveText('520.25')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="amount"]').fill('10')
    await dragSlider(page, screen)
    await expect(screen.getByText('✓ 验证已通过')).toBeVisible()
    await screen.getByRole('button', { name: '立即转换' }).click()
    await payPassword(screen, PAY, how)
    await confirmIn(page, '确认将 10 大米转换为非锁定种子？', '确定', how)
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="result"]')).toContainText('转换成功')
  },
  effect: async (page, { me }) => Math.round((520.25 - await heldNumber(page, me.uid, 'rice')) / 10),
  afterLoss: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="assets"] .asset-value').first()).toHaveText('510.25')
  },
})

row<Base>({
  name: 'rice transfer to a branch office',
  path: '/UserRiceTransfer/transfer',
  setup: async (page) => {
    // The related flag asks for a user tied to the branch office; submit relies on it, since the
    // card must say 有关联.
    const me = await freshUser(page, true)
    const screen = await open(page, me.uid, '/pages_other/riceTransfer/index')
    await expect(screen.locator('[data-test="member-badge"]')).toHaveText('有效会员')
    await expect(screen.locator('[data-test="rice"]')).toHaveText('520.25')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="uid"]').fill(String(BRANCH))
    await screen.getByRole('button', { name: '搜索' }).click()
    await expect(screen.locator('[data-test="branch-card"]')).toContainText('✓ 有关联')
    await screen.locator('[data-test="amount"]').fill('10')
    await dragSlider(page, screen.locator('[data-test="verify-card"]'))
    await expect(screen.locator('[data-test="verify-card"]')).toHaveCount(0)
    await screen.getByRole('button', { name: '确认转让' }).click()
    await payPassword(screen, PAY, how)
    await confirmIn(page, '转让 10 大米给', '确定', how)
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="result"]')).toContainText('转让成功')
  },
  effect: async (page, { me }) => Math.round((520.25 - await heldNumber(page, me.uid, 'rice')) / 10),
  afterLoss: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="rice"]')).toHaveText('510.25')
    await expect(screen.locator('[data-test="count"]')).toContainText('1')
  },
})

/**
 * The screen belongs to BRANCH, while me and to are the same fresh user, the recipient. Effects
 * are taken from the balance of this user, who was made for the one test: a voucher of 1000 that
 * becomes 1005 gives 1.
 */
interface ToBranch extends Base { to: Fresh }

row<ToBranch>({
  name: 'voucher transfer',
  path: '/User/doVoucherTransfer',
  setup: async (page) => {
    const to = await freshUser(page)
    const screen = await open(page, BRANCH, '/pages_other/transfer/voucherTransfer')
    await screen.locator('[data-test="phone"]').fill(to.phone)
    await screen.locator('[data-test="query"]').click()
    await expect(screen.locator('[data-test="recipient"]')).toContainText('1000 元')
    return { screen, me: to, to }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="amount"]').fill('5')
    await screen.locator('[data-test="pay-password"]').fill(BRANCH_PAY)
    await how(screen.locator('[data-test="submit"]'))
    await confirmIn(page, '转让 5 元代金券？', '确定', how)
  },
  done: async (page) => {
    await expect(dialog(page)).toContainText('转让成功')
  },
  effect: async (page, { to }) => Math.round((await heldNumber(page, to.uid, 'voucher') - 1000) / 5),
  afterLoss: async (_page, { screen }) => {
    // the recipient's record as the server now holds it
    await expect(screen.locator('[data-test="recipient"]')).toContainText('1005 元')
  },
})

row<ToBranch>({
  name: 'branch office rice transfer',
  path: '/BranchInstitution/riceTransfer',
  setup: async (page) => {
    const to = await freshUser(page, true)
    const screen = await open(page, BRANCH, '/pages_branch_institution/riceTransfer')
    await expect(screen.locator('[data-test="count"]')).toContainText('/100 次')
    return { screen, me: to, to }
  },
  submit: async (page, { screen, to }, how) => {
    await screen.locator('[data-test="uid"]').fill(String(to.uid))
    // Leaving the field sets off the lookup of the recipient, and the name has to show before the
    // amount is entered.
    await screen.locator('[data-test="uid"]').blur()
    await expect(screen.locator('[data-test="relation"]')).toHaveText(`✓ ${to.name}`)
    await screen.locator('[data-test="amount"]').fill('10')
    await how(screen.getByRole('button', { name: '确认转让' }))
    // There is no confirming dialog in this row: the tap brings up the slider, and passing it
    // sends the transfer.
    await dragSlider(page, screen.locator('[data-test="verify-modal"]'))
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="result"]')).toContainText('转让成功')
  },
  effect: async (page, { to }) => Math.round((await heldNumber(page, to.uid, 'rice') - 520.25) / 10),
  afterLoss: async (page, { screen }) => {
    // the office's balances as the server now holds them (other flows move them too: read both each time)
    const heldRice = async (): Promise<number> => {
      const offices = (await held(page, BRANCH)).areas.branch?.offices as Array<{ uid: number, rice: number }>
      return offices.find(o => o.uid === BRANCH)!.rice
    }
    // The difference is polled, with both sides read in each round, because another flow may
    // change the office's rice between two reads. Within 0.005 counts as equal.
    await expect.poll(async () => Number((await screen.locator('[data-test="rice"]').textContent() ?? '').trim()) - await heldRice()).toBeCloseTo(0, 2)
  },
})

// ---- orders and payments

row<Base>({
  name: 'checkout payment',
  path: '/mall.Order/voucherPay',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_mall/qrxx?goods_id=101&goods_number=1')
    await expect(screen.locator('[data-test="address"]')).toContainText('张三')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '代金券支付' }))
    await confirmIn(page, '确认代金券支付', '确认', how)
  },
  done: async (page) => {
    await expect(dialog(page)).toContainText('代金券支付成功')
  },
  // Only paid orders of this user count, so an order made but not paid gives 0.
  effect: async (page, { me }) => rowsOf<{ uid: number, pay_state: number }>(await held(page, me.uid), 'mallOrder', 'orders').filter(o => o.uid === me.uid && Number(o.pay_state) === 1).length,
  afterLoss: async (page, { screen, me }) => {
    // The balance is noted after the lost payment and before the retry; if the retry paid again,
    // the two figures would differ.
    const voucher = await heldNumber(page, me.uid, 'voucher')
    // the retry pays the order already made, which the server has paid
    await screen.getByRole('button', { name: '代金券支付' }).click()
    await confirmIn(page, '确认代金券支付', '确认', tap)
    await expect(page.getByText('订单已支付')).toBeVisible()
    expect(await heldNumber(page, me.uid, 'voucher')).toBe(voucher)
  },
})

row<Base>({
  name: 'ticket purchase',
  path: '/activity.Order/voucherPay',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_activity/ticketBuy?ticket_id=3&activity_id=1')
    await expect(screen.locator('[data-test="total"]')).toHaveText('¥29.90')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '代金券支付' }))
    await confirmIn(page, '确认代金券支付', '确认', how)
  },
  done: async (page) => {
    await expect(dialog(page)).toContainText('代金券支付成功')
  },
  effect: async (page, { me }) => rowsOf<{ uid: number, pay_state: number }>(await held(page, me.uid), 'activity', 'orders').filter(o => o.uid === me.uid && Number(o.pay_state) === 1).length,
  afterLoss: async (page, { screen, me }) => {
    // the retry pays the order already made, which the server has paid
    const retried = page.waitForResponse(res => new URL(res.url()).pathname === '/api/activity.Order/voucherPay')
    await screen.getByRole('button', { name: '代金券支付' }).click()
    await confirmIn(page, '确认代金券支付', '确认', tap)
    await retried
    expect(await heldNumber(page, me.uid, 'voucher')).toBeCloseTo(1000 - 29.9, 2)
  },
})

row<Base>({
  name: 'flash-sale grab',
  path: '/SeckillActivity/grab',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_seckill_activity/detail?id=1')
    await expect(screen.locator('[data-test="remain"]')).toHaveText('2次')
    return { screen, me }
  },
  submit: async (_page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '立即抢购' }))
  },
  done: async (page) => {
    await expect(page.getByRole('dialog').getByText('抢购成功', { exact: true })).toBeVisible()
  },
  effect: async (page, { me }) => rowsOf<{ uid: number }>(await held(page, me.uid), 'seckill', 'orders').filter(o => o.uid === me.uid).length,
  afterLoss: async (_page, { screen }) => {
    // the quota the grab used shows before another grab
    await expect(screen.locator('[data-test="remain"]')).toHaveText('1次')
  },
})

// ---- the rice market

row<Base>({
  name: 'publishing a sell order',
  path: '/RiceTradingMarket/publish',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_user/rice_trading_market_order/publish')
    await expect(screen.locator('[data-test="balance"]')).toHaveText('520.25')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="rice"]').fill('200')
    await screen.locator('[data-test="phone"]').fill('13912345678')
    await screen.locator('[data-test="add"]').click()
    // The picture goes straight into the file input after the add button was tapped, so no system
    // chooser has to be handled. The picked count is awaited before publishing.
    await page.locator('input[data-picture-chooser]').setInputFiles(PIXEL)
    await expect(screen.locator('[data-test="picked"]')).toHaveCount(1)
    await how(screen.getByRole('button', { name: '发布订单' }))
    await payPassword(screen, PAY, how)
  },
  done: async (page) => {
    await expect(page.getByText('发布成功')).toBeVisible()
  },
  effect: async (page, { me }) => rowsOf<{ seller_id: number }>(await held(page, me.uid), 'market', 'orders').filter(o => o.seller_id === me.uid).length,
  afterLoss: async (_page, { screen }) => {
    // the rice the order froze shows, and what was typed stays
    await expect(screen.locator('[data-test="balance"]')).toHaveText('320.25')
    await expect(screen.locator('[data-test="rice"]')).toHaveValue('200')
  },
})

/**
 * number finds the order's card in a list, id finds the order in the server's state. The staff row
 * works by id alone.
 */
interface MarketCase { screen: Locator, id: number, number: string }

async function marketOrderOf(page: Page, locked: boolean): Promise<{ id: number, order_number: string }> {
  const seller = await freshUser(page)
  return post(page, '/__mock/marketOrder', { seller: seller.uid, locked: locked ? 1 : 0 })
}

async function orderHeld(page: Page, id: number): Promise<Record<string, unknown>> {
  return rowsOf<{ id: number }>(await held(page, BRANCH), 'market', 'orders').find(o => o.id === id) as Record<string, unknown>
}

const orderCard = (screen: Locator, number: string) => screen.locator('[data-test="order"]', { hasText: number })

/** Pages the list on until the order's card is in it: parallel flows add orders of their own. */
async function pageTo(screen: Locator, number: string): Promise<Locator> {
  const card = orderCard(screen, number)
  await expect.poll(async () => {
    // Each round looks for the card first and otherwise scrolls to the end, which makes the list
    // load more. The locator is looked up anew each time, so it also finds cards added since.
    // After 15 seconds without the card the poll fails.
    if (await card.count() > 0)
      return true
    await screen.locator('.screen-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
    return false
  }, { timeout: 15_000 }).toBe(true)
  return card
}

row<MarketCase>({
  name: 'branch office lock',
  path: '/RiceTradingMarket/branchLockOrder',
  setup: async (page) => {
    const o = await marketOrderOf(page, false)
    const screen = await open(page, BRANCH, '/pages_branch_institution/rice_trading_market_order/index')
    await expect(await pageTo(screen, o.order_number)).toContainText('可收购')
    return { screen, id: o.id, number: o.order_number }
  },
  submit: async (page, { screen, number }, how) => {
    await how(orderCard(screen, number).getByRole('button', { name: '锁定订单' }))
    await confirmIn(page, '是否确认锁定该订单？', '确定', how)
  },
  done: async (page) => {
    await expect(page.getByText('锁定成功')).toBeVisible()
  },
  effect: async (page, { id }) => Number((await orderHeld(page, id)).order_lock_state),
  afterLoss: async (_page, { screen, number }) => {
    await expect(await pageTo(screen, number)).toContainText('待付款')
    await expect(orderCard(screen, number).getByRole('button', { name: '锁定订单' })).toHaveCount(0)
  },
})

row<MarketCase>({
  name: 'payment proof upload',
  path: '/RiceTradingMarket/branchUploadPayImg',
  setup: async (page) => {
    // The order is created already locked, because the proof of payment belongs to the step after
    // the lock.
    const o = await marketOrderOf(page, true)
    const screen = await open(page, BRANCH, `/pages_branch_institution/rice_trading_market_order/upload?id=${o.id}`)
    await expect(screen.locator('[data-test="summary"]')).toContainText(o.order_number)
    return { screen, id: o.id, number: o.order_number }
  },
  submit: async (page, { screen }, how) => {
    await screen.locator('[data-test="add"]').click()
    await page.locator('input[data-picture-chooser]').setInputFiles(PIXEL)
    // The double tap uses plain DOM clicks that do not wait for the control, so the test waits
    // here until the submit control says it is enabled.
    await expect(screen.locator('[data-test="submit"]')).toHaveAttribute('aria-disabled', 'false')
    await how(screen.locator('[data-test="submit"]'))
    await confirmIn(page, '请确认已完成付款', '确定', how)
  },
  done: async (page) => {
    await expect(page.getByText('提交成功')).toBeVisible()
  },
  effect: async (page, { id }) => Number((await orderHeld(page, id)).branch_institution_pay_state),
  afterLoss: async (page) => {
    // the order's phase, loaded again, says the proofs are in
    await expect(dialog(page)).toContainText('该订单已上传付款凭证')
  },
})

// ---- staff

row<MarketCase>({
  name: 'staff verification',
  path: '/activity.Verification/execute',
  setup: async (page) => {
    const buyer = await freshUser(page)
    const { id } = await post<{ id: number }>(page, '/__mock/ticketOrder', { uid: buyer.uid })
    const screen = await open(page, BRANCH, `/office/activity/orderVerification?orderId=${id}`)
    await expect(screen.locator('[data-test="status-text"]')).toHaveText('待核销')
    return { screen, id, number: '' }
  },
  submit: async (page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '确认核销' }))
    await confirmIn(page, '确定要核销该订单吗？', '确定', how)
  },
  done: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="status-text"]')).toHaveText('已核销')
  },
  effect: async (page, { id }) => {
    const o = rowsOf<{ id: number, verify_state: number }>(await held(page, BRANCH), 'activity', 'orders').find(r => r.id === id)
    return Number(o?.verify_state)
  },
  afterLoss: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="status-text"]')).toHaveText('已核销')
    await expect(screen.getByRole('button', { name: '确认核销' })).toHaveCount(0)
  },
})

for (const r of rows) {
  test.describe(r.name, () => {
    test('a double tap takes effect once', async ({ page }) => {
      const c = await r.setup(page)
      // Started after setup, so that calls made while the screen loads do not count.
      const count = sent(page, r.path)
      await r.submit(page, c, doubleTap)
      await r.done(page, c)
      // Both figures are needed: the count shows that a second request was never sent, the effect
      // that the server acted once. A server that refuses repeats would hide a second request from
      // the effect alone.
      expect(count()).toBe(1)
      expect(await r.effect(page, c)).toBe(1)
    })

    test('a lost answer is not repeated blindly', async ({ page }) => {
      const c = await r.setup(page)
      const count = sent(page, r.path)
      await dropAnswer(page, r.path)
      await r.submit(page, c, tap)
      // submit returns without waiting for the failed answer, so both figures are polled.
      await expect.poll(count).toBe(1)
      await expect.poll(() => r.effect(page, c)).toBe(1)
      // afterLoss may send a further call of its own, as the checkout and release rows do, so the
      // number of calls is not checked again; what must stay at 1 is the effect.
      await r.afterLoss(page, c)
      expect(await r.effect(page, c)).toBe(1)
    })
  })
}
