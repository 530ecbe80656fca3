// Second-look mends, each seen the way a user meets it: pasted phone numbers, a late
// address load, amounts with too many decimals, the fee rate, server links on the tab
// screens, the sign-in prompt on the market detail, and the ticket orders' tabs.
import type { Page, Route } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

const ADD = '/pages_other/address/add'
const PUBLISH = '/pages_user/rice_trading_market_order/publish'
const VOUCHER = '/pages_other/transfer/voucherTransfer'
const WITHDRAW = '/pages_other/withdrawals/userPriceWithdrawals'
const MARKET_DETAIL = '/pages_rice_trading_market/detail'
const TICKET_ORDERS = '/pages_activity/orderList'
const HOME = '/pages/index/index'
const NEWS = '/pages_other/news/index'
const LOGIN = '/pages_login/accountLogin'
/**
 * A seeded user rather than a copy from freshUser: what a test changes here, other flows would
 * meet.
 */
const BRANCH = 10000

interface Fresh { uid: number }

/**
 * Asks the local server directly, past the app and past the handlers set with page.route. Only
 * data is handed back and the status is not looked at; T is the caller's word for its shape.
 */
async function post<T>(page: Page, path: string, form: Record<string, string | number> = {}): Promise<T> {
  const res = await page.request.post(`/api${path}`, { form })
  return (await res.json() as { data: T }).data
}

/** A user of this flow alone (a copy of 10001 with one address), signed in before the app starts. */
async function freshUser(page: Page): Promise<number> {
  const { uid } = await post<Fresh>(page, '/__mock/newUser')
  await signIn(page, uid)
  return uid
}

/**
 * The route is compared without the query: /pages_rice_trading_market/detail?id=1 waits for
 * /pages_rice_trading_market/detail.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.goto(`/#${url}`)
  await expectRoute(page, url.split('?')[0]!)
}

/** The local server's answer, changed on its way to the app. */
function rewrite(change: (body: { data: Record<string, unknown> }) => void) {
  return async (route: Route) => {
    const res = await route.fetch()
    const body = await res.json() as { data: Record<string, unknown> }
    // Works on the body in place and returns nothing, so whatever it leaves alone stays as the
    // server sent it.
    change(body)
    // Status and headers come from the server's answer; json replaces the body.
    await route.fulfill({ response: res, json: body })
  }
}

const toast = (page: Page, text: string) => page.locator('.pf-toast', { hasText: text })

// ---- phone fields: what is not a digit goes first, then the rest is cut to eleven

const phoneFields = [
  { name: 'the address form', route: ADD, field: 'input[name="user_phone"]' },
  { name: 'the sell order form', route: PUBLISH, field: '[data-test="phone"]' },
]

for (const f of phoneFields) {
  test(`${f.name}: a pasted "138 1234 5678" keeps its eleven digits, and letters never stay`, async ({ page }) => {
    await freshUser(page)
    await open(page, f.route)
    const phone = topScreen(page).locator(f.field)
    await phone.focus()
    // Puts the text in at once, without key presses, as a paste does. Its first eleven characters
    // hold only nine digits, so cutting before the spaces are dropped would lose the last two.
    await page.keyboard.insertText('138 1234 5678')
    await expect(phone).toHaveValue('13812345678')
    // Eleven characters but ten digits: a check of the length alone would let this through.
    await phone.fill('1380000000a')
    await expect(phone).toHaveValue('1380000000')
  })
}

test('the sell order form: a phone of ten digits and a letter is refused, not sent', async ({ page }) => {
  await freshUser(page)
  await open(page, PUBLISH)
  const screen = topScreen(page)
  // Waits until the account's figures are in, so the form is not filled and sent while still
  // loading.
  await expect(screen.locator('[data-test="balance"]')).toHaveText('520.25')
  let published = 0
  // Listens from before the press, so a request sent at once is counted as well.
  page.on('request', (r) => {
    if (r.url().includes('/RiceTradingMarket/publish'))
      published++
  })
  await screen.locator('[data-test="rice"]').fill('100')
  await screen.locator('[data-test="phone"]').fill('1380000000a')
  await screen.getByRole('button', { name: '发布订单' }).click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await expect(screen.locator('.pp-input')).toBeHidden()
  // Read after the toast has appeared, when the press has been dealt with; straight after the
  // click a 0 would prove little.
  expect(published).toBe(0)
})

test('the address form: a late edit load leaves what the user typed and fills the rest', async ({ page }) => {
  const uid = await freshUser(page)
  // The function given to Promise runs at once, so release is set before anyone calls it; the !
  // tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => {
    release = resolve
  })
  // The request for the saved address waits at the gate and goes on to the server only after
  // release(), when name and phone have been typed.
  await page.route('**/api/Address/addressInfo', async (route) => {
    await gate
    await route.continue()
  })
  // The copied address has the id 900000 plus the user's: user 10020 would open 910020.
  await open(page, `${ADD}?id=${900000 + uid}`)
  const form = topScreen(page)
  await form.locator('input[name="user_name"]').fill('王小明')
  await form.locator('input[name="user_phone"]').focus()
  await page.keyboard.insertText('138 1234 5678')
  release()
  // The region can come only from the late load. Waiting for it first gives the checks of the
  // typed fields their meaning, as before the load nothing could have overwritten them.
  await expect(form.locator('input[name="region"]')).toHaveValue('浙江省-杭州市-西湖区')
  await expect(form.locator('textarea[name="detail"]')).toHaveValue('文三路 100 号')
  await expect(form.locator('input[name="user_name"]')).toHaveValue('王小明')
  await expect(form.locator('input[name="user_phone"]')).toHaveValue('13812345678')

  // Set up before the press, or the request could be gone before the wait begins.
  const saving = page.waitForRequest('**/api/Address/edit')
  await form.getByRole('button', { name: '保存修改' }).click()
  // Reads the form as it was sent: region and street are joined with a hyphen into one address,
  // and the id shows that the old entry is changed.
  const sent = new URLSearchParams((await saving).postData() ?? '')
  expect([sent.get('user_name'), sent.get('user_phone'), sent.get('address'), sent.get('id')])
    .toEqual(['王小明', '13812345678', '浙江省-杭州市-西湖区-文三路 100 号', String(900000 + uid)])
  await expect(page.locator('.van-dialog')).toContainText('修改成功')
})

// ---- amounts and rates

test('voucher transfer: "12.345" keeps two decimals, and the confirmation names 12.34', async ({ page }) => {
  await signIn(page, BRANCH)
  await open(page, VOUCHER)
  const screen = topScreen(page)
  await screen.locator('[data-test="phone"]').fill('13800000006')
  await screen.getByRole('button', { name: '查询对方' }).click()
  await expect(screen.locator('[data-test="recipient"]')).toContainText('测试用户6')
  await screen.locator('[data-test="amount"]').fill('12.345')
  // The third decimal is cut off, not rounded up to 12.35.
  await expect(screen.locator('[data-test="amount"]')).toHaveValue('12.34')
  await screen.locator('[data-test="pay-password"]').fill('123456')
  await screen.getByRole('button', { name: '确认转让' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('转让 12.34 元代金券？')
  // nothing is sent: the branch office's balance stays for the other flows
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
})

test('withdrawal: "提现费率" shows the rate as sent; only the range is shortened', async ({ page }) => {
  await page.route('**/api/Withdrawals/getOtherConfig', rewrite((b) => {
    // A string with a closing zero: a trip through a number would turn it into 1.5, and the checks
    // below would see the difference.
    b.data.user_tx_rate = '1.50'
  }))
  await signIn(page, 10009)
  await open(page, WITHDRAW)
  const screen = topScreen(page)
  await expect(screen.locator('[data-test="rate"]')).toHaveText('1.50%')
  await expect(screen.locator('[data-test="account"]')).toContainText('提现费率1.50%')
  await expect(screen.locator('[data-test="range"]')).toHaveText('提现金额范围: ¥10 - ¥5000')
})

// ---- server links of mode 2 and other modes on the tab screens

const linkTabs = [
  { name: 'the home tab', front: '**/api/Index/index', reach: async (_page: Page) => {}, route: HOME, cell: '首页' },
  {
    name: 'the member mall',
    front: '**/api/mall.Index/index',
    // The app starts on the home tab, so only the mall needs a step to reach its tab.
    reach: async (page: Page) => {
      await page.locator('.native-tab', { hasText: '会员商城' }).click()
    },
    route: '/pages/mall/index_member',
    cell: '会员商城',
  },
]

// mode 2, and one the client does not name
for (const t of linkTabs.flatMap(tab => [2, 4].map(mode => ({ ...tab, mode })))) {
  test(`${t.name}: a link of mode ${t.mode} pushes its screen over the tab, which back returns to`, async ({ page }) => {
    // Leaves a single link in the menu. It is set before the app starts, since the home tab may
    // ask for its data right away.
    await page.route(t.front, rewrite((b) => {
      b.data.menuList = [{ images: '/img/menu/x.png', title: '公告入口', special_url: NEWS, special_url_type: t.mode }]
    }))
    await page.goto('/')
    await expectRoute(page, HOME)
    await t.reach(page)
    await expectRoute(page, t.route)
    await topScreen(page).locator('[data-test="menu"]').getByText('公告入口').click()
    await expectRoute(page, NEWS)
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, t.route)
    // The route alone does not show the tab bar, which must still mark the tab the link was opened
    // from.
    await expect(page.locator('.native-tab.selected')).toHaveText(t.cell)
  })
}

// ---- the market detail after an expired login

const answers = [
  { button: '取消', lands: HOME },
  { button: '确定', lands: LOGIN },
]

for (const a of answers) {
  test(`market detail: after an expired login the prompt stays until answered; "${a.button}" leads on`, async ({ page }) => {
    await page.route('**/api/RiceTradingMarket/marketList', async (route) => {
      // The path is shared: a request with an order_id gets the expired login, and any other, or
      // one without a body, goes on to the server.
      if (route.request().postData()?.includes('order_id'))
        return route.fulfill({ json: { status: 999, info: '登录信息已过期' } })
      return route.continue()
    })
    // No sign-in comes before this; the expired login is made by the answer above, not by the
    // state of an account.
    await open(page, `${MARKET_DETAIL}?id=1`)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('登录信息已过期,请重新登录!')
    // well past the 1.5 s a refusal waits before going back
    await page.waitForTimeout(2500)
    // Neither the dialog nor the route may change by time alone; only the button pressed next
    // decides where the user goes.
    await expect(dialog).toBeVisible()
    await expectRoute(page, MARKET_DETAIL)
    await dialog.getByRole('button', { name: a.button }).click()
    await expectRoute(page, a.lands)
  })
}

// ---- ticket orders under their tabs

async function ticketOrders(page: Page): Promise<void> {
  // A user of its own has just the one order made here, which the exact counts in both tests rely
  // on. The order must exist before the screen opens, and the count at the end also shows that the
  // first tab has loaded.
  const uid = await freshUser(page)
  await post(page, '/__mock/ticketOrder', { uid })
  await open(page, TICKET_ORDERS)
  await expect(topScreen(page).locator('[data-test="page"] [data-test="order-card"]')).toHaveCount(1)
}

test('ticket orders: a refused first page of another tab shows that tab empty, not the former tab\'s orders', async ({ page }) => {
  await page.route('**/api/activity.Order/lists', async (route) => {
    // Form values are strings, hence '2' in quotes. Only that tab is refused: the first one loads
    // its order, so there is a card that could wrongly stay behind.
    if (new URLSearchParams(route.request().postData() ?? '').get('type') === '2')
      return route.fulfill({ json: { status: 0, info: '系统繁忙' } })
    return route.continue()
  })
  await ticketOrders(page)
  const screen = topScreen(page)
  await screen.getByRole('tab', { name: '待核销' }).click()
  await expect(screen.getByRole('tab', { name: '待核销' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen.locator('[data-test="page"]')).toContainText('暂无订单')
  // Counted over the whole screen and not just the page, so a card left anywhere in it would show
  // up.
  await expect(screen.locator('[data-test="order-card"]')).toHaveCount(0)
})

test('ticket orders: while a finger drags the pager, the incoming page shows the rows', async ({ page }) => {
  await ticketOrders(page)
  const screen = topScreen(page)
  const box = (await screen.locator('.van-swipe').boundingBox())!
  const y = box.y + 80
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
  // The finger moves left from 0.8 to 0.45 of the width and stays down: on a pager of 400 px from
  // 320 to 180, a pull of 140. Lifting it here would end the drag before the incoming page is
  // looked at.
  for (const f of [0.75, 0.7, 0.6, 0.5, 0.45]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * f, y }] })
    await page.waitForTimeout(30)
  }
  const incoming = screen.locator('[data-test="incoming-page"] [data-test="order-card"]').first()
  await expect(incoming).toBeVisible()
  const card = (await incoming.boundingBox())!
  // the card is drawn where the finger has pulled the next page into view
  expect(card.x).toBeLessThan(box.x + box.width)
  // The pull is 0.35 of the width, so a page that follows the finger starts near 0.65 and its card
  // reaches past the middle.
  expect(card.x + card.width).toBeGreaterThan(box.x + box.width * 0.5)
  // An empty list says that no finger is left. From this pull the pager must go on to the next
  // tab, not spring back.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(screen.getByRole('tab', { name: '待核销' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen.locator('[data-test="page"] [data-test="order-card"]')).toHaveCount(1)
  // Once the pager rests, the order is on the page itself and the incoming copy must be gone, or
  // the row would be there twice.
  await expect(screen.locator('[data-test="incoming-page"]')).toHaveCount(0)
})
