// The seeded in-memory state of the local server. Each area keeps its own slice.
import type { HomeContent } from '../src/api/home.ts'
import type { UserInfo } from '../src/api/user.ts'

/** A user as the server keeps it: the record "/User/userInfo" answers, plus secrets. */
export interface MockUser extends UserInfo {
  id: number
  phone: string | null
  /** Login password, as the server keeps it. */
  password: string
  /** Pay password; the record sent out only says whether one is set. */
  payPassword: string
  /** WeChat identity (simulated provider), when bound. */
  openid?: string
  /** Branch office account. */
  isBranch?: boolean
}

export interface MockState {
  users: MockUser[]
  /** loginToken -> user id */
  tokens: Map<string, number>
  home: HomeContent
  /** Slices of the other areas, keyed by area name; each handler file seeds its own. */
  areas: Record<string, unknown>
}

const pic = (kind: string, n: number): string => `/img/${kind}/${n}.png`

const DAY = 86400

export function seedUsers(now = Math.floor(Date.now() / 1000)): MockUser[] {
  return [
    {
      id: 10001,
      phone: '13800000001',
      password: 'abc12345',
      payPassword: '123456',
      name: '澄小岫',
      head_img: pic('avatar', 1),
      hasPhoneBound: true,
      cid: 10000,
      pay_password: 'set',
      accountAddress: { province: '浙江省', city: '杭州市', county: '西湖区' },
      memberState: 1,
      memberEndTime: now + 30 * DAY,
      memberLastEndTime: 0,
      level: 2,
      level_name: '二级会员',
      price: 128.5,
      varInfo: { price: '佣金' },
      rice: 520.25,
      rice_bean: 36,
      voucher: 1000,
      seed_lock: 300,
      seed_lock_no: 150.5,
      flight_value: 860,
      referrerName: '澄岫推荐官',
      referrerAvatar: pic('avatar', 2),
      openid: 'wx-openid-10001',
    },
    {
      id: 10000,
      phone: '13800000000',
      password: 'abc12345',
      payPassword: '654321',
      name: '澄岫推荐官',
      head_img: pic('avatar', 2),
      hasPhoneBound: true,
      cid: 0,
      pay_password: 'set',
      accountAddress: { province: '浙江省', city: '杭州市', county: '上城区' },
      memberState: 1,
      memberEndTime: now + 200 * DAY,
      memberLastEndTime: 0,
      level: 5,
      level_name: '五级会员',
      price: 0,
      varInfo: { price: '佣金' },
      rice: 10000,
      rice_bean: 0,
      voucher: 50000,
      seed_lock: 0,
      seed_lock_no: 0,
      flight_value: 99999,
      isBranch: true,
    },
    // a new account that still lacks everything the user centre asks for
    newAccount({ id: 10002, phone: '13800000002', password: 'abc12345', hasPhoneBound: true, openid: 'wx-openid-10002' }),
  ]
}

/** A freshly opened account: no profile, referrer, pay password, region, membership or balances. */
export function newAccount(who: Pick<MockUser, 'id' | 'phone' | 'password' | 'hasPhoneBound'> & { openid: string }): MockUser {
  return {
    id: who.id,
    phone: who.phone,
    password: who.password,
    payPassword: '',
    name: '游客',
    head_img: '',
    hasPhoneBound: who.hasPhoneBound,
    cid: 0,
    pay_password: '',
    accountAddress: null,
    memberState: 0,
    memberEndTime: 0,
    memberLastEndTime: 0,
    level: 1,
    level_name: '普通用户',
    price: 0,
    varInfo: { price: '佣金' },
    rice: 0,
    rice_bean: 0,
    voucher: 0,
    seed_lock: 0,
    seed_lock_no: 0,
    flight_value: 0,
    openid: who.openid,
  }
}

/**
 * Complete accounts 10003 to 10009 and 10011 to 10019, each a copy of 10001 with
 * its own phone (138 0000 00NN) and WeChat identity, so browser flows running side
 * by side never share one user's balances.
 */
export function spareUsers(base: MockUser): MockUser[] {
  const ns = [3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19]
  return ns.map(n => ({
    ...structuredClone(base),
    id: 10000 + n,
    phone: `1380000${String(n).padStart(4, '0')}`,
    name: `测试用户${n}`,
    openid: `wx-openid-${10000 + n}`,
  }))
}

/** The record "/User/userInfo" answers: secrets left out, the pay password only as presence. */
export function publicUser(u: MockUser): UserInfo {
  const { password: _p, payPassword, openid: _o, isBranch: _b, ...rest } = u
  return { ...rest, pay_password: payPassword ? 'set' : '' }
}

export function seedState(): MockState {
  const users = seedUsers()
  return {
    users: [...users, ...spareUsers(users[0]!)],
    tokens: new Map(),
    areas: {},
    home: {
      lbList: [1, 2, 3].map(n => ({ images: pic('banner', n), title: '', special_url: n === 1 ? '/pages_activity/index' : '', special_url_type: 1 })),
      newsList: [
        { id: 1, title: '平台春节期间发货安排通知' },
        { id: 2, title: '会员商城新品上架，欢迎选购' },
        { id: 3, title: '关于仓位释放时间调整的公告' },
      ],
      menuList: [
        { images: pic('menu', 1), title: '会员商城', special_url: '/pages/mall/index_member', special_url_type: 1 },
        { images: pic('menu', 2), title: '澄友商城', special_url: '/pages/mall/index_fan', special_url_type: 1 },
        { images: pic('menu', 3), title: '活动中心', special_url: '/pages_activity/index', special_url_type: 0 },
        { images: pic('menu', 4), title: '限时秒杀', special_url: '/pages_seckill_activity/index', special_url_type: 1 },
        { images: pic('menu', 5), title: '仓位管理', special_url: '/pages/warehouse/index', special_url_type: 3 },
        { images: pic('menu', 6), title: '平台公告', special_url: '/pages_other/news/index', special_url_type: 1 },
        { images: pic('menu', 7), title: '大米市场', special_url: '/pages_rice_trading_market/index', special_url_type: 1 },
        { images: pic('menu', 8), title: '敬请期待', special_url: '', special_url_type: 1 },
      ],
      adList: [
        { images: pic('ad', 1), title: '新人专享 好礼相送', special_url: '/pages/mall/index_member', special_url_type: 1 },
        { images: pic('ad', 2), title: '澄友商城 限时特惠', special_url: '/pages/mall/index_fan', special_url_type: 1 },
      ],
    },
  }
}

/** The slice of one area, seeded on first use. */
export function area<T>(state: MockState, name: string, seed: () => T): T {
  if (!(name in state.areas))
    state.areas[name] = seed()
  return state.areas[name] as T
}
