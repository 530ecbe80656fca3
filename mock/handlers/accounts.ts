// Account settings: password reset by SMS code, referrer binding, the pay password and the
// account region. Also seeds spare account 10010, which lacks a referrer, a pay password and
// a region, for the browser flow of these screens.
import type { AddressInfo } from '../../src/api/publics.ts'
import type { AccountAddress, ReferrerBrief } from '../../src/api/user.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState, MockUser } from '../state.ts'
import { isCompleteRegion } from '../../src/components/ondra-address/regionComplete.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'

/** The only SMS code the local server accepts; its answer says so. */
export const MOCK_SMS_CODE = '123456'

/**
 * The seed adds this account only when no user holds the id, so the number must not belong to
 * another seeded user.
 */
export const SPARE_ACCOUNT_ID = 10010

/**
 * Kept in the mock state between requests: the code stored by the send call must still be there
 * when the reset call compares it.
 */
interface AccountsSlice {
  /** Phone -> the reset code last sent to it. */
  resetCodes: Map<string, string>
}

/**
 * Builds the spare account as a deep copy of user 10001, so nested data is not shared between the
 * two. The overridden fields clear the referrer, the pay password and the region. Returns null
 * when 10001 is absent, and then no spare account is added.
 */
function spareAccount(state: MockState): MockUser | null {
  const base = state.users.find(u => u.id === 10001)
  if (!base)
    return null
  return {
    ...structuredClone(base),
    id: SPARE_ACCOUNT_ID,
    phone: '13800000010',
    name: '测试用户10',
    openid: `wx-openid-${SPARE_ACCOUNT_ID}`,
    cid: 0,
    referrerName: '',
    referrerAvatar: '',
    payPassword: '',
    pay_password: '',
    accountAddress: null,
  }
}

/** The area's slice; the first use also adds the spare account when it is not there. */
export function accountsSlice(state: MockState): AccountsSlice {
  return area(state, 'accounts', () => {
    // A state that already holds account 10010 keeps it as it is, so no second user with the same
    // id appears.
    if (!state.users.some(u => u.id === SPARE_ACCOUNT_ID)) {
      const spare = spareAccount(state)
      if (spare)
        state.users.push(spare)
    }
    return { resetCodes: new Map<string, string>() }
  })
}

function slice(ctx: MockContext): AccountsSlice {
  return accountsSlice(ctx.state)
}

/**
 * An empty phone gives undefined without a search, so it cannot match an account whose own phone
 * is empty.
 */
function byPhone(ctx: MockContext, phone: string): MockUser | undefined {
  return phone ? ctx.state.users.find(u => u.phone === phone) : undefined
}

/**
 * Hides the four middle digits of an 11-character phone: 13800000010 becomes 138****0010. Other
 * lengths come back unchanged, and null becomes an empty string.
 */
function maskPhone(phone: string | null): string {
  return phone && phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone ?? ''
}

/**
 * Eleven digits, the first 1 and the second 3 to 9: 13800000010 passes, 12800000010 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/

// A few city centres (GCJ-02) for the position lookup: the nearest one answers.
const PLACES: Array<{ lat: number, lng: number, province: string, city: string, district: string }> = [
  { lat: 30.2741, lng: 120.1551, province: '浙江省', city: '杭州市', district: '西湖区' },
  { lat: 39.9042, lng: 116.4074, province: '北京市', city: '北京市', district: '东城区' },
  { lat: 31.2304, lng: 121.4737, province: '上海市', city: '上海市', district: '黄浦区' },
  { lat: 23.1291, lng: 113.2644, province: '广东省', city: '广州市', district: '越秀区' },
  { lat: 30.5728, lng: 104.0668, province: '四川省', city: '成都市', district: '锦江区' },
  // cities without a county level: the position service names no district
  { lat: 23.0207, lng: 113.7518, province: '广东省', city: '东莞市', district: '' },
  { lat: 39.7732, lng: 98.2893, province: '甘肃省', city: '嘉峪关市', district: '' },
]

export const accountsHandlers: HandlerTable = {
  '/Login/sendResetPasswordCode': {
    handle: (ctx) => {
      const phone = ctx.form.phone ?? ''
      if (!MOBILE.test(phone))
        return refuse('手机号格式不正确')
      // The slice is taken before the phone lookup because its first use adds the spare account;
      // the other way round, a first request for 13800000010 would find nobody.
      const codes = slice(ctx).resetCodes
      if (!byPhone(ctx, phone))
        return refuse('该手机号未注册')
      codes.set(phone, MOCK_SMS_CODE)
      return ok(null, `验证码已发送（测试环境验证码：${MOCK_SMS_CODE}）`)
    },
  },
  '/Login/resetPassword': {
    handle: (ctx) => {
      const { phone = '', code = '', newPassword = '', confirmPassword = '' } = ctx.form
      const codes = slice(ctx).resetCodes
      const user = byPhone(ctx, phone)
      if (!user)
        return refuse('该手机号未注册')
      // A phone that has not asked for a code has no entry in the map, so even the fixed code is
      // refused for it.
      if (!code || codes.get(phone) !== code)
        return refuse('验证码错误或已过期')
      if (newPassword !== confirmPassword)
        return refuse('两次输入的密码不一致')
      if (newPassword.length < 6 || newPassword.length > 20)
        return refuse('密码长度为6-20位')
      user.password = newPassword
      // The code is used up only here, after a successful change. A refusal for unequal or badly
      // sized passwords leaves it in place, so the user can try again with the same code.
      codes.delete(phone)
      return ok(null, '密码重置成功')
    },
  },
  '/User/searchReferrer': {
    auth: true,
    handle: (ctx) => {
      // Called for its side effect alone: it makes sure the spare account is among the users
      // before they are searched.
      slice(ctx)
      const phone = ctx.form.phone ?? ''
      if (phone.length !== 11)
        return refuse('请输入正确的手机号')
      const found = byPhone(ctx, phone)
      if (!found)
        return refuse('推荐人信息不存在')
      if (found.id === ctx.user.id)
        return refuse('不能绑定自己为推荐人')
      // Sends only a brief card with the phone masked, since the person found is another user.
      return ok<ReferrerBrief>({ id: found.id, name: found.name, head_img: found.head_img ?? '', phone_display: maskPhone(found.phone) })
    },
  },
  '/User/bindUserCid': {
    auth: true,
    handle: (ctx) => {
      slice(ctx)
      const user = ctx.user
      // A referrer is bound once; a cid of 0 means none yet.
      if (Number(user.cid) > 0)
        return refuse('您已绑定推荐人，不可更改')
      // The posted cid is text, so the ids are compared as strings. A missing cid matches nobody
      // and ends in the refusal below.
      const referrer = ctx.state.users.find(u => String(u.id) === ctx.form.cid)
      if (!referrer)
        return refuse('推荐人信息不存在')
      if (referrer.id === user.id)
        return refuse('不能绑定自己为推荐人')
      // The name and picture are copied at binding time, so a later change of the referrer's
      // profile does not reach these fields.
      user.cid = referrer.id
      user.referrerName = referrer.name
      user.referrerAvatar = referrer.head_img ?? ''
      return ok(null, '绑定成功')
    },
  },
  '/User/setPayPassword': {
    auth: true,
    handle: (ctx) => {
      slice(ctx)
      const { pay_password: pay = '', confirm_password: confirm = '' } = ctx.form
      if (!/^\d{6}$/.test(pay))
        return refuse('支付密码为6位纯数字')
      if (pay !== confirm)
        return refuse('两次输入的支付密码不一致')
      if (ctx.user.payPassword)
        return refuse('支付密码已设置，修改请前往编辑资料')
      // The digits go to payPassword, which the check above reads to refuse a second setting. The
      // field pay_password gets only the marker 'set'.
      ctx.user.payPassword = pay
      ctx.user.pay_password = 'set'
      return ok(null, '设置成功')
    },
  },
  '/Publics/getAddressInfo': {
    handle: (ctx) => {
      const lat = Number(ctx.form.lat)
      const lng = Number(ctx.form.lng)
      // The raw texts are tested too, because Number('') is 0 and an empty field would otherwise
      // pass as a valid coordinate.
      if (!ctx.form.lat || !ctx.form.lng || !Number.isFinite(lat) || !Number.isFinite(lng))
        return refuse('位置信息有误')
      // Squared distance in degrees; the root is left out because only the order of the distances
      // matters. For 30, 120 Hangzhou gives about 0.10 and Shanghai about 3.69, so Hangzhou
      // answers.
      const d = (p: { lat: number, lng: number }) => (p.lat - lat) ** 2 + (p.lng - lng) ** 2
      const near = PLACES.reduce((a, b) => (d(b) < d(a) ? b : a))
      return ok<AddressInfo>({
        address: `${near.province}${near.city}${near.district}`,
        address_component: { nation: '中国', province: near.province, city: near.city, district: near.district },
      })
    },
  },
  '/User/getAccountAddress': {
    auth: true,
    handle: (ctx) => {
      slice(ctx)
      const a = ctx.user.accountAddress
      // No region yet is a normal answer with null data, not a refusal.
      if (!a || !a.province)
        return ok(null, '暂未设置账户区域')
      return ok<AccountAddress>({ province: a.province, city: a.city ?? '', county: a.county ?? '' })
    },
  },
  '/User/setAccountAddress': {
    auth: true,
    handle: (ctx) => {
      slice(ctx)
      const { province = '', city = '', county = '' } = ctx.form
      if (!isCompleteRegion(province, city, county))
        return refuse('请选择完整的省市区县信息')
      // set once; a stored region that lacks its county may still be completed
      const stored = ctx.user.accountAddress
      // Only a complete stored region blocks the change; an incomplete one is replaced as a whole
      // by the posted region.
      if (stored?.province && isCompleteRegion(stored.province, stored.city ?? '', stored.county ?? ''))
        return refuse('账户区域信息已设置，不可更改')
      ctx.user.accountAddress = { province, city, county }
      return ok(null, '保存成功')
    },
  },
}
