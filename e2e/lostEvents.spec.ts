// Flash sales, staff verification and the address book: every changing submission against the lost-answer table.
import type { Locator, Page } from '@playwright/test'
import type { Base, Fresh, Held } from './lostTable'
import { expect, test } from '@playwright/test'
import { BRANCH, callAs, confirmIn, dialog, DONE, dropRequest, freshUser, held, lostRows, open, post, rowsOf, sent, tap } from './lostTable'
import { expectRoute, topScreen } from './support'

// the browser's position the place chooser takes its coordinates from
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

/**
 * All rows of this file go on this one object, and t.run() is called once after the last of them,
 * so a new row belongs above that call. The tests below the call set up their own losses with
 * dropRequest and do not use the table.
 */
const t = lostRows()

const LIST = '/pages_other/address/list'
/**
 * The same form route serves a new address and an edited one, so the checks tell the two apart by
 * the button's label, 添加地址 or 保存修改.
 */
const ADD = '/pages_other/address/add'

/**
 * The id is kept beside the screen because the result is read from the server by order id, while
 * the screen only shows its status.
 */
interface Verify { screen: Locator, id: number }
/**
 * seeded is the id of the address the user starts with. The edit and delete rows find the address
 * by it on the server, since a name can change or be gone.
 */
interface Book { me: Fresh, seeded: number }

// a closed dialog stays in the page, hidden
const shown = (page: Page) => dialog(page).filter({ visible: true })
/**
 * toHaveText with a string compares the whole text, so '2次' would not be met by '12次'.
 */
const remain = (screen: Locator) => screen.locator('[data-test="remain"]')

// This row has one tap and no confirming dialog, so a single call of how makes the whole
// submission.
t.row<Base>({
  name: 'flash-sale grab',
  path: '/SeckillActivity/grab',
  // The starting figure is checked because every later check is relative to it: 2次 means nothing
  // was used, 1次 means one grab was counted.
  setup: async (page) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_seckill_activity/detail?id=1')
    await expect(remain(screen)).toHaveText('2次')
    return { screen, me }
  },
  submit: async (_page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '立即抢购' }))
  },
  // The exact match matters: the dialog's sentence 恭喜！抢购成功，订单已生成。 contains the same words, and a
  // loose match could find both and fail for ambiguity.
  done: async (page) => {
    await expect(page.getByRole('dialog').getByText('抢购成功', { exact: true })).toBeVisible()
  },
  // The orders are filtered by uid because parallel users share the area. The result is a count,
  // so a grab carried out twice would read 2 and not 1.
  effect: async (page, { me }) => rowsOf<{ uid: number }>(await held(page, me.uid), 'seckill', 'orders').filter(o => o.uid === me.uid).length,
  afterLoss: async (page, { screen }) => {
    // the grab's own success, with the chance it used, and its one order
    await expect(dialog(page)).toContainText('恭喜！抢购成功，订单已生成。')
    await expect(remain(screen)).toHaveText('1次')
    // The success dialog has to lead on to the order list as it does after an ordinary grab, which
    // also proves that the order can be reached from it.
    await dialog(page).getByRole('button', { name: '查看订单' }).click()
    await expectRoute(page, '/pages_seckill_activity/orderList')
    await expect(topScreen(page).locator('[data-test="order-card"]', { hasText: '五常大米 5kg 限时抢' })).toHaveCount(1)
  },
  // A try that did not go through must say so, leave both chances and leave the button usable, so
  // that the user can tap again at once.
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络异常，请重试')).toBeVisible()
    await expect(remain(screen)).toHaveText('2次')
    await expect(shown(page)).toHaveCount(0)
    await expect(screen.getByRole('button', { name: '立即抢购' })).toBeEnabled()
  },
  // The figures are those of the kept case, but the error message must be absent here: the two
  // outcomes differ in what the user is told.
  inDoubt: async (page, { screen }) => {
    await expect(remain(screen)).toHaveText('2次')
    await expect(shown(page)).toHaveCount(0)
    await expect(page.getByText('网络异常，请重试')).toHaveCount(0)
    await expect(screen.getByRole('button', { name: '立即抢购' })).toBeEnabled()
  },
  // The run ends at 1次 and not 0次: whatever was sent on the way, one chance of the two was used.
  afterDoubt: async (page, { screen }) => {
    await expect(dialog(page)).toContainText('恭喜！抢购成功，订单已生成。')
    await expect(remain(screen)).toHaveText('1次')
  },
})

const statusText = (screen: Locator) => screen.locator('[data-test="status-text"]')

t.row<Verify>({
  name: 'staff verification',
  path: '/activity.Verification/execute',
  // The buyer only owns the order. It is made directly on the mock server, and the screen is then
  // opened as BRANCH, the user who verifies it.
  setup: async (page) => {
    const buyer = await freshUser(page)
    const { id } = await post<{ id: number }>(page, '/__mock/ticketOrder', { uid: buyer.uid })
    const screen = await open(page, BRANCH, `/office/activity/orderVerification?orderId=${id}`)
    await expect(statusText(screen)).toHaveText('待核销')
    return { screen, id }
  },
  // Both the button and the dialog's 确定 go through how, so whatever way of tapping the table hands
  // in applies to both steps.
  submit: async (page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '确认核销' }))
    await confirmIn(page, '确定要核销该订单吗？', '确定', how)
  },
  done: async (_page, { screen }) => {
    await expect(statusText(screen)).toHaveText('已核销')
  },
  // This gives the order's verify_state itself and not a count. If the order is not found,
  // Number(undefined) gives NaN, which is neither 0 nor 1 and so cannot pass for a real state.
  effect: async (page, { id }) => {
    const o = rowsOf<{ id: number, verify_state: number }>(await held(page, BRANCH), 'activity', 'orders').find(r => r.id === id)
    return Number(o?.verify_state)
  },
  afterLoss: async (page, { screen }) => {
    await expect(page.getByText('核销成功')).toBeVisible()
    await expect(statusText(screen)).toHaveText('已核销')
    await expect(screen.getByText('核销信息')).toBeVisible()
    // Neither the confirmation nor an error dialog may be left over the verified order.
    await expect(shown(page)).toHaveCount(0)
    // With the button gone the user has no way to send the same verification again.
    await expect(screen.getByRole('button', { name: '确认核销' })).toHaveCount(0)
  },
  // The failure is told in a dialog here, not in a passing message, so it has to be closed with 确定
  // before the order underneath is checked.
  kept: async (page, { screen }) => {
    await expect(dialog(page)).toContainText('错误')
    await expect(dialog(page)).toContainText('网络请求失败')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(shown(page)).toHaveCount(0)
    await expect(statusText(screen)).toHaveText('待核销')
    await expect(screen.getByRole('button', { name: '确认核销' })).toBeVisible()
  },
  // Nothing is claimed either way: no dialog is open, the order still reads 待核销 and the button is
  // there for another try.
  inDoubt: async (page, { screen }) => {
    await expect(shown(page)).toHaveCount(0)
    await expect(statusText(screen)).toHaveText('待核销')
    await expect(screen.getByRole('button', { name: '确认核销' })).toBeVisible()
  },
  // The end state is the same as after a loss that was cleared up at once: success message,
  // verified status, no button.
  afterDoubt: async (page, { screen }) => {
    await expect(page.getByText('核销成功')).toBeVisible()
    await expect(statusText(screen)).toHaveText('已核销')
    await expect(screen.getByText('核销信息')).toBeVisible()
    await expect(screen.getByRole('button', { name: '确认核销' })).toHaveCount(0)
  },
})

/** The user's address book as the server holds it. */
async function bookOf(page: Page, uid: number): Promise<Array<{ id: number, user_name: string, defaults: number }>> {
  // The books are keyed by the uid as a string. A missing area or a user without a book gives an
  // empty list, so callers can filter it without a check of their own.
  const h: Held = await held(page, uid)
  const byUser = h.areas.address?.byUser as Record<string, Array<{ id: number, user_name: string, defaults: number }>> | undefined
  return byUser?.[String(uid)] ?? []
}

/**
 * hasText matches part of the text, so '张三' also finds a card named 张三丰. Rows that rename the
 * address must therefore look for the longer name to prove the change.
 */
const cardOf = (page: Page, name: string) => topScreen(page).locator('[data-test="address-card"]', { hasText: name })
/**
 * The lookup goes by the name attribute alone, so it works for an input and a textarea alike.
 */
const field = (page: Page, name: string) => topScreen(page).locator(`[name="${name}"]`)

/** A user of this flow with the one address every new user has (张三), on the address book. */
async function openBook(page: Page): Promise<Book> {
  // The card is awaited before returning, so a caller can tap it or leave for the form knowing
  // that the list has loaded.
  const me = await freshUser(page)
  await open(page, me.uid, LIST)
  await expect(cardOf(page, '张三')).toBeVisible()
  // The id is worked out, not read: a uid of 10020 gives 910020. This must stay in step with the
  // way the mock server numbers the first address.
  return { me, seeded: 900000 + me.uid }
}

/**
 * Closing the dialog must bring the user back to the list, so a caller can look at the cards
 * straight away. The text differs by case: 添加成功 or 修改成功 on the plain road, DONE after a loss.
 */
async function leaveDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  await expectRoute(page, LIST)
}

/**
 * This serves both the kept and the in-doubt case, so it checks only what they share: still on the
 * form, no dialog, the typed values in place and the button usable. Without the values a second
 * tap could not send the same address.
 */
async function newFormAsTyped(page: Page): Promise<void> {
  await expectRoute(page, ADD)
  await expect(shown(page)).toHaveCount(0)
  await expect(field(page, 'user_name')).toHaveValue('王小明')
  await expect(field(page, 'detail')).toHaveValue('东华门大街 4 号')
  await expect(topScreen(page).getByRole('button', { name: '添加地址' })).toBeEnabled()
}

/**
 * The changed name must still be in the field; a form loaded again from the server would show 张三
 * and lose the user's edit.
 */
async function editFormAsTyped(page: Page): Promise<void> {
  await expectRoute(page, ADD)
  await expect(shown(page)).toHaveCount(0)
  await expect(field(page, 'user_name')).toHaveValue('张三丰')
  await expect(topScreen(page).getByRole('button', { name: '保存修改' })).toBeEnabled()
}

t.row<Book>({
  name: 'address save (new)',
  path: '/Address/add',
  // Everything the form needs is filled in here, so that submit is the tap alone and can be
  // repeated without typing again.
  setup: async (page) => {
    const book = await openBook(page)
    await topScreen(page).getByText('新增收货地址').click()
    await expectRoute(page, ADD)
    await field(page, 'user_name').fill('王小明')
    await field(page, 'user_phone').fill('13712345678')
    await field(page, 'region').click()
    const picker = topScreen(page).locator('.van-area')
    await picker.locator('.van-picker-column__item', { hasText: '浙江省' }).click()
    // The second column follows the chosen province. Confirming before it shows 杭州市 could take a
    // city of the province selected before.
    await expect(picker.locator('.van-picker-column').nth(1)).toContainText('杭州市')
    await picker.getByText('确认').click()
    // No district is picked, so the pattern fixes province and city and accepts any third part.
    await expect(field(page, 'region')).toHaveValue(/^浙江省-杭州市-.+/)
    await field(page, 'location').click()
    const sheet = page.locator('[data-test="place-sheet"]')
    // The position comes from the geolocation granted at the top of the file; without that
    // permission there would be no coordinates to take.
    await sheet.getByText('使用当前位置').click()
    await sheet.getByText('确定').click()
    // The granted latitude 30.2741 fits this pattern, which leaves the number of decimals open.
    await expect(field(page, 'location')).toHaveValue(/^纬度 30\.\d+/)
    await field(page, 'detail').fill('东华门大街 4 号')
    return book
  },
  submit: async (page, _c, how) => {
    await how(topScreen(page).getByRole('button', { name: '添加地址' }))
  },
  done: async (page) => {
    await leaveDialog(page, '添加成功')
    await expect(cardOf(page, '王小明')).toHaveCount(1)
  },
  // An address saved twice would count 2 here, which is what tells a repeated submission from a
  // single one.
  effect: async (page, { me }) => (await bookOf(page, me.uid)).filter(a => a.user_name === '王小明').length,
  afterLoss: async (page) => {
    // the form's success, then the book with the one new address
    await leaveDialog(page, DONE)
    await expect(cardOf(page, '王小明')).toHaveCount(1)
    // Two cards are the 张三 every user starts with and the one new address; a doubled save would
    // show three.
    await expect(topScreen(page).locator('[data-test="address-card"]')).toHaveCount(2)
  },
  kept: newFormAsTyped,
  inDoubt: newFormAsTyped,
})

t.row<Book>({
  name: 'address save (edit)',
  path: '/Address/edit',
  setup: async (page) => {
    const book = await openBook(page)
    await cardOf(page, '张三').getByText('编辑').click()
    await expectRoute(page, ADD)
    // The form loads the address first. Typing before 张三 has arrived could be overwritten by the
    // loaded value.
    await expect(field(page, 'user_name')).toHaveValue('张三')
    await field(page, 'user_name').fill('张三丰')
    return book
  },
  submit: async (page, _c, how) => {
    await how(topScreen(page).getByRole('button', { name: '保存修改' }))
  },
  done: async (page) => {
    await leaveDialog(page, '修改成功')
    await expect(cardOf(page, '张三丰')).toHaveCount(1)
  },
  // Both the id and the new name must match, so an edit that ended up as a new address would count
  // 0. Repeating the same edit leaves the count at 1.
  effect: async (page, { me, seeded }) => (await bookOf(page, me.uid)).filter(a => a.id === seeded && a.user_name === '张三丰').length,
  afterLoss: async (page) => {
    await leaveDialog(page, DONE)
    await expect(cardOf(page, '张三丰')).toHaveCount(1)
  },
  kept: editFormAsTyped,
  inDoubt: editFormAsTyped,
})

t.row<Book>({
  name: 'address delete',
  path: '/Address/delAddress',
  setup: openBook,
  // The card is found by name, then the tap and the dialog's confirmation both go through how.
  submit: async (page, _c, how) => {
    await how(cardOf(page, '张三').getByText('删除'))
    await confirmIn(page, '确定要删除这个地址吗？', '确定', how)
  },
  done: async (page) => {
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(topScreen(page).getByText('暂无收货地址')).toBeVisible()
  },
  // The result is turned round so that 1 means done: 0 while the first address is still in the
  // book, 1 once it is gone. An empty book gives 1 as well.
  effect: async (page, { me, seeded }) => (await bookOf(page, me.uid)).some(a => a.id === seeded) ? 0 : 1,
  afterLoss: async (page) => {
    await expect(page.getByText('删除成功')).toBeVisible()
    // The deleted address was the only one, so the empty-list text must take the place of the
    // cards.
    await expect(topScreen(page).getByText('暂无收货地址')).toBeVisible()
    await expect(topScreen(page).locator('[data-test="address-card"]')).toHaveCount(0)
  },
  // The card must still be there with no dialog over it, which means the user can delete it again.
  kept: async (page) => {
    await expect(shown(page)).toHaveCount(0)
    await expect(cardOf(page, '张三')).toBeVisible()
  },
  inDoubt: async (page) => {
    await expect(shown(page)).toHaveCount(0)
    // As long as the outcome is unknown, the screen must not claim a success.
    await expect(page.getByText('删除成功')).toHaveCount(0)
    await expect(cardOf(page, '张三')).toBeVisible()
  },
  afterDoubt: async (page) => {
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(topScreen(page).getByText('暂无收货地址')).toBeVisible()
  },
})

/**
 * Both cards are checked, since the default is one mark that moves: it must be missing on 李四 and
 * still present on 张三.
 */
async function defaultUnmoved(page: Page): Promise<void> {
  await expect(shown(page)).toHaveCount(0)
  await expect(cardOf(page, '李四').locator('[data-test="default-tag"]')).toHaveCount(0)
  await expect(cardOf(page, '张三').locator('[data-test="default-tag"]')).toBeVisible()
}

t.row<Book>({
  name: 'address default',
  path: '/Address/changeDefaults',
  // openBook is not used because the second address has to exist before the list is opened, or the
  // list would load without it.
  setup: async (page) => {
    const me = await freshUser(page)
    // The address is added by a direct call with default 0, so 张三 keeps the mark and the row has a
    // move to make.
    await callAs(page, me.uid, '/Address/add', { user_name: '李四', user_phone: '13900000002', address: '上海市-上海市-浦东新区-世纪大道 1 号', county_code: '310115', lat: 0, lng: 0, default: 0 })
    await open(page, me.uid, LIST)
    await expect(cardOf(page, '李四')).toBeVisible()
    await expect(cardOf(page, '李四').locator('[data-test="default-tag"]')).toHaveCount(0)
    return { me, seeded: 900000 + me.uid }
  },
  submit: async (page, _c, how) => {
    await how(cardOf(page, '李四').getByText('默认地址'))
    await confirmIn(page, '确定将此地址设为默认地址吗？', '确定', how)
  },
  done: async (page) => {
    await expect(page.getByText('设置成功')).toBeVisible()
    await expect(cardOf(page, '李四').locator('[data-test="default-tag"]')).toBeVisible()
  },
  // how many times the default moved to 李四 cannot be counted: 1 while it is the default
  effect: async (page, { me }) => (await bookOf(page, me.uid)).filter(a => a.user_name === '李四' && Number(a.defaults) === 1).length,
  afterLoss: async (page) => {
    await expect(page.getByText('设置成功')).toBeVisible()
    await expect(cardOf(page, '李四').locator('[data-test="default-tag"]')).toBeVisible()
    // Setting a new default must also take the mark from the old one; two marked cards would mean
    // the list was only partly updated.
    await expect(cardOf(page, '张三').locator('[data-test="default-tag"]')).toHaveCount(0)
  },
  kept: defaultUnmoved,
  // The shared check covers the cards; the missing success message is what this case adds.
  inDoubt: async (page) => {
    await expect(page.getByText('设置成功')).toHaveCount(0)
    await defaultUnmoved(page)
  },
  afterDoubt: async (page) => {
    await expect(page.getByText('设置成功')).toBeVisible()
    await expect(cardOf(page, '李四').locator('[data-test="default-tag"]')).toBeVisible()
    await expect(cardOf(page, '张三').locator('[data-test="default-tag"]')).toHaveCount(0)
  },
})

t.run()

// A try lost before the server, carried out late (here: by a call outside the browser once the
// screen showed it not done); the next try is refused for it, and the screen ends on what holds.
test.describe('a refusal after a lost try', () => {
  // The user has two chances. The first grab uses one, the second is dropped, and the call from
  // outside uses the last, so the third tap finds none left although the screen still reads 1次.
  test('the flash sale\'s "已达上限" ends on the grab that landed and the chances left', async ({ page }) => {
    const me = await freshUser(page)
    const screen = await open(page, me.uid, '/pages_seckill_activity/detail?id=1')
    await screen.getByRole('button', { name: '立即抢购' }).click()
    // The first success dialog has to be closed on this screen, because the test goes on here and
    // not in the order list.
    await dialog(page).getByRole('button', { name: '继续浏览' }).click()
    await expect(remain(screen)).toHaveText('1次')
    await dropRequest(page, '/SeckillActivity/grab')
    await screen.getByRole('button', { name: '立即抢购' }).click()
    await expect(page.getByText('网络异常，请重试')).toBeVisible()
    await expect(remain(screen)).toHaveText('1次')
    // This call changes the server but not the screen, which is how the two come to disagree.
    await callAs(page, me.uid, '/SeckillActivity/grab', { activity_id: 1 })
    await screen.getByRole('button', { name: '立即抢购' }).click()
    // The first grab's closed dialog stays in the page with the same sentence, so only a visible
    // one proves the new success.
    await expect(dialog(page).filter({ visible: true })).toContainText('恭喜！抢购成功，订单已生成。')
    await expect(remain(screen)).toHaveText('0次')
    await expect(screen.getByRole('button', { name: '已达抢购上限' })).toBeDisabled()
    // The button's 已达抢购上限 does not contain 已达上限 as one piece, so this looks only for the refusal
    // message.
    await expect(page.getByText('已达上限')).toHaveCount(0)
    // Two orders are the first grab and the one from outside. The refused tap must not have added
    // a third.
    expect(rowsOf<{ uid: number }>(await held(page, me.uid), 'seckill', 'orders').filter(o => o.uid === me.uid)).toHaveLength(2)
  })

  test('staff verification\'s "该订单已核销" ends on the verified order', async ({ page }) => {
    const buyer = await freshUser(page)
    const { id } = await post<{ id: number }>(page, '/__mock/ticketOrder', { uid: buyer.uid })
    const screen = await open(page, BRANCH, `/office/activity/orderVerification?orderId=${id}`)
    // The counter has to be set up before the first tap, or the dropped request would not be in
    // it.
    const count = sent(page, '/activity.Verification/execute')
    await dropRequest(page, '/activity.Verification/execute')
    await screen.getByRole('button', { name: '确认核销' }).click()
    await confirmIn(page, '确定要核销该订单吗？', '确定', tap)
    await expect(shown(page)).toContainText('网络请求失败')
    // The error dialog must be closed first, since it lies over the button that is tapped next.
    await shown(page).getByRole('button', { name: '确定' }).click()
    await expect(statusText(screen)).toHaveText('待核销')
    await callAs(page, BRANCH, '/activity.Verification/execute', { orderId: id })
    await screen.getByRole('button', { name: '确认核销' }).click()
    await confirmIn(page, '确定要核销该订单吗？', '确定', tap)
    await expect(page.getByText('核销成功')).toBeVisible()
    await expect(statusText(screen)).toHaveText('已核销')
    await expect(screen.getByRole('button', { name: '确认核销' })).toHaveCount(0)
    await expect(page.getByText('核销失败')).toHaveCount(0)
    // The two are the dropped try and the refused one. The call made outside the browser is not
    // among them, and the refusal must not have led to a third.
    expect(count()).toBe(2)
  })
})
