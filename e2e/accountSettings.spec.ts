/*
 * Takes one account through a single browser session, from a forgotten password to a user centre
 * that asks for nothing more. Each stage ends on a route check, and a dialog found there leads to
 * the next screen, so the stages depend on their order. The password set in the reset is the one
 * typed at the sign-in after it. The run leaves its referrer, pay password and region on the
 * account, which has to start without them for the questions to come up.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, topScreen } from './support'

// Spare account 10010 (phone 13800000010) has a profile but no referrer, pay password or
// region; the local server adds it on the first call of these screens. The local server
// accepts the SMS code 123456.
const PHONE = '13800000010'
/**
 * Has to satisfy the four rules checked on the reset form: it is 10 characters long, within 6 to
 * 20, is not digits only, holds no space, and is typed the same twice.
 */
const NEW_PASSWORD = 'Reset#2024'

// the position lookup answers 浙江省 杭州市 西湖区 near here
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

/**
 * The text filter tells one question from the next, as several dialogs follow each other in this
 * flow.
 */
function dialog(page: Page, text: string) {
  return page.getByRole('dialog').filter({ hasText: text })
}

/**
 * Waits for the dialog to close before returning, so the caller's next step does not meet it on
 * the way out. The locator is looked up again at each check, so a following dialog with other text
 * does not count as this one.
 */
async function answer(page: Page, text: string, button: string) {
  const d = dialog(page, text)
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button }).click()
  await expect(d).toBeHidden()
}

test('resets the password from the sign-in, then binds a referrer, sets the pay password and the region', async ({ page }) => {
  // password reset from the account sign-in's link
  await page.goto('/#/pages_login/accountLogin')
  await expectRoute(page, '/pages_login/accountLogin')
  await topScreen(page).getByText('忘记密码？').click()
  await expectRoute(page, '/pages_login/forgotPassword')
  const reset = topScreen(page)
  await reset.locator('[data-test="phone"]').fill(PHONE)
  await reset.getByRole('button', { name: '获取验证码' }).click()
  // The number is masked to its first three and last four digits: 13800000010 becomes 138****0010.
  await expect(reset.getByText('验证码已发送至 138****0010')).toBeVisible()
  await expect(reset.getByText('90秒后可重新发送')).toBeVisible()
  // The digits go to whatever has the focus, so the cells are clicked before the keyboard types.
  await reset.locator('[data-test="code-cells"]').click()
  await page.keyboard.type('123456')
  // An array makes toHaveText demand exactly six cells in this order, one digit in each.
  await expect(reset.locator('[data-test="code-cell"]')).toHaveText(['1', '2', '3', '4', '5', '6'])
  await reset.getByRole('button', { name: '验证' }).click()
  await reset.locator('[data-test="new-password"]').fill(NEW_PASSWORD)
  await reset.locator('[data-test="confirm-password"]').fill(NEW_PASSWORD)
  // The last rule compares the two fields, so the ticks are read once both are filled.
  await expect(reset.locator('[data-test="rules"] li')).toHaveText(['✓6-20位字符', '✓不能为纯数字', '✓不能包含空格', '✓两次密码一致'])
  await reset.getByRole('button', { name: '重置密码' }).click()
  await answer(page, '密码重置成功，请使用新密码登录', '去登录')
  await expectRoute(page, '/pages_login/accountLogin')

  // sign in with the new password; the user centre asks for the referrer first
  const login = topScreen(page)
  await login.locator('[data-test="phone"]').fill(PHONE)
  await login.locator('[data-test="password"]').fill(NEW_PASSWORD)
  await login.getByText('我已阅读并同意').click()
  await login.locator('[data-test="submit"]').click()
  await expectRoute(page, '/pages/user/index')
  await answer(page, '您还没有绑定推荐人', '立即绑定')

  // referrer binding
  await expectRoute(page, '/pages_login/bindReferrer')
  const bind = topScreen(page)
  const search = bind.getByRole('button', { name: '查询推荐人' })
  // Ten digits, one short of a phone number, keep the search disabled; the eleven digits filled
  // next enable it.
  await bind.getByPlaceholder('请输入推荐人手机号').fill('1380000000')
  await expect(search).toBeDisabled()
  await bind.getByPlaceholder('请输入推荐人手机号').fill('13800000000')
  await search.click()
  await expect(bind.getByText('澄岫推荐官')).toBeVisible()
  await expect(bind.getByText('手机: 138****0000')).toBeVisible()
  await bind.getByRole('button', { name: '确认绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expectRoute(page, '/pages/user/index')

  // pay password
  await answer(page, '您还没有设置支付密码，支付密码用于支付验证', '立即设置')
  await expectRoute(page, '/pages_login/sePayPassword')
  const pay = topScreen(page)
  const done = pay.getByRole('button', { name: '完成设置' })
  // The letters are dropped from the filled text: 13a57b90 leaves 135790, the six digits expected
  // below.
  await pay.getByPlaceholder('请输入支付密码').fill('13a57b90')
  await expect(pay.getByPlaceholder('请输入支付密码')).toHaveValue('135790')
  // Differs from the first entry in its last digit only. Both have six digits, so the mismatch
  // alone keeps the button disabled.
  await pay.getByPlaceholder('请再次输入支付密码').fill('135791')
  await expect(done).toBeDisabled()
  await pay.getByPlaceholder('请再次输入支付密码').fill('135790')
  await done.click()
  await expect(page.getByText('支付密码设置成功')).toBeVisible()
  await expectRoute(page, '/pages/user/index')

  // account region: the position proposes one, the picker chooses another
  await answer(page, '您还没有设置账户区域信息', '立即设置')
  await expectRoute(page, '/pages_login/setAccountAddress')
  const region = topScreen(page)
  const field = region.locator('[data-test="region-text"]')
  // Waits for the position lookup to fill the field before the picker opens, because the picker is
  // expected to start on that same region.
  await expect(field).toHaveText('浙江省-杭州市-西湖区')
  await region.locator('[data-test="region-field"]').click()
  const picker = page.locator('[data-test="ondra-address"]')
  // Exactly one active entry in each of the three columns; the tick is part of the entry's text.
  await expect(picker.locator('.entry.active')).toHaveText(['浙江省✓', '杭州市✓', '西湖区✓'])
  // Chosen from left to right, since the cities follow from the province and the districts from
  // the city. Each click waits until its entry has appeared.
  await picker.locator('[data-test="picker-column-0"]').getByText('广东省', { exact: true }).click()
  await picker.locator('[data-test="picker-column-1"]').getByText('深圳市', { exact: true }).click()
  await picker.locator('[data-test="picker-column-2"]').getByText('南山区', { exact: true }).click()
  await picker.getByText('确定', { exact: true }).click()
  await expect(picker).toBeHidden()
  await expect(field).toHaveText('广东省-深圳市-南山区')
  await region.getByRole('button', { name: '确认保存' }).click()
  // The same region is written three ways: with bare hyphens in the field, with spaced hyphens in
  // this question, and with no separator in the user centre.
  await answer(page, '广东省 - 深圳市 - 南山区', '确认提交')
  await answer(page, '账户区域信息保存成功', '我知道了')

  // back in the user centre: the region shows and nothing more is asked
  await expectRoute(page, '/pages/user/index')
  await expect(topScreen(page).getByText('广东省深圳市南山区')).toBeVisible()
  await expect(topScreen(page).getByText('测试用户10')).toBeVisible()
  // Comes after the texts are seen, because a count of zero would also hold before the screen had
  // drawn.
  await expect(page.getByRole('dialog')).toHaveCount(0)
})
