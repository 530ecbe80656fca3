// Checkout, ticket purchase and receipt signing: every changing submission against the
// lost-answer table, and a purchase paid once whatever the user opens in between.
import type { Locator, Page } from '@playwright/test'
import type { Base, Fresh, Held } from './lostTable'
import { expect, test } from '@playwright/test'
import { confirmIn, dialog, DONE, dropAnswer, dropRequest, freshUser, held, heldNumber, IN_DOUBT, lostRows, open, post, rowsOf, tap } from './lostTable'
import { expectRoute, topScreen } from './support'

/**
 * The table covers one purchase or signing per screen. The tests after t.run() follow longer
 * paths, in which the user leaves the purchase and comes back.
 */
const t = lostRows()

/**
 * The id matches the order on the server, while the order number opens its detail page.
 */
interface Signing extends Base { order: { id: number, order_number: string } }

interface MallRow { id: number, uid: number, pay_state: number, logistics_state: number }
interface TicketRow { id: number, uid: number, type: number, pay_state: number }

/**
 * Other users' orders are in the same area, so the lists are cut down to one uid before anything
 * is counted.
 */
const mallOrders = (h: Held, uid: number) => rowsOf<MallRow>(h, 'mallOrder', 'orders').filter(o => o.uid === uid)
const ticketOrders = (h: Held, uid: number) => rowsOf<TicketRow>(h, 'activity', 'orders').filter(o => o.uid === uid)
/**
 * Only rows with pay_state 1 count. An order that was made but not paid is left out, so the number
 * of orders and the number of payments can be checked apart.
 */
const paid = (rows: Array<{ pay_state: number }>) => rows.filter(o => Number(o.pay_state) === 1).length

const payButton = (screen: Locator) => screen.getByRole('button', { name: '代金券支付' })

/**
 * The tap and the dialog's confirmation share one way of tapping. The default is a plain tap, so
 * tests outside the table can leave it out.
 */
async function payWithVouchers(page: Page, screen: Locator, how = tap): Promise<void> {
  await how(payButton(screen))
  await confirmIn(page, '确认代金券支付', '确认', how)
}

/** The payment result, then "我知道了" leads to `route`. */
async function paidAndOn(page: Page, route: string): Promise<void> {
  await expect(dialog(page)).toContainText('支付结果')
  await expect(dialog(page)).toContainText('代金券支付成功')
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  await expectRoute(page, route)
}

// the rice deduction of product 101 leaves 79.00 to pay
const CHECKOUT_PAY = 79
/**
 * One ticket takes the vouchers from 1000 to 970.10; the checks allow for the rounding of such
 * decimals.
 */
const TICKET_PRICE = 29.9

/** The screen asked the order list: the payment went through, so its success road, charged once. */
async function checkoutPaid(page: Page, { me }: Base): Promise<void> {
  await paidAndOn(page, '/pages_mall/orderList')
  await expect(topScreen(page).locator('[data-test="order"]')).toHaveCount(1)
  await expect(topScreen(page).locator('[data-test="order"]')).toContainText('已付款')
  // One payment leaves 921 and a double charge would leave 842, so the balance shows a second
  // charge even where the list shows one order.
  expect(await heldNumber(page, me.uid, 'voucher')).toBeCloseTo(1000 - CHECKOUT_PAY, 2)
}

/** The screen asked the paid ticket orders: the payment went through, charged once. */
async function ticketPaid(page: Page, { me }: Base): Promise<void> {
  await paidAndOn(page, '/pages_activity/orderList')
  await expect(topScreen(page).locator('[data-test="order-card"]')).toHaveCount(1)
  await expect(topScreen(page).locator('[data-test="order-card"]')).toContainText('待核销')
  // The balance is read from the server, not from the screen, so it would also reveal a charge
  // that no order accounts for.
  expect(await heldNumber(page, me.uid, 'voucher')).toBeCloseTo(1000 - TICKET_PRICE, 2)
}

// The order is made before it is paid, so a lost payment leaves an unpaid order behind. The checks
// of this row make sure that a retry pays that order and does not make another.
t.row<Base>({
  name: 'checkout payment',
  path: '/mall.Order/voucherPay',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_mall/qrxx?goods_id=101&goods_number=1')
    // The address has to be loaded before paying, as the order is sent to it.
    await expect(screen.locator('[data-test="address"]')).toContainText('张三')
    return { screen, me }
  },
  submit: (page, { screen }, how) => payWithVouchers(page, screen, how),
  done: async (page) => {
    await expect(dialog(page)).toContainText('代金券支付成功')
  },
  // Paid orders are counted, not orders made, because the order exists before the payment is sent.
  effect: async (page, { me }) => paid(mallOrders(await held(page, me.uid), me.uid)),
  afterLoss: checkoutPaid,
  inDoubt: async (page, { screen, me }) => {
    await expect(payButton(screen)).toBeEnabled()
    await expect(screen.locator('[data-test="address"]')).toContainText('张三')
    // There must be exactly one order while its payment is in doubt; a second would mean that the
    // screen had started over by itself.
    expect(mallOrders(await held(page, me.uid), me.uid)).toHaveLength(1)
  },
  // the retry asked the order list first: the payment went through, so its success road
  afterDoubt: checkoutPaid,
  kept: async (page, { screen, me }) => {
    await expect(page.getByText('网络错误，请重试')).toBeVisible()
    await expect(payButton(screen)).toBeEnabled()
    // The payment failed but its order remains, and it is the one the retry has to pay.
    expect(mallOrders(await held(page, me.uid), me.uid)).toHaveLength(1)
  },
  // The retry goes all the way to the result and then compares with the server: still one order,
  // and 921 vouchers left after one charge.
  retry: async (page, { screen, me }) => {
    await payWithVouchers(page, screen)
    await expect(dialog(page)).toContainText('代金券支付成功')
    // the kept order was paid, no other was made
    expect(mallOrders(await held(page, me.uid), me.uid)).toHaveLength(1)
    expect(await heldNumber(page, me.uid, 'voucher')).toBeCloseTo(1000 - CHECKOUT_PAY, 2)
  },
})

t.row<Base>({
  name: 'ticket purchase',
  path: '/activity.Order/voucherPay',
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_activity/ticketBuy?ticket_id=3&activity_id=1')
    // The total is awaited so that the ticket is loaded and its price known before the payment is
    // tapped.
    await expect(screen.locator('[data-test="total"]')).toHaveText('¥29.90')
    return { screen, me }
  },
  submit: (page, { screen }, how) => payWithVouchers(page, screen, how),
  done: async (page) => {
    await expect(dialog(page)).toContainText('代金券支付成功')
  },
  effect: async (page, { me }) => paid(ticketOrders(await held(page, me.uid), me.uid)),
  afterLoss: ticketPaid,
  inDoubt: async (page, { screen, me }) => {
    // This button shows its state through a class name, so the class is checked here where the
    // checkout row uses toBeEnabled.
    await expect(payButton(screen)).not.toHaveClass(/disabled/)
    expect(ticketOrders(await held(page, me.uid), me.uid)).toHaveLength(1)
  },
  afterDoubt: ticketPaid,
  kept: async (page, { screen, me }) => {
    await expect(page.getByText('网络错误，请重试')).toBeVisible()
    await expect(payButton(screen)).not.toHaveClass(/disabled/)
    expect(ticketOrders(await held(page, me.uid), me.uid)).toHaveLength(1)
  },
  retry: async (page, { screen, me }) => {
    await payWithVouchers(page, screen)
    await expect(dialog(page)).toContainText('代金券支付成功')
    // The length is taken over paid and unpaid orders alike, so a second order left unpaid by the
    // retry would be noticed too.
    expect(ticketOrders(await held(page, me.uid), me.uid)).toHaveLength(1)
    expect(await heldNumber(page, me.uid, 'voucher')).toBeCloseTo(1000 - TICKET_PRICE, 2)
  },
})

/**
 * The order is made directly on the mock server for a new user, and comes back spread next to me;
 * the setups take the two apart again.
 */
async function shippedOrder(page: Page): Promise<Signing['order'] & { me: Fresh }> {
  const me = await freshUser(page)
  const order = await post<Signing['order']>(page, '/__mock/mallOrder', { uid: me.uid })
  return { me, ...order }
}

/** The reloaded list shows it signed for, with no button left to sign again. */
async function signedOnList(page: Page, { screen }: Signing): Promise<void> {
  await expect(page.getByText(DONE)).toBeVisible()
  const card = screen.locator('[data-test="order"]')
  await expect(card).toContainText('已签收')
  // The order must stay on the list with its new status, and only the button to sign may go.
  await expect(card.getByRole('button', { name: '订单签收' })).toHaveCount(0)
}

/**
 * The page is not needed here, but the parameter keeps the function in the shape the row calls it
 * with.
 */
async function unsignedOnList(_page: Page, { screen }: Signing): Promise<void> {
  const card = screen.locator('[data-test="order"]')
  await expect(card).toContainText('已发货')
  await expect(card.getByRole('button', { name: '订单签收' })).toBeVisible()
}

/** The reloaded order is signed for: the success road, and nothing left to confirm. */
async function signedOnDetail(page: Page, { screen }: Signing): Promise<void> {
  // The detail screen tells the success in its dialog, where the list shows the DONE message. The
  // dialog has to be closed before the header can be compared.
  await expect(dialog(page)).toContainText('签收成功')
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  await expect(screen.locator('[data-test="header"]')).toContainText('已完成')
  await expect(screen.getByRole('button', { name: '确认收货' })).toHaveCount(0)
}

/**
 * The header and the button are checked together: an order not yet signed for must still offer the
 * confirmation.
 */
async function unsignedOnDetail(_page: Page, { screen }: Signing): Promise<void> {
  await expect(screen.locator('[data-test="header"]')).toContainText('待收货')
  await expect(screen.getByRole('button', { name: '确认收货' })).toBeVisible()
}

/**
 * This gives 1 when this very order has logistics_state 2 and 0 otherwise. As it reads a state, it
 * shows that the signing holds and not how often it was sent.
 */
const signedFor = async (page: Page, { me, order }: Signing) => mallOrders(await held(page, me.uid), me.uid).filter(o => o.id === order.id && Number(o.logistics_state) === 2).length

t.row<Signing>({
  name: 'receipt signing on the order list',
  path: '/mall.Order/orderSign',
  setup: async (page) => {
    const { me, ...order } = await shippedOrder(page)
    const screen = await open(page, me.uid, '/pages_mall/orderList')
    // The list must show the order as shipped before the tap, so that 已签收 later is a change and
    // not the starting state.
    await expect(screen.locator('[data-test="order"]')).toContainText('已发货')
    return { screen, me, order }
  },
  submit: async (page, { screen }, how) => {
    await how(screen.locator('[data-test="order"]').getByRole('button', { name: '订单签收' }))
    await confirmIn(page, '您确定签收订单吗？', '确定', how)
  },
  done: async (page) => {
    await expect(dialog(page)).toContainText('签收成功')
  },
  effect: signedFor,
  afterLoss: signedOnList,
  inDoubt: unsignedOnList,
  afterDoubt: signedOnList,
  kept: unsignedOnList,
})

// The path and the effect are the same as on the list; what differs is the screen and the way it
// tells the outcome.
t.row<Signing>({
  name: 'receipt signing on the order detail',
  path: '/mall.Order/orderSign',
  setup: async (page) => {
    const { me, ...order } = await shippedOrder(page)
    // The page's id parameter takes the order number here, not the numeric id the server row is
    // matched by.
    const screen = await open(page, me.uid, `/pages_mall/orderInfo?id=${order.order_number}`)
    await expect(screen.locator('[data-test="header"]')).toContainText('待收货')
    return { screen, me, order }
  },
  submit: async (page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '确认收货' }))
    await confirmIn(page, '请确认您已收到商品', '确定', how)
  },
  done: async (page) => {
    await expect(dialog(page)).toContainText('签收成功')
  },
  effect: signedFor,
  afterLoss: signedOnDetail,
  inDoubt: unsignedOnDetail,
  afterDoubt: signedOnDetail,
  kept: unsignedOnDetail,
})

t.run()

// The purchase screen opened again from the screen below, as a user goes back and buys anew.
interface Purchase {
  name: string
  /**
   * pay is the request whose answer is lost, and lists is the question the screen asks afterwards
   * to find out whether the payment went through.
   */
  pay: string
  lists: string
  /** The user's orders of this kind, and the selector of one shown there. */
  orderList: string
  /**
   * This selector counts the orders on the orderList page, as the two lists use different marks
   * for a row.
   */
  orderRow: string
  /**
   * This is what one payment takes off the 1000 vouchers a new user has.
   */
  charge: number
  /** Opens the purchase from the screen below it. */
  reach: (page: Page) => Promise<Locator>
  /**
   * This opens the app at the screen below the purchase and then goes on through reach, so a later
   * goBack has that screen to return to.
   */
  first: (page: Page, uid: number) => Promise<Locator>
  orders: (h: Held, uid: number) => Array<{ pay_state: number }>
}

/**
 * The position matters: the entries call their own reach by index, and later tests take the
 * checkout as 0 and the ticket purchase as 1.
 */
const purchases: Purchase[] = [
  {
    name: 'checkout',
    pay: '/mall.Order/voucherPay',
    lists: '/mall.Order/lists',
    orderList: '/pages_mall/orderList',
    orderRow: '[data-test="order"]',
    charge: CHECKOUT_PAY,
    first: async (page, uid) => {
      await open(page, uid, '/pages_mall/content?id=101')
      // The array is read when the function runs, long after it has been built, so an entry can
      // refer to itself this way.
      return purchases[0]!.reach(page)
    },
    // The product page must be on top when this is called. It is tapped through as a user would,
    // so the purchase screen is opened anew and not restored.
    reach: async (page) => {
      const detail = topScreen(page)
      await detail.getByText('立即购买').click()
      await detail.locator('[data-test="popup"]').getByText('确认购买').click()
      await expectRoute(page, '/pages_mall/qrxx')
      const screen = topScreen(page)
      await expect(screen.locator('[data-test="address"]')).toContainText('张三')
      // The button is awaited as well as the address, so a caller can pay at once.
      await expect(payButton(screen)).toBeEnabled()
      return screen
    },
    orders: mallOrders,
  },
  {
    name: 'ticket purchase',
    pay: '/activity.Order/voucherPay',
    lists: '/activity.Order/lists',
    orderList: '/pages_activity/orderList',
    orderRow: '[data-test="order-card"]',
    charge: TICKET_PRICE,
    first: async (page, uid) => {
      await open(page, uid, '/pages_activity/ticketList?activity_id=1')
      return purchases[1]!.reach(page)
    },
    reach: async (page) => {
      // The ticket is picked by its price, which is also the charge the test expects later.
      await topScreen(page).locator('[data-test="ticket"]', { hasText: '¥29.90' }).getByRole('button', { name: '购买' }).click()
      await expectRoute(page, '/pages_activity/ticketBuy')
      const screen = topScreen(page)
      await expect(screen.locator('[data-test="total"]')).toHaveText('¥29.90')
      return screen
    },
    orders: ticketOrders,
  },
]

for (const p of purchases) {
  test.describe(`${p.name}: lost payment answer, leave, open again, buy`, () => {
    // These words are part of the test titles and also decide the branch below, so a change has to
    // be made in both places.
    for (const how of ['after the server paid, its state unknown', 'before the server'] as const) {
      test(`the answer lost ${how}: one paid order, vouchers charged once`, async ({ page }) => {
        const me = await freshUser(page)
        const screen = await p.first(page, me.uid)
        if (how === 'before the server') {
          await dropRequest(page, p.pay)
        }
        else {
          // The server takes the vouchers, and only its answer is lost.
          await dropAnswer(page, p.pay)
          // the question after the loss is lost too: the screen cannot know
          await dropRequest(page, p.lists)
        }
        await payWithVouchers(page, screen)
        // unknown whether it was paid: the screen says it may have been
        await expect(page.getByText(how === 'before the server' ? '网络错误，请重试' : IN_DOUBT)).toBeVisible()
        // The purchase is left by going back and not by loading the app again, so whatever the app
        // remembers of the kept order is still there.
        await page.goBack()
        // reach works on whichever screen is on top, so the purchase screen must be gone before it
        // starts.
        await expect(topScreen(page)).not.toHaveAttribute('data-route', /qrxx|ticketBuy/)
        // The same thing is bought again from the screen below, and this purchase must find the
        // kept order: pay it if it is unpaid, or recognise it as paid.
        const again = await p.reach(page)
        await payWithVouchers(page, again)
        await expect(dialog(page)).toContainText('代金券支付成功')
        const h = await held(page, me.uid)
        // The three checks complement each other: no second order, one payment recorded, and one
        // charge taken, which leaves 921 for the checkout and 970.10 for the ticket.
        expect(p.orders(h, me.uid)).toHaveLength(1)
        expect(paid(p.orders(h, me.uid))).toBe(1)
        expect(Number(h.user.voucher)).toBeCloseTo(1000 - p.charge, 2)
      })
    }
  })
}

// This is the counterpart of the tests above: once the user has seen the first order as paid, the
// next purchase is a new one and must be charged.
for (const p of purchases) {
  test(`${p.name}: a kept order the order list shows paid is not taken for a later purchase`, async ({ page }) => {
    const me = await freshUser(page)
    const screen = await p.first(page, me.uid)
    await dropAnswer(page, p.pay)
    await dropRequest(page, p.lists)
    await payWithVouchers(page, screen)
    await expect(page.getByText(IN_DOUBT)).toBeVisible()
    // the user looks at the orders and sees it paid
    await page.goto(`/#${p.orderList}`)
    await expectRoute(page, p.orderList)
    // The row has to be on screen before going on, since seeing the paid order is what ends the
    // doubt about it.
    await expect(topScreen(page).locator(p.orderRow)).toHaveCount(1)
    // a later purchase of the same thing buys it again, knowingly
    const again = await p.first(page, me.uid)
    await payWithVouchers(page, again)
    await expect(dialog(page)).toContainText('代金券支付成功')
    const h = await held(page, me.uid)
    // Two paid orders are right here, and the balance must agree: 842 after two checkouts, 940.20
    // after two tickets.
    expect(paid(p.orders(h, me.uid))).toBe(2)
    expect(Number(h.user.voucher)).toBeCloseTo(1000 - 2 * p.charge, 2)
  })
}

// Three payments are tried and two orders must come out: the user's own, kept after its payment
// was dropped, and one for another user. The purchase in between must neither pay the kept order
// nor make the app forget it.
test('ticket purchase: an order kept for oneself is paid after buying for another user in between', async ({ page }) => {
  const me = await freshUser(page)
  const other = await freshUser(page)
  const buy = purchases[1]!
  let screen = await buy.first(page, me.uid)
  await dropRequest(page, buy.pay)
  await payWithVouchers(page, screen)
  await expect(page.getByText('网络错误，请重试')).toBeVisible()

  await screen.locator('[data-test="type-2"]').click()
  await screen.locator('input[name="otherUid"]').fill(String(other.uid))
  await screen.locator('[data-test="query"]').click()
  // The other user must have been found before paying, or the order would not yet have a receiver.
  await expect(screen.locator('[data-test="user-card"]')).toContainText(`UID：${other.uid}`)
  await payWithVouchers(page, screen)
  await paidAndOn(page, '/pages_activity/orderList')

  // One step back from the order list leads to the ticket list, not to the finished purchase, so
  // the next purchase starts anew from there.
  await page.goBack()
  await expectRoute(page, '/pages_activity/ticketList')
  screen = await buy.reach(page)
  await payWithVouchers(page, screen)
  await expect(dialog(page)).toContainText('代金券支付成功')

  const h = await held(page, me.uid)
  const rows = ticketOrders(h, me.uid)
  // Sorting makes the check independent of the order in which the server lists the rows. Type 1 is
  // the purchase for oneself and type 2 the one for the other user, each paid once; a third row
  // would mean the kept order was passed over.
  expect(rows.map(o => [Number(o.type), Number(o.pay_state)]).sort()).toEqual([[1, 1], [2, 1]])
  expect(Number(h.user.voucher)).toBeCloseTo(1000 - 2 * TICKET_PRICE, 2)
})

/** The next call to the path is answered by a gateway page (HTTP 200, no JSON), after the server acted or before. */
async function gatewayPage(page: Page, path: string, serverActs: boolean): Promise<void> {
  // The handler works for one call only, so a retry and the question to the order list reach the
  // server as usual.
  await page.route(url => url.pathname === `/api${path}`, async (route) => {
    // When the server is to act, the request is carried through to it and its real answer is
    // thrown away; otherwise it never gets there.
    if (serverActs)
      await route.fetch()
    // The status is 200 on purpose: the call looks successful, and only reading the body as JSON
    // fails.
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
  }, { times: 1 })
}

for (const p of purchases) {
  test.describe(`${p.name}: a payment answer that cannot be read`, () => {
    for (const serverActs of [true, false]) {
      test(`${serverActs ? 'after' : 'before'} the server paid: one paid order, vouchers charged once`, async ({ page }) => {
        const me = await freshUser(page)
        const screen = await p.first(page, me.uid)
        await gatewayPage(page, p.pay, serverActs)
        await payWithVouchers(page, screen)
        // If the server did act, the screen has to find that out by itself and go on to the
        // result, so no second payment is made in that case.
        if (!serverActs) {
          // asked, the server holds the order unpaid: it stays kept, and the retry pays it
          await expect(page.getByText('网络错误，请重试')).toBeVisible()
          await payWithVouchers(page, screen)
        }
        // Both cases meet here: the result dialog appears and leads to the order list, whether it
        // took one tap or two.
        await paidAndOn(page, p.orderList)
        const h = await held(page, me.uid)
        expect(p.orders(h, me.uid)).toHaveLength(1)
        expect(paid(p.orders(h, me.uid))).toBe(1)
        expect(Number(h.user.voucher)).toBeCloseTo(1000 - p.charge, 2)
      })
    }
  })
}

// The order kept from the lost payment carries the old address, so paying it after the edit would
// send the goods to the wrong place. A new order has to be made, and the old one stays unpaid.
test('checkout: a payment lost before the server, then the address edited: a new order to the new address, paid once', async ({ page }) => {
  const me = await freshUser(page)
  const screen = await purchases[0]!.first(page, me.uid)
  await dropRequest(page, '/mall.Order/voucherPay')
  await payWithVouchers(page, screen)
  await expect(page.getByText('网络错误，请重试')).toBeVisible()

  // the user edits that address in the book and chooses it again
  await screen.locator('[data-test="address"]').click()
  await expectRoute(page, '/pages_other/address/list')
  await topScreen(page).locator('[data-test="address-card"]').getByRole('button', { name: '编辑' }).click()
  await expectRoute(page, '/pages_other/address/add')
  const form = topScreen(page)
  // The stored name must be in the form before it is replaced, or loading could overwrite what is
  // typed.
  await expect(form.locator('input[name="user_name"]')).toHaveValue('张三')
  await form.locator('input[name="user_name"]').fill('李四')
  await form.locator('textarea[name="detail"]').fill('文三路 200 号')
  await form.getByRole('button', { name: '保存修改' }).click()
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  await expectRoute(page, '/pages_other/address/list')
  // Tapping the body of the card chooses the address and returns to the checkout; the edit button
  // on the same card would open the form.
  await topScreen(page).locator('[data-test="address-card"]', { hasText: '李四' }).locator('.card-main').click()
  await expectRoute(page, '/pages_mall/qrxx')
  // This is the checkout screen from before, which must now show the edited name and street and
  // not the address it loaded first.
  await expect(screen.locator('[data-test="address"]')).toContainText('李四')
  await expect(screen.locator('[data-test="address"]')).toContainText('文三路 200 号')

  await payWithVouchers(page, screen)
  await paidAndOn(page, '/pages_mall/orderList')
  const h = await held(page, me.uid)
  const rows = rowsOf<MallRow & { receiving_address: string }>(h, 'mallOrder', 'orders').filter(o => o.uid === me.uid)
  // The rows are compared in the server's order, the earlier one first: the kept order still has
  // street number 100 and is unpaid, the new one has 200 and is paid.
  expect(rows.map(o => [Number(o.pay_state), o.receiving_address])).toEqual([
    [0, '浙江省-杭州市-西湖区-文三路 100 号'],
    [1, '浙江省-杭州市-西湖区-文三路 200 号'],
  ])
  // Two orders exist but one was paid, so one charge of 79 leaves 921.
  expect(Number(h.user.voucher)).toBeCloseTo(1000 - CHECKOUT_PAY, 2)
})
