/*
 * Drives two account flows in the browser: a registration from a new WeChat sign-in to a login
 * with the phone and password just set, and a nickname change in the profile editor. The helpers
 * make what the registration needs: bandsPng builds the avatar picture in memory out of chunk and
 * crc32, and passSlider repeats slide until the verification passes. The registration steps share
 * one page and each needs the one before; one time stamp ties together the WeChat account, the
 * phone and the last login.
 */
import type { Locator, Page } from '@playwright/test'
import { Buffer } from 'node:buffer'
import { deflateSync } from 'node:zlib'
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

const REGISTER = '/pages_login/register'
// the local server's SMS code
const SMS_CODE = '123456'
// uneven steps, as a finger moves: fast in the middle, slow at both ends
const PATH = [0.02, 0.06, 0.12, 0.2, 0.3, 0.42, 0.55, 0.67, 0.78, 0.87, 0.94, 0.98, 1, 1.03]

/**
 * The CRC-32 that PNG chunks carry, worked out beforehand for each byte value: eight shift steps,
 * with the polynomial mixed in when the lowest bit is 1. crc32 can then take a whole byte at a
 * time.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++)
    c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  // The sum starts with all bits set and is inverted at the end, as the standard asks. For no
  // bytes the two cancel out and the result is 0.
  let c = 0xFFFFFFFF
  for (const b of bytes)
    c = CRC_TABLE[(c ^ b) & 0xFF]! ^ (c >>> 8)
  // The operator ^ gives a signed number; >>> 0 makes it unsigned, as writeUInt32BE in chunk
  // throws on a negative value.
  return (c ^ 0xFFFFFFFF) >>> 0
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data: IEND has length 0 and still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A real PNG of two colour bands, so the crop has something to frame. */
function bandsPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits a channel and colour type 2 (RGB), then the standard compression and filter methods
  // and no interlacing. The three bytes a pixel below depend on this.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row starts with one byte for its filter, left at 0 for none. At a width of 480 a row
  // takes 1441 bytes, so pixel x of row y starts at y * 1441 + 1 + x * 3.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++)
      rows.set(x < width / 2 ? [102, 126, 234] : [255, 152, 0], row + 1 + x * 3)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Drags the knob from its centre along the track with the mouse. For a track of 300 px and a knob
 * of 50 px the travel is 250 px, and the last step of 1.03 takes the pointer 7.5 px past the end.
 */
async function slide(page: Page, screen: Locator) {
  const knob = await screen.locator('.mv-knob').boundingBox()
  const track = await screen.locator('.mv-track').boundingBox()
  if (!knob || !track)
    throw new Error('slider not laid out')
  const x = knob.x + knob.width / 2
  const y = knob.y + knob.height / 2
  const travel = track.width - knob.width
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (const f of PATH) {
    await page.mouse.move(x + travel * f, y)
    // Spreads the fourteen moves over at least 560 ms; without the pause they would come almost at
    // once.
    await page.waitForTimeout(40)
  }
  await page.mouse.up()
}

/**
 * The control's random allowance at the right end is 0 about one time in ten, and then a
 * drag to the very end falls short by design: drag again, as a user would.
 */
async function passSlider(page: Page, screen: Locator) {
  const tip = screen.locator('[data-test="mv-tip"]')
  for (let attempt = 0; attempt < 4; attempt++) {
    // After a failed try the next drag waits until the slider shows its starting text again.
    await expect(tip).toHaveText(/拖动滑块完成验证/)
    await slide(page, screen)
    // Either outcome ends the wait; the text is then read once more to tell which it was.
    await expect(tip).toHaveText(/验证成功|验证失败，请重试/)
    if ((await tip.textContent())?.includes('验证成功'))
      return
  }
  // At about one miss in ten, four in a row come to roughly one run in ten thousand, so chance is
  // hardly the cause here.
  throw new Error('the slide verification never passed')
}

test('a new WeChat account registers in three steps and goes on to bind a referrer', async ({ page }) => {
  // new on every run, so a repeated run against the same server still meets a new account
  const stamp = String(Date.now()).slice(-8)
  const phone = `139${stamp}`
  await page.goto('/#/pages_login/index')
  await expectRoute(page, '/pages_login/index')
  const wx = topScreen(page)
  await wx.getByText('我已阅读并同意').click()
  await wx.getByRole('button', { name: '微信快捷登录' }).click()
  const sheet = page.locator('[data-test="wechat-sheet"]')
  await sheet.locator('[data-test="wechat-account"]').fill(`wx-openid-new-e2e-${stamp}`)
  await sheet.getByRole('button', { name: '允许' }).click()

  // the server made an account without a profile: registration
  await expectRoute(page, REGISTER)
  const screen = topScreen(page)
  await expect(screen.getByText('绑定手机号', { exact: true })).toBeVisible()

  // step 1: phone and SMS code
  const send = screen.getByRole('button', { name: '获取验证码' })
  // Ten digits first: the button must stay off until the eleventh is there.
  await screen.locator('[data-test="phone"]').fill(phone.slice(0, 10))
  await expect(send).toBeDisabled()
  await screen.locator('[data-test="phone"]').fill(phone)
  await send.click()
  await expect(screen.getByText(`验证码已发送至 139****${phone.slice(-4)}`)).toBeVisible()
  await expect(screen.locator('[data-test="countdown"]')).toHaveText(/^\d+秒后可重新发送$/)
  await screen.locator('[data-test="code-cells"]').click()
  // More than the cells take: the letters must be dropped and the 9 finds no seventh cell, which
  // leaves one digit of the code in each.
  await page.keyboard.type(`ab${SMS_CODE}9`)
  await expect(screen.locator('.code-cell')).toHaveText(SMS_CODE.split(''))
  await screen.getByRole('button', { name: '验证并继续' }).click()

  // step 2: avatar through the cropper, and the nickname
  await expect(screen.getByText('完善个人资料')).toBeVisible()
  await expect(screen.getByText('在下方选择图片并裁剪，确认后自动上传')).toBeVisible()
  // The wait starts before the click, as the event could otherwise pass before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: /选择图片/ }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: bandsPng(480, 320) })
  const crop = page.locator('[data-test="cropper-sheet"]')
  await expect(crop.locator('img')).toBeVisible()
  const stage = await crop.locator('[data-test="cropper-stage"]').boundingBox()
  if (!stage)
    throw new Error('crop sheet not laid out')
  await page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2)
  await page.mouse.down()
  // Pulls the picture 30 px to the left in five moves, so the crop is taken after a real drag.
  await page.mouse.move(stage.x + stage.width / 2 - 30, stage.y + stage.height / 2, { steps: 5 })
  await page.mouse.up()
  await crop.getByRole('button', { name: '确认' }).click()
  await expect(crop).toHaveCount(0)
  await expect(page.getByText('头像上传成功')).toBeVisible()
  await expect(screen.locator('[data-test="avatar"]')).toHaveAttribute('src', /^\/img\/avatar\/u\d+-\d+\.png$/)
  await expect(screen.getByText('点击头像可重新上传或更换')).toBeVisible()
  const next = screen.getByRole('button', { name: '下一步' })
  // One character is too short for a nickname; the name of five below turns the button on and
  // shows 5/20.
  await screen.locator('[data-test="name"]').fill('澄')
  await expect(next).toBeDisabled()
  await screen.locator('[data-test="name"]').fill('新来的澄友')
  await expect(screen.getByText('5/20')).toBeVisible()
  await next.click()

  // step 3: password behind the slide verification
  await expect(screen.getByText('设置登录密码')).toBeVisible()
  // Typed key by key with a space inside, which the field must drop.
  await screen.locator('[data-test="password"]').pressSequentially('Abc 12345')
  await expect(screen.locator('[data-test="password"]')).toHaveValue('Abc12345')
  await screen.locator('[data-test="confirm-password"]').fill('Abc12345')
  await expect(screen.locator('[data-test="strength"]')).toHaveText('很强')
  const submit = screen.getByRole('button', { name: '完成注册' })
  // Both passwords are filled by now, so the slider is what still holds the button back.
  await expect(submit).toBeDisabled()
  await passSlider(page, screen)
  await submit.click()
  await expect(page.getByText('资料完善成功')).toBeVisible()

  // a new account has no referrer
  await expectRoute(page, '/pages_login/bindReferrer')
  await expect(topScreen(page).getByText('绑定推荐人').first()).toBeVisible()

  // the account now signs in with the bound phone and the new password (a fresh start of the app)
  await page.goto('about:blank')
  // Straight from the last screen this would change only the part after #, and the browser would
  // keep the running app; the blank page in between makes it load anew.
  await page.goto('/#/pages_login/accountLogin')
  await expectRoute(page, '/pages_login/accountLogin')
  const login = topScreen(page)
  await login.locator('[data-test="phone"]').fill(phone)
  await login.locator('[data-test="password"]').fill('Abc12345')
  await login.getByText('我已阅读并同意').click()
  await login.locator('[data-test="submit"]').click()
  await expectRoute(page, '/pages/user/index')
  await expect(topScreen(page).getByText('新来的澄友')).toBeVisible()
})

test('the profile editor saves a new nickname and returns to the user centre', async ({ page }) => {
  await signIn(page, 10014)
  await page.goto('/#/pages/user/index')
  await expectRoute(page, '/pages/user/index')
  await expect(topScreen(page).getByText('UID:10014')).toBeVisible()
  // the name the user centre shows is the one the editor starts with
  const shown = await topScreen(page).locator('[data-test="name"]').textContent()
  // textContent can be null or empty. Stopping here keeps the comparison with the editor's field
  // from passing on two empty names.
  expect(shown).toBeTruthy()
  await topScreen(page).locator('[data-test="settings"]').click()

  await expectRoute(page, '/pages_login/editProfile')
  const screen = topScreen(page)
  const name = screen.locator('[data-test="name"]')
  await expect(name).toHaveValue(shown!)
  await expect(screen.getByText('点击头像更换（裁剪上传）')).toBeVisible()
  await name.fill('澄')
  await screen.getByRole('button', { name: '保存修改' }).click()
  await expect(page.getByText('昵称至少2个字符')).toBeVisible()
  // Two characters and six digits make the 8 of 8/20. The digits change from run to run, so a name
  // saved earlier is not taken for this one.
  const next = `澄友${String(Date.now()).slice(-6)}`
  await name.fill(next)
  await expect(screen.getByText('8/20')).toBeVisible()
  await screen.getByRole('button', { name: '保存修改' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  await expectRoute(page, '/pages/user/index')
  await expect(topScreen(page).getByText(next)).toBeVisible()
})
